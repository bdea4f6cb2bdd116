/**
 * The package screen: a disc or an edit request as a jacket of numbered slots
 * above the member's media library, for a product in a mode (package-mode.ts):
 * the editor saves every change at once as a complete update and reloads
 * (package-changes.ts); the view sends nothing about the package. The screen
 * asks the mode's meaning, never the product or the mode by name. Its look,
 * package-screen.css, each screen takes into its own sheet with its extras' look:
 * one file fewer to fetch and unpack.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import jacketDisc from '../assets/jacket-disc.svg';
import noVideo from '../assets/no-video.svg?no-inline';
import slotFrame from '../assets/slot-frame.svg';
import { apiErrorHandlink, showFailureNotice } from '../app/api-error.ts';
import type { FormFields } from '../app/form-encoding.ts';
import { isSlideshow, type Video } from '../../contract/media-records.ts';
import type { Package, PackageLimits } from '../../contract/package-records.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import { serviceApi } from '../app/service-api.ts';
import { timeTransfer } from '../app/text.ts';
import { controlDialog, libraryEntries, mediaDialogs, mediaTile, renderLibraryList, slideSort, videoPlay, type ControlEntry } from '../media/media-library.ts';
import { createUploader, showUploadMessage, uploadDialogs, uploadTiles } from '../media/upload.ts';
import type { PackageProduct } from '../products/product.ts';
import type { ScreenName } from '../screens.ts';
import { onePerTap, whileBusy } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { screenHref } from '../ui/navigation.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import { readItemList, totalSeconds, type Item } from './item-list.ts';
import { resolveMode, type ModeMeaning, type PackageMode } from './package-mode.ts';
import type { SlotPager } from './slot-pager.ts';
import { bindTitleDialog, jacketTitle, titleDialog, titleInput } from './title-dialog.ts';

/** What a product's package screen adds of its own, for the mode's meaning. */
export interface PackageExtras {
  /** The header's back button runs this in place; without it the button is a link to the library. */
  onHeaderBack?: () => void;
  /** Fields that every update sends after the title and the items. */
  updateExtras?: () => FormFields;
  /** More on the jacket, below the title. */
  jacketExtras?: () => TemplateResult;
  /** The product's own dialogs, and their binding once the screen is in place. */
  dialogs?: () => TemplateResult;
  onContentReady?: () => void;
  /** Runs once the package is on the screen, before the media list is asked for. */
  onPackageShown?: (pack: Package) => void;
  /** The jacket's pages of slots; without a pager, all slots stand on one page. */
  pager?: SlotPager;
}

/** One package screen: the product in a mode, with the product's own additions. */
export interface PackageScreen {
  product: PackageProduct;
  name: ScreenName;
  heading: string;
  meaning: ModeMeaning;
  extras: PackageExtras;
}

const DONE_MESSAGE_MS = 1000;
const ADD_UPLOADED_MS = 2000;
const RELOAD_AFTER_UPLOAD_MS = 4000;

/** The package as loaded; the screen changes it only by saving and reloading. */
export interface ShownPackage {
  id: number;
  title: string;
  items: Item[];
  total: number;
}

let screen: PackageScreen;
let shown: ShownPackage | undefined;
/** The slot whose dialog is open, with its position (1 for the first). */
let selected: { video: Video; position: number } | undefined;

const askedId = () => new URLSearchParams(location.search).get(screen.product.handOver.param) ?? '';

// The changes load with the first tap that makes one.
const changes = () => import('./package-changes.ts');

/** Runs a change of the package once it is on the screen; the promise settles with the change. */
async function change(run: (loaded: ShownPackage, module: Awaited<ReturnType<typeof changes>>) => Promise<void>): Promise<void> {
  const loaded = shown;
  if (loaded) await run(loaded, await changes());
}

/** `upSuccess` and `upPhotoSuccess`: the message at 1000 ms, then the mode's continuation. */
function afterUpload(message: string, uploaded: readonly Video[]): void {
  setTimeout(() => showUploadMessage([message]), DONE_MESSAGE_MS);
  if (screen.meaning.afterUpload === 'add') setTimeout(() => void change((loaded, { addUploaded }) => addUploaded(screen, loaded, uploaded)), ADD_UPLOADED_MS);
  else setTimeout(() => void changes().then(({ releaseAndReload }) => releaseAndReload()), RELOAD_AFTER_UPLOAD_MS);
}

let uploader: ReturnType<typeof createUploader>;

// The jacket

const redraw = () => render(screenTemplate(), document.body);

/**
 * `vDControl`, `sDControl` and `dControl`: frames the slot, draws the slot
 * dialog for its video, and opens it at the item's own position.
 */
function openSlotControl(video: Video, position: number): void {
  byId(`ppvid-${position - 1}`).classList.add('dvl-select');
  selected = { video, position };
  redraw();
  // Set each time: the member may have left another position chosen.
  if (slotEntries().includes('sort')) byId<HTMLSelectElement>('ppv-sort').value = String(position);
  openDialog('pop-d-control');
}

