/**
 * The upload component's work once the member has chosen: the refusal of a
 * batch too large, the progress dialog, the transfer with the wake lock held,
 * cancel, and the outcome of each failure. Loaded with the first upload tap
 * (see upload.ts).
 */
import { render } from 'lit-html';
import loader from '../assets/loader.svg';
import { apiErrorHandlink } from '../app/api-error.ts';
import { reload } from '../app/current-screen.ts';
import { imagePicker, localFiles, nativeDialogs, wakeLock } from '../app/device.ts';
import { send } from '../app/request.ts';
import { serviceApi, type Call } from '../app/service-api.ts';
import { linkOpen } from '../app/web-pages.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { withLineBreaks } from '../ui/message-lines.ts';
import { photoWithoutLocation } from './jpeg-location.ts';
import { LARGEST_SLIDESHOW, PHOTO_REFUSAL, PHOTO_SIZE, uploadFamilies, type UploadFamilyName } from './families.ts';
import { showUploadMessage, type UploadHooks } from './upload.ts';
import { showUploadFailure } from './upload-outcome.ts';
import { uploadPercent } from './upload-progress.ts';

const REFUSAL_RELOAD_MS = 4000;
const CORRECTION_DELAY_MS = 1000;
const FAQ_PAGE = 6;

function showRefusal(message: string): void {
  render(withLineBreaks(message), byId('message-area'));
  openDialog('pop-message');
  setTimeout(() => {
    closeDialog();
    reload();
  }, REFUSAL_RELOAD_MS);
}

let inFlight: AbortController | undefined;

/** The upload dialog's cancel button: asks, then aborts the upload in flight. */
export async function cancelUpload(): Promise<void> {
  if ((await nativeDialogs.confirm({ message: 'アップロードを中止しますか？' })) !== 1) return;
  closeDialog();
  inFlight?.abort();
}

function showProgress(loaded: number, total: number): void {
  const percent = uploadPercent(loaded, total);
  byId<HTMLProgressElement>('prog').value = percent;
  byId('pv').textContent = String(percent);
  // The server still works on the files once every byte is sent; say so instead of a full bar.
  if (percent === 100) setTimeout(() => showUploadMessage(['補正作業を行っています。', 'お待ちください。'], { loader }), CORRECTION_DELAY_MS);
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

/** `uploadFiles`: the files chosen in `mov-upload`, as one batch. */
export async function uploadFiles(name: UploadFamilyName, hooks: UploadHooks, files: readonly File[]): Promise<void> {
  const family = uploadFamilies[name];
  if (files.length === 0) return;
  if (files.length > family.largestBatch) return showRefusal(family.refusal);
  openUploadDialog(`動画を${files.length}本`, true);
  const data = new FormData();
  for (const file of files) data.append('videos[]', file, file.name);
  await transfer(serviceApi.uploadVideos, data, hooks.upSuccess);
}

/** `getPic`: the read permission, the picker, the photos read in order, then the slideshow (`uploadPhotos`). */
export async function getPic(hooks: UploadHooks): Promise<void> {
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
      // A photo that fit went as it was taken: where it was taken stays on the phone.
      data.append('photos[]', await photoWithoutLocation(new File([photo.bytes], photo.name, { type: 'image/jpeg' })), photo.name);
    }
  } catch {
    // A photo that cannot be read ends like a failure without an error body, not in an endless dialog.
    return void apiErrorHandlink({ outcome: 'other' });
  }
  byId('upload-cancel').hidden = false;
  await transfer(serviceApi.uploadSlideshow, data, hooks.upPhotoSuccess);
}

/** The video button of the new-package screens: the family's prompt, then the chooser. */
export async function promptVideoUpload(name: UploadFamilyName): Promise<void> {
  const pressed = await nativeDialogs.confirm({ title: '確認', message: uploadFamilies[name].prompt, buttonLabels: ['動画を追加', 'FAQ'] });
  if (pressed === 1) byId<HTMLInputElement>('mov-upload').click();
  else if (pressed === 2) linkOpen(FAQ_PAGE);
}
