/**
 * The new disc: a title first, then the first media, chosen from the library or
 * uploaded; that choice creates the disc, and the editor takes over.
 */
import { html, render } from 'lit-html';
import jacket from '../assets/jacket.svg';
import navSelect from '../assets/nav-select.svg';
import navTitle from '../assets/nav-title.svg';
import navUpload from '../assets/nav-upload.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { openScreen } from '../app/current-screen.ts';
import { nativeDialogs, wakeLock } from '../app/device.ts';
import type { SlideshowAnswer, VideoListAnswer } from '../app/media-records.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { discFamily } from '../media/families.ts';
import { controlDialog, libraryEntries, libraryTile, mediaDialogs } from '../media/media-library.ts';
import { createUploader, newUploadTiles, showUploadMessage, uploadDialogs } from '../media/upload.ts';
import { closeDialog } from '../ui/fragment-dialogs.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { fitItems } from './item-fit.ts';
import { forgetNewTitle, keepNewTitle, readNewTitle } from './package-state.ts';
import { EMOJI_MESSAGE, findTitleProblem } from './title-rule.ts';
import { byId } from '../ui/dom.ts';
import { showLengthCount } from '../ui/length-count.ts';
import './disc.css';

const SCREEN = 'mypage/disc-new';
const DONE_MESSAGE_MS = 1000;
const CREATE_MS = 2000;
const TITLE_LIMIT = { limit: 20 };

const titleInput = () => byId<HTMLInputElement>('disc-title-edit');

function showTitleGuide(isShown: boolean): void {
  titleInput().classList.toggle('is-focus-frame', isShown);
  byId('title-edit-nav').hidden = !isShown;
}

/** `titleCheck`: a valid title goes onto the jacket and into `newTitle`. */
function titleCheck(): void {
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
  keepNewTitle(title);
}

function onTitleFocus(): void {
  byId('title-edit-error').replaceChildren();
  showTitleGuide(true);
  byId('title-edit-next').hidden = true;
}

/** `newEditBack`: the typed title is lost once the member confirms. */
async function newEditBack(): Promise<void> {
  const pressed = await nativeDialogs.confirm({ title: '確認', message: 'タイトルは保存されていません。編集を終了してもよろしいですか？' });
  if (pressed !== 1) return;
  forgetNewTitle();
  openScreen('mypage/disc-library');
}

/** Creates the disc with its first items, then hands over to the editor. */
async function createDisc(itemIds: number[], { afterUpload = false } = {}): Promise<void> {
  const result = await send(serviceApi.createPackage, { fields: { title: titleInput().value, item_video_ids: itemIds } });
  if (result.outcome !== 'success') {
    console.error('The disc could not be created', result);
    // The uploaded media stay in the library; the reload brings the title back from newTitle.
    return void apiErrorHandlink(result);
  }
  if (afterUpload) await wakeLock.allowSleepAgain();
  forgetNewTitle();
  openScreen('mypage/disc-edit', { discid: result.answer.package.id });
}

/** `videoPost`: the medium chosen in the control dialog. */
const videoPost = (id: number) => void createDisc([id]);

function afterUpload(message: string, itemIds: () => number[]): void {
  setTimeout(() => showUploadMessage([message]), DONE_MESSAGE_MS);
  setTimeout(() => void createDisc(itemIds(), { afterUpload: true }), CREATE_MS);
}

const uploader = createUploader(discFamily, {
  upSuccess: (answer: VideoListAnswer) => afterUpload('動画のアップロードが完了しました。', () => fitItems(answer.videos)),
  upPhotoSuccess: (answer: SlideshowAnswer) =>
    // A slideshow is always taken, whatever its length.
    afterUpload('写真のアップロードが完了しました。', () => (answer.slideshow.video ? [answer.slideshow.video.id] : [])),
});

async function loadLibrary(): Promise<void> {
  const result = await send(serviceApi.getMediaList);
  if (result.outcome !== 'success') return;
  const { videos } = result.answer;
  const title = readNewTitle();
  if (title !== null) {
    byId('dep-title').textContent = title;
    titleInput().value = title;
    showLengthCount(titleInput(), TITLE_LIMIT);
  }
  render(
    html`<img class="jacket-guide" src=${videos.length === 0 ? navUpload : navSelect} alt=${videos.length === 0 ? 'まずは動画や写真をアップロードしましょう' : 'ディスクに入れる動画を選んでください'} width="340" height="90" />`,
    byId('jacket-guide'),
  );
  render(html`${newUploadTiles(uploader)}${videos.map(libraryTile)}`, byId('disc-library-list'));
}

function onDialogOpen(): void {
  if (location.hash === '#pop-title-edit') showTitleGuide(true);
}

startScreen({
  name: SCREEN,
  render: () => html`
    <header class="screen-header">
      <button type="button" class="header-back header-button" aria-label="戻る" @click=${() => void newEditBack()}>＜</button>
      <h1>動画・写真を追加</h1>
    </header>
    <main class="screen-main disc-new">
      <div class="jacket" style=${`background-image: url(${jacket})`}>
        <button type="button" class="jacket-title" @click=${() => (location.hash = 'pop-title-edit')}>
          <span id="dep-title"></span><span class="visually-hidden">（ディスクタイトルを編集）</span>
        </button>
        <button type="button" id="te-btn" class="jacket-pencil b-action" aria-label="タイトルを編集" @click=${() => (location.hash = 'pop-title-edit')}>✎</button>
      </div>
      <div id="jacket-guide"></div>
      <ul id="disc-library-list" class="media-list"></ul>
    </main>
    <dialog id="pop-title-edit" class="app-dialog modal-page" data-keep-open aria-labelledby="pop-title-edit-heading">
      <header class="dialog-header">
        <button type="button" class="back-control" @click=${() => void newEditBack()}>＜戻る</button>
        <h2 id="pop-title-edit-heading">ディスクタイトル編集</h2>
      </header>
      <img id="title-edit-nav" src=${navTitle} alt="ディスクのタイトルを入力してください" width="340" height="90" />
      <label class="visually-hidden" for="disc-title-edit">ディスクタイトル</label>
      <input
        id="disc-title-edit"
        type="text"
        maxlength=${TITLE_LIMIT.limit}
        placeholder="DVDタイトルを編集"
        autocomplete="off"
        @focus=${onTitleFocus}
        @input=${titleCheck}
        @blur=${titleCheck}
      />
      <p id="title-edit-error" class="form-message" aria-live="polite"></p>
      <button type="button" id="title-edit-next" class="button b-action" hidden @click=${closeDialog}>次へ</button>
    </dialog>
    ${controlDialog([{ label: 'ディスクに挿入', run: videoPost }, ...libraryEntries({ isSortable: true })])} ${uploadDialogs()} ${mediaDialogs()}
    ${messageDialog()}
  `,
  onContentReady: () => {
    showLengthCount(titleInput(), TITLE_LIMIT);
    clearSelectionsOnDialogClose();
    window.addEventListener('hashchange', onDialogOpen);
    onDialogOpen();
    void loadLibrary();
  },
});
