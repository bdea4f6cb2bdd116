/**
 * The title of a package being made or edited: the title on the jacket with its
 * pencil button, and the full-screen dialog `pop-title-edit` that checks what is
 * typed. What a valid title does beyond the jacket, and where the dialog's back
 * and next buttons lead, belong to the screen.
 */
import { html } from 'lit-html';
import navTitle from '../assets/nav-title.svg?no-inline';
import { byId } from '../ui/dom.ts';
import { showLengthCount } from '../ui/length-count.ts';
import { EMOJI_MESSAGE, findTitleProblem } from './title-rule.ts';
import './title-dialog.css';

export const TITLE_DIALOG = 'pop-title-edit';
const TITLE_LIMIT = { limit: 20 };

export interface TitleDialogOptions {
  heading: string;
  placeholder: string;
  /** The dialog's back button. */
  onBack: () => void;
  /** The back button ends in the dialog closed rather than in another screen, so the Escape key presses it too. */
  isBackClosing?: boolean;
  /** The next button, shown only while the title passes the check. */
  onNext: () => void;
  /** A title that passed the check, after it is on the jacket. */
  onValid?: (title: string) => void;
}

export const titleInput = () => byId<HTMLInputElement>('disc-title-edit');

/** Puts a title on the jacket and into the input. */
export function showTitle(title: string): void {
  byId('dep-title').textContent = title;
  titleInput().value = title;
  showLengthCount(titleInput(), TITLE_LIMIT);
}

function showTitleGuide(isShown: boolean): void {
  titleInput().classList.toggle('is-focus-frame', isShown);
  byId('title-edit-nav').hidden = !isShown;
}

function onTitleFocus(): void {
  byId('title-edit-error').replaceChildren();
  showTitleGuide(true);
  byId('title-edit-next').hidden = true;
}

/** `titleCheck`: a valid title goes onto the jacket; a refused one keeps the guide and hides the next button. */
function titleCheck(onValid?: (title: string) => void): void {
  const error = byId('title-edit-error');
  error.replaceChildren();
  const title = titleInput().value;
  const problem = findTitleProblem(title);
  byId('title-edit-next').hidden = problem !== undefined;
  if (problem) {
    if (problem === 'outside-plane') error.append(EMOJI_MESSAGE, document.createElement('br'));
    showTitleGuide(true);
    return;
  }
  showTitleGuide(false);
  byId('dep-title').textContent = title;
  onValid?.(title);
}

const openTitleDialog = () => (location.hash = TITLE_DIALOG);

/** The title on the jacket and the pencil button, both opening the dialog. */
export const jacketTitle = () => html`
  <button type="button" class="jacket-title" @click=${openTitleDialog}>
    <span id="dep-title"></span><span class="visually-hidden">（ディスクタイトルを編集）</span>
  </button>
  <button type="button" id="te-btn" class="jacket-pencil b-action" aria-label="タイトルを編集" @click=${openTitleDialog}>✎</button>
`;

export const titleDialog = ({ heading, placeholder, onBack, isBackClosing = false, onNext, onValid }: TitleDialogOptions) => html`
  <dialog id=${TITLE_DIALOG} class="app-dialog modal-page" data-keep-open aria-labelledby="pop-title-edit-heading">
    <header class="dialog-header">
      <button type="button" class="back-control" ?data-dialog-close=${isBackClosing} @click=${onBack}>＜戻る</button>
      <h2 id="pop-title-edit-heading">${heading}</h2>
    </header>
    <p id="title-edit-nav" class="guide-bubble"><img src=${navTitle} alt="" width="28" height="28" /><span>ディスクの<em>タイトル</em>を入力してください</span></p>
    <label class="visually-hidden" for="disc-title-edit">ディスクタイトル</label>
    <input
      id="disc-title-edit"
      class="title-input"
      type="text"
      maxlength=${TITLE_LIMIT.limit}
      placeholder=${placeholder}
      autocomplete="off"
      @focus=${onTitleFocus}
      @input=${() => titleCheck(onValid)}
      @blur=${() => titleCheck(onValid)}
    />
    <p id="title-edit-error" class="form-message" aria-live="polite"></p>
    <button type="button" id="title-edit-next" class="button b-action" hidden @click=${onNext}>次へ</button>
  </dialog>
`;

/** Shows the focus frame and the guide whenever the dialog opens, on arrival too. */
export function bindTitleDialog(): void {
  showLengthCount(titleInput(), TITLE_LIMIT);
  const onOpen = () => {
    if (location.hash === `#${TITLE_DIALOG}`) showTitleGuide(true);
  };
  window.addEventListener('hashchange', onOpen);
  onOpen();
}
