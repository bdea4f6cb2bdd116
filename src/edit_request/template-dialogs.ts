/**
 * The three dialogs every edit-request screen shares: the notes `pop-template-notes`,
 * the template choice with the requirement box `pop-template-select`, and the
 * sample movie `template-video-play`; with `templateCheck` and the moves between
 * them. The choice and the box belong to the screen until its next request.
 */
import { html, render, type TemplateResult } from 'lit-html';
import type { FormFields } from '../app/form-encoding.ts';
import type { Package } from '../../contract/package-records.ts';
import type { ModeMeaning } from '../package/package-mode.ts';
import type { PackageExtras } from '../package/package-screen.ts';
import { TITLE_DIALOG } from '../package/title-dialog.ts';
import { editRequestScreens, TEMPLATE_CHOICE } from '../products/edit-request.ts';
import type { ScreenName } from '../screens.ts';
import { NETWORK_ERROR } from '../app/messages.ts';
import { byId } from '../ui/dom.ts';
import { showInView } from '../ui/form-messages.ts';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { screenHref } from '../ui/navigation.ts';
import { findTemplate, loadRequirement, movieUrl, templates, type EditRequestTemplate } from './templates.ts';
// Its look, edit-request.css, is in the sheet of each screen that shows it: one file fewer for them.

const NOTES_DIALOG = 'pop-template-notes';
const TEMPLATE_DIALOG = 'pop-template-select';
const VIDEO_DIALOG = 'template-video-play';

const EDITING_NOTE = '・編集後の再生時間及び編集内容はLOVANE一任となります。編集後の動画・写真の順序も指定できません。';


export interface TemplateDialogsSetup {
  /** The page the library link is relative to. */
  screen: ScreenName;
  /** The notes dialog's way back: `newNotesBack` to the title on a new request, else a link to the library. */
  notesBack: 'title' | 'library';
  /** The view's dialog: "テンプレート確認", the choice disabled and the box read-only. */
  isReadOnly?: boolean;
}

const choice = () => byId<HTMLSelectElement>(TEMPLATE_CHOICE);
const box = () => byId<HTMLTextAreaElement>('template-comment');

/** The member's own text stays once typed; until then each template brings its own. */
let hasTyped = false;

/** The template's sample movie, box, next button and name on the jacket; without one, no movie and neither box nor button. */
function showTemplate(value: number | string | null | undefined): EditRequestTemplate | undefined {
  const template = findTemplate(value);
  const area = byId('template-video-play-area');
  byId('template-select-hidden').hidden = !template;
  byId('template-select-next').hidden = !template;
  if (!template) {
    area.replaceChildren();
    return undefined;
  }
  const src = movieUrl(template);
  // The same template keeps its player, and with it where the member paused.
  if (area.querySelector('video')?.getAttribute('src') !== src) {
    const player = document.createElement('video');
    player.id = 'template-video-control';
    player.className = 'video-player';
    player.controls = true;
    player.playsInline = true;
    player.preload = 'metadata';
    player.src = src;
    area.replaceChildren(player);
  }
  const name = document.getElementById('er-template');
  if (name) name.textContent = template.name;
  return template;
}

async function prefill(template: EditRequestTemplate): Promise<void> {
  let text: string;
  try {
    text = await loadRequirement(template);
  } catch {
    // Without its text the box keeps what it shows, and the member can still write.
    return;
  }
  // The member may have typed, or chosen again, while the text was on its way.
  if (!hasTyped && choice().value === String(template.number)) box().value = text;
}

/**
 * `templateCheck`: a template (by number or its text) prefills the box until the
 * member has typed in it, readies its sample movie, shows the box and the next
 * button and names itself on the jacket; anything else takes the movie away and
 * hides them, leaving the box and the name as they are.
 */
function templateCheck(value: number | string | null | undefined): void {
  const template = showTemplate(value);
  if (template && !hasTyped) void prefill(template);
}

const pauseMovie = () => document.querySelector<HTMLVideoElement>('#template-video-control')?.pause();

/** `templateVideoClose`: the movie pauses where it is, and the template dialog comes back. */
function templateVideoClose(): void {
  pauseMovie();
  openDialog(TEMPLATE_DIALOG);
}

/** `editRequestBack`, the header's back button: the template dialog, not another screen. */
export const editRequestBack = () => openDialog(TEMPLATE_DIALOG);
/** `titleNext`, the new request's title dialog: on to the notes. */
export const titleNext = () => openDialog(NOTES_DIALOG);
const newNotesBack = () => openDialog(TITLE_DIALOG);
const notesNext = () => openDialog(TEMPLATE_DIALOG);
const templateBack = () => openDialog(NOTES_DIALOG);

/** What every request that creates or updates an edit request carries: the choice and the box as they stand. */
export const templateFields = (): FormFields => ({ edit_request_type: choice().value, comment: box().value });

/**
 * A saved request: its template chosen and shown, then its own saved text in the
 * box, which is what the template's text would give way to at once.
 */
export function showSavedTemplate(pack: Package): void {
  choice().value = findTemplate(pack.edit_request_type) ? String(pack.edit_request_type) : '';
  showTemplate(choice().value);
  box().value = pack.comment ?? '';
}

