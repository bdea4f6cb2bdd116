/*
 * Checks which video ids `fitItems` takes under its default limits. The helper `videos` numbers
 * them from 1 by position, so 1200, 900 and 300 seconds give [1, 3]: 2100 would pass 1800, 1500
 * does not.
 */
import { describe, expect, it } from 'vitest';
import { fitItems } from './item-fit.ts';

const videos = (...seconds: number[]) => seconds.map((second, i) => ({ id: i + 1, second }));

describe('fitItems', () => {
  it.each<[string, ReturnType<typeof videos>, number[]]>([
    ['20, 15 and 5 minutes take the first and third', videos(1200, 900, 300), [1, 3]],
    ['exactly 30 minutes in all are taken', videos(900, 900), [1, 2]],
    ['one video over 30 minutes: none', videos(1801), []],
    ['only the first 20 are considered', videos(...Array(21).fill(10)), Array.from({ length: 20 }, (_, i) => i + 1)],
    ['a skipped video does not count toward the 20', videos(...Array(19).fill(1), 5000, 1), [...Array.from({ length: 19 }, (_, i) => i + 1)]],
  ])('%s', (_name, given, ids) => expect(fitItems(given)).toEqual(ids));
});
