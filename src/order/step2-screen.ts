/**
 * Order step 2: counts, designs, media, express and senders per delivery, points
 * and remark, the price bar; then the payment dialog (step 3) with the card dialogs.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { openScreen } from '../app/current-screen.ts';
import type { CubeType, OrderDelivery, OrderTmp, PayType } from '../../contract/order-records.ts';
import { lovanePrice, tax } from '../../contract/price-table.ts';
import { showLoadFailure } from '../app/load-failure.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { comma } from '../app/text.ts';
import { pageLink } from '../app/web-pages.ts';
import { screenHref } from '../ui/navigation.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { cardDialog } from './card-form.ts';
import { step2Fields, type DeliveryChoice } from './draft-fields.ts';
import type { DeliveryBlock, OrderFlow } from './flows.ts';
import { addressLines, handedOverId, mediumOf, orderStep, popMessage, refusalText, showMessage, stepPicture, yen } from './order-pieces.ts';
import { calculateGetPoint, priceOrder, spendPoints, type Medium } from './order-price.ts';
import { memberPoints, type MemberPoints } from './member-points.ts';
import './order.css';

const PAYMENT_REFUSAL_MS = 500;
/** Both lines of the sender box begin with an ideographic space. */
const SPACE = '\u3000';
const COUNTS = Array.from({ length: 99 }, (_, i) => i + 1);
const MEDIA: readonly [Medium, string, 'bluray' | 'sd' | 'usb' | null, string][] = [
  ['dvd', 'オプションを利用しない', null, ''],
  ['bluray', 'ブルーレイディスクに変更', 'bluray', '枚'],
  ['sd', 'SDカードに変更', 'sd', '枚'],
  ['usb', 'USBメモリーに変更', 'usb', '本'],
];

/** The query with which a card registered or changed on the payment dialog brings the member back. */
const CARD_MADE = { payment: 'credit' };

/** Whether the screen was opened by a card just registered or changed; the mark is then dropped, so a reload does not choose again. */
function isCardJustMade(): boolean {
  const query = new URLSearchParams(location.search);
  if (query.get('payment') !== CARD_MADE.payment) return false;
  query.delete('payment');
  history.replaceState(history.state, '', `${location.pathname}${query.size ? `?${query}` : ''}${location.hash}`);
  return true;
}

/** The viewer comes with its picture's first tap, as the touch viewer it opens does. */
const openDesign = (url: string, name: string) => import('./design-viewer.ts').then((viewer) => viewer.openDesignPicture(url, name));

const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const isChecked = (id: string) => input(id)?.checked === true;
const show = (id: string, isShown: boolean) => {
  const element = document.getElementById(id);
  if (element) element.hidden = !isShown;
};

