/**
 * Order step 2: each delivery with the options its product offers, points and
 * remark, the price bar; then the payment dialog (step 3) with the card dialogs.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { openScreen } from '../app/current-screen.ts';
import type { OrderTmp, PayType } from '../../contract/order-records.ts';
import { showLoadFailure } from '../app/load-failure.ts';
import { readMember } from '../app/member.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { comma, readNumeric } from '../app/text.ts';
import { pageLink } from '../app/web-pages.ts';
import { screenHref } from '../ui/navigation.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { cardDialogFrame, drawCardFormsOnOpen } from './card-dialog.ts';
import type { CardFormOptions } from './card-form.ts';
import { step2Fields, type DeliveryChoice, type DraftLists } from './draft-fields.ts';
import { keepTyped } from './kept-typing.ts';
import { handedOverId, orderStep, popMessage, refusalText, showMessage, stepPicture } from './order-pieces.ts';
import { calculateGetPoint, priceOrder, shownPrice, spendPoints } from './order-price.ts';
import { memberPoints, type MemberPoints } from './member-points.ts';
import { input, isChecked, orderFlow, show, type OptionsOf, type Step2Delivery } from './options/order-option.ts';
import type { OrderedProduct } from './product-order.ts';
import './order.css';

/**
 * Counted from the service's answer. submitPayment empties the message line before it sends, so
 * the line stays blank until this delay is over, and the same refusal given twice is seen to
 * appear again.
 */
const PAYMENT_REFUSAL_MS = 500;

/** The query with which a card registered or changed on the payment dialog brings the member back. */
const CARD_MADE = { payment: 'credit' };

/** Whether the screen was opened by a card just registered or changed; the mark is then dropped, so a reload does not choose again. */
function isCardJustMade(): boolean {
  const query = new URLSearchParams(location.search);
  // Leaving here keeps the address untouched on an ordinary visit; only the mark's own value
  // counts as a return from a card dialog.
  if (query.get('payment') !== CARD_MADE.payment) return false;
  query.delete('payment');
  // replaceState changes the address without a load or a new history entry. The "?" is written
  // only while other parameters remain: "?payment=credit&a=1#order-payment" becomes
  // "?a=1#order-payment", and "?payment=credit" alone leaves no bare "?". The fragment is kept
  // because it names the open dialog.
  history.replaceState(history.state, '', `${location.pathname}${query.size ? `?${query}` : ''}${location.hash}`);
  return true;
}

/**
 * Draws an empty frame first; loadScreen then fills it from the member and the draft. The inner
 * functions share `member`, `deliveries` and `forgetTyped`, which hold empty starting values until
 * then. Choices are not kept in a variable: choiceOf gathers them through the options anew for
 * each price and each draft sent, so a new option takes part by its own `read`.
 */
