/**
 * The single photo of a photo product: the JPEG chooser opened from the photo
 * alert, and `pelnaUpload`, the transfer under the upload dialog with the
 * screen-wake lock held for the transfer alone. A failure follows the upload
 * outcome table of the media uploads, then runs the title rule again: the
 * screen never reloads, so the typed title stays.
 */
import { html } from 'lit-html';
import loader from '../assets/loader.svg';
import { nativeDialogs, wakeLock } from '../app/device.ts';
import type { Failure } from '../app/failure.ts';
import { send } from '../app/request.ts';
import type { Call, PathParams } from '../app/service-api.ts';
import { photoWithoutLocation } from '../media/jpeg-location.ts';
import { showUploadFailure } from '../media/upload-outcome.ts';
import { byId } from '../ui/dom.ts';
import { openDialog } from '../ui/fragment-dialogs.ts';
import { titleCheck } from './title-field.ts';

/**
 * The upload dialog without progress or cancel, which a tap outside leaves
 * open; and the storage-full dialog, written here as the media uploads write
 * theirs: a module shared by both would start every package screen with one
 * more script of its own.
 */
export const photoUploadDialogs = () => html`
  <dialog id="pop-upload" class="app-dialog upload-dialog" data-keep-open aria-labelledby="pop-upload-text">
    <img class="loader" src=${loader} alt="" width="48" height="48" />
    <p id="pop-upload-text">アップロード中…<br />※しばらくこのままお待ちください。</p>
  </dialog>
  <dialog id="over-capacity" class="app-dialog" aria-labelledby="over-capacity-text">
    <p id="over-capacity-text">ストレージの容量がいっぱいになりました。<br />新しくアップするには動画を削除してください。</p>
    <a class="button b-action" href="#">閉じる</a>
  </dialog>
`;

/** The hidden JPEG chooser `id`; a file chosen goes to `onChosen` without its location, and the same file may be chosen again. */
export const photoChooser = (id: string, onChosen: (photo: File) => void) => html`
  <input
    type="file"
    id=${id}
    accept="image/jpeg"
    hidden
    @change=${async (event: Event) => {
      const input = event.currentTarget as HTMLInputElement;
      const photo = input.files?.[0];
      input.value = '';
      // The photo goes as it was taken, but where it was taken stays on the phone. A file
      // that cannot be read is sent as chosen, and its transfer fails as any would.
      if (photo) onChosen(await photoWithoutLocation(photo).catch(() => photo));
    }}
  />
`;

/** Asks for one photo, then opens the chooser `id` from the alert's press. */
export async function choosePhoto(id: string): Promise<void> {
  await nativeDialogs.alert({ message: 'ペルナ・フォトを作る写真を1枚選択してください。' });
  byId<HTMLInputElement>(id).click();
}

/**
 * Run under the upload dialog before the transfer: what then tells whether a
 * failed transfer did its work all the same (a lost answer), and takes over if so.
 */
export type LostUpload = () => Promise<(failure: Failure) => Promise<boolean>>;

/** `pelnaUpload`: sends `data` by `call`; the wake lock is released before anything else follows. */
export async function pelnaUpload<Answer, Path extends string>(
  call: Call<Answer, Path>,
  params: PathParams<Path>,
  data: FormData,
  onSuccess: (answer: Answer) => void,
  lost: LostUpload = async () => async () => false,
): Promise<void> {
  byId('message-area').replaceChildren();
  await wakeLock.keepAwake();
  openDialog('pop-upload');
  const isRecovered = await lost();
  const result = await send(call, { params, data });
  await wakeLock.allowSleepAgain();
  if (result.outcome === 'success') return onSuccess(result.answer);
  if (await isRecovered(result)) return;
  await showUploadFailure(result, titleCheck);
}
