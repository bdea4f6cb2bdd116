/** The medium instead of DVD: a Blu-ray disc, an SD card or a USB stick, charged per piece. */
import { html } from 'lit-html';
import { pageLink } from '../../app/web-pages.ts';
import { shownPrice, type Medium } from '../order-price.ts';
import { mediumOf, row, yen } from '../order-pieces.ts';
import { checkedValue, flag, show, type OrderOption } from './order-option.ts';

/** Each choice's label, on step 2 and the confirmation, and the word after its count. */
const MEDIA: readonly [Medium, string, string][] = [
  ['dvd', 'オプションを利用しない', ''],
  ['bluray', 'ブルーレイディスクに変更', '枚'],
  ['sd', 'SDカードに変更', '枚'],
  ['usb', 'USBメモリーに変更', '本'],
];

export const medium: OrderOption = {
  // No radio is drawn checked, unlike the first jacket design; restore or the member checks one.
  block: ({ i, amount }) => html`
    <tr><th colspan="2" class="block-heading">DVDから変更:高画質オプション</th></tr>
    <tr><td colspan="2">
      <fieldset class="medium-choice"><legend class="visually-hidden">DVDから変更（お届け先 ${i}）</legend>
        ${MEDIA.map(
          ([value, label, unit]) => html`<label class="check-line">
            <input type="radio" name=${`medium-${i}`} value=${value} @change=${amount} /> <span>${label}${value === 'dvd'
              ? ''
              : html` <span class="option-price"><span class=${`count-of-${i}`}>1</span> ${unit} × ${yen(shownPrice(value))}</span>`}</span>
          </label>`,
        )}
      </fieldset>
      <p id=${`medium-notice-${i}`} class="note hanging" hidden>※再生メニュー（プレイリスト）は付きません。ただし、DVD・ブルーレイを選択した場合と同様に、収録される映像に盤面のデザインに対応した背景画像が適用されます。詳細は${pageLink(10, 'よくある質問ページ')}をご覧ください。</p>
    </td></tr>
  `,
  // With no radio checked the value falls back to DVD, so the choice always carries a medium.
  read: ({ i }) => ({ medium: (checkedValue(`medium-${i}`) || 'dvd') as Medium }),
  showChoice: ({ i }, choice) => {
    // The count stands beside each of the three charged media, hence a class and not an id: with 3
    // pieces, all three read 3.
    for (const n of document.querySelectorAll(`.count-of-${i}`)) n.textContent = String(choice.count);
    show(`medium-notice-${i}`, choice.medium === 'sd' || choice.medium === 'usb');
  },
  draftLists: {
    // At most one of the three flags is 1, as the radios share a name. USB sends 0, 0 and 1 in
    // these lists; DVD has no list of its own and is sent as three zeros.
    bluray_options: (c) => flag(c.medium === 'bluray'),
    sd_options: (c) => flag(c.medium === 'sd'),
    usb_options: (c) => flag(c.medium === 'usb'),
  },
  priceLines: () => ['bluray', 'sd', 'usb'],
  // The record holds a flag per medium, so the rows are filtered from MEDIA and come in its order.
  // DVD is fixed to false and gets no row.
  confirmRow: (d) => {
    const isChosen: Record<Medium, boolean> = { dvd: false, bluray: d.blurayOption, sd: d.sdOption, usb: d.usbOption };
    return html`${MEDIA.filter(([value]) => isChosen[value]).map(([, label]) => row('オプション', label))}`;
  },
  restore: ({ i, stored }) => {
    // Without a radio of that value, nothing is checked here and the radios stay as they are.
    const choice = document.querySelector<HTMLInputElement>(`input[name="medium-${i}"][value="${mediumOf(stored)}"]`);
    if (choice) choice.checked = true;
  },
};
