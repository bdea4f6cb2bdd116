/**
 * The package screen: a disc or an edit request as a jacket of numbered slots
 * above the member's media library. Its editor and its view are variants, each
 * described by a `PackageScreenVariant` of what differs; the screen itself never
 * asks which variant it is. An editor saves every change at once as a complete
 * update and reloads (package-changes.ts); a view sends nothing about the package.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import jacketDisc from '../assets/jacket-disc.svg';
import noVideo from '../assets/no-video.svg';
import slotFrame from '../assets/slot-frame.svg';
import type { Failure } from '../app/failure.ts';
import type { FormFields } from '../app/form-encoding.ts';
import { isSlideshow, type Video, type VideoListAnswer } from '../../contract/media-records.ts';
import type { Package, PackageAnswer } from '../../contract/package-records.ts';
import { send } from '../app/request.ts';
import { startScreen } from '../app/screen-frame.ts';
import type { Call } from '../app/service-api.ts';
import { timeTransfer } from '../app/text.ts';
import type { UploadFamilyName } from '../media/families.ts';
import { controlDialog, libraryEntries, mediaDialogs, mediaTile, renderLibraryList, slideSort, videoPlay, type ControlEntry } from '../media/media-library.ts';
import { createUploader, showUploadMessage, uploadDialogs, uploadTiles } from '../media/upload.ts';
import type { ScreenName } from '../screens.ts';
import { onePerTap, whileBusy } from '../ui/busy-control.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { messageDialog } from '../ui/message-dialog.ts';
import { screenHref } from '../ui/navigation.ts';
import { clearSelectionsOnDialogClose } from '../ui/selection-marks.ts';
import type { PackageLimits } from './item-fit.ts';
import type { OrderedProduct } from './order-question.ts';
import { readItemList, totalSeconds, type Item } from './item-list.ts';
import type { SlotPager } from './slot-pager.ts';
import { bindTitleDialog, jacketTitle, titleDialog, titleInput } from './title-dialog.ts';
import './package-screen.css';

/** An entry of the slot dialog `pop-d-control`: the position choice, the photo order of a slideshow, play, removal. */
export type SlotAction = 'sort' | 'slide-sort' | 'play' | 'remove';

