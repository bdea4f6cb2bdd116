/** The jacket design of the delivery's discs, from the designs the draft offers. */
import { html } from 'lit-html';
import { pageLink } from '../../app/web-pages.ts';
import { row } from '../order-pieces.ts';
import { checkedValue, type OrderOption } from './order-option.ts';

/** The viewer comes with its picture's first tap, as the touch viewer it opens does. */
const openDesign = (url: string, name: string) => import('../design-viewer.ts').then((viewer) => viewer.openDesignPicture(url, name));

export const design: OrderOption = {
  // The heading is one phrase to the line breaking: with the text large it breaks where it reads, not before its last character.
  block: ({ i, draft, amount }) => html`
    <tr><th colspan="2" class="block-heading">ジャケット<wbr />デザイン選択</th></tr>
    <tr><td colspan="2">
      <fieldset class="design-choice"><legend class="visually-hidden">ジャケットデザイン（お届け先 ${i}）</legend>
        ${draft.packageDesineList.map(
          (design, d) => html`<div class="design-option">
            <label><input type="radio" name=${`design-${i}`} value=${design.packageDesineValue} ?checked=${d === 0} @change=${amount} /> ${design.packageDesineValue}</label>
            <button type="button" class="design-zoom" aria-label=${`${design.packageDesineValue}のデザインを拡大`} @click=${() => void openDesign(design.packageDesineURL, design.packageDesineValue)}>
              <img src=${design.packageDesineURL} alt="" width="96" height="96" loading="lazy" />
            </button>
          </div>`,
        )}
      </fieldset>
      <p class="note">盤面デザインと同じデザインが、再生メニュー（プレイリスト）や再生動画の背景にも適用されます。<br />再生時にデザインを表示したくない場合は、無地デザインを選択して下さい。<br />詳細は${pageLink(10, '「よくある質問ページ」')}をご覧ください。</p>
    </td></tr>
  `,
  read: ({ i }) => ({ design: checkedValue(`design-${i}`) }),
  draftLists: { package_designs: (c) => c.design ?? '' },
  confirmRow: (d) => row('ジャケットタイプ', d.packageDesign ?? ''),
  restore: ({ i, stored }) => {
    for (const design of document.querySelectorAll<HTMLInputElement>(`input[name="design-${i}"]`)) {
      if (design.value === stored.packageDesign) design.checked = true;
    }
  },
};
