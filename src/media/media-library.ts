/**
 * The media library below a package: one tile per item, the control dialog a
 * tap opens, and playing, deleting and reordering an item. Every operation
 * reads the item again from the service before it acts.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import iconFilm from '../assets/icon-film.svg';
import iconPhoto from '../assets/icon-photo.svg';
import loader from '../assets/loader.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { reload } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import { isSlideshow, type Slideshow, type Video } from '../app/media-records.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { timeTransfer } from '../app/text.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { byId } from '../ui/dom.ts';
import './media.css';

export const SLIDE_MS = 5000;

export interface TileTap {
  id?: string;
  label: string;
  onTap: () => void;
}

/**
 * A medium drawn as a tile: its picture, the days it is still kept and its
 * status, its kind and playing time, under a button over the whole tile.
 */
export const mediaTile = (video: Video, tap: TileTap) => html`
  <img class="media-picture" src=${video.thumbnailName} alt="" />
  <p class="media-band media-band-top">
    <span>${video.limitDay}日</span>${video.statusUse ? html` <span class="media-status">${video.statusUse}</span>` : ''}
  </p>
  <p class="media-band media-band-bottom">
    <img src=${isSlideshow(video) ? iconPhoto : iconFilm} alt=${isSlideshow(video) ? 'スライドショー' : '動画'} width="16" height="16" />
    <span>${timeTransfer(video.second)}</span>
  </p>
  <button type="button" id=${tap.id ?? nothing} class="media-tap" aria-label=${tap.label} @click=${tap.onTap}></button>
`;

/** One tile of the library; a tap opens the control dialog for it. */
export const libraryTile = (video: Video) => html`
  <li class="media-tile" data-id=${video.id}>
    ${mediaTile(video, {
      id: `dll-${video.id}`,
      label: video.title || '動画',
      onTap: () => (isSlideshow(video) ? sVControl(video.id) : vVControl(video.id)),
    })}
  </li>
`;

/** An entry of the control dialog: a button that acts on the id it holds. */
export interface ControlEntry {
  label: string;
  /** `v-sort-li` for the reorder entry, which only slideshows show; `v-put-li` for the insertion. */
  id?: string;
  /** Deleting: drawn in the destructive look. */
  isDestructive?: boolean;
  run: (id: number) => void;
}

/** The standard entries after a screen's own: reorder (disc screens only), play and delete. */
export function libraryEntries({ isSortable }: { isSortable: boolean }): ControlEntry[] {
  return [
    ...(isSortable ? [{ label: 'スライドの並び替え', id: 'v-sort-li', run: (id: number) => void slideSort(id) }] : []),
    { label: '再生', run: (id) => void videoPlay(id) },
    { label: '削除', isDestructive: true, run: (id) => void videoDelete(id) },
  ];
}

export const controlDialog = (entries: readonly ControlEntry[]) => html`
  <dialog id="pop-v-control" class="app-dialog control-dialog" aria-label="動画の操作">
    <ul id="v-control">
      ${entries.map(
        (entry) => html`
          <li id=${entry.id ?? nothing}>
            <button
              type="button"
              class=${entry.isDestructive ? 'button danger b-action' : 'button b-action'}
              value=""
              @click=${(event: Event) => entry.run(Number((event.currentTarget as HTMLButtonElement).value))}
            >
              ${entry.label}
            </button>
          </li>
        `,
      )}
    </ul>
  </dialog>
`;

function openControl(id: number, isSlide: boolean): void {
  byId(`dll-${id}`)?.closest('.media-tile')?.classList.add('dll-select');
  for (const button of document.querySelectorAll<HTMLButtonElement>('#v-control button')) button.value = String(id);
  const sortEntry = document.getElementById('v-sort-li');
  if (sortEntry) sortEntry.hidden = !isSlide;
  openDialog('pop-v-control');
}

export const vVControl = (id: number) => openControl(id, false);
export const sVControl = (id: number) => openControl(id, true);

async function readItem(id: number): Promise<Video | undefined> {
  const result = await send(serviceApi.getVideo, { params: { id } });
  if (result.outcome === 'success') return result.answer.video;
  void apiErrorHandlink(result);
  return undefined;
}

function playSlideshow(area: HTMLElement, slideshow: Slideshow): void {
  const frame = document.createElement('div');
  frame.className = 'slide-frame';
  const loading = document.createElement('p');
  loading.className = 'slide-loading';
  loading.append('読み込み中…');
  const spinner = document.createElement('img');
  spinner.src = loader;
  spinner.alt = '';
  loading.append(document.createElement('br'), spinner);
  frame.append(loading);
  const images = slideshow.slideshowItems.map(({ photo }, index) => {
    const image = document.createElement('img');
    image.className = 'slide-photo';
    image.src = photo.fileName;
    image.alt = `写真 ${index + 1}`;
    image.hidden = true;
    frame.append(image);
    return image;
  });
  const [first] = images;
  first?.addEventListener(
    'load',
    () => {
      loading.remove();
      first.hidden = false;
      images.slice(1).forEach((image, i) => {
        const k = i + 1;
        setTimeout(() => {
          images[k - 1]?.remove();
          image.hidden = false;
        }, k * SLIDE_MS);
      });
    },
    { once: true },
  );
  area.replaceChildren(frame);
  // The reload ends the slide timers that are still pending.
  byId('pop-video-play').addEventListener('close', () => reload(), { once: true });
}

