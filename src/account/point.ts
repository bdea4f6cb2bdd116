/** The member's points: balance, invitation code, and the history, expiry and expected lists. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { readMember } from '../app/member.ts';
import { startScreen } from '../app/screen-frame.ts';
import { UNSTATED } from '../app/service-api.ts';
import type { User } from '../../contract/user.ts';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { drawList } from '../ui/long-list.ts';
import { screenHref } from '../ui/navigation.ts';
import { expectedRows, localDateLine, validLots } from './point-rules.ts';
import './account.css';

const SCREEN = 'mypage/point';

/**
 * The common form of the three lists: `showPoints` turns histories, lots and expected points into
 * it, so `fillList` need not know where a row came from.
 */
interface PointRow {
  heading: TemplateResult | string;
  detail: TemplateResult | string;
  point: number;
}

/**
 * The row states its own place because the page may hold just part of a long list, which leaves a
 * screen reader unable to count it. With 120 rows, index 0 is announced as 1 of 120.
 */
const pointRow = ({ heading, detail, point }: PointRow, index: number, count: number) => html`
  <li class="point-row" aria-setsize=${count} aria-posinset=${index + 1}>
    <div><h3>${heading}</h3>${detail}</div>
    <p class="point-amount">${point} P</p>
  </li>
`;
/**
 * Carries no position, being a message and not an entry of the list.
 */
const emptyRow = (text: string) => html`<li class="point-row point-empty">${text}</li>`;

/**
 * The id ties three places together: `openDialog` opens by it, `fillList` finds the empty list
 * under it, and the title's id is built from it. Changing it means changing it in all of them.
 */
const listDialog = (id: string, title: string) => html`
  <dialog id=${id} class="app-dialog list-dialog" aria-labelledby=${`${id}-title`}>
    <header class="dialog-header">
      <a class="back-control" href="#">＜戻る</a>
      <h2 id=${`${id}-title`}>${title}</h2>
    </header>
    <ul class="point-list"></ul>
  </dialog>
`;

/** A member of many years has a long history: the rows near the screen are drawn, the rest as the member scrolls. */
function fillList(id: string, rows: readonly PointRow[], emptyText: string): void {
  const list = document.querySelector<HTMLElement>(`#${id} .point-list`);
  if (!list) return;
  void drawList(list, {
    items: rows,
    // Rows carry no id, and two may share a date and amount, so the position serves as key. That
    // holds because the array passed in is not reordered afterwards.
    key: (_row, index) => index,
    // The length of the whole array, not of the part drawn so far.
    draw: (row, index) => pointRow(row, index, rows.length),
    head: rows.length > 0 ? nothing : emptyRow(emptyText),
  });
}

/**
 * Fills the lists while their dialogs are still closed, so opening one needs no further request.
 * It relies on the screen having been drawn: the balance and code cells are taken to exist.
 */
function showPoints(user: User): void {
  document.getElementById('point-balance')!.textContent = `${user.availablePoint} P`;
  document.getElementById('point-invitation-code')!.textContent = user.invitationCode;
  fillList(
    'user-point-history',
    user.pointHistories.map((entry) => ({ heading: entry.typeName, detail: html`<p>${localDateLine(entry.actionAt)}</p>`, point: entry.changedPoint })),
    'ポイントの履歴はありません。',
  );
  // Validity is judged at this moment; disabled lots and those already expired are left out, and
  // if none remain the empty text shows instead.
  fillList(
    'user-point-expiry',
    validLots(user.points, new Date()).map((lot) => ({
      heading: `有効期限 : ${localDateLine(lot.expiryAt)}`,
      detail: html`<p>発行日 : ${localDateLine(lot.issueAt)}</p>`,
      point: lot.point,
    })),
    '有効なポイントはありません。',
  );
  // Entries already converted are left out. The date is the day after conversion, so a conversion
  // on 30 June, local time, reads as 1 July.
  fillList(
    'user-point-expected',
    expectedRows(user.expectedPoints).map((row) => ({ heading: `獲得予定日 : ${row.date}`, detail: '', point: row.point })),
    '獲得予定のポイントはありません。',
  );
}