/** Slot `index` (0 first): the item's video as a library tile draws it, or an empty frame (the `no-video` picture on an empty package). */
function slot(index: number, video: Video | undefined, emptyPicture = slotFrame): TemplateResult {
  const number = index + 1;
  return html`
    <li id=${`ppvid-${index}`} class=${video ? 'slot media-tile' : 'slot'}>
      ${video
        ? mediaTile(video, { label: `${number}. ${video.title || '動画'}`, onTap: () => openSlotControl(video, number) })
        : emptyPicture === noVideo
          ? html`<span class="slot-picture no-video" role="img" aria-label="動画がありません"><img src=${noVideo} alt="" /><span lang="en">NO VIDEO</span></span>`
          : html`<img class="slot-picture" src=${emptyPicture} alt="" />`}
      <span class="slot-number" aria-hidden=${video ? 'true' : nothing}>${number}</span>
    </li>
  `;
}

/** The slots, filled with `videos` in order; an empty package shows its picture in the second slot, not the first. */
function showSlots(videos: readonly Video[], { isEmptyPackage = false } = {}): void {
  const slots = Array.from({ length: screen.product.limits.items }, (_, index) => slot(index, videos[index], isEmptyPackage && index === 1 ? noVideo : slotFrame));
  const { pager } = screen.extras;
  render(pager ? pager.render(slots) : html`<ul class="slot-page">${slots}</ul>`, byId('package-slots'));
}

function showPackage(pack: Package): void {
  const items = readItemList(pack);
  const total = totalSeconds(pack);
  shown = { id: pack.id, title: pack.title, items, total };
  byId('dep-title').textContent = pack.title;
  if (screen.meaning.editsTitle) titleInput().value = pack.title;
  redraw();
  const videos = pack.packageItems.flatMap((item) => (item.video ? [item.video] : []));
  showSlots(videos, { isEmptyPackage: videos.length === 0 });
  screen.extras.onPackageShown?.(pack);
}

function showMediaList(videos: readonly Video[]): void {
  const onPackage = new Set(shown?.items.map((item) => item.videoId));
  renderLibraryList(
    byId('disc-library-list'),
    uploadTiles(uploader, { isNewPackage: false }),
    videos.filter((video) => !onPackage.has(video.id)),
  );
}

async function loadPackage(): Promise<void> {
  const isNotice = screen.meaning.onLoadFailure === 'notice';
  const result = await send(serviceApi.getPackage, { params: { id: askedId() } });
  if (result.outcome !== 'success') return isNotice ? showFailureNotice(result) : void apiErrorHandlink(result);
  showPackage(result.answer.package);
  // Uploads need the package's items, which they add to.
  showMediaList([]);
  const list = await send(serviceApi.getMediaList);
  // The view's media list fails silently: only the upload tiles stay.
  if (list.outcome !== 'success') return isNotice ? undefined : void apiErrorHandlink(list);
  showMediaList(list.answer.videos);
}

// The screen

/** An entry of the slot dialog `pop-d-control`: the position choice, the photo order of a slideshow, play, removal. */
type SlotEntry = 'sort' | 'slide-sort' | 'play' | 'remove';

/** The slot dialog's entries, top to bottom: an item can be moved or removed only among others. */
function slotEntries(): SlotEntry[] {
  const { product, meaning } = screen;
  const canChange = meaning.changesItems && (shown?.items.length ?? 0) > 1;
  const isOrdered = meaning.changesItems && product.isOrderedByMember;
  return [...(isOrdered && canChange ? ['sort' as const] : []), ...(isOrdered ? ['slide-sort' as const] : []), 'play', ...(canChange ? ['remove' as const] : [])];
}

const headerBack = () => {
  const { onHeaderBack } = screen.extras;
  return onHeaderBack
    ? html`<button type="button" class="header-back header-button" aria-label="戻る" @click=${onHeaderBack}>＜</button>`
    : html`<a class="header-back" href=${screenHref(screen.name, screen.product.screens.library)} aria-label="戻る">＜</a>`;
};

const slotEntry = (entry: SlotEntry): TemplateResult => {
  const button = (id: string, label: string, run: (videoId: number) => unknown, isHidden = false) => html`
    <li id=${id} ?hidden=${isHidden}>
      <button type="button" class="button b-action" value=${selected?.video.id ?? ''} @click=${onePerTap(async (event: Event) => run(Number((event.currentTarget as HTMLButtonElement).value)))}>${label}</button>
    </li>
  `;
  switch (entry) {
    case 'sort':
      return html`<li id="d-con-sort" class="sort-entry">
        <label for="ppv-sort">並び替え</label>
        <select id="ppv-sort" data-id=${selected?.video.id ?? nothing} @change=${(event: Event) => {
          const select = event.currentTarget as HTMLSelectElement;
          void whileBusy(select, () => change((loaded, { sortItem }) => sortItem(screen, loaded, select)));
        }}>
          ${shown?.items.map((_, index) => html`<option value=${index + 1}>${index + 1}/${screen.product.limits.items}</option>`)}
        </select>
      </li>`;
    case 'slide-sort':
      return button('d-sort-li', 'スライドの並び替え', (id) => void slideSort(id), !selected || !isSlideshow(selected.video));
    case 'play':
      return button('d-con-play', '再生', (id) => void videoPlay(id));
    case 'remove':
      return button('d-re-li', 'ディスクから削除', (id) => change((loaded, { videoRemove }) => videoRemove(screen, loaded, id)));
  }
};

