/**
 * What changes a package on its screen, each started by a tap and loaded with
 * the first: insertion, removal, a new position, the order, the title given up,
 * and the continuations of an upload. Every change is saved at once as a
 * complete update and followed by a reload; nothing is kept on the screen.
 */
import { render } from 'lit-html';
import { apiErrorHandlink } from '../app/api-error.ts';
import { openScreen, reload } from '../app/current-screen.ts';
import { nativeDialogs, wakeLock } from '../app/device.ts';
import type { Outcome } from '../app/failure.ts';
import type { Video } from '../../contract/media-records.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { byId } from '../ui/dom.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';
import { withLineBreaks } from '../ui/message-lines.ts';
import { fitItems } from './item-fit.ts';
import { itemFields, moveItem, removeItem, type Item } from './item-list.ts';
import { confirmOrder } from './order-question.ts';
import type { PackageScreenVariant, ShownPackage } from './package-screen.ts';
import { showTitle, titleInput } from './title-dialog.ts';

const OVER_LIMIT_MESSAGE_MS = 1000;
const OVER_LIMIT_REOPEN_MS = 4000;

const asItem = (video: Video): Item => ({ videoId: video.id, comment: video.title });

/** The title as typed where it can be edited; it travels only with an update of the items. */
const currentTitle = (variant: PackageScreenVariant, shown: ShownPackage) => (variant.titleEditor ? titleInput().value : shown.title);

function putItems(variant: PackageScreenVariant, shown: ShownPackage, items: readonly Item[]): Promise<Outcome<unknown>> {
  return send(serviceApi.putPackage, {
    params: { id: shown.id },
    fields: { title: currentTitle(variant, shown), ...itemFields(items), ...variant.updateExtras?.() },
  });
}

function closeAndReload(): void {
  closeDialog();
  reload();
}

async function saveAndReload(variant: PackageScreenVariant, shown: ShownPackage, items: readonly Item[]): Promise<void> {
  const result = await putItems(variant, shown, items);
  if (result.outcome === 'success') closeAndReload();
  else void apiErrorHandlink(result);
}

/** `videoPut`: the medium joins the end of the package if the time allows; otherwise the editor opens again. */
export async function videoPut(variant: PackageScreenVariant, shown: ShownPackage, id: number, insertion: NonNullable<PackageScreenVariant['insertion']>): Promise<void> {
  const result = await send(serviceApi.getVideo, { params: { id }, ...(insertion.videoTimeoutMs ? { timeoutMs: insertion.videoTimeoutMs } : {}) });
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  const { video } = result.answer;
  if (shown.total + video.second <= variant.limits.seconds) return saveAndReload(variant, shown, [...shown.items, asItem(video)]);
  setTimeout(() => {
    render(withLineBreaks(insertion.overLimitMessage), byId('message-area'));
    openDialog('pop-message');
  }, OVER_LIMIT_MESSAGE_MS);
  // A real load, so the screen is rebuilt from the service.
  setTimeout(() => openScreen(variant.name, { discid: shown.id }), OVER_LIMIT_REOPEN_MS);
}

/** `videoRemove`: the item leaves with its comment. */
export const videoRemove = (variant: PackageScreenVariant, shown: ShownPackage, id: number) => saveAndReload(variant, shown, removeItem(shown.items, id));

/** A position chosen in `ppv-sort`: the item moves there with its comment; its own position sends nothing. */
export async function sortItem(variant: PackageScreenVariant, shown: ShownPackage, select: HTMLSelectElement): Promise<void> {
  const moved = moveItem(shown.items, Number(select.dataset.id), Number(select.value));
  if (moved) await saveAndReload(variant, shown, moved);
}

/**
 * `popDiscOrder`: the confirmation, then (on an editor, after saving the package
 * as it stands) the order steps for `id`, the package shown or, where it could
 * not be read, the one asked for.
 */
export async function popDiscOrder(variant: PackageScreenVariant, shown: ShownPackage | undefined, id: number | string): Promise<void> {
  const { order } = variant;
  if (!order || !(await confirmOrder(order.product))) return;
  if (order.savesFirst) {
    if (!shown) return;
    const result = await putItems(variant, shown, shown.items);
    if (result.outcome !== 'success') return void apiErrorHandlink(result);
  }
  openScreen(order.target, { discid: id });
}

/** `editBack`: an abandoned title edit puts the loaded title back. */
export async function editBack(loadedTitle: string): Promise<void> {
  if ((await nativeDialogs.confirm({ message: 'タイトルは編集されません。編集を終了してもよろしいですか？' })) !== 1) return;
  showTitle(loadedTitle);
  closeDialog();
}

export async function releaseAndReload(): Promise<void> {
  await wakeLock.allowSleepAgain();
  closeAndReload();
}

/** The uploaded media that fit join the package; a package that was full only reloads. */
export async function addUploaded(variant: PackageScreenVariant, shown: ShownPackage, videos: readonly Video[]): Promise<void> {
  const { items, total } = shown;
  if (items.length >= variant.limits.items) return releaseAndReload();
  const result = await putItems(variant, shown, [...items, ...fitItems(videos, { limits: variant.limits, count: items.length, total }).map(asItem)]);
  await wakeLock.allowSleepAgain();
  if (result.outcome === 'success') closeAndReload();
  else void apiErrorHandlink(result);
}
