/**
 * The upload component of the package screens: a batch of videos from the file
 * chooser, or one slideshow from photos of the picker, with the progress dialog,
 * cancel, the screen-wake lock and the outcome of each failure. What follows a
 * success belongs to the screen, through its two hooks.
 */
import { html, render } from 'lit-html';
import mUploadNew from '../assets/m-upload-new.svg?no-inline';
import pUploadNew from '../assets/p-upload-new.svg?no-inline';
import type { SlideshowAnswer, VideoListAnswer } from '../../contract/media-records.ts';
import { byId } from '../ui/dom.ts';
import { openDialog } from '../ui/fragment-dialogs.ts';
import type { UploadFamilyName } from './families.ts';

// The work after the member has chosen loads with the first tap that starts it.
const transfer = () => import('./upload-transfer.ts');

export interface UploadHooks {
  /** After a video upload; the answer lists the new videos. */
  upSuccess(answer: VideoListAnswer): void;
  /** After a slideshow upload; the answer's slideshow carries its new library item. */
  upPhotoSuccess(answer: SlideshowAnswer): void;
}

/** The dialogs the component shows; `pop-message` comes with the screen. */
export const uploadDialogs = () => html`
  <dialog id="pop-upload" class="app-dialog upload-dialog" data-keep-open aria-labelledby="up-count">
    <p><span id="up-count"></span>アップロード中…<br />※しばらくこのままお待ちください。</p>
    <progress id="prog" max="100" value="0" aria-label="アップロードの進み具合"></progress>
    <p class="upload-percent">(<span id="pv">0</span>%)</p>
    <button type="button" id="upload-cancel" class="button b-action" @click=${async () => (await transfer()).cancelUpload()}>キャンセル</button>
  </dialog>
  <dialog id="p-message" class="app-dialog" data-keep-open aria-label="お知らせ">
    <div id="p-message-area" class="message-area" aria-live="polite"></div>
  </dialog>
  <dialog id="over-capacity" class="app-dialog" aria-labelledby="over-capacity-text">
    <p id="over-capacity-text">ストレージの容量がいっぱいになりました。<br />新しくアップするには動画を削除してください。</p>
    <a class="button b-action" href="#">閉じる</a>
  </dialog>
`;

/** Shows a message in `p-message`, the dialog of upload messages, with the spinning `loader` picture below it if given. */
export function showUploadMessage(lines: readonly string[], { loader }: { loader?: string } = {}): void {
  render(
    html`<p>${lines.map((line, i) => (i === 0 ? line : html`<br />${line}`))}</p>
      ${loader ? html`<img class="loader" src=${loader} alt="処理中" width="48" height="48" />` : ''}`,
    byId('p-message-area'),
  );
  openDialog('p-message');
}

export interface Uploader {
  /** `uploadFiles`: the files chosen in `mov-upload`, as one batch. */
  uploadFiles(files: readonly File[]): Promise<void>;
  /** `getPic`: the read permission, the picker, the photos read in order, then the slideshow. */
  getPic(): Promise<void>;
  /** The video button of the new-package screens: the family's prompt, then the chooser. */
  promptVideoUpload(): Promise<void>;
}

export function createUploader(family: UploadFamilyName, hooks: UploadHooks): Uploader {
  return {
    uploadFiles: async (files) => (await transfer()).uploadFiles(family, hooks, files),
    getPic: async () => (await transfer()).getPic(hooks),
    promptVideoUpload: async () => (await transfer()).promptVideoUpload(family),
  };
}

/**
 * The two upload tiles that head the media library list. On a new-package
 * screen the video tile shows the family's prompt before the chooser; on the
 * screens of an existing package it opens the chooser at once.
 */
export const uploadTiles = (uploader: Uploader, { isNewPackage }: { isNewPackage: boolean }) => html`
  <li class="upload-tile">
    <button
      type="button"
      id=${isNewPackage ? 'mov-new-upload-btn' : 'mov-upload-btn'}
      class="b-action"
      @click=${() => (isNewPackage ? void uploader.promptVideoUpload() : byId('mov-upload').click())}
    >
      <img src=${mUploadNew} alt="" width="76" height="76" /><span>動画を追加</span>
    </button>
    <input
      type="file"
      id="mov-upload"
      accept="video/*"
      multiple
      hidden
      @change=${(event: Event) => {
        const input = event.currentTarget as HTMLInputElement;
        void uploader.uploadFiles([...(input.files ?? [])]);
      }}
    />
  </li>
  <li class="upload-tile">
    <button type="button" id="pic-upload-btn" class="b-action" @click=${() => void uploader.getPic()}>
      <img src=${pUploadNew} alt="" width="76" height="76" /><span>写真を追加</span>
    </button>
  </li>
`;