function playVideo(area: HTMLElement, video: Video): void {
  render(html`<video class="video-player" controls playsinline preload="metadata" poster=${video.thumbnailName} src=${video.fileName}></video>`, area);
  byId('pop-video-play').addEventListener('close', () => area.querySelector('video')?.pause(), { once: true });
}

/** `videoPlay`: the player for a video, the slide frame for a slideshow. */
export async function videoPlay(id: number): Promise<void> {
  const video = await readItem(id);
  if (!video) return;
  const area = byId('video-play-area');
  if (isSlideshow(video)) playSlideshow(area, video.slideshow);
  else playVideo(area, video);
  openDialog('pop-video-play');
}

/** `videoDelete`: a slideshow goes through its own id, never its video record's. */
export async function videoDelete(id: number): Promise<void> {
  const pressed = await nativeDialogs.confirm({ message: '削除しますか？\n※ディスクリストに登録している場合、ディスクリストからも削除されます。' });
  if (pressed !== 1) return;
  const video = await readItem(id);
  if (!video) return;
  const result = isSlideshow(video)
    ? await send(serviceApi.deleteSlideshow, { params: { id: video.slideshow.id } })
    : await send(serviceApi.deleteVideo, { params: { id: video.id } });
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  closeDialog();
  reload();
}

/** `slideSort`: the slideshow's photos as the service holds them, to drag into a new order. */
export async function slideSort(id: number): Promise<void> {
  const list = byId('slide-sort-list');
  list.replaceChildren();
  const video = await readItem(id);
  if (!video || !isSlideshow(video)) return;
  const { slideshow } = video;
  byId<HTMLButtonElement>('sort-save-btn').value = String(slideshow.id);
  byId<HTMLInputElement>('slide-sort-title').value = slideshow.title ?? '';
  byId<HTMLInputElement>('slide-sort-comment').value = slideshow.comment ?? '';
  // Plain elements: the drag moves them around, which a template would not expect.
  slideshow.slideshowItems.forEach(({ photo }, index) => {
    const item = document.createElement('li');
    item.className = 'slide-sort-item';
    const picture = document.createElement('img');
    picture.src = photo.thumbnailName;
    picture.alt = `写真 ${index + 1}`;
    picture.draggable = false;
    const id = document.createElement('input');
    id.type = 'hidden';
    id.value = String(photo.id);
    const number = document.createElement('span');
    number.className = 'slide-sort-number';
    number.setAttribute('aria-hidden', 'true');
    number.textContent = String(index + 1);
    item.append(picture, id, number);
    list.append(item);
  });
  const { default: Sortable } = await import('sortablejs');
  Sortable.create(list, { animation: 150, delay: 100, delayOnTouchOnly: true });
  openDialog('pop-slide-sort');
}

/** `slideSortSave`: every photo id once, in the order on screen; title and comment as they were read. */
export async function slideSortSave(button: HTMLButtonElement): Promise<void> {
  const photoIds = [...byId('slide-sort-list').querySelectorAll<HTMLInputElement>('input[type="hidden"]')].map((input) => input.value);
  const result = await send(serviceApi.putSlideshowOrder, {
    params: { id: button.value },
    fields: { photo_ids: photoIds, title: byId<HTMLInputElement>('slide-sort-title').value, comment: byId<HTMLInputElement>('slide-sort-comment').value },
  });
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  closeDialog();
  reload();
}

/** `slideSortBack`: leaving discards the new order once the member confirms. */
export async function slideSortBack(): Promise<void> {
  const pressed = await nativeDialogs.confirm({ title: '確認', message: 'スライドは保存されていません。編集を終了してもよろしいですか？' });
  if (pressed === 1) closeDialog();
}

/** The dialogs of playing and reordering, present on every package screen. */
export const mediaDialogs = (): TemplateResult => html`
  <dialog id="pop-video-play" class="app-dialog play-dialog" aria-label="再生">
    <a class="close-control" href="#">×閉じる</a>
    <div id="video-play-area"></div>
  </dialog>
  <dialog id="pop-slide-sort" class="app-dialog modal-page" data-keep-open aria-labelledby="pop-slide-sort-title">
    <header class="dialog-header">
      <button type="button" class="back-control" @click=${() => void slideSortBack()}>＜戻る</button>
      <h2 id="pop-slide-sort-title">スライドの並び替え</h2>
    </header>
    <p>ドラッグ&ドロップで並び替えられます。</p>
    <ul id="slide-sort-list" class="slide-sort-list"></ul>
    <input type="hidden" id="slide-sort-title" />
    <input type="hidden" id="slide-sort-comment" />
    <button type="button" id="sort-save-btn" class="button b-action" @click=${(event: Event) => void slideSortSave(event.currentTarget as HTMLButtonElement)}>
      保存
    </button>
  </dialog>
`;