export function startOrderStep2(flow: OrderFlow): void {
  let member: MemberPoints | undefined;
  let deliveryCount = 0;

  const preselected = flow.productTypes?.preselected;
  const cardTarget = { screen: flow.screens.step2, fragment: 'order-payment', query: CARD_MADE };
  const unitPriceText = (productType: CubeType | undefined) => yen(tax(flow.unitPrice(lovanePrice, productType)));

  const blocks: Record<DeliveryBlock, (delivery: OrderDelivery, i: number, draft: OrderTmp) => TemplateResult> = {
    address: (delivery, i) => html`
      <tr><th colspan="2" class="block-heading">${flow.deliveryHeading(i)}</th></tr>
      <tr><td colspan="2">${addressLines(delivery.userDelivery, ' 様')}<input type="hidden" name="deli-ids" value=${delivery.userDelivery.id} /></td></tr>
    `,
    sender: (_, i) => {
      const { sender } = flow.deliveryFields(i);
      return html`
        <tr><td colspan="2">
          <label class="check-line">
            <input type="checkbox" id=${`${sender}-check`} @change=${() => toggleInputSender(i)} />
            <span>${SPACE}差出人を記載して送付する<br />${SPACE}（お届け先と差出人が異なる場合）</span>
          </label>
          <div id=${`${sender}-line`} class="sender-line" hidden>
            <label for=${sender}>差出人</label>
            <input id=${sender} type="text" maxlength="25" autocomplete="name" />
          </div>
        </td></tr>
      `;
    },
    shipping: () => html`
      <tr><th>送料</th><td>${yen(tax(flow.shippingPrice(lovanePrice)))}
        ${flow.hasShippingNote ? html`<p class="note">※通常納期：10営業日以内発送<br />＋DM便3～4日お届け</p>` : ''}</td></tr>
    `,
    count: (_, i) => {
      const { count } = flow.deliveryFields(i);
      return html`
        <tr><th><label for=${count}>${flow.countLabel}</label></th><td>
          <select id=${count} @change=${amount}>${COUNTS.map((n) => html`<option value=${n}>${n}</option>`)}</select>
          ${flow.countUnit} × <span id=${`${count}-price`} class="unit-price">${unitPriceText(preselected)}</span>
          ${i === 1 && flow.hasFreeDisc && member?.usedFree === 1 ? html`<p class="free-line">今月の無料作成分 <span>▲ ${yen(tax(lovanePrice.count))}</span></p>` : ''}
        </td></tr>
      `;
    },
    productType: (_, i) => html`
      <tr><th colspan="2" class="block-heading">商品タイプ</th></tr>
      <tr><td colspan="2">
        <fieldset class="product-type-choice"><legend class="visually-hidden">商品タイプ</legend>
          ${Object.entries(flow.productTypes?.types ?? {}).map(
            ([value, type]) => html`<label class="product-type-option">
              <input type="radio" name=${flow.deliveryFields(i).productType} value=${value} ?checked=${value === preselected} @change=${amount} />
              <img src=${type.picture} alt="" width="64" height="64" />
              <span>${type.name}</span>
              <span class="note">${type.size}</span>
              <span>${unitPriceText(value as CubeType)}</span>
            </label>`,
          )}
        </fieldset>
      </td></tr>
    `,
    design: (_, i, draft) => html`
      <tr><th colspan="2" class="block-heading">ジャケットデザイン選択</th></tr>
      <tr><td colspan="2">
        <fieldset class="design-choice"><legend class="visually-hidden">ジャケットデザイン（お届け先 ${i}）</legend>
          ${draft.packageDesineList.map(
            (design, d) => html`<div class="design-option">
              <label><input type="radio" name=${`design-${i}`} value=${design.packageDesineValue} ?checked=${d === 0} @change=${amount} /> ${design.packageDesineValue}</label>
              <button type="button" class="design-zoom" aria-label=${`${design.packageDesineValue}のデザインを拡大`} @click=${() => void openDesign(design.packageDesineURL, design.packageDesineValue)}>
                <img src=${design.packageDesineURL} alt="" width="96" height="96" loading="lazy" />
              </button>
            </div>`,
          )}
        </fieldset>
        <p class="note">盤面デザインと同じデザインが、再生メニュー（プレイリスト）や再生動画の背景にも適用されます。<br />再生時にデザインを表示したくない場合は、無地デザインを選択して下さい。<br />詳細は${pageLink(10, '「よくある質問ページ」')}をご覧ください。</p>
      </td></tr>
    `,
    medium: (_, i) => html`
      <tr><th colspan="2" class="block-heading">DVDから変更:高画質オプション</th></tr>
      <tr><td colspan="2">
        <fieldset class="medium-choice"><legend class="visually-hidden">DVDから変更（お届け先 ${i}）</legend>
          ${MEDIA.map(
            ([value, label, entry, unit]) => html`<label class="check-line">
              <input type="radio" name=${`medium-${i}`} value=${value} @change=${amount} /> <span>${label}${entry
                ? html` <span class="option-price"><span class=${`count-of-${i}`}>1</span> ${unit} × ${yen(tax(lovanePrice[entry]))}</span>`
                : ''}</span>
            </label>`,
          )}
        </fieldset>
        <p id=${`medium-notice-${i}`} class="note" hidden>※再生メニュー（プレイリスト）は付きません。ただし、DVD・ブルーレイを選択した場合と同様に、収録される映像に盤面のデザインに対応した背景画像が適用されます。詳細は${pageLink(10, 'よくある質問ページ')}をご覧ください。</p>
      </td></tr>
    `,
    express: (_, i) => html`
      <tr><th colspan="2" class="block-heading">配送オプション</th></tr>
      <tr><td colspan="2">
        <label class="check-line"><input type="checkbox" id=${`express-${i}`} @change=${amount} /> <span>特急対応<br /><span class="note">※3営業日以内発送<br />＋DM便3～4日お届け</span></span></label>
        <span class="option-price">${yen(tax(lovanePrice.express))}</span>
      </td></tr>
    `,
  };

  const deliveryNumbers = () => Array.from({ length: deliveryCount }, (_, i) => i + 1);

  function choiceOf(i: number): DeliveryChoice {
    const checkedValue = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
    const fields = flow.deliveryFields(i);
    const productType = checkedValue(fields.productType);
    return {
      deliveryId: document.querySelectorAll<HTMLInputElement>('input[name="deli-ids"]')[i - 1]?.value ?? '',
      count: Number(byId<HTMLSelectElement>(fields.count).value),
      sender: input(fields.sender)?.value ?? '',
      medium: (checkedValue(`medium-${i}`) || 'dvd') as Medium,
      isExpress: isChecked(`express-${i}`),
      design: checkedValue(`design-${i}`),
      ...(productType ? { cubeType: productType as CubeType } : {}),
    };
  }

  /** `amount`: prices, points to earn and the shipping test, from what the screen shows. */
  function amount(): void {
    const choices = deliveryNumbers().map(choiceOf);
    for (const [index, choice] of choices.entries()) {
      for (const n of document.querySelectorAll(`.count-of-${index + 1}`)) n.textContent = String(choice.count);
      show(`medium-notice-${index + 1}`, choice.medium === 'sd' || choice.medium === 'usb');
    }
    const price = priceOrder(flow.priceLines, { deliveries: choices, usedFree: member?.usedFree ?? 0, isCod: false }, lovanePrice);
    byId('get-point').textContent = `+ ${comma(calculateGetPoint(price.net, member?.orderBonusRate ?? 0))} P`;
    const typed = byId<HTMLInputElement>('use-point').value;
    let total = price.gross;
    if (isChecked('is-use-point') && /^[0-9]+$/.test(typed)) {
      const spending = spendPoints(price, Number(typed));
      if (!spending.isAllowed) {
        const lines = ['送料をポイントで値引きすることはできません。'];
        if (spending.most !== 0) lines.push(`${spending.most}ポイントまでご利用できます。`);
        showMessage('point-message-area', lines.join('\\n'));
        byId('use-point').focus();
        return;
      }
      total = spending.total;
    }
    // The price beside each count keeps its former value while the points are refused, as the bar does.
    for (const [index, choice] of choices.entries()) {
      const price = document.getElementById(`${flow.deliveryFields(index + 1).count}-price`);
      if (price) price.textContent = unitPriceText(choice.cubeType ?? preselected);
    }
    byId('amount-field-price').textContent = comma(total);
  }

  /** `toggleInputPoint`: spending points or earning them. */
  function toggleInputPoint(): void {
    const isSpending = isChecked('is-use-point');
    show('use-point-line', isSpending);
    show('point-use-notice', isSpending);
    show('get-point-line', !isSpending);
    if (isSpending) return;
    byId<HTMLInputElement>('use-point').value = '';
    // A message about points no longer spent would block "次へ" for nothing.
    showMessage('point-message-area', '');
    amount();
  }

  /** `changeUsePoint`: the typed points, tested when the field is left. */
  function changeUsePoint(): void {
    const typed = byId<HTMLInputElement>('use-point').value;
    const refuse = (message: string) => {
      showMessage('point-message-area', message);
      byId('use-point').focus();
    };
    if (typed !== '' && !/^[0-9]+$/.test(typed)) return refuse('ポイントは数値を入力してください。');
    if (typed !== '' && Number(typed) > (member?.availablePoint ?? 0)) return refuse('現有ポイント以下の数値を入力してください。');
    showMessage('point-message-area', '');
    amount();
  }

  /** `toggleInputSender`: an unticked sender is sent as empty text. */
  function toggleInputSender(i: number): void {
    const { sender } = flow.deliveryFields(i);
    const isOn = isChecked(`${sender}-check`);
    show(`${sender}-line`, isOn);
    if (!isOn) byId<HTMLInputElement>(sender).value = '';
  }

  const fieldsOf = (payType?: PayType) =>
    step2Fields(
      flow,
      {
        packageId: handedOverId(flow),
        deliveries: deliveryNumbers().map(choiceOf),
        userMemo: byId<HTMLTextAreaElement>('user-memo').value,
        usePoint: byId<HTMLInputElement>('use-point').value,
      },
      payType,
    );

  async function submitStep2(): Promise<void> {
    amount();
    if (byId('point-message-area').textContent !== '') return;
    const result = await send(serviceApi.putOrderDraft, { fields: fieldsOf() });
    if (result.outcome === 'success') return openDialog('order-payment');
    popMessage(refusalText(result), flow.step2Timing);
  }

  async function submitPayment(): Promise<void> {
    showMessage('order-payment-message', '');
    const payType = document.querySelector<HTMLInputElement>('input[name="payment"]:checked')?.value as PayType | undefined;
    if (!payType) return showMessage('order-payment-message', 'お支払い方法を選択してください');
    const result = await send(serviceApi.putOrderDraft, { fields: fieldsOf(payType) });
    if (result.outcome === 'success') return openScreen(flow.screens.confirm);
    setTimeout(() => showMessage('order-payment-message', refusalText(result)), PAYMENT_REFUSAL_MS);
  }

  /** Puts a delivery's stored choices back, when step 2 stored any. */
  function restoreDelivery(delivery: OrderDelivery, i: number): void {
    const fields = flow.deliveryFields(i);
    if (delivery.sender) {
      byId<HTMLInputElement>(`${fields.sender}-check`).checked = true;
      byId<HTMLInputElement>(fields.sender).value = delivery.sender;
      show(`${fields.sender}-line`, true);
    }
    if (delivery.count === null) return;
    byId<HTMLSelectElement>(fields.count).value = String(delivery.count);
    const productType = document.querySelector<HTMLInputElement>(`input[name="${fields.productType}"][value="${delivery.cubeType}"]`);
    if (productType) productType.checked = true;
    const mediumChoice = document.querySelector<HTMLInputElement>(`input[name="medium-${i}"][value="${mediumOf(delivery)}"]`);
    if (mediumChoice) mediumChoice.checked = true;
    const express = input(`express-${i}`);
    if (express) express.checked = delivery.expressOption;
    for (const design of document.querySelectorAll<HTMLInputElement>(`input[name="design-${i}"]`)) {
      if (design.value === delivery.packageDesign) design.checked = true;
    }
  }

  function restoreDraft(draft: OrderTmp): void {
    draft.deliveries.forEach((delivery, index) => restoreDelivery(delivery, index + 1));
    if (draft.usePoint !== null && draft.usePoint !== 0) {
      byId<HTMLInputElement>('use-point').value = String(draft.usePoint);
      byId<HTMLInputElement>('is-use-point').checked = true;
    }
    if (draft.userMemo !== null) byId<HTMLTextAreaElement>('user-memo').value = draft.userMemo;
    const stored = draft.payType && document.querySelector<HTMLInputElement>(`input[name="payment"][value="${draft.payType}"]`);
    if (stored) stored.checked = true;
  }

  /** Which payment choices are open, once the card record is in. */
  async function loadCard(): Promise<void> {
    const result = await send(serviceApi.getCard);
    if (result.outcome !== 'success') {
      // The dialog keeps its first state; the Service API judges the choice.
      console.warn('The card could not be read', result.outcome);
      return;
    }
    const { card } = result.answer;
    const cod = input('payment-cod-choice');
    if (deliveryCount >= 2 && cod) {
      cod.checked = false;
      cod.disabled = true;
      byId('payment-cod').textContent = '※お届け先が複数のためご利用できません';
    }
    byId('user-card').textContent = card ? card.maskedCardNo : '未入力';
    const credit = byId<HTMLInputElement>('payment-credit');
    if (!card) {
      credit.checked = false;
      credit.disabled = true;
    } else if (isCardJustMade() || !cod || cod.disabled) {
      // The card just registered or changed is the member's choice, as is the card where it is the only one.
      credit.checked = true;
    }
    render(
      card
        ? html`<a id="card-link" class="b-action" href="#order-card-change">クレジットカード情報を変更</a>`
        : html`<a id="card-link" class="b-action" href="#order-card-regist">クレジットカード情報を入力</a>`,
      byId('card-link-line'),
    );
  }

  async function loadScreen(): Promise<void> {
    const me = await send(serviceApi.getMe);
    // The session guard tells the member what a failure means.
    if (me.outcome !== 'success') return;
    member = memberPoints(me.answer.user);
    const cod = document.getElementById('payment-cod');
    if (cod) cod.textContent = `※代引き手数料${comma(tax(lovanePrice.cod))}円（税込）`;
    const result = await send(serviceApi.getOrderDraft);
    if (result.outcome !== 'success') return showLoadFailure(result);
    const draft = result.answer.orderTmp;
    deliveryCount = draft.deliveries.length;
    render(
      html`${draft.deliveries.map(
        (delivery, index) => html`<tbody class="delivery-block">
          ${flow.deliveryBlocks.map((block) => blocks[block](delivery, index + 1, draft))}
          <tr class="spacer"><td colspan="2"></td></tr>
        </tbody>`,
      )}`,
      byId('order-table'),
    );
    render(pointsBlock(member), byId('point-block'));
    restoreDraft(draft);
    toggleInputPoint();
    void loadCard();
    amount();
  }

  const pointsBlock = (points: MemberPoints) => html`
    <label class="check-line"><input type="checkbox" id="is-use-point" @change=${toggleInputPoint} /> <span>ポイント利用</span></label>
    <input type="hidden" id="available-point" value=${points.availablePoint} />
    <dl class="point-lines">
      <div><dt>現有ポイント</dt><dd>${comma(points.availablePoint)} P</dd></div>
      ${points.isInvitedBonusTarget ? html`<div><dt>招待ボーナスポイント</dt><dd>+ ${comma(points.invitedBonusPoint)} P</dd></div>` : ''}
      <div id="get-point-line"><dt>今回獲得ポイント</dt><dd id="get-point"></dd></div>
      <div id="use-point-line" hidden>
        <dt><label for="use-point">今回利用ポイント</label></dt>
        <dd><input id="use-point" type="text" maxlength="7" inputmode="numeric" autocomplete="off" @blur=${changeUsePoint} /> P</dd>
      </div>
    </dl>
    <p id="point-use-notice" class="note" hidden>ポイントをご利用になられる場合はポイント付与の対象外となります。ご了承ください。</p>
    <p id="point-message-area" class="form-message" role="alert"></p>
    ${flow.afterPointsCharges.map(({ label, price }) => html`<p class="charge-line">${label} ${yen(tax(price(lovanePrice)))}</p>`)}
  `;

  startScreen({
    name: flow.screens.step2,
    render: () => html`
      ${orderStep(
        '注文内容の選択',
        2,
        html`<form id="order-step2-form" @submit=${onePerTap(submitStep2)}>
          <table id="order-table" class="order-table"></table>
          <section id="point-block" class="point-block" aria-label="ポイント"></section>
          <section class="remark-block">
            <label for="user-memo" class="block-heading">備考欄</label>
            <textarea id="user-memo" maxlength="1000" rows="4" placeholder="ご連絡がありましたら、こちらにご入力ください"></textarea>
            <p class="note">
              備考欄からのタイトルの変更はできません。<br />
              ${flow.remarkNotes.map((note) => html`${note}<br />`)}
              不明点などがありましたら、${pageLink(6, '「よくある質問ページ」')}をご確認ください。<br />
              解決できない場合は、${pageLink(4, '「お問い合わせ」')}よりお問い合わせ下さい。
            </p>
          </section>
          <div class="button-row">
            <a class="button secondary b-action" href=${screenHref(flow.screens.step2, flow.screens.step1)}>戻る</a>
            <button type="submit" id="order-step2-submit" class="button b-action">次へ</button>
          </div>
        </form>`,
      )}
      <div class="amount-bar" role="status">合計金額（税込） <span><span id="amount-field-price"></span> 円</span></div>
      ${paymentDialog()} ${messageDialog({ hasCloseControl: true })}
      ${cardDialog({ dialogId: 'order-card-regist', prefix: 'card-r-', mode: 'register', hasCcCheck: false, successTarget: cardTarget, cancelTo: 'order-payment' })}
      ${cardDialog({ dialogId: 'order-card-change', prefix: 'card-', mode: 'change', hasCcCheck: true, successTarget: cardTarget, cancelTo: 'order-payment' })}
    `,
    onContentReady: () => void loadScreen(),
  });

  function paymentDialog(): TemplateResult {
    return html`
      <dialog id="order-payment" class="app-dialog modal-page" aria-labelledby="order-payment-heading">
        ${stepPicture(3)}
        <form id="order-payment-form" @submit=${onePerTap(submitPayment)}>
          <fieldset class="payment-choice">
            <legend id="order-payment-heading">お支払い方法</legend>
            ${flow.payTypes.includes('credit')
              ? html`<label class="check-line"><input type="radio" id="payment-credit" name="payment" value="credit" /> <span>クレジットカード（手数料なし）</span></label>
                  <p id="user-card" class="card-line"></p>
                  <p id="card-link-line"></p>
                  <p class="note">クレジットカード機能付きのプリペイドカードやデビッドカードをご利用の場合は、${pageLink(6, '「よくある質問ページ（FAQ）」')}のお支払い関連のプリペイドカード・デビッドカードの項目をご確認ください。</p>`
              : ''}
            ${flow.payTypes.includes('cod')
              ? html`<label class="check-line"><input type="radio" id="payment-cod-choice" name="payment" value="cod" /> <span>代引き（手数料あり）</span></label>
                  <p id="payment-cod" class="note"></p>`
              : ''}
            ${flow.paymentNote ? html`<p class="note">${flow.paymentNote}</p>` : ''}
          </fieldset>
          <div class="button-row">
            <button type="button" class="button secondary b-action" @click=${closeDialog}>戻る</button>
            <button type="submit" id="order-payment-submit" class="button b-action">確認画面へ</button>
          </div>
          <p id="order-payment-message" class="form-message" role="alert"></p>
        </form>
      </dialog>
    `;
  }
}
