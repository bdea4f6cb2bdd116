/** The staff's editing of an edit request: no choice, charged once for the whole order. */
import { html } from 'lit-html';
import { shownPrice } from '../order-price.ts';
import { row, yen } from '../order-pieces.ts';
import type { OrderOption } from './order-option.ts';

export const editRequestOption: OrderOption = {
  charge: () => html`<p class="charge-line">編集希望オプション ${yen(shownPrice('editRequest'))}</p>`,
  draftLists: { edit_request_options: () => '1' },
  priceLines: () => ['editRequest'],
  confirmRow: () => row('オプション', '編集希望オプション'),
};
