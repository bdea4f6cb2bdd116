/**
 * The title of a photo product on `pelna-new` and `pelna-edit`: the field
 * `pelna-title-edit` under the title rule, its hint picture, the help line and
 * the error text. The rule shows or hides the screen's `pelna-next-btn`.
 */
import { html } from 'lit-html';
import navTitle from '../assets/pelna-nav-title.svg?no-inline';
import question from '../assets/question.svg';
import { linkOpen } from '../app/web-pages.ts';
import { keepNewTitle } from '../package/package-state.ts';
import { byId } from '../ui/dom.ts';
import { showLengthCount } from '../ui/length-count.ts';
import { checkPhotoTitle } from './title-rule.ts';

/** The service's page on how titles are printed. */
const PRINTING_PAGE = 13;
const TITLE_LIMIT = { limit: 15 };

const field = () => byId<HTMLInputElement>('pelna-title-edit');

export const titleValue = (): string => field().value;

/** Puts a title into the field, without the rule, and shows how much of the limit it uses. */
export function showTitle(title: string): void {
  field().value = title;
  showLengthCount(field(), TITLE_LIMIT);
}

const showHint = (isShown: boolean) => {
  const hint = document.getElementById('pelna-title-edit-nav');
  if (hint) hint.hidden = !isShown;
};

function onTitleFocus(): void {
  byId('pelna-title-edit-error').textContent = '';
  showHint(true);
  byId('pelna-next-btn').hidden = true;
}

/** `titleCheck`: the button only for a title that passes, which is kept in `newTitle` as typed. */
export function titleCheck(): void {
  const check = checkPhotoTitle(titleValue());
  byId('pelna-title-edit-error').textContent = check.error;
  showHint(check.isHintShown);
  byId('pelna-next-btn').hidden = !check.isButtonShown;
  if (check.newTitle !== undefined) keepNewTitle(check.newTitle);
}

/** The field, with the hint picture below it where the screen has one. */
export const titleField = ({ hasHint }: { hasHint: boolean }) => html`
  <label class="pelna-label" for="pelna-title-edit">タイトル</label>
  <input
    id="pelna-title-edit"
    name="pelna-title"
    class="title-input"
    type="text"
    maxlength=${TITLE_LIMIT.limit}
    placeholder="タイトルを入力してください。"
    autocomplete="off"
    @focus=${onTitleFocus}
    @input=${titleCheck}
    @blur=${titleCheck}
  />
  ${hasHint
    ? // Its bubble's look is in photo.css, which every screen of this field loads.
      html`<p id="pelna-title-edit-nav" class="pelna-hint guide-bubble">
        <img src=${navTitle} alt="" width="28" height="28" /><span>ペルナ・フォトの<em>タイトル</em>を入力してください</span>
      </p>`
    : ''}
`;

/** "タイトルはどのように印字されますか", opening the service's page on it. */
export const printingHelp = () => html`
  <button type="button" class="pelna-help b-action" @click=${() => linkOpen(PRINTING_PAGE)}>
    タイトルはどのように印字されますか <img src=${question} alt="" width="24" height="24" />
  </button>
`;

/** The note on a title left out, and the rule's error text. */
export const titleNotes = () => html`
  <p class="note">タイトルが不要な場合、スペースを入れてください</p>
  <p id="pelna-title-edit-error" class="form-message pelna-title-error" aria-live="polite"></p>
`;
