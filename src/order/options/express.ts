/** Express: shipped within three working days, charged per delivery. */
import { html } from 'lit-html';
import { SHIPPING_DAYS } from '../../../contract/order-records.ts';
import { byId } from '../../ui/dom.ts';
import { shownPrice } from '../order-price.ts';
import { row, yen } from '../order-pieces.ts';
import { flag, isChecked, type OrderOption } from './order-option.ts';

export const express: OrderOption = {
  // The price stands outside the label, so aria-labelledby joins the text and the price into the
  // checkbox's name.
  block: ({ i, amount }) => html`
    <tr><th colspan="2" class="block-heading">配送オプション</th></tr>
    <tr><td colspan="2">
      <label class="check-line"
        ><input type="checkbox" id=${`express-${i}`} aria-labelledby=${`express-${i}-text express-${i}-price`} @change=${amount} />
        <span id=${`express-${i}-text`}>特急対応<br /><span class="note">※${SHIPPING_DAYS.express}営業日以内発送<br />＋DM便3～4日お届け</span></span></label
      >
      <span id=${`express-${i}-price`} class="option-price">${yen(shownPrice('express'))}</span>
    </td></tr>
  `,
  read: ({ i }) => ({ isExpress: isChecked(`express-${i}`) }),
  draftLists: { express_options: (c) => flag(c.isExpress) },
  // The line is named whether or not a delivery has the box ticked; no choice is looked at here.
  priceLines: () => ['express'],
  confirmRow: (d) => (d.expressOption ? row('オプション', '特急対応に変更') : ''),
  // Setting checked from a script fires no change event, so amount does not run by itself after
  // the stored tick is put back.
  restore: ({ i, stored }) => {
    byId<HTMLInputElement>(`express-${i}`).checked = stored.expressOption;
  },
};