export interface PackageScreenVariant {
  /** The page path. */
  name: ScreenName;
  heading: string;
  /** The header's way back: a link to a screen, or a button that runs a function in place. */
  back: { to: ScreenName } | { run: () => void };
  /** Items and playing time at most; the jacket has one slot per item, and the counters end with both. */
  limits: PackageLimits;
  /** The jacket's pages of slots; without a pager, all slots stand on one page. */
  pager?: SlotPager;
  /** The title dialog's heading and placeholder where the title can be edited; without it the title is plain text. */
  titleEditor?: { heading: string; placeholder: string };
  /** The slot dialog's entries, top to bottom; with one item on the package "sort" and "remove" are taken away. */
  slotActions: readonly SlotAction[];
  /** "ディスクに挿入" in the media dialog: the time-out of reading the medium first, when not the call's own, and the refusal beyond the time limit. Taken away on a full package. */
  insertion?: { videoTimeoutMs?: number; overLimitMessage: string };
  /** Whether a slideshow's library tile offers its photo order. */
  hasSlideSort: boolean;
  /** The package, read first. */
  packageCall: Call<PackageAnswer, 'packages/{id}'>;
  /** The media library list, read once the package has arrived. */
  mediaListCall: Call<VideoListAnswer, string>;
  /** A failed package request; nothing more is loaded. */
  onPackageFailure: (failure: Failure) => void;
  onMediaListFailure: (failure: Failure) => void;
  /**
   * The order button: its label, the product its confirmation speaks of, the screen
   * it opens with `discid`, and whether the package is saved before. Without it, no button.
   */
  order?: { label: string; product: OrderedProduct; target: ScreenName; savesFirst: boolean };
  /** After an upload: the new media join the package (the update at 2000 ms), or the screen only reloads (at 4000 ms). */
  afterUpload: 'add' | 'reload';
  /** The upload family, by name. */
  upload: UploadFamilyName;
  /** Fields that every update sends after the title and the items. */
  updateExtras?: () => FormFields;
  /** More on the jacket, below the title. */
  jacketExtras?: () => TemplateResult;
  /** The variant's own dialogs. */
  dialogs?: () => TemplateResult;
  /** Runs once the package is on the screen, before the media list is asked for. */
  onPackageShown?: (pack: Package) => void;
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

let variant: PackageScreenVariant;
let shown: ShownPackage | undefined;

const discid = () => new URLSearchParams(location.search).get('discid') ?? '';

// The changes load with the first tap that makes one.
const changes = () => import('./package-changes.ts');

/** Runs a change of the package once it is on the screen; the promise settles with the change. */
async function change(run: (loaded: ShownPackage, module: Awaited<ReturnType<typeof changes>>) => Promise<void>): Promise<void> {
  const loaded = shown;
  if (loaded) await run(loaded, await changes());
}

/** `upSuccess` and `upPhotoSuccess`: the message at 1000 ms, then the variant's continuation. */
function afterUpload(message: string, uploaded: readonly Video[]): void {
  setTimeout(() => showUploadMessage([message]), DONE_MESSAGE_MS);
  if (variant.afterUpload === 'add') setTimeout(() => void change((loaded, { addUploaded }) => addUploaded(variant, loaded, uploaded)), ADD_UPLOADED_MS);
  else setTimeout(() => void changes().then(({ releaseAndReload }) => releaseAndReload()), RELOAD_AFTER_UPLOAD_MS);
}

let uploader: ReturnType<typeof createUploader>;

// The jacket

/**
 * `vDControl`, `sDControl` and `dControl`: frames the slot, gives every entry of
 * the slot dialog the video id, and opens it at the item's own position.
 */
function openSlotControl(video: Video, position: number): void {
  byId(`ppvid-${position - 1}`).classList.add('dvl-select');
  for (const button of document.querySelectorAll<HTMLButtonElement>('#d-control button')) button.value = String(video.id);
  const sort = document.getElementById('ppv-sort') as HTMLSelectElement | null;
  if (sort) {
    sort.dataset.id = String(video.id);
    sort.value = String(position);
  }
  const slideEntry = document.getElementById('d-sort-li');
  if (slideEntry) slideEntry.hidden = !isSlideshow(video);
  openDialog('pop-d-control');
}

/** Slot `index` (0 first): the item's video as a library tile draws it, or an empty frame (the `no-video` picture on an empty package). */
function slot(index: number, video: Video | undefined, emptyPicture = slotFrame): TemplateResult {
  const number = index + 1;
  return html`
    <li id=${`ppvid-${index}`} class=${video ? 'slot media-tile' : 'slot'}>
      ${video
        ? mediaTile(video, { label: `${number}. ${video.title || '動画'}`, onTap: () => openSlotControl(video, number) })
        : html`<img class="slot-picture" src=${emptyPicture} alt=${emptyPicture === noVideo ? '動画がありません' : ''} />`}
      <span class="slot-number" aria-hidden=${video ? 'true' : nothing}>${number}</span>
    </li>
  `;
}

/** The slots, filled with `videos` in order; an empty package shows its picture in the second slot, not the first. */
function showSlots(videos: readonly Video[], { isEmptyPackage = false } = {}): void {
  const slots = Array.from({ length: variant.limits.items }, (_, index) => slot(index, videos[index], isEmptyPackage && index === 1 ? noVideo : slotFrame));
  render(variant.pager ? variant.pager.render(slots) : html`<ul class="slot-page">${slots}</ul>`, byId('package-slots'));
}

/** With one item it can be neither moved nor removed; a full package takes no more. */
function removeEntries(count: number): void {
  if (count === 1) for (const id of ['d-con-sort', 'd-re-li']) document.getElementById(id)?.remove();
  if (count >= variant.limits.items) document.getElementById('v-put-li')?.remove();
}

function showPackage(pack: Package): void {
  const items = readItemList(pack);
  const total = totalSeconds(pack);
  shown = { id: pack.id, title: pack.title, items, total };
  byId('dep-title').textContent = pack.title;
  if (variant.titleEditor) titleInput().value = pack.title;
  removeEntries(items.length);
  const videos = pack.packageItems.flatMap((item) => (item.video ? [item.video] : []));
  showSlots(videos, { isEmptyPackage: videos.length === 0 });
  const sort = document.getElementById('ppv-sort');
  if (sort) render(items.map((_, index) => html`<option value=${index + 1}>${index + 1}/${variant.limits.items}</option>`), sort);
  if (items.length > 0) {
    byId('d-t-title').textContent = String(items.length);
    byId('d-t-time').textContent = timeTransfer(total);
  }
  const orderButton = document.getElementById('order-btn') as HTMLButtonElement | null;
  if (orderButton) orderButton.disabled = items.length === 0;
  variant.onPackageShown?.(pack);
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
  const result = await send(variant.packageCall, { params: { id: discid() } });
  if (result.outcome !== 'success') return variant.onPackageFailure(result);
  showPackage(result.answer.package);
  // Uploads need the package's items, which they add to.
  showMediaList([]);
  const list = await send(variant.mediaListCall);
  if (list.outcome !== 'success') return variant.onMediaListFailure(list);
  showMediaList(list.answer.videos);
}

// The screen

const headerBack = (back: PackageScreenVariant['back']) =>
  'to' in back
    ? html`<a class="header-back" href=${screenHref(variant.name, back.to)} aria-label="戻る">＜</a>`
    : html`<button type="button" class="header-back header-button" aria-label="戻る" @click=${back.run}>＜</button>`;

const slotEntry = (action: SlotAction): TemplateResult => {
  const button = (id: string, label: string, run: (videoId: number) => unknown) => html`
    <li id=${id}>
      <button type="button" class="button b-action" value="" @click=${onePerTap(async (event: Event) => run(Number((event.currentTarget as HTMLButtonElement).value)))}>${label}</button>
    </li>
  `;
  switch (action) {
    case 'sort':
      return html`<li id="d-con-sort" class="sort-entry">
        <label for="ppv-sort">並び替え</label>
        <select id="ppv-sort" @change=${(event: Event) => {
          const select = event.currentTarget as HTMLSelectElement;
          void whileBusy(select, () => change((loaded, { sortItem }) => sortItem(variant, loaded, select)));
        }}></select>
      </li>`;
    case 'slide-sort':
      return button('d-sort-li', 'スライドの並び替え', (id) => void slideSort(id));
    case 'play':
      return button('d-con-play', '再生', (id) => void videoPlay(id));
    case 'remove':
      return button('d-re-li', 'ディスクから削除', (id) => change((loaded, { videoRemove }) => videoRemove(variant, loaded, id)));
  }
};

function mediaEntries(): ControlEntry[] {
  const { insertion } = variant;
  return [
    ...(insertion ? [{ label: 'ディスクに挿入', id: 'v-put-li', run: (id: number) => change((loaded, { videoPut }) => videoPut(variant, loaded, id, insertion)) }] : []),
    ...libraryEntries({ isSortable: variant.hasSlideSort }),
  ];
}

const counters = ({ items, seconds }: PackageLimits) => html`
  <p class="package-counter">動画収録数 :<span id="d-t-title" class="counter-value"></span>/ 最大 ${items} 本</p>
  <p class="package-counter">収録時間 :<span id="d-t-time" class="counter-value"></span>/ 最大 ${timeTransfer(seconds)}</p>
`;

const screenTemplate = () => html`
  <header class="screen-header">
    ${headerBack(variant.back)}
    <h1>${variant.heading}</h1>
  </header>
  <main class="screen-main package-screen">
    <section class="package-jacket" aria-label="ディスクジャケット">
      <div class="jacket-band">
        ${variant.titleEditor ? jacketTitle() : html`<p id="dep-title" class="jacket-title"></p>`}
        <img class="jacket-disc" src=${jacketDisc} alt="" width="64" height="64" />
      </div>
      ${variant.jacketExtras?.() ?? ''}
      <div id="package-slots"></div>
      ${counters(variant.limits)}
      ${variant.order
        ? html`<button type="button" id="order-btn" class="button b-action order-button" ?disabled=${variant.order.savesFirst} @click=${onePerTap(async () => (await changes()).popDiscOrder(variant, shown, shown?.id ?? discid()))}>
            ${variant.order.label}
          </button>`
        : ''}
    </section>
    <ul id="disc-library-list" class="media-list"></ul>
  </main>
  ${variant.titleEditor ? titleDialog({ ...variant.titleEditor, onBack: async () => (await changes()).editBack(shown?.title ?? ''), onNext: closeDialog }) : ''}
  <dialog id="pop-d-control" class="app-dialog control-dialog" aria-label="ディスクの動画の操作">
    <ul id="d-control">
      ${variant.slotActions.map(slotEntry)}
    </ul>
  </dialog>
  ${controlDialog(mediaEntries())} ${uploadDialogs()} ${mediaDialogs()} ${messageDialog()} ${variant.dialogs?.() ?? ''}
`;

export function startPackageScreen(screenVariant: PackageScreenVariant): void {
  variant = screenVariant;
  uploader = createUploader(variant.upload, {
    upSuccess: (answer) => afterUpload('動画のアップロードが完了しました。', answer.videos),
    upPhotoSuccess: (answer) => afterUpload('写真のアップロードが完了しました。', answer.slideshow.video ? [answer.slideshow.video] : []),
  });
  startScreen({
    name: variant.name,
    render: screenTemplate,
    onContentReady: () => {
      clearSelectionsOnDialogClose();
      if (variant.titleEditor) bindTitleDialog();
      showSlots([]);
      variant.pager?.bind();
      void loadPackage();
    },
  });
}