/**
 * Serves both explanations: the button names its text in `aria-controls`. `currentTarget` is the
 * button that has the listener, wherever inside it the tap landed.
 */
function toggleExplanation(event: Event): void {
  const button = event.currentTarget as HTMLButtonElement;
  const text = document.getElementById(button.getAttribute('aria-controls') ?? '');
  if (!text) return;
  // Read before anything changes: a text hidden now is the one this tap shows. Both attributes are
  // set from this value, so they cannot drift apart.
  const isShown = text.hidden;
  button.setAttribute('aria-expanded', String(isShown));
  text.hidden = !isShown;
  // Comes after `hidden` is lifted, since a hidden element has nothing to fade in. Closing is
  // immediate.
  if (isShown) text.animate({ opacity: [0, 1] }, 100);
}

/**
 * Starts closed in both attributes; they must agree, because the first tap works from `hidden`
 * alone.
 */
const explanation = (id: string, question: string, paragraphs: string[]) => html`
  <button type="button" class="text-button explanation-toggle" aria-expanded="false" aria-controls=${id} @click=${toggleExplanation}>${question}</button>
  <div id=${id} class="explanation" hidden>${paragraphs.map((p) => html`<p>${p}</p>`)}</div>
`;

startScreen({
  name: SCREEN,
  // The balance and code cells are drawn empty and filled by `showPoints` once the member is read.
  render: () => html`
    <header class="screen-header">
      <a class="header-back" href=${screenHref(SCREEN, 'mypage/index')} aria-label="戻る">＜</a>
      <h1>ポイント</h1>
    </header>
    <main class="screen-main account">
      <table class="point-table">
        <tr>
          <th scope="row">所持ポイント</th>
          <td id="point-balance"></td>
        </tr>
      </table>
      <div class="point-buttons">
        <button type="button" class="button b-action" @click=${() => openDialog('user-point-history')}>ポイント履歴</button>
        <button type="button" class="button b-action" @click=${() => openDialog('user-point-expiry')}>ポイントの有効期限</button>
        <button type="button" class="button b-action" @click=${() => openDialog('user-point-expected')}>獲得予定ポイント</button>
      </div>
      ${explanation('point-explanation', 'ポイントとは？', [
        '1ポイントは、ご注文時に1円としてお使いいただけます。',
        'ポイントは送料のお支払いにはお使いいただけません。',
        'ご注文金額（税抜）の10%のポイントを、発送完了から30日後に付与いたします。',
        '付与率は予告なく変更する場合があります。',
        'ポイントをお使いになったご注文には、ポイントは付与されません。',
        'ポイントの有効期限は1年間です。有効期限はメニューの「ポイント」→「ポイントの有効期限」からご確認いただけます。',
      ])}
      <table class="point-table">
        <tr>
          <th scope="row">招待コード</th>
          <td id="point-invitation-code"></td>
        </tr>
      </table>
      ${explanation('invitation-explanation', '招待コードとは？', [
        '招待コードを使って登録されたお客様が初めてご注文されてから30日後に、招待したお客様に100ポイント、招待されたお客様に40ポイントを付与いたします。',
        '付与するポイント数は予告なく変更する場合があります。',
      ])}
    </main>
    ${listDialog('user-point-history', 'ポイント履歴')} ${listDialog('user-point-expiry', 'ポイントの有効期限')}
    ${listDialog('user-point-expected', '獲得予定ポイント')}
  `,
  async onContentReady() {
    const result = await readMember(UNSTATED);
    // The session guard tells the member what a failure means; the screen stays empty.
    if (result.outcome === 'success') showPoints(result.answer.user);
  },
});
