/** The sender's name printed on the delivery, when the member ticks the box. */
import { html } from 'lit-html';
import { byId } from '../../ui/dom.ts';
import { row } from '../order-pieces.ts';
import { fieldId, input, isChecked, show, type OrderOption } from './order-option.ts';

/** Both lines of the box begin with an ideographic space. */
const SPACE = '\u3000';

/** `toggleInputSender`: an unticked sender is sent as empty text. */
function toggleInputSender(id: string): void {
  const isOn = isChecked(`${id}-check`);
  show(`${id}-line`, isOn);
  if (!isOn) byId<HTMLInputElement>(id).value = '';
}

export const sender: OrderOption = {
  block: (d) => {
    const id = fieldId('sender', d);
    return html`
      <tr><td colspan="2">
        <label class="check-line">
          <input type="checkbox" id=${`${id}-check`} @change=${() => toggleInputSender(id)} />
          <span>${SPACE}差出人を記載して送付する<br />${SPACE}（お届け先と差出人が異なる場合）</span>
        </label>
        <div id=${`${id}-line`} class="sender-line" hidden>
          <label for=${id}>差出人</label>
          <input id=${id} type="text" maxlength="25" autocomplete="name" />
        </div>
      </td></tr>
    `;
  },
  read: (d) => ({ sender: input(fieldId('sender', d))?.value ?? '' }),
  draftLists: { senders: (c) => c.sender ?? '' },
  confirmRow: (d) => (d.sender ? row('差出人の記載あり', d.sender) : ''),
  restore: (d) => {
    if (!d.stored.sender) return;
    const id = fieldId('sender', d);
    byId<HTMLInputElement>(`${id}-check`).checked = true;
    byId<HTMLInputElement>(id).value = d.stored.sender;
    show(`${id}-line`, true);
  },
};
