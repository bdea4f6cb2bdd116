/**
 * The item list of a disc or edit request while it is edited: pairs of video id
 * and comment, slot 1 first, as read from the package. The changes to it are in
 * item-changes.ts, which loads with the first change.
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