export function startOrderStep2<P extends OrderedProduct>(product: P, units: OptionsOf<P>): void {
  const flow = orderFlow(product, units);
  const { order, options } = flow;
  // An option without draftLists gives undefined, which Object.assign skips. Should two options
  // bring the same key, the later one in the product's order wins.
  const draftLists: DraftLists = Object.assign({}, ...options.map((option) => option.draftLists));
  let member: MemberPoints | undefined;
  let deliveries: Step2Delivery[] = [];
  /** Lets go of the remark and payment choice kept through Back and reload, once the draft holds them. */
  let forgetTyped = () => {};

  /** The points as the member meant them: "１００" is 100. */
  const typedPoints = () => readNumeric(byId<HTMLInputElement>('use-point').value);

  // Both card dialogs return to this screen with the payment dialog's fragment and the mark that
  // isCardJustMade looks for, so the query here and the test there must keep using the same
  // CARD_MADE.
  const cardTarget = { screen: product.screens.step2, fragment: 'order-payment', query: CARD_MADE };
  // Drawn on their first opening: most visits of the step never open a card dialog.
  const cardForms: CardFormOptions[] = [
    { dialogId: 'order-card-regist', prefix: 'card-r-', mode: 'register', hasCcCheck: false, successTarget: cardTarget, cancelTo: 'order-payment' },
    { dialogId: 'order-card-change', prefix: 'card-', mode: 'change', hasCcCheck: true, successTarget: cardTarget, cancelTo: 'order-payment' },
  ];

  // Every delivery's address and count read their own parts over these.
  const choiceOf = (d: Step2Delivery): DeliveryChoice => Object.assign({ deliveryId: '', count: 0 }, ...options.map((option) => option.read?.(d)));

  /** `amount`: prices, points to earn and the shipping test, from what the screen shows. */
  function amount(): void {
    // Read once, before any option draws, so that the price and what stands beside each delivery
    // come from the same choices. They are matched by index below, so this list must keep the
    // order of `deliveries`.
    const choices = deliveries.map(choiceOf);
    for (const option of options) deliveries.forEach((d, index) => option.showChoice?.(d, choices[index]!));
    // The payment is chosen only in the dialog after this step, so the price is asked for without
    // cash on delivery, even when the draft or the kept typing already holds that choice.
    const price = priceOrder(flow.priceLines, { deliveries: choices, usedFree: member?.usedFree ?? 0, isCod: false });
    byId('get-point').textContent = `+ ${comma(calculateGetPoint(price.net, member?.orderBonusRate ?? 0))} P`;
    const typed = typedPoints();
    let total = price.gross;
    // The digit test also turns away an empty field, so a ticked box with nothing typed yet shows
    // the gross price. Other text is passed over here without a message; changeUsePoint is what
    // refuses it.
    if (isChecked('is-use-point') && /^[0-9]+$/.test(typed)) {
      const spending = spendPoints(price, Number(typed));
      if (!spending.isAllowed) {
        const lines = ['送料をポイントで値引きすることはできません。'];
        if (spending.most !== 0) lines.push(`${spending.most}ポイントまでご利用できます。`);
        showMessage('point-message-area', lines.join('\\n'));
        byId('use-point').focus();
        // amount returns no verdict: the text left in point-message-area is the refusal, and
        // submitStep2 reads it there. amount does not empty that line itself; changeUsePoint and
        // toggleInputPoint do.
        return;
      }
      total = spending.total;
    }
    // What the price implies (beside each count) keeps its former value while the points are refused, as the bar does.
    for (const option of options) deliveries.forEach((d, index) => option.showPrice?.(d, choices[index]!));
    byId('amount-field-price').textContent = comma(total);
  }

  /** `toggleInputPoint`: spending points or earning them. */
  function toggleInputPoint(): void {
    const isSpending = isChecked('is-use-point');
    show('use-point-line', isSpending);
    show('point-use-notice', isSpending);
    show('get-point-line', !isSpending);
    // Ticking the box changes no price yet, as the field is still empty; the total moves when the
    // field is left. Where a draft has filled the field beforehand, loadScreen calls amount
    // itself.
    if (isSpending) return;
    // fieldsOf sends the points without looking at the tick, so an unticked box must leave the
    // field empty, or the draft would still spend them.
    byId<HTMLInputElement>('use-point').value = '';
    // A message about points no longer spent would block "次へ" for nothing.
    showMessage('point-message-area', '');
    amount();
  }

  /** `changeUsePoint`: the typed points, tested when the field is left. */
  function changeUsePoint(): void {
    const typed = typedPoints();
    const refuse = (message: string) => {
      showMessage('point-message-area', message);
      byId('use-point').focus();
    };
    // Digits are tested before the balance: Number('abc') is NaN, and NaN is not greater than any
    // balance, so the next test alone would let it through. An empty field passes both and means
    // no points.
    if (typed !== '' && !/^[0-9]+$/.test(typed)) return refuse('ポイントは数値を入力してください。');
    if (typed !== '' && Number(typed) > (member?.availablePoint ?? 0)) return refuse('現有ポイント以下の数値を入力してください。');
    // Emptied before amount runs, because amount may write a refusal of its own: points within the
    // member's balance can still be more than this order allows.
    showMessage('point-message-area', '');
    amount();
  }

  // Builds the whole draft from the screen at each call. submitStep2 sends it without a payment
  // type, and submitPayment sends it all again with the chosen one.
  const fieldsOf = (payType?: PayType) =>
    step2Fields(
      draftLists,
      {
        packageId: handedOverId(product),
        deliveries: deliveries.map(choiceOf),
        userMemo: byId<HTMLTextAreaElement>('user-memo').value,
        usePoint: typedPoints(),
      },
      payType,
    );

  async function submitStep2(): Promise<void> {
    // Enter submits the form without leaving the points field, so changeUsePoint may not have run
    // since the last key. Pricing again tests the points against the present choices before the
    // message line is read.
    amount();
    if (byId('point-message-area').textContent !== '') return;
    const result = await send(serviceApi.putOrderDraft, { fields: fieldsOf() });
    if (result.outcome === 'success') return openDialog('order-payment');
    popMessage(refusalText(result), order.step2Timing);
  }

  async function submitPayment(): Promise<void> {
    showMessage('order-payment-message', '');
    const payType = document.querySelector<HTMLInputElement>('input[name="payment"]:checked')?.value as PayType | undefined;
    if (!payType) return showMessage('order-payment-message', 'お支払い方法を選択してください');
    const result = await send(serviceApi.putOrderDraft, { fields: fieldsOf(payType) });
    if (result.outcome === 'success') {
      // Only this answer means that the draft holds the payment choice too. submitStep2 stores the
      // draft without it, so it must not let go of what is kept.
      forgetTyped();
      return openScreen(product.screens.confirm);
    }
    setTimeout(() => showMessage('order-payment-message', refusalText(result)), PAYMENT_REFUSAL_MS);
  }

  function restoreDraft(draft: OrderTmp): void {
    // The service stores a delivery's choices all together, or none (a count of null).
    for (const d of deliveries) if (d.stored.count !== null) for (const option of options) option.restore?.(d);
    // Both null and 0 leave the box unticked. A stored 300 puts "300" in the field and ticks the
    // box; setting `checked` from code fires no change event, so loadScreen has to call
    // toggleInputPoint afterwards.
    if (draft.usePoint !== null && draft.usePoint !== 0) {
      byId<HTMLInputElement>('use-point').value = String(draft.usePoint);
      byId<HTMLInputElement>('is-use-point').checked = true;
    }
    if (draft.userMemo !== null) byId<HTMLTextAreaElement>('user-memo').value = draft.userMemo;
    // The stored type may be one this product does not offer; the query then finds no input and
    // nothing is chosen.
    const stored = draft.payType && document.querySelector<HTMLInputElement>(`input[name="payment"][value="${draft.payType}"]`);
    if (stored) stored.checked = true;
    // The remark and payment choice changed and not yet stored stand over the draft's; the card rules then apply to them alike.
    forgetTyped = keepTyped(handedOverId(product), document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('#user-memo, input[name="payment"]'));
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
    // This must come before the card is judged, since the test below reads `cod.disabled`. The
    // note replaces the fee that loadScreen wrote into the same line.
    if (deliveries.length >= 2 && cod) {
      cod.checked = false;
      cod.disabled = true;
      byId('payment-cod').textContent = '※お届け先が複数のためご利用できません';
    }
    byId('user-card').textContent = card ? card.maskedCardNo : '未入力';
    const credit = byId<HTMLInputElement>('payment-credit');
    // Clears a credit choice that restoreDraft may have set. With two deliveries and no card, both
    // choices end up disabled, and submitPayment keeps asking for one until a card is registered.
    // Below, isCardJustMade is tested first so that its mark is dropped even where the card would
    // be chosen anyway.
    if (!card) {
      credit.checked = false;
      credit.disabled = true;
    } else if (isCardJustMade() || !cod || cod.disabled) {
      // The card just registered or changed is the member's choice, as is the card where it is the only one.
      credit.checked = true;
    }
    // Each link's fragment is the dialogId of one of the cardForms: changing for a card on record,
    // registering for none.
    render(
      card
        ? html`<a id="card-link" class="b-action" href="#order-card-change">クレジットカード情報を変更</a>`
        : html`<a id="card-link" class="b-action" href="#order-card-regist">クレジットカード情報を入力</a>`,
      byId('card-link-line'),
    );
  }

  async function loadScreen(): Promise<void> {
    const me = await readMember();
    // The session guard tells the member what a failure means.
    if (me.outcome !== 'success') return;
    member = memberPoints(me.answer.user);
    const cod = document.getElementById('payment-cod');
    if (cod) cod.textContent = `※代引き手数料${comma(shownPrice('cod'))}円（税込）`;
    const result = await send(serviceApi.getOrderDraft);
    if (result.outcome !== 'success') return showLoadFailure(result);
    const draft = result.answer.orderTmp;
    const usedFree = member.usedFree;
    const isNumbered = order.addressChoice === 'multi';
    // `i` counts from 1. Each delivery carries `amount`, so that its options can have the order
    // priced again; amount reads this list, so it is set before their blocks are drawn.
    deliveries = draft.deliveries.map((stored, index) => ({ i: index + 1, isNumbered, stored, draft, order, usedFree, amount }));
    render(
      html`${deliveries.map(
        (d) => html`<tbody class="delivery-block">
          ${options.map((option) => option.block?.(d))}
          <tr class="spacer"><td colspan="2"></td></tr>
        </tbody>`,
      )}`,
      byId('order-table'),
    );
    // The points block must be in the page before the next steps: restoreDraft sets its fields,
    // toggleInputPoint shows or hides its lines, and amount writes the points to earn into it.
    render(pointsBlock(member), byId('point-block'));
    restoreDraft(draft);
    toggleInputPoint();
    // Not awaited, so the price does not wait for the card. It starts after restoreDraft because
    // its rules have to override a restored payment choice.
    void loadCard();
    // toggleInputPoint has priced the order only if no points are spent; this call covers a draft
    // that spends some.
    amount();
  }

  // Drawn in the state of an unticked box: the earning line shown, the spending line and its
  // notice hidden. toggleInputPoint then brings them into line with the draft.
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
    ${options.map((option) => option.charge?.())}
  `;

  startScreen({
    name: product.screens.step2,
    // The table, the points section and the price are left empty here, for loadScreen and amount
    // to fill by id once the answers are in.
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
              ${order.remarkNotes.map((note) => html`${note}<br />`)}
              不明点などがありましたら、${pageLink(6, '「よくある質問ページ」')}をご確認ください。<br />
              解決できない場合は、${pageLink(4, '「お問い合わせ」')}よりお問い合わせ下さい。
            </p>
          </section>
          <div class="button-row">
            <a class="button secondary b-action" href=${screenHref(product.screens.step2, product.screens.step1)}>戻る</a>
            <button type="submit" id="order-step2-submit" class="button b-action">次へ</button>
          </div>
        </form>`,
      )}
      <div class="amount-bar" role="status">合計金額（税込） <span><span id="amount-field-price"></span> 円</span></div>
      ${paymentDialog()} ${messageDialog({ hasCloseControl: true })}
      ${cardForms.map((options) => cardDialogFrame(options))}
    `,
    onContentReady: () => {
      drawCardFormsOnOpen(cardForms);
      void loadScreen();
    },
  });

  // Drawn with the frame, before the card is known, so the choices start open and unchosen, and
  // loadCard fills the card's lines. A type missing from payTypes gets no input at all, which is
  // why loadScreen and loadCard test for the cash-on-delivery elements before using them.
  function paymentDialog(): TemplateResult {
    return html`
      <dialog id="order-payment" class="app-dialog modal-page" aria-labelledby="order-payment-heading">
        ${stepPicture(3)}
        <form id="order-payment-form" @submit=${onePerTap(submitPayment)}>
          <fieldset class="payment-choice">
            <legend id="order-payment-heading">お支払い方法</legend>
            ${order.payTypes.includes('credit')
              ? html`<label class="check-line"><input type="radio" id="payment-credit" name="payment" value="credit" /> <span>クレジットカード（手数料なし）</span></label>
                  <p id="user-card" class="card-line"></p>
                  <p id="card-link-line"></p>
                  <p class="note">クレジットカード機能付きのプリペイドカードやデビッドカードをご利用の場合は、${pageLink(6, '「よくある質問ページ（FAQ）」')}のお支払い関連のプリペイドカード・デビッドカードの項目をご確認ください。</p>`
              : ''}
            ${order.payTypes.includes('cod')
              ? html`<label class="check-line"><input type="radio" id="payment-cod-choice" name="payment" value="cod" /> <span>代引き（手数料あり）</span></label>
                  <p id="payment-cod" class="note hanging"></p>`
              : ''}
            ${order.paymentNote ? html`<p class="note hanging">${order.paymentNote}</p>` : ''}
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
