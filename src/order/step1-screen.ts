/** Order step 1: the delivery addresses, a new address with the postal lookup, and the way out. */
import { html, nothing, type TemplateResult } from 'lit-html';
import trash from '../assets/trash.svg';
import { openScreen, reload } from '../app/current-screen.ts';
import { cookies, nativeDialogs, postalLookup } from '../app/device.ts';
import type { UserDelivery } from '../../contract/order-records.ts';
import type { Failure } from '../app/failure.ts';
import { showLoadFailure } from '../app/load-failure.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { isBlank } from '../../contract/text-rules.ts';
import { readNumeric } from '../app/text.ts';
import { findLostRecord } from '../app/lost-creation.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { drawList, type NearScreenHandle } from '../ui/long-list.ts';
import { CLIENT_TAG } from './client-tag.ts';
import { addressLines, forgetHandOver, handedOverId, orderStep, popMessage, refusalText, showMessage } from './order-pieces.ts';
import { completeCode, filledStreet, postalFill } from './postal-fill.ts';
import { keepTyped } from './kept-typing.ts';
import { PREFECTURES } from './prefectures.ts';
import type { OrderedProduct, ProductOrder } from './product-order.ts';
import './order.css';

/**
 * Lifetime of the hand-over cookie, which `submitStep1` reads back through `handedOverId`.
 */
const HAND_OVER_DAYS = 1;
/**
 * Longest part of a telephone number that `registerAddress` accepts; the inputs set no `maxlength`
 * of their own.
 */
const TEL_PART_MAX = 4;
const SEVERAL_ADDRESSES =
  '1注文でお届け先が複数選択されている場合は、代引きはご利用できません。クレジットカードご利用の場合は、「OK」を押して、そのままお進み下さい。代引きご利用の場合は、「キャンセル」を押して、お届け先を１つにおまとめされるか、お届け先ごとに別々にご注文されるかをして下さい。';

const value = (id: string) => byId<HTMLInputElement>(id).value;
/** A numeric field as the member meant it: "０３" is 03. */
const digits = (id: string) => readNumeric(value(id));

/** The required lines, with the service's words for them: one that shows nothing passes the field's own required check. */
const REQUIRED_LINES: readonly [id: string, message: string][] = [
  ['address-name', 'お名前は1文字以上40文字以内で入力してください。'],
  ['address-1', '市区町村・番地は1文字以上80文字以内で入力してください。'],
];

function addressRow(order: ProductOrder, address: UserDelivery, index: number, onDelete: (id: number) => Promise<void>): TemplateResult {
  const id = `delivery-${address.id}`;
  return html`<tr aria-rowindex=${index + 1}>
    <td class="deli-select"><input type=${order.addressChoice === 'multi' ? 'checkbox' : 'radio'} id=${id} name="delivery" value=${address.id} /></td>
    <td><label for=${id}>${addressLines(address, '様')}</label></td>
    <td class="deli-delete">
      <button type="button" class="icon-button b-action" aria-label=${`${address.name}様のお届け先を削除`} @click=${onePerTap(() => onDelete(address.id))}>
        <img src=${trash} alt="" width="24" height="24" />
      </button>
    </td>
  </tr>`;
}

/** What the lookup last put in the street, which a later lookup may replace while the member leaves it alone. */
let streetFilled: string | null = null;

/**
 * Fills the prefecture and street from a complete postal code; an answer for a code since changed is dropped, and
 * neither field is filled over what the member chose or typed (the postal data may come slowly).
 */
