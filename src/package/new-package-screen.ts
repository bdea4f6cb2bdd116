/**
 * A new package: a title first, then the first media, chosen from the library or
 * uploaded; that choice creates the package, and its editor takes over. Built
 * from the product's record, with what the product adds of its own.
 */
import { html, render, type TemplateResult } from 'lit-html';
import jacket from '../assets/jacket.svg';
import navSelect from '../assets/nav-select.svg?no-inline';
import navUpload from '../assets/nav-upload.svg?no-inline';
import { apiErrorHandlink } from '../app/api-error.ts';
import { openScreen } from '../app/current-screen.ts';
import { wakeLock } from '../app/device.ts';
import type { FormFields } from '../app/form-encoding.ts';
import { findLostRecord, type LostCreation } from '../app/lost-creation.ts';
import type { SlideshowAnswer, VideoListAnswer } from '../../contract/media-records.ts';
import { isOrdered, type Package } from '../../contract/package-records.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { controlDialog, libraryEntries, mediaDialogs, renderLibraryList } from '../media/media-library.ts';
import { createUploader, showUploadMessage, uploadDialogs, uploadTiles, type Uploader } from '../media/upload.ts';
import type { PackageProduct } from '../products/product.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import { fitItems } from './item-fit.ts';
import { newEditBack } from './new-edit-back.ts';
import { forgetNewTitle, keepNewChoice, keepNewTitle, readNewChoices, readNewTitle } from './package-state.ts';
import { bindTitleDialog, jacketTitle, showTitle, titleDialog, titleInput } from './title-dialog.ts';
// The guide bubbles' look comes with the title dialog's.
import './new-package.css';

/** What a product's new-package screen adds of its own. */
export interface NewPackageExtras {
  /** The header's back button; by default it runs `newEditBack`, as the title dialog's does. */
  onHeaderBack?: () => void;
  /** Where the title dialog's next button leads; by default it closes the dialog. */
  onTitleNext?: () => void;
  /** Fields that the creating request sends after the title, the items and the type. */
  createExtras?: () => FormFields;
  /** The product's own dialogs, and their binding once the screen is in place. */
  dialogs?: () => TemplateResult;
  onContentReady?: () => void;
}

const DONE_MESSAGE_MS = 1000;
const CREATE_MS = 2000;

let product: PackageProduct;
let extras: NewPackageExtras;

const leave = () => void newEditBack(product.screens.library);

/** Creates the package with its first items, then hands over to the editor. */
async function createPackage(itemIds: number[], { afterUpload = false } = {}): Promise<void> {
  const title = titleInput().value;
  const result = await send(serviceApi.createPackage, {
    fields: { title, item_video_ids: itemIds, ...(product.namesType ? { type: product.type } : {}), ...extras.createExtras?.() },
  });
  if (result.outcome === 'success') return openEditor(result.answer.package.id, afterUpload);
  const made = await findLostRecord(result, lostPackage(title, itemIds));
  if (made) return openEditor(made.id, afterUpload);
  console.error('The package could not be created', result);
  // The uploaded media stay in the library; the reload brings the title back from newTitle.
  return void apiErrorHandlink(result);
}

async function openEditor(id: number, afterUpload: boolean): Promise<void> {
  if (afterUpload) await wakeLock.allowSleepAgain();
  forgetNewTitle();
  openScreen(product.screens.edit, { [product.handOver.param]: id });
}

/** A package under construction with this title and these items, as a lost creation would have made it. */
const lostPackage = (title: string, itemIds: readonly number[]): LostCreation<Package> => ({
  readList: async () => {
    const list = await send(serviceApi.getPackagesOfType, { params: { type: product.type } });
    return list.outcome === 'success' ? list.answer.packages : null;
  },
  isMade: (pack) =>
    !isOrdered(pack) && pack.title === title && pack.packageItems.length === itemIds.length && pack.packageItems.every((item, i) => item.video?.id === itemIds[i]),
});

/** `videoPost`: the medium chosen in the control dialog, busy until the package is made. */
const videoPost = (id: number) => createPackage([id]);

function afterUpload(message: string, itemIds: () => number[]): void {
  setTimeout(() => showUploadMessage([message]), DONE_MESSAGE_MS);
  setTimeout(() => void createPackage(itemIds(), { afterUpload: true }), CREATE_MS);
}

let uploader: Uploader;

/**
 * The product's own choices come back as the member left them, each announced as a
 * change so the screen shows what follows from it; every later change is kept.
 */
function keepChoices(ids: readonly string[]): void {
  const kept = readNewChoices();
  for (const id of ids) {
    const control = document.getElementById(id) as HTMLSelectElement | HTMLInputElement | null;
    if (!control) continue;
    const value = kept[id];
    if (value !== undefined && value !== control.value) {
      control.value = value;
      control.dispatchEvent(new Event('change'));
    }
    control.addEventListener('change', () => keepNewChoice(id, control.value));
  }
}

async function loadLibrary(): Promise<void> {
  const result = await send(serviceApi.getMediaList);
  if (result.outcome !== 'success') return;
  const { videos } = result.answer;
  const title = readNewTitle();
  if (title !== null) showTitle(title);
  render(
    videos.length === 0
      ? html`<p class="jacket-guide guide-bubble"><img src=${navUpload} alt="" width="20" height="20" /><span>まずは動画や写真を<em>アップロード</em>しましょう</span></p>`
      : html`<p class="jacket-guide guide-bubble"><img src=${navSelect} alt="" width="28" height="28" /><span>ディスクに入れる<em>動画</em>を選んでください</span></p>`,
    byId('jacket-guide'),
  );
  renderLibraryList(byId('disc-library-list'), uploadTiles(uploader, { isNewPackage: true }), videos);
}

export function startNewPackageScreen(newProduct: PackageProduct, newExtras: NewPackageExtras = {}): void {
  product = newProduct;
  extras = newExtras;
  uploader = createUploader(product.upload, {
    upSuccess: (answer: VideoListAnswer) =>
      afterUpload('動画のアップロードが完了しました。', () => fitItems(answer.videos, product.limits).map((video) => video.id)),
    upPhotoSuccess: (answer: SlideshowAnswer) =>
      // A slideshow is always taken, whatever its length.
      afterUpload('写真のアップロードが完了しました。', () => (answer.slideshow.video ? [answer.slideshow.video.id] : [])),
  });
  startScreen({
    name: product.screens.new,
    render: () => html`
      <header class="screen-header">
        <button type="button" class="header-back header-button" aria-label="戻る" @click=${extras.onHeaderBack ?? leave}>＜</button>
        <h1>動画・写真を追加</h1>
      </header>
      <main class="screen-main disc-new">
        <div class="jacket" style=${`background-image: url(${jacket})`}>${jacketTitle()}</div>
        <div id="jacket-guide"></div>
        <ul id="disc-library-list" class="media-list"></ul>
      </main>
      ${titleDialog({
        ...product.titles.new,
        onBack: leave,
        onNext: extras.onTitleNext ?? closeDialog,
        onValid: keepNewTitle,
      })}
      ${controlDialog([{ label: 'ディスクに挿入', run: videoPost }, ...libraryEntries({ isSortable: product.isOrderedByMember })])} ${uploadDialogs()}
      ${mediaDialogs()} ${messageDialog()} ${extras.dialogs?.() ?? ''}
    `,
    onContentReady: () => {
      clearSelectionsOnDialogClose();
      bindTitleDialog();
      extras.onContentReady?.();
      keepChoices(product.keptChoices);
      void loadLibrary();
    },
  });
}
