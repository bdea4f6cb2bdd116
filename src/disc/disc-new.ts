/**
 * The new disc: a title first, then the first media, chosen from the library or
 * uploaded; that choice creates the disc, and the editor takes over.
 */
import { html, render } from 'lit-html';
import jacket from '../assets/jacket.svg';
import navSelect from '../assets/nav-select.svg';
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
import { createUploader, showUploadMessage, uploadDialogs, uploadTiles } from '../media/upload.ts';
import { closeDialog } from '../ui/fragment-dialogs.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { fitItems } from './item-fit.ts';
import { forgetNewTitle, keepNewTitle, readNewTitle } from './package-state.ts';
import { bindTitleDialog, jacketTitle, showTitle, titleDialog, titleInput } from './title-dialog.ts';
import { byId } from '../ui/dom.ts';
import './disc.css';

const SCREEN = 'mypage/disc-new';
const DONE_MESSAGE_MS = 1000;
const CREATE_MS = 2000;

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
  upSuccess: (answer: VideoListAnswer) => afterUpload('動画のアップロードが完了しました。', () => fitItems(answer.videos).map((video) => video.id)),
  upPhotoSuccess: (answer: SlideshowAnswer) =>
    // A slideshow is always taken, whatever its length.
    afterUpload('写真のアップロードが完了しました。', () => (answer.slideshow.video ? [answer.slideshow.video.id] : [])),
});

async function loadLibrary(): Promise<void> {
  const result = await send(serviceApi.getMediaList);
  if (result.outcome !== 'success') return;
  const { videos } = result.answer;
  const title = readNewTitle();
  if (title !== null) showTitle(title);
  render(
    html`<img class="jacket-guide" src=${videos.length === 0 ? navUpload : navSelect} alt=${videos.length === 0 ? 'まずは動画や写真をアップロードしましょう' : 'ディスクに入れる動画を選んでください'} width="340" height="90" />`,
    byId('jacket-guide'),
  );
  render(html`${uploadTiles(uploader, { isNewPackage: true })}${videos.map(libraryTile)}`, byId('disc-library-list'));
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
        ${jacketTitle()}
      </div>
      <div id="jacket-guide"></div>
      <ul id="disc-library-list" class="media-list"></ul>
    </main>
    ${titleDialog({ heading: 'ディスクタイトル編集', placeholder: 'DVDタイトルを編集', onBack: () => void newEditBack(), onNext: closeDialog, onValid: keepNewTitle })}
    ${controlDialog([{ label: 'ディスクに挿入', run: videoPost }, ...libraryEntries({ isSortable: true })])} ${uploadDialogs()} ${mediaDialogs()}
    ${messageDialog()}
  `,
  onContentReady: () => {
    clearSelectionsOnDialogClose();
    bindTitleDialog();
    void loadLibrary();
  },
});
