/** The shipping to the delivery's address: no choice, a price. */
import { html } from 'lit-html';
import { SHIPPING_DAYS } from '../../../contract/order-records.ts';
import { shippingLine, shownPrice } from '../order-price.ts';
import { yen } from '../order-pieces.ts';
import type { OrderOption } from './order-option.ts';

export const shipping: OrderOption = {
  block: ({ order }) => html`
    <tr><th>送料</th><td>${yen(shownPrice(shippingLine(order)))}
      ${order.hasShippingNote ? html`<p class="note hanging">※通常納期：${SHIPPING_DAYS.usual}営業日以内発送<br />＋DM便3～4日お届け</p>` : ''}</td></tr>
  `,
  // The same shippingLine picks the price shown in the row and the line charged, so both follow
  // order.prices. priceOrder counts that line once per delivery.
  priceLines: (order) => [shippingLine(order)],
};
