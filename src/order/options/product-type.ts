/** The photo product's type: a cube, a square or a frame, each at its own price. */
import { html } from 'lit-html';
import type { CubeType } from '../../../contract/order-records.ts';
import { shownPrice } from '../order-price.ts';
import { row, yen } from '../order-pieces.ts';
import { PRODUCT_TYPES } from '../product-types.ts';
import { checkedValue, fieldId, type OrderOption } from './order-option.ts';

export const productType: OrderOption = {
  // The radio name comes from fieldId here, in read and in restore, so numbered deliveries keep
  // separate groups and the three must change together. A new choice prices the order again
  // through amount.
  block: (d) => html`
    <tr><th colspan="2" class="block-heading">商品タイプ</th></tr>
    <tr><td colspan="2">
      <fieldset class="product-type-choice"><legend class="visually-hidden">商品タイプ</legend>
        ${Object.entries(PRODUCT_TYPES).map(
          ([value, type]) => html`<label class="product-type-option">
            <input type="radio" name=${fieldId('cube-type', d)} value=${value} ?checked=${value === d.order.preselectedType} @change=${d.amount} />
            <img src=${type.picture} alt="" width="64" height="64" />
            <span>${type.name}</span>
            <span class="note">${type.size}</span>
            <span>${yen(shownPrice('photoProduct', value as CubeType))}</span>
          </label>`,
        )}
      </fieldset>
    </td></tr>
  `,
  read: (d) => {
    const type = checkedValue(fieldId('cube-type', d));
    // With no radio checked the key is left out, and the draft list then falls back to empty text.
    return type ? { cubeType: type as CubeType } : {};
  },
  draftLists: { cube_types: (c) => c.cubeType ?? '' },
  // A delivery stored without a type keeps its row, with an empty value.
  confirmRow: (d) => row('ペルナ・フォトタイプ', (d.cubeType && PRODUCT_TYPES[d.cubeType].name) ?? ''),
  restore: (d) => {
    // A stored type that matches no radio leaves the current choice as it is. Setting checked from
    // code fires no change event, so amount does not run from here.
    const choice = document.querySelector<HTMLInputElement>(`input[name="${fieldId('cube-type', d)}"][value="${d.stored.cubeType}"]`);
    if (choice) choice.checked = true;
  },
};
