/** Pieces that every order step uses: the address lines and table rows, the step pictures, the hand-over, messages. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { cookies } from '../app/device.ts';
import { failureText, type Failure } from '../app/failure.ts';
import type { OrderDelivery, UserDelivery } from '../../contract/order-records.ts';
import { comma } from '../app/text.ts';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { showMessage } from '../ui/form-messages.ts';
import type { Medium } from './order-price.ts';
import type { MessageTiming, OrderedProduct } from './product-order.ts';

/** The telephone of an address registered without one. */
export const NO_TEL = '999-9999-9999';

/** The lines of an address: addressee and `nameSuffix`, postal code, prefecture and street, building, telephone. */
export const addressLines = (address: UserDelivery, nameSuffix: string): TemplateResult => html`
  <span class="address-line address-name">${address.name}${nameSuffix}</span><span class="address-line">〒${address.zip}</span
  ><span class="address-line">${address.prefectureName}${address.address1}</span>${address.address2 ? html`<span class="address-line">${address.address2}</span>` : ''}<span
    class="address-line"
    >${address.tel === NO_TEL ? '電話番号登録なし' : address.tel}</span
  >
`;

const STEP_NAMES = ['お届け先', 'オプション', 'お支払い', '確認'];

/**
 * The step indicator of step `n` (1 to 4): the numbered steps with their names as
 * text, which grows with the phone's text size and is read with the current step.
 */
export const stepPicture = (n: 1 | 2 | 3 | 4): TemplateResult => html`
  <div class="order-steps">
    <ol aria-label=${`ステップ${n}／4`}>
      ${STEP_NAMES.map(
        (name, index) => html`<li
          class=${index + 1 < n ? 'order-step is-done' : index + 1 === n ? 'order-step is-current' : 'order-step'}
          aria-current=${index + 1 === n ? 'step' : nothing}
        >
          <span class="order-step-number" aria-hidden="true">${index + 1}</span><span class="order-step-name">${name}</span>
        </li>`,
      )}
    </ol>
  </div>
`;

/** A step's header and main part, the step indicator first. */
export const orderStep = (title: string, step: 1 | 2 | 3 | 4, content: TemplateResult): TemplateResult => html`
  <header class="screen-header"><h1>${title}</h1></header>
  <main class="screen-main order-main">${stepPicture(step)} ${content}</main>
`;

/** A row of a table of the order: its label and its value. */
export const row = (label: string, value: TemplateResult | string): TemplateResult => html`<tr><th>${label}</th><td>${value}</td></tr>`;

/** A price as the order steps show it: separators and " 円". */
export const yen = (amount: number): string => `${comma(amount)} 円`;

/** The medium a stored delivery has instead of DVD. */
export const mediumOf = (delivery: OrderDelivery): Medium =>
  delivery.blurayOption ? 'bluray' : delivery.sdOption ? 'sd' : delivery.usbOption ? 'usb' : 'dvd';

/** The package id handed over to the flow, or empty when the cookie has expired. */
export const handedOverId = (product: OrderedProduct): string => cookies.get(product.handOver.cookie) ?? '';

export const forgetHandOver = (product: OrderedProduct): void => cookies.remove(product.handOver.cookie);

/** The text a refusal shows: the error body's message, the network text when no answer came, or the generic one. */
export const refusalText = (failure: Failure): string => failureText(failure);

/** Writes a message line and brings it into view. */
export { showMessage };

/** Writes `message` into `message-area` and opens `#pop-message`, each at its time (a write at 0 ms is made at once). */
export function popMessage(message: string, timing: MessageTiming): void {
  // "At once" is at once, not on the next turn of the clock.
  if (timing.writeMs === 0) showMessage('message-area', message);
  else setTimeout(() => showMessage('message-area', message), timing.writeMs);
  setTimeout(() => openDialog('pop-message'), timing.openMs);
}
