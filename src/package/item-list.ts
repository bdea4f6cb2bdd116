/**
 * The item list of a disc or edit request while it is edited: pairs of video id
 * and comment, slot 1 first. Every change makes a new list, which goes to the
 * service whole.
 */
import type { Package } from '../../contract/package-records.ts';

export interface Item {
  videoId: number;
  comment: string;
}

/** The caption of an item that has none. */
export const NO_COMMENT = '動画タイトル';

/** The package's items in package order; photo items (which discs do not hold) are left out. */
export function readItemList(pack: Package): Item[] {
  return pack.packageItems.flatMap((item) => (item.video ? [{ videoId: item.video.id, comment: item.comment || NO_COMMENT }] : []));
}

/** The playing time of the items, from their own videos. */
export const totalSeconds = (pack: Package): number => pack.packageItems.reduce((sum, item) => sum + (item.video?.second ?? 0), 0);

export const removeItem = (items: readonly Item[], videoId: number): Item[] => items.filter((item) => item.videoId !== videoId);

/**
 * The list with the item moved to `position` (1 for the first slot), its
 * comment with it; undefined when it stands there already or is not on the list.
 */
export function moveItem(items: readonly Item[], videoId: number, position: number): Item[] | undefined {
  const from = items.findIndex((item) => item.videoId === videoId);
  const to = Math.min(Math.max(position, 1), items.length) - 1;
  if (from === -1 || from === to) return undefined;
  const moved = items.filter((_, index) => index !== from);
  moved.splice(to, 0, items[from]!);
  return moved;
}

/** The two parallel lists an update sends. */
export const itemFields = (items: readonly Item[]) => ({
  item_video_ids: items.map((item) => item.videoId),
  item_video_comments: items.map((item) => item.comment),
});
