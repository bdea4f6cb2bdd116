/**
 * The media library below a package: one tile per item, the control dialog a
 * tap opens, and playing, deleting and reordering an item (media-actions.ts).
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import iconFilm from '../assets/icon-film.svg?no-inline';
import iconPhoto from '../assets/icon-photo.svg?no-inline';
import { isSlideshow, type Video } from '../../contract/media-records.ts';
import { spokenTime, timeTransfer } from '../app/text.ts';
import { onePerTap } from '../ui/busy-control.ts';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { byId } from '../ui/dom.ts';
import { drawList } from '../ui/long-list.ts';
import './media.css';

export interface TileTap {
  id?: string;
  label: string;
  onTap: () => void;
}

/**
 * A medium drawn as a tile: its picture, the days it is still kept and its
 * status, its kind and playing time, under a button over the whole tile.
 */
let tileSerial = 0;

/** What the bands' bare numbers mean, said with the tile's button. */
const tileFacts = (video: Video): string =>
  [`再生時間 ${spokenTime(video.second)}`, `保存期間 残り${video.limitDay}日`, video.statusUse].filter(Boolean).join('、');

export const mediaTile = (video: Video, tap: TileTap, { isNearScreenOnly = false } = {}) => {
  const factsId = `tile-facts-${++tileSerial}`;
  return html`
  <img
    class="media-picture"
    src=${isNearScreenOnly ? nothing : video.thumbnailName}
    data-src=${isNearScreenOnly ? video.thumbnailName : nothing}
    alt=""
  />
  <p class="media-band media-band-top">
    <span aria-hidden="true">${video.limitDay}日</span>${video.statusUse ? html` <span class="media-status" aria-hidden="true">${video.statusUse}</span>` : ''}
  </p>
  <p class="media-band media-band-bottom">
    <img src=${isSlideshow(video) ? iconPhoto : iconFilm} alt=${isSlideshow(video) ? 'スライドショー' : '動画'} width="16" height="16" />
    <span aria-hidden="true">${timeTransfer(video.second)}</span>
  </p>
  <button type="button" id=${tap.id ?? nothing} class="media-tap" aria-label=${tap.label} aria-describedby=${factsId} @click=${tap.onTap}>
    <span id=${factsId} class="visually-hidden">${tileFacts(video)}</span>
  </button>
`;
};

/**
 * One tile of the library; a tap opens the control dialog for it. A library can hold
 * years of media: a tile's picture loads once the tile comes near the screen
 * (loadPicturesNearScreen), and a tile off the screen is neither laid out inside nor painted (media.css).
 */
export const libraryTile = (video: Video, index = 0, count = 1) => html`
  <li class="media-tile library-tile" data-id=${video.id} aria-setsize=${count} aria-posinset=${index + 1}>
    ${mediaTile(
      video,
      {
        id: `dll-${video.id}`,
        label: video.title || '動画',
        onTap: () => (isSlideshow(video) ? sVControl(video.id) : vVControl(video.id)),
      },
      { isNearScreenOnly: true },
    )}
  </li>
`;

/**
 * Draws `head` and a library tile for each of `videos`, in order. A library can hold
 * years of media: only the tiles near the screen are in the DOM, and the rest as
 * the member scrolls to them.
 */
export function renderLibraryList(list: HTMLElement, head: TemplateResult, videos: readonly Video[]): void {
  void drawList(list, { items: videos, key: (video) => video.id, draw: (video, index) => libraryTile(video, index, videos.length), head });
}

/** An entry of the control dialog: a button that acts on the id it holds. */
export interface ControlEntry {
  label: string;
  /** `v-sort-li` for the reorder entry, which only slideshows show; `v-put-li` for the insertion. */
  id?: string;
  /** Deleting: drawn in the destructive look. */
  isDestructive?: boolean;
  /** What the entry does; a promise keeps the entry busy until it settles. */
  run: (id: number) => unknown;
}

/** The standard entries after a screen's own: reorder (disc screens only), play and delete. */
export function libraryEntries({ isSortable }: { isSortable: boolean }): ControlEntry[] {
  return [
    ...(isSortable ? [{ label: 'スライドの並び替え', id: 'v-sort-li', run: (id: number) => void slideSort(id) }] : []),
    { label: '再生', run: (id) => void videoPlay(id) },
    { label: '削除', isDestructive: true, run: videoDelete },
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
              @click=${onePerTap(async (event: Event) => entry.run(Number((event.currentTarget as HTMLButtonElement).value)))}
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

// Playing, deleting and reordering load with the first tap that needs them.
const actions = () => import('./media-actions.ts');

/** `videoPlay`: the player for a video, the slide frame for a slideshow. */
export const videoPlay = async (id: number): Promise<void> => (await actions()).videoPlay(id);
/** `videoDelete`: a slideshow goes through its own id, never its video record's. */
export const videoDelete = async (id: number): Promise<void> => (await actions()).videoDelete(id);
/** `slideSort`: the slideshow's photos as the service holds them, to drag into a new order. */
export const slideSort = async (id: number): Promise<void> => (await actions()).slideSort(id);
const slideSortSave = async (button: HTMLButtonElement): Promise<void> => (await actions()).slideSortSave(button);
const slideSortBack = async (): Promise<void> => (await actions()).slideSortBack();

/** The dialogs of playing and reordering, present on every package screen. */
export const mediaDialogs = (): TemplateResult => html`
  <dialog id="pop-video-play" class="app-dialog play-dialog" aria-label="再生">
    <a class="close-control" href="#">×閉じる</a>
    <div id="video-play-area"></div>
  </dialog>
  <dialog id="pop-slide-sort" class="app-dialog modal-page" data-keep-open aria-labelledby="pop-slide-sort-title">
    <header class="dialog-header">
      <button type="button" class="back-control" data-dialog-close @click=${() => void slideSortBack()}>＜戻る</button>
      <h2 id="pop-slide-sort-title">スライドの並び替え</h2>
    </header>
    <p>ドラッグ&ドロップで並び替えられます。</p>
    <ul id="slide-sort-list" class="slide-sort-list"></ul>
    <input type="hidden" id="slide-sort-title" />
    <input type="hidden" id="slide-sort-comment" />
    <button type="button" id="sort-save-btn" class="button b-action" @click=${onePerTap((event: Event) => slideSortSave(event.currentTarget as HTMLButtonElement))}>
      保存
    </button>
  </dialog>
`;
