/**
 * The upload component of the package screens: a batch of videos from the file
 * chooser, or one slideshow from photos of the picker, with the progress dialog,
 * cancel, the screen-wake lock and the outcome of each failure. What follows a
 * success belongs to the screen, through its two hooks.
 */
import { html, render } from 'lit-html';
import loader from '../assets/loader.svg';
import mUploadNew from '../assets/m-upload-new.svg';
import pUploadNew from '../assets/p-upload-new.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { reload } from '../app/current-screen.ts';
import { imagePicker, localFiles, nativeDialogs, wakeLock } from '../app/device.ts';
import type { SlideshowAnswer, VideoListAnswer } from '../app/media-records.ts';
import { send } from '../app/request.ts';
import { serviceApi, type Call } from '../app/service-api.ts';
import { linkOpen } from '../app/web-pages.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { withLineBreaks } from '../ui/message-lines.ts';
import { LARGEST_SLIDESHOW, PHOTO_REFUSAL, PHOTO_SIZE, type UploadFamily } from './families.ts';
import { overCapacityDialog, showUploadFailure } from './upload-outcome.ts';
import { uploadPercent } from './upload-progress.ts';
import { byId } from '../ui/dom.ts';

const REFUSAL_RELOAD_MS = 4000;
const CORRECTION_DELAY_MS = 1000;
const FAQ_PAGE = 6;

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
    <button type="button" id="upload-cancel" class="button b-action" @click=${() => void cancelUpload()}>キャンセル</button>
  </dialog>
  <dialog id="p-message" class="app-dialog" data-keep-open aria-label="お知らせ">
    <div id="p-message-area" class="message-area" aria-live="polite"></div>
  </dialog>
  ${overCapacityDialog()}
`;

/** Shows a message in `p-message`, the dialog of upload messages. */
export function showUploadMessage(lines: readonly string[], { withLoader = false } = {}): void {
  render(
    html`<p>${lines.map((line, i) => (i === 0 ? line : html`<br />${line}`))}</p>
      ${withLoader ? html`<img class="loader" src=${loader} alt="処理中" width="48" height="48" />` : ''}`,
    byId('p-message-area'),
  );
  openDialog('p-message');
}

function showRefusal(message: string): void {
  render(withLineBreaks(message), byId('message-area'));
  openDialog('pop-message');
  setTimeout(() => {
    closeDialog();
    reload();
  }, REFUSAL_RELOAD_MS);
}

let inFlight: AbortController | undefined;

async function cancelUpload(): Promise<void> {
  if ((await nativeDialogs.confirm({ message: 'アップロードを中止しますか？' })) !== 1) return;
  closeDialog();
  inFlight?.abort();
}

function showProgress(loaded: number, total: number): void {
  const percent = uploadPercent(loaded, total);
  byId<HTMLProgressElement>('prog').value = percent;
  byId('pv').textContent = String(percent);
  // The server still works on the files once every byte is sent; say so instead of a full bar.
  if (percent === 100) setTimeout(() => showUploadMessage(['補正作業を行っています。', 'お待ちください。'], { withLoader: true }), CORRECTION_DELAY_MS);
}

/** Sends one upload with the wake lock held for exactly as long as the transfer runs. */
async function transfer<Answer, Path extends string>(call: Call<Answer, Path>, data: FormData, onSuccess: (answer: Answer) => void) {
  await wakeLock.keepAwake();
  inFlight = new AbortController();
  const result = await send(call, { data, onProgress: showProgress, signal: inFlight.signal });
  inFlight = undefined;
  await wakeLock.allowSleepAgain();
  if (result.outcome === 'success') onSuccess(result.answer);
  else void showUploadFailure(result, reload);
}

function openUploadDialog(count: string, isCancelShown: boolean): void {
  byId('up-count').textContent = count;
  byId('upload-cancel').hidden = !isCancelShown;
  openDialog('pop-upload');
}

export interface Uploader {
  /** `uploadFiles`: the files chosen in `mov-upload`, as one batch. */
  uploadFiles(files: readonly File[]): Promise<void>;
  /** `getPic`: the read permission, the picker, the photos read in order, then the slideshow. */
  getPic(): Promise<void>;
  /** The video button of the new-package screens: the family's prompt, then the chooser. */
  promptVideoUpload(): Promise<void>;
}

export function createUploader(family: UploadFamily, hooks: UploadHooks): Uploader {
  async function uploadPhotos(data: FormData): Promise<void> {
    byId('upload-cancel').hidden = false;
    await transfer(serviceApi.uploadSlideshow, data, hooks.upPhotoSuccess);
  }

  return {
    async uploadFiles(files) {
      if (files.length === 0) return;
      if (files.length > family.largestBatch) return showRefusal(family.refusal);
      openUploadDialog(`動画を${files.length}本`, true);
      const data = new FormData();
      for (const file of files) data.append('videos[]', file, file.name);
      await transfer(serviceApi.uploadVideos, data, hooks.upSuccess);
    },

    async getPic() {
      if (!(await imagePicker.hasReadPermission())) {
        // The member taps again once the permission is granted.
        await imagePicker.requestReadPermission();
        return;
      }
      let references: string[];
      try {
        references = await imagePicker.getPictures({ maximumImagesCount: LARGEST_SLIDESHOW, ...PHOTO_SIZE });
      } catch {
        return void apiErrorHandlink({ outcome: 'other' });
      }
      if (references.length === 0) return closeDialog();
      if (references.length > LARGEST_SLIDESHOW) return showRefusal(PHOTO_REFUSAL);
      openUploadDialog(`写真を${references.length}枚`, false);
      const data = new FormData();
      try {
        // One after another, so the parts keep the picked order whatever each photo's size.
        for (const reference of references) {
          const photo = await localFiles.read(reference);
          data.append('photos[]', new Blob([photo.bytes], { type: 'image/jpeg' }), photo.name);
        }
      } catch {
        // A photo that cannot be read ends like a failure without an error body, not in an endless dialog.
        return void apiErrorHandlink({ outcome: 'other' });
      }
      await uploadPhotos(data);
    },

    async promptVideoUpload() {
      const pressed = await nativeDialogs.confirm({ title: '確認', message: family.prompt, buttonLabels: ['動画を追加', 'FAQ'] });
      if (pressed === 1) byId<HTMLInputElement>('mov-upload').click();
      else if (pressed === 2) linkOpen(FAQ_PAGE);
    },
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
      <img src=${mUploadNew} alt="動画を追加" width="120" height="120" />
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
      <img src=${pUploadNew} alt="写真を追加" width="120" height="120" />
    </button>
  </li>
`;