/** The media dialog: "ディスクに挿入" while the editor's package has a free slot, then the library's own entries. */
function mediaEntries(): ControlEntry[] {
  const { product, meaning } = screen;
  const canInsert = meaning.changesItems && (shown?.items.length ?? 0) < product.limits.items;
  return [
    ...(canInsert ? [{ label: 'ディスクに挿入', id: 'v-put-li', run: (id: number) => change((loaded, { videoPut }) => videoPut(screen, loaded, id)) }] : []),
    ...libraryEntries({ isSortable: product.isOrderedByMember }),
  ];
}

const counters = ({ items, seconds }: PackageLimits) => {
  const count = shown?.items.length ?? 0;
  // Until the package has come, a blank figure would read as an empty package: the lines keep their room unseen.
  return html`
    <div class="package-counters" ?data-loading=${!shown}>
      <p class="package-counter">動画収録数 :<span id="d-t-title" class="counter-value">${count > 0 ? count : ''}</span>/ 最大 ${items} 本</p>
      <p class="package-counter">収録時間 :<span id="d-t-time" class="counter-value">${count > 0 ? timeTransfer(shown?.total ?? 0) : ''}</span>/ 最大 ${timeTransfer(seconds)}</p>
    </div>
  `;
};

/** The order button; the editor's waits for the package, which it saves first, and an empty package cannot be ordered. */
const orderButton = (label: string) => html`
  <button
    type="button"
    id="order-btn"
    class="button b-action order-button"
    ?disabled=${shown ? shown.items.length === 0 : screen.meaning.savesBeforeOrder}
    @click=${onePerTap(async () => (await changes()).popDiscOrder(screen, shown, shown?.id ?? askedId()))}
  >
    ${label}
  </button>
`;

const screenTemplate = () => {
  const { product, meaning, extras } = screen;
  return html`
    <header class="screen-header">
      ${headerBack()}
      <h1>${screen.heading}</h1>
    </header>
    <main class="screen-main package-screen">
      <section class="package-jacket" aria-label="ディスクジャケット">
        <div class="jacket-band">
          ${meaning.editsTitle ? jacketTitle() : html`<p id="dep-title" class="jacket-title"></p>`}
          <img class="jacket-disc" src=${jacketDisc} alt="" width="64" height="64" />
        </div>
        ${extras.jacketExtras?.() ?? ''}
        <div id="package-slots"></div>
        ${counters(product.limits)} ${meaning.orderLabel ? orderButton(meaning.orderLabel) : ''}
      </section>
      <ul id="disc-library-list" class="media-list"></ul>
    </main>
    ${meaning.editsTitle ? titleDialog({ ...product.titles.edit, onBack: async () => (await changes()).editBack(shown?.title ?? ''), isBackClosing: true, onNext: closeDialog }) : ''}
    <dialog id="pop-d-control" class="app-dialog control-dialog" aria-label="ディスクの動画の操作">
      <ul id="d-control">
        ${slotEntries().map(slotEntry)}
      </ul>
    </dialog>
    ${controlDialog(mediaEntries())} ${uploadDialogs()} ${mediaDialogs()} ${messageDialog()} ${extras.dialogs?.() ?? ''}
  `;
};

/**
 * The package screen of `product` in `mode`; `extras` gives what the product
 * adds of its own, for the mode's meaning on the screen of that name.
 */
export function startPackageScreen(
  product: PackageProduct,
  mode: PackageMode,
  extras: (meaning: ModeMeaning, name: ScreenName) => PackageExtras = () => ({}),
): void {
  const meaning = resolveMode(product, mode);
  const name = product.screens[mode];
  screen = { product, name, heading: product.headings[mode], meaning, extras: extras(meaning, name) };
  uploader = createUploader(product.upload, {
    upSuccess: (answer) => afterUpload('動画のアップロードが完了しました。', answer.videos),
    upPhotoSuccess: (answer) => afterUpload('写真のアップロードが完了しました。', answer.slideshow.video ? [answer.slideshow.video] : []),
  });
  startScreen({
    name: screen.name,
    render: screenTemplate,
    onContentReady: () => {
      clearSelectionsOnDialogClose();
      if (meaning.editsTitle) bindTitleDialog();
      showSlots([]);
      screen.extras.pager?.bind();
      screen.extras.onContentReady?.();
      void loadPackage();
    },
  });
}