const notesBackControl = (setup: TemplateDialogsSetup) =>
  setup.notesBack === 'library'
    ? html`<a class="back-control" href=${screenHref(setup.screen, editRequestScreens.library)}>＜戻る</a>`
    : html`<button type="button" class="back-control" data-dialog-close @click=${newNotesBack}>＜戻る</button>`;

let notesDrawing: Promise<void> | undefined;

/**
 * Draws the notes the first time their dialog opens; notes that cannot load
 * leave the network text in their place, and are tried again on the next opening.
 */
function drawNotes(): void {
  if (location.hash !== `#${NOTES_DIALOG}` || notesDrawing) return;
  const place = byId('template-notes');
  notesDrawing = import('./template-notes.ts').then(
    ({ templateNotes }) => void render(html`<ul class="template-notes">${templateNotes(EDITING_NOTE).map((note) => html`<li>${note}</li>`)}</ul>`, place),
    () => {
      notesDrawing = undefined;
      render(html`<p class="form-message" role="alert">${NETWORK_ERROR}</p>`, place);
      showInView(place.firstElementChild as HTMLElement);
    },
  );
}

/** Readies the notes to be drawn on their dialog's first opening, on arrival too. */
export function bindTemplateNotes(): void {
  window.addEventListener('hashchange', drawNotes);
  drawNotes();
}

export const templateDialogs = (setup: TemplateDialogsSetup): TemplateResult => html`
  <dialog id=${NOTES_DIALOG} class="app-dialog modal-page template-dialog" data-keep-open aria-labelledby="template-notes-heading">
    <header class="dialog-header">
      ${notesBackControl(setup)}
      <h2 id="template-notes-heading">テンプレート選択</h2>
    </header>
    <h3>注意事項</h3>
    <div id="template-notes"></div>
    <button type="button" class="button b-action" @click=${notesNext}>次へ</button>
  </dialog>
  <dialog id=${TEMPLATE_DIALOG} class="app-dialog modal-page template-dialog" data-keep-open aria-labelledby="template-select-heading">
    <header class="dialog-header">
      <button type="button" class="back-control" data-dialog-close @click=${templateBack}>＜戻る</button>
      <h2 id="template-select-heading">${setup.isReadOnly ? 'テンプレート確認' : 'テンプレート選択'}</h2>
    </header>
    <label class="visually-hidden" for=${TEMPLATE_CHOICE}>編集内容の行事</label>
    <select
      id=${TEMPLATE_CHOICE}
      class="template-choice"
      ?disabled=${setup.isReadOnly}
      @change=${(event: Event) => templateCheck((event.currentTarget as HTMLSelectElement).value)}
    >
      <option value="">編集内容の行事を選択してください</option>
      ${templates.map((template) => html`<option value=${template.number}>${template.name}</option>`)}
    </select>
    <div id="template-select-hidden" hidden>
      <a class="template-movie-link" href=${`#${VIDEO_DIALOG}`}>選択行事の編集サンプル動画を見る</a>
      <h3><label for="template-comment">編集についての希望事項</label></h3>
      <textarea id="template-comment" class="template-comment" rows="16" ?readonly=${setup.isReadOnly} @input=${() => (hasTyped = true)}></textarea>
    </div>
    <a id="template-select-next" class="button b-action" href="#" hidden>次へ</a>
  </dialog>
  <dialog id=${VIDEO_DIALOG} class="app-dialog play-dialog" data-keep-open aria-label="編集サンプル動画" @close=${pauseMovie}>
    <button type="button" class="text-button close-control" data-dialog-close @click=${templateVideoClose}>×閉じる</button>
    <div id="template-video-play-area"></div>
  </dialog>
`;

/**
 * The jacket's template line: the name (which, with the pencil, opens the notes on
 * the editor, and is plain text on the view) and the note on editing.
 */
export const templateJacket = ({ isEditable }: { isEditable: boolean }): TemplateResult => html`
  <div class="template-jacket">
    ${isEditable
      ? html`<a class="template-name" href=${`#${NOTES_DIALOG}`}>
            <span id="er-template"></span><span class="visually-hidden">（編集テンプレートを選ぶ）</span>
          </a>
          <a id="tempsel-btn" class="jacket-pencil b-action" href=${`#${NOTES_DIALOG}`} aria-label="編集テンプレートを選ぶ">✎</a>`
      : html`<p class="template-name"><span class="visually-hidden">編集テンプレート：</span><span id="er-template"></span></p>`}
  </div>
  <p class="note hanging template-editing-note">${EDITING_NOTE}</p>
`;

/**
 * What the edit request adds to its editor and view: the template on the
 * jacket, these dialogs, and the template's fields in every update. Kept here
 * rather than in a module of its own, which would cost both screens a script more.
 */
export const templateExtras = ({ changesItems }: ModeMeaning, screen: ScreenName): PackageExtras => ({
  // The header's back button stays on the screen: the template dialog opens.
  onHeaderBack: editRequestBack,
  updateExtras: templateFields,
  jacketExtras: () => templateJacket({ isEditable: changesItems }),
  dialogs: () => templateDialogs({ screen, notesBack: 'library', isReadOnly: !changesItems }),
  onContentReady: bindTemplateNotes,
  onPackageShown: showSavedTemplate,
});
