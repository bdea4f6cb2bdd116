/** Order step 4: the order as the draft holds it, its price, the terms, and placing it. */
import { html, render, type TemplateResult } from 'lit-html';
import loader from '../assets/loader.svg';
import noImage from '../assets/no-image.svg';
import { openScreen } from '../app/current-screen.ts';
import type { OrderDelivery, OrderTmp } from '../../contract/order-records.ts';
import { isAnswerLost, type Failure } from '../app/failure.ts';
import { showLoadFailure } from '../app/load-failure.ts';
import { NETWORK_ERROR } from '../app/messages.ts';
import { readMember } from '../app/member.ts';
import { send } from '../app/request.ts';
import { isSessionRefused } from '../app/session.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { comma } from '../app/text.ts';
import { pageLink } from '../app/web-pages.ts';
import { onePerTap, retire } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, onPassingFragmentCleared, openDialog, openDialogAndWait } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { screenHref } from '../ui/navigation.ts';
import { memberPoints, type MemberPoints } from './member-points.ts';
import { orderFlow, type OptionsOf } from './options/order-option.ts';
import { forgetHandOver, mediumOf, orderStep, refusalText, row, showMessage, yen } from './order-pieces.ts';
import { calculateGetPoint, isShipping, priceOrder, type PriceLineKind, type PricedDelivery } from './order-price.ts';
import type { OrderedProduct, ProductConfirmation } from './product-order.ts';
import './order.css';

/**
 * An upper limit for flows that picture their videos; a package with fewer items shows just those
 * it has.
 */
const THUMBNAILS_SHOWN = 4;

/** A lost answer to the order, and the draft still there: nothing was placed, and the network text says to try again. */
const ORDER_NOT_PLACED = NETWORK_ERROR.replace('\n', '\\n');
/** Loaded with the tap on "注文する"; undefined when it cannot load, and then the network text and no rating prompt. */
type Placing = typeof import('./order-placing.ts') | undefined;
const loadPlacing = (): Promise<Placing> => import('./order-placing.ts').catch(() => undefined);

/** Each line's label and the word after its quantity. */
const PRICE_LABELS: Record<PriceLineKind, [label: string, unit: string]> = {
  freeDisc: ['無料ディスク', '枚'],
  chargedDiscs: ['追加ディスク', '枚'],
  allDiscs: ['追加ディスク', '枚'],
  bluray: ['ブルーレイ化', '件'],
  sd: ['SDカード化', '件'],
  usb: ['USBメモリー化', '件'],
  express: ['特急対応', '件'],
  editRequest: ['編集希望対応', '件'],
  photoProduct: ['ペルナ・フォト料金', '個'],
  shipping: ['送料', '件'],
  photoShipping: ['送料', '件'],
  cod: ['代引き手数料', '件'],
};

/** Remark text with its line breaks (CR LF or LF alone) shown as line breaks. */
const withBreaks = (text: string) => html`${text.split(/\r\n|\n/).map((line, i) => (i === 0 ? line : html`<br />${line}`))}`;

/**
 * Reduces a draft delivery to what the pricing reads. A missing count is priced as 0 pieces, and
 * `cubeType` is left out altogether, not set to an empty value, when the draft has none.
 */
const pricedDelivery = (d: OrderDelivery): PricedDelivery => ({
  count: d.count ?? 0,
  medium: mediumOf(d),
  isExpress: d.expressOption,
  ...(d.cubeType ? { cubeType: d.cubeType } : {}),
});

