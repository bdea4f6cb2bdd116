/*
 * Checks the list operations on plain data, without a service or a screen. Moves and removals run
 * on generated items whose comments carry their original number, so a comment parted from its
 * video shows up in the result. Reading a package and adding up its time are checked on one
 * package that mixes captioned, uncaptioned and photo items.
 */
import { describe, expect, it } from 'vitest';
import type { Package } from '../../contract/package-records.ts';
import { moveItem, removeItem } from './item-changes.ts';
import { NO_COMMENT, readItemList, totalSeconds, type Item } from './item-list.ts';

/** Items 1 to n: video id 10·k, comment "ck". */
const items = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ videoId: 10 * (i + 1), comment: `c${i + 1}` }));
/**
 * An undefined list stays undefined, so a move that changes nothing compares directly with the
 * expected value.
 */
const order = (list: Item[] | undefined) => list?.map((item) => `${item.videoId}:${item.comment}`);

describe('moveItem', () => {
  // For item 2 to position 5, the item is taken out first, which leaves four, and is then put in
  // at index 4, the end.
  it.each<[string, number, number, string[] | undefined]>([
    ['item 5 to position 2', 50, 2, ['10:c1', '50:c5', '20:c2', '30:c3', '40:c4']],
    ['item 2 to the last position', 20, 5, ['10:c1', '30:c3', '40:c4', '50:c5', '20:c2']],
    ['item 3 to the first position', 30, 1, ['30:c3', '10:c1', '20:c2', '40:c4', '50:c5']],
    ['the position it has', 30, 3, undefined],
    ['a video not on the list', 99, 1, undefined],
  ])('%s', (_name, videoId, position, expected) => expect(order(moveItem(items(5), videoId, position))).toEqual(expected));
});

describe('the other list operations', () => {
  it('removing item 3 of 5 keeps the comments with their videos', () => {
    expect(order(removeItem(items(5), 30))).toEqual(['10:c1', '20:c2', '40:c4', '50:c5']);
  });

  it('a package reads as its pairs, an item without comment as the default caption, and its total from the videos', () => {
    const video = (id: number, second: number) => ({ id, second, title: '', fileName: '', thumbnailName: '', limitDay: 1, statusUse: '' });
    // The package's own second is 0 while its videos add up to 30 + 45 + 5 = 80, so the total can
    // only come from the items; the photo adds nothing.
    const pack: Package = {
      id: 1,
      title: 't',
      status: '',
      second: 0,
      packageItems: [
        { video: video(1, 30), comment: '運動会' },
        { video: video(2, 45), comment: null },
        { video: video(3, 5), comment: '' },
        { photo: { id: 9, fileName: '', thumbnailName: '' } },
      ],
    };
    // Null and the empty string both become the default caption, and the photo item leaves no gap.
    expect(readItemList(pack)).toEqual([
      { videoId: 1, comment: '運動会' },
      { videoId: 2, comment: NO_COMMENT },
      { videoId: 3, comment: NO_COMMENT },
    ]);
    expect(totalSeconds(pack)).toBe(80);
  });
});