async function lookUpPostalCode(): Promise<void> {
  const code = completeCode(value('address-zip1'), value('address-zip2'));
  if (!code) return;
  const prefecture = byId<HTMLSelectElement>('address-pref');
  const street = byId<HTMLInputElement>('address-1');
  const atStart = { prefecture: prefecture.value, street: street.value };
  const fill = postalFill(await postalLookup.lookup(code));
  if (completeCode(value('address-zip1'), value('address-zip2')) !== code) return;
  // Each fill tells its field's listeners, so that a reload keeps it as it keeps what was typed.
  const fillIn = (field: HTMLInputElement | HTMLSelectElement, filled: string) => {
    field.value = filled;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  if (fill.prefecture && prefecture.value === atStart.prefecture) fillIn(prefecture, fill.prefecture);
  if (fill.address1 === undefined) return;
  const filled = filledStreet({ atStart: atStart.street, now: street.value, lastFill: streetFilled }, fill.address1);
  if (filled === street.value) return;
  streetFilled = filled;
  fillIn(street, filled);
}

/** After the first part's three digits the second part takes the typing; deleting the second part's last digit goes back. */
function moveAlongPostalCode(event: Event): void {
  const { inputType } = event as InputEvent;
  const field = event.target as HTMLInputElement;
  if (field.id === 'address-zip1' && inputType.startsWith('insert') && /^\d{3}$/.test(readNumeric(field.value))) byId('address-zip2').focus();
  if (field.id === 'address-zip2' && inputType.startsWith('delete') && field.value === '') byId('address-zip1').focus();
}

/** Backspace in an empty second part goes back to the first, deleting nothing there. */
function backFromEmptyZip2(event: KeyboardEvent): void {
  if (event.key !== 'Backspace' || (event.target as HTMLInputElement).value !== '') return;
  event.preventDefault();
  byId('address-zip1').focus();
}

const onPostalInput = (event: Event) => {
  moveAlongPostalCode(event);
  void lookUpPostalCode();
};

const newAddressDialog = (onSubmit: (event: Event) => void) => html`
  <dialog id="order-new-address" class="app-dialog modal-page" aria-labelledby="order-new-address-heading">
    <h2 id="order-new-address-heading">新規お届け先を登録</h2>
    <form id="order-new-address-form" class="member-form" @submit=${onSubmit}>
      <label for="address-name">お名前</label>
      <input id="address-name" type="text" required maxlength="40" autocomplete="name" />
      <span id="address-zip-label">郵便番号</span>
      <div class="split-field" role="group" aria-labelledby="address-zip-label">
        <input id="address-zip1" type="text" required maxlength="3" inputmode="numeric" autocomplete="postal-code" placeholder="半角数字3桁" aria-label="郵便番号（前半3桁）" @input=${onPostalInput} />
        <span aria-hidden="true">－</span>
        <input id="address-zip2" type="text" required maxlength="4" inputmode="numeric" autocomplete="postal-code" placeholder="半角数字4桁" aria-label="郵便番号（後半4桁）" @input=${onPostalInput} @keydown=${backFromEmptyZip2} />
      </div>
      <label for="address-pref">都道府県</label>
      <select id="address-pref" autocomplete="address-level1">
        ${PREFECTURES.map(([code, name]) => html`<option value=${code} ?selected=${code === '01'}>${name}</option>`)}
      </select>
      <label for="address-1">市区町村・番地</label>
      <input id="address-1" type="text" required maxlength="80" autocomplete="address-line1" />
      <label for="address-2">アパート・マンション・建物名</label>
      <input id="address-2" type="text" maxlength="80" autocomplete="address-line2" />
      <span id="address-tel-label">電話番号</span>
      <div class="split-field" role="group" aria-labelledby="address-tel-label">
        <input id="tel1" type="text" required inputmode="tel" autocomplete="tel-area-code" aria-label="電話番号（市外局番）" />
        <span aria-hidden="true">－</span>
        <input id="tel2" type="text" required inputmode="tel" autocomplete="tel-local-prefix" aria-label="電話番号（市内局番）" />
        <span aria-hidden="true">－</span>
        <input id="tel3" type="text" required inputmode="tel" autocomplete="tel-local-suffix" aria-label="電話番号（加入者番号）" />
      </div>
      <div class="button-row">
        <button type="button" class="button secondary b-action" @click=${closeDialog}>キャンセル</button>
        <button type="submit" id="address-new-submit" class="button b-action">登録</button>
      </div>
      <p id="address-new-message" class="form-message" role="alert"></p>
    </form>
  </dialog>
`;

const tickedIds = () => [...document.querySelectorAll<HTMLInputElement>('input[name="delivery"]:checked')].map((box) => box.value);

/** The table's rows near the screen; an address is drawn on purpose before it is ticked. */
let addressRows: NearScreenHandle | undefined;

function tick(id: number | string): void {
  addressRows?.reveal(Number(id));
  const box = document.getElementById(`delivery-${id}`);
  if (box instanceof HTMLInputElement) box.checked = true;
}

export function startOrderStep1(product: OrderedProduct): void {
  const { order } = product;
  const timing = order.step1Timing;

  /** `deliDelete`: asks, deletes, and reads the list again. */
  async function deliDelete(id: number): Promise<void> {
    if ((await nativeDialogs.confirm({ message: '削除しますか？' })) !== 1) return;
    const result = await send(serviceApi.deleteDelivery, { params: { id } });
    if (result.outcome === 'success') return reload();
    popMessage(refusalText(result), timing.deleteRefused);
  }

  /** Lets go of the new address kept through reloads, once it is registered. */
  let forgetAddress = () => {};

  /** The addresses the table shows, by id. */
  let shownIds: ReadonlySet<number> = new Set();

  /** The screen's own load says when it failed; a read again after a lost answer leaves that to the dialog's message. */
  async function loadAddresses(onFailure?: (failure: Failure) => void): Promise<readonly UserDelivery[] | null> {
    const result = await send(serviceApi.getDeliveries);
    if (result.outcome !== 'success') {
      onFailure?.(result);
      return null;
    }
    const addresses = result.answer.userDeliveries;
    const ticked = tickedIds();
    // A member may keep many addresses: the rows near the screen are drawn, and every ticked or focused one.
    const table = byId('delivery-table');
    if (addresses.length > 0) table.setAttribute('aria-rowcount', String(addresses.length));
    else table.removeAttribute('aria-rowcount');
    addressRows = await drawList(byId('delivery-table-body'), {
      items: addresses,
      key: (address) => address.id,
      draw: (address, index) => addressRow(order, address, index, deliDelete),
      head: addresses.length === 0 ? html`<tr><th scope="col">お届け先を登録して下さい。</th></tr>` : nothing,
    });
    // A list read again keeps the member's ticks; the only address is the one the order goes to.
    for (const id of ticked) tick(id);
    if (addresses.length === 1) tick(addresses[0]!.id);
    shownIds = new Set(addresses.map((address) => address.id));
    return addresses;
  }

  async function submitStep1(): Promise<void> {
    showMessage('message-area', '');
    const packageId = handedOverId(product);
    const ids = tickedIds();
    if (ids.length === 0) return popMessage('お届け先をお選びください。', timing.noAddress);
    if (order.addressChoice === 'multi' && ids.length > 1 && (await nativeDialogs.confirm({ message: SEVERAL_ADDRESSES })) !== 1) return;
    const result = await send(serviceApi.putOrderDraft, {
      fields: { package_id: packageId, selected_delivery_ids: ids, lovane_app_type_ver: CLIENT_TAG },
    });
    if (result.outcome === 'success') return openScreen(product.screens.step2);
    popMessage(refusalText(result), timing.draftRefused);
  }

  /** Abandons the order: the draft goes, then the hand-over. */
  async function cancelOrder(): Promise<void> {
    const result = await send(serviceApi.deleteOrderDraft);
    if (result.outcome !== 'success') return popMessage(refusalText(result), timing.cancelRefused);
    forgetHandOver(product);
    openScreen(product.screens.library);
  }

  /** Reads the list again, keeping the ticks, and ticks the address that was not in it before: the one just registered. */
  async function showRegisteredAddress(): Promise<void> {
    const known = shownIds;
    const made = (await loadAddresses())?.filter((address) => !known.has(address.id)).at(-1);
    if (made) tick(made.id);
  }

  /** The dialog's work is done: the form is ready for another address, as a reload would leave it. */
  function closeAddressDialog(): void {
    closeDialog();
    forgetAddress();
    byId<HTMLFormElement>('order-new-address-form').reset();
    streetFilled = null;
  }

  /** "登録", busy (so disabled) until its answer. */
  async function registerAddress(): Promise<void> {
    showMessage('address-new-message', '');
    const tel = ['tel1', 'tel2', 'tel3'].map(digits);
    const problem =
      REQUIRED_LINES.find(([id]) => isBlank(value(id)))?.[1] ?? (tel.some((part) => part.length > TEL_PART_MAX) ? '電話番号を正しく入力してください。' : undefined);
    if (problem) return showMessage('address-new-message', problem);
    const address = {
      name: value('address-name'),
      zip: `${digits('address-zip1')}-${digits('address-zip2')}`,
      prefecture: byId<HTMLSelectElement>('address-pref').value,
      address1: value('address-1'),
      address2: value('address-2'),
      tel: tel.join('-'),
    };
    const result = await send(serviceApi.createDelivery, { fields: address });
    if (result.outcome === 'success') {
      closeAddressDialog();
      return showRegisteredAddress();
    }
    const made = await findLostRecord(result, {
      readList: () => loadAddresses(),
      isMade: (row) => row.name === address.name && row.zip === address.zip && row.address1 === address.address1 && row.tel === address.tel,
      knownIds: shownIds,
    });
    if (made) {
      // The lost answer's address is in the table now, chosen as a registered one is.
      closeAddressDialog();
      return tick(made.id);
    }
    showMessage('address-new-message', refusalText(result));
  }

  startScreen({
    name: product.screens.step1,
    render: () => html`
      ${orderStep(
        'お届け先の選択',
        1,
        html`<form id="order-step1-form" @submit=${onePerTap(submitStep1)}>
          <fieldset class="delivery-choice">
            <legend>お届け先</legend>
            <table id="delivery-table" class="delivery-table"><tbody id="delivery-table-body"></tbody></table>
          </fieldset>
          <p><a class="b-action" href="#order-new-address">新しいお届け先を登録する</a></p>
          <div class="button-row">
            <button type="button" id="order-cancel-btn" class="button secondary b-action" @click=${onePerTap(cancelOrder)}>キャンセル</button>
            <button type="submit" id="order-step1-submit" class="button b-action">次へ</button>
          </div>
        </form>`,
      )}
      ${newAddressDialog(onePerTap(registerAddress))} ${messageDialog({ hasCloseControl: true })}
    `,
    onContentReady: () => {
      const handedOver = new URLSearchParams(location.search).get(product.handOver.param);
      if (handedOver !== null) cookies.set(product.handOver.cookie, handedOver, HAND_OVER_DAYS);
      // What is typed in the new address is kept through a reload until the address is registered.
      forgetAddress = keepTyped(handedOverId(product), byId('order-new-address-form').querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select'));
      void loadAddresses(showLoadFailure);
    },
  });
}
