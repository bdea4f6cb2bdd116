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
import { itemFields, moveItem, removeItem } from './item-changes.ts';
import type { Item } from './item-list.ts';
import { orderPackage } from './order-question.ts';
import type { PackageScreen, ShownPackage } from './package-screen.ts';
import { showTitle, titleInput } from './title-dialog.ts';

const OVER_LIMIT_MESSAGE_MS = 1000;
const OVER_LIMIT_REOPEN_MS = 4000;

const asItem = (video: Video): Item => ({ videoId: video.id, comment: video.title });

/** The title as typed where it can be edited; it travels only with an update of the items. */
const currentTitle = (screen: PackageScreen, shown: ShownPackage) => (screen.meaning.editsTitle ? titleInput().value : shown.title);

function putItems(screen: PackageScreen, shown: ShownPackage, items: readonly Item[]): Promise<Outcome<unknown>> {
  return send(serviceApi.putPackage, {
    params: { id: shown.id },
    fields: { title: currentTitle(screen, shown), ...itemFields(items), ...screen.extras.updateExtras?.() },
  });
}

function closeAndReload(): void {
  closeDialog();
  reload();
}

async function saveAndReload(screen: PackageScreen, shown: ShownPackage, items: readonly Item[]): Promise<void> {
  const result = await putItems(screen, shown, items);
  if (result.outcome === 'success') closeAndReload();
  else void apiErrorHandlink(result);
}

/** `videoPut`: the medium joins the end of the package if the time allows; otherwise the editor opens again. */
export async function videoPut(screen: PackageScreen, shown: ShownPackage, id: number): Promise<void> {
  const { product } = screen;
  const timeout = product.insertTimeoutMs ? { timeoutMs: product.insertTimeoutMs } : {};
  const result = await send(serviceApi.getVideo, { params: { id }, ...timeout });
  if (result.outcome !== 'success') return void apiErrorHandlink(result);
  const { video } = result.answer;
  if (shown.total + video.second <= product.limits.seconds) return saveAndReload(screen, shown, [...shown.items, asItem(video)]);
  setTimeout(() => {
    render(withLineBreaks(product.overLimitMessage), byId('message-area'));
    openDialog('pop-message');
  }, OVER_LIMIT_MESSAGE_MS);
  // A real load, so the screen is rebuilt from the service.
  setTimeout(() => openScreen(screen.name, { [product.handOver.param]: shown.id }), OVER_LIMIT_REOPEN_MS);
}

/** `videoRemove`: the item leaves with its comment. */
export const videoRemove = (screen: PackageScreen, shown: ShownPackage, id: number) => saveAndReload(screen, shown, removeItem(shown.items, id));

/** A position chosen in `ppv-sort`: the item moves there with its comment; its own position sends nothing. */
export async function sortItem(screen: PackageScreen, shown: ShownPackage, select: HTMLSelectElement): Promise<void> {
  const moved = moveItem(shown.items, Number(select.dataset.id), Number(select.value));
  if (moved) await saveAndReload(screen, shown, moved);
}

/**
 * `popDiscOrder`: the order steps for `id`, the package shown or, where a view
 * could not read it, the one asked for. The editor saves the package as it
 * stands first, so it orders only a package it has shown.
 */
export async function popDiscOrder(screen: PackageScreen, shown: ShownPackage | undefined, id: number | string): Promise<void> {
  if (!screen.meaning.savesBeforeOrder) return orderPackage(screen.product, id);
  if (shown) return orderPackage(screen.product, id, () => putItems(screen, shown, shown.items));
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
export async function addUploaded(screen: PackageScreen, shown: ShownPackage, videos: readonly Video[]): Promise<void> {
  const { items, total } = shown;
  const { limits } = screen.product;
  if (items.length >= limits.items) return releaseAndReload();
  const result = await putItems(screen, shown, [...items, ...fitItems(videos, limits, { count: items.length, total }).map(asItem)]);
  await wakeLock.allowSleepAgain();
  if (result.outcome === 'success') closeAndReload();
  else void apiErrorHandlink(result);
}
