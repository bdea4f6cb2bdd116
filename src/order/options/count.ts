/** How many pieces go to the delivery's address, with the price of one beside it. */
import { html } from 'lit-html';
import { byId } from '../../ui/dom.ts';
import { pieceLines, piecePrice } from '../order-price.ts';
import { row, yen } from '../order-pieces.ts';
import type { OrderOption, Step2Delivery } from './order-option.ts';

/**
 * The counts offered run from 1 to 99; zero is not among them.
 */
const COUNTS = Array.from({ length: 99 }, (_, i) => i + 1);

/** The one delivery of a single address has the count `count-0`. */
const countId = (d: Step2Delivery) => `count-${d.isNumbered ? d.i : 0}`;

export const count: OrderOption = {
  block: (d) => {
    const id = countId(d);
    const { order } = d;
    // The free-disc line is drawn on the first delivery alone, so the deduction shows once however
    // many addresses the order has.
    return html`
      <tr><th><label for=${id}>${order.countLabel}</label></th><td>
        <select id=${id} @change=${d.amount}>${COUNTS.map((n) => html`<option value=${n}>${n}</option>`)}</select>
        ${order.countUnit} × <span id=${`${id}-price`} class="unit-price">${yen(piecePrice(order, order.preselectedType))}</span>
        ${d.i === 1 && order.hasFreeDisc && d.usedFree === 1 ? html`<p class="free-line">今月の無料作成分 <span><span role="img" aria-label="値引き">▲</span> ${yen(piecePrice(order))}</span></p>` : ''}
      </td></tr>
    `;
  },
  read: (d) => ({ count: Number(byId<HTMLSelectElement>(countId(d)).value) }),
  // The price shown is that of the chosen product type, or of the preselected one while the choice
  // names none.
  showPrice: (d, choice) => {
    byId(`${countId(d)}-price`).textContent = yen(piecePrice(d.order, choice.cubeType ?? d.order.preselectedType));
  },
  draftLists: { order_counts: (c) => String(c.count) },
  priceLines: pieceLines,
  confirmRow: (d, order) => row(order.countLabel, `${d.count ?? 0} ${order.countUnit}`),
  // The stored count has to be one of the 99 offered: a value without an option leaves the select
  // empty, and read would then give 0.
  restore: (d) => {
    byId<HTMLSelectElement>(countId(d)).value = String(d.stored.count);
  },
};