export function startOrderConfirm<P extends OrderedProduct>(product: P, confirmation: ProductConfirmation, units: OptionsOf<P>): void {
  const flow = orderFlow(product, units);
  const { order, options } = flow;

  const deliveryRows = (d: OrderDelivery): TemplateResult => html`
    <tbody class="delivery-block">
      ${options.map((option) => option.confirmRow?.(d, order))}
      <tr class="spacer"><td colspan="2"></td></tr>
    </tbody>
  `;

  function showPrice(draft: OrderTmp, member: MemberPoints): void {
    const usePoint = draft.usePoint ?? 0;
    const price = priceOrder(flow.priceLines, { deliveries: draft.deliveries.map(pricedDelivery), usedFree: member.usedFree, isCod: draft.payType === 'cod' });
    const pointRow = usePoint !== 0 ? html`<tr><th>ポイント利用</th><td></td><td>- ${yen(usePoint)}</td></tr>` : '';
    const firstShipping = price.lines.findIndex((line) => isShipping(line.kind));
    render(
      html`${price.lines.map(
        (line, index) => html`${index === firstShipping ? pointRow : ''}
          <tr><th>${PRICE_LABELS[line.kind][0]}</th><td>${line.quantity} ${PRICE_LABELS[line.kind][1]}</td><td>${yen(line.quantity * line.unitWithTax)}</td></tr>`,
      )}
      <tr class="total-row"><th>合計（税込）</th><td colspan="2">${yen(price.gross - usePoint)}</td></tr>`,
      byId('price-table'),
    );
    const pointRows: TemplateResult[] = [];
    if (member.isInvitedBonusTarget) pointRows.push(row('招待ボーナスポイント', `${comma(member.invitedBonusPoint)} P`));
    if (usePoint === 0) {
      // The fee of cash on delivery counts towards the points here, unlike on step 2.
      pointRows.push(row('獲得ポイント', `${comma(calculateGetPoint(price.net, member.orderBonusRate))} P`));
      pointRows.push(row('現有ポイント', `${comma(member.availablePoint)} P`));
    }
    render(html`${pointRows}`, byId('point-table'));
    byId('point-area').hidden = pointRows.length === 0;
  }

  function showDraft(draft: OrderTmp): void {
    const pack = draft.package;
    const pictures =
      confirmation.confirmPictures === 'videos'
        ? pack.packageItems.slice(0, THUMBNAILS_SHOWN).map((item) => item.video?.thumbnailName ?? noImage)
        : [pack.packageItems[0]?.photo?.thumbnailName ?? noImage];
    render(
      html`<div class="confirm-pictures">${pictures.map((src) => html`<img src=${src} alt="" width="80" height="45" />`)}</div>
        <p class="confirm-title">${pack.title}</p>
        ${confirmation.hasEditingWishes
          ? html`<table class="order-table">${row('編集行事', pack.edit_request_type_text ?? '')}</table>
              <h2>編集についての希望事項</h2>
              <p class="confirm-memo">${withBreaks(pack.comment ?? '')}</p>`
          : ''}`,
      byId('confirm-package'),
    );
    render(html`${draft.deliveries.map(deliveryRows)}`, byId('confirm-deliveries'));
    render(draft.userMemo ? withBreaks(draft.userMemo) : html`<span class="visually-hidden">記入なし</span>`, byId('confirm-memo'));
  }

  /** Whether the payment section could be shown: a card payment needs the card record. */
  async function showPayment(draft: OrderTmp): Promise<boolean> {
    if (draft.payType === 'cod') {
      render(html`<p>代引き</p><p class="note">※手数料は上記合計額に含む</p>`, byId('confirm-payment'));
      return true;
    }
    const result = await send(serviceApi.getCard);
    if (result.outcome !== 'success') {
      showLoadFailure(result);
      return false;
    }
    render(html`<p>クレジットカード</p><p>${result.answer.card?.maskedCardNo ?? ''}</p>`, byId('confirm-payment'));
    return true;
  }

  /** The draft as the service holds it now, 'gone' when there is none (it has become an order, or was given up). */
  async function readDraft(): Promise<OrderTmp | 'gone' | Failure> {
    const result = await send(serviceApi.getOrderDraft);
    if (result.outcome === 'success') return result.answer.orderTmp;
    return result.outcome === 'error' && result.status === 404 && !isSessionRefused() ? 'gone' : result;
  }

  /**
   * The member, then the draft, shown at the figures they give: the service
   * prices a draft again when it is read, so the order placed next is charged
   * what is shown. Whether the whole order, payment included, is on the screen.
   * `reading` is the member as read with the screen's load, or afresh.
   */
  async function showOrder(reading = readMember()): Promise<boolean | 'gone'> {
    const me = await reading;
    if (me.outcome !== 'success') return false;
    const draft = await readDraft();
    if (draft === 'gone') return draft;
    if ('outcome' in draft) {
      showLoadFailure(draft);
      return false;
    }
    showDraft(draft);
    showPrice(draft, memberPoints(me.answer.user));
    return showPayment(draft);
  }

  /** "注文する" opens only once the member sees the whole order: the draft, its totals and the payment. */
  async function loadScreen(): Promise<void> {
    const shown = await showOrder();
    // No draft: it has become an order, or the flow must start again from the library.
    if (shown === 'gone') return openScreen(product.screens.library);
    if (shown) byId<HTMLButtonElement>('order-confirm-submit').disabled = false;
  }

  /** `evaluationRequest`: the completion dialog at once, and over it the rating prompt when due. */
  async function evaluationRequest(placing: Promise<Placing>): Promise<void> {
    await openDialogAndWait('pop-order-complete');
    if (confirmation.hasRatingPrompt) (await placing)?.promptRatingWhenDue();
  }

  let isPlaced = false;
  // Back from the completion names the waiting dialog, which the frame does not open again: the order stands placed.
  onPassingFragmentCleared(() => {
    if (isPlaced) openDialog('pop-order-complete');
  });

  function completeOrder(placing: Promise<Placing>): Promise<void> {
    isPlaced = true;
    retire(byId('order-confirm-submit'));
    forgetHandOver(product);
    return evaluationRequest(placing);
  }

  /**
   * "注文する", busy (so disabled) until its answer, and for good once the order is placed.
   * A lost answer may have placed the order: the draft tells, as placing it takes the draft away.
   */
  async function placeOrder(): Promise<void> {
    showMessage('order-confirm-message', '');
    if (!byId<HTMLInputElement>('order-policy').checked) return showMessage('order-confirm-message', '「利用規約に同意する」がチェックされていません');
    await openDialogAndWait('order-loading');
    const placing = loadPlacing();
    const result = await send(serviceApi.placeOrder);
    if (result.outcome === 'success') return completeOrder(placing);
    if (isAnswerLost(result)) {
      const draft = await readDraft();
      if (draft === 'gone') return completeOrder(placing);
      const unconfirmed = 'outcome' in draft ? (await placing)?.ORDER_UNCONFIRMED : undefined;
      closeDialog();
      return showMessage('order-confirm-message', unconfirmed ?? ORDER_NOT_PLACED);
    }
    closeDialog();
    showMessage('order-confirm-message', refusalText(result));
    // Refused as priced at figures that no longer hold: the order is shown again at today's, ready for one more tap.
    // With the draft gone, it was placed before, and the refusal says so.
    if (result.outcome === 'error' && result.status === 409) await showOrder(send(serviceApi.getMe));
  }

  startScreen({
    name: product.screens.confirm,
    render: () => html`
      ${orderStep(
        'ご注文内容の確認',
        4,
        html`${confirmation.confirmNote ? html`<p class="note">${confirmation.confirmNote}</p>` : ''}
        <section id="confirm-package" class="confirm-package" aria-label="ご注文の商品"></section>
        <h2>お届け先</h2>
        <table id="confirm-deliveries" class="order-table"></table>
        <h2>お支払い金額</h2>
        <table id="price-table" class="price-table"></table>
        <h2>お支払い方法</h2>
        <div id="confirm-payment"></div>
        <section id="point-area" hidden>
          <h2>ポイント獲得</h2>
          <table id="point-table" class="order-table"></table>
        </section>
        <h2>備考欄</h2>
        <p id="confirm-memo" class="confirm-memo"></p>
        ${confirmation.hasCopyrightNote
          ? html`<p class="note">利用規約に記載しています通り、著作権法に抵触する動画（テレビ番組、映画、youtube等からダウンロードした動画など）をご注文いただきましても、弊社でご注文をキャンセルさせていただきますので、ご了承ください。</p>`
          : ''}
        <!-- The screen's own check of the agreement speaks before the browser's field prompt would. -->
        <form id="order-confirm-form" novalidate @submit=${onePerTap(placeOrder)}>
          <p class="check-line">
            <input type="checkbox" id="order-policy" required />
            <label for="order-policy">${pageLink(5, '利用規約')}に同意する</label>
          </p>
          <p class="note">${confirmation.agreementNotes.map((note, i) => (i === 0 ? note : html`<br />${note}`))}</p>
          <p id="order-confirm-message" class="form-message" role="alert"></p>
          <div class="button-row">
            <a class="button secondary b-action" href=${screenHref(product.screens.confirm, product.screens.step2, {}, 'order-payment')}>戻る</a>
            <button type="submit" id="order-confirm-submit" class="button b-action" disabled>注文する</button>
          </div>
        </form>`,
      )}
      <dialog id="order-loading" class="app-dialog" data-keep-open aria-labelledby="order-loading-text">
        <p id="order-loading-text">決済処理が完了するまでお待ちください。画面を閉じたり、「戻る」ボタンなどを押さないで下さい。決済処理に2～5分かかる場合がございます。</p>
        <img class="loading-indicator" src=${loader} alt="処理中" width="48" height="48" />
      </dialog>
      <dialog id="pop-order-complete" class="app-dialog" data-keep-open aria-labelledby="pop-order-complete-heading">
        <h2 id="pop-order-complete-heading">ご注文ありがとうございました</h2>
        <p>注文内容をメールで送りましたのでご確認をお願いします。</p>
        <button type="button" class="button b-action" @click=${() => openScreen('mypage/index')}>トップへ戻る</button>
      </dialog>
      ${messageDialog({ hasCloseControl: true })}
    `,
    onContentReady: () => void loadScreen(),
  });
}
