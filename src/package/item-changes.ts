/** The changes to an item list: each makes a new list, which goes to the service whole. */
import type { Item } from './item-list.ts';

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
