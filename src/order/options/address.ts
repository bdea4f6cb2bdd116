/** The address a delivery goes to. */
import { html } from 'lit-html';
import { addressLines, row } from '../order-pieces.ts';
import type { OrderOption } from './order-option.ts';

export const address: OrderOption = {
  block: ({ i, isNumbered, stored }) => html`
    <tr><th colspan="2" class="block-heading">${isNumbered ? `お届け先 ${i}` : 'お届け先'}</th></tr>
    <tr><td colspan="2">${addressLines(stored.userDelivery, ' 様')}<input type="hidden" name="deli-ids" value=${stored.userDelivery.id} /></td></tr>
  `,
  // The hidden inputs share one name, so a delivery is found by position: i counts from 1, and
  // delivery 2 reads the input at index 1. The deliveries must therefore stand in the page in the
  // order of i.
  read: ({ i }) => ({ deliveryId: document.querySelectorAll<HTMLInputElement>('input[name="deli-ids"]')[i - 1]?.value ?? '' }),
  confirmRow: (d) => row('お届け先', addressLines(d.userDelivery, ' 様')),
};
