/**
 * What a tap on a medium starts: playing, deleting and reordering it. Each
 * reads the item again from the service before it acts. Loaded with the first
 * such tap (see media-library.ts).
 */
import { html, render } from 'lit-html';
import loader from '../assets/loader.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { reload } from '../app/current-screen.ts';
import { nativeDialogs } from '../app/device.ts';
import { isSlideshow, type Slideshow, type Video } from '../../contract/media-records.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';

const SLIDE_MS = 5000;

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
  const player = area.querySelector('video');
  byId('pop-video-play').addEventListener('close', () => player?.pause(), { once: true });
  // The member's tap on 再生 is the gesture the browser asks of playback with sound. Should it
  // refuse all the same, or the dialog close first, the player waits with its controls.
  player?.play().catch(() => undefined);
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
