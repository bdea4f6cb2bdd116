/*
 * Runs fitItems over a table of cases, with the real limits of a disc and of an edit request. Each
 * row gives the lengths of the uploaded videos, the limits, what the package already holds, and
 * the ids expected to be taken. The rows pair each limit with its edge: a sum that just reaches
 * the time, a full package, and a skipped video that still uses up one of the considered places.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_LIMITS, PACKAGE_TYPES, type PackageLimits } from '../../contract/package-records.ts';
import { fitItems, type FitStart } from './item-fit.ts';

const DISC = ITEM_LIMITS[PACKAGE_TYPES.disc];
const EDIT_REQUEST = ITEM_LIMITS[PACKAGE_TYPES.editRequest];

/**
 * Ids count from 1 in argument order, so an expected [1, 3] reads as the first and third length
 * given.
 */
const videos = (...seconds: number[]) => seconds.map((second, i) => ({ id: i + 1, second }));
/**
 * Both ends are included: ids(1, 20) gives 20 ids.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('fitItems', () => {
  // In the first edit request row five videos are considered. 300 and 240 make 540, 180 more would
  // make 720 and is skipped, then 10 and 10 end at 560; the sixth would fit the time but lies
  // beyond the fifth place.
  it.each<[string, ReturnType<typeof videos>, PackageLimits, FitStart, number[]]>([
    ['20, 15 and 5 minutes take the first and third', videos(1200, 900, 300), DISC, {}, [1, 3]],
    ['exactly 30 minutes in all are taken', videos(900, 900), DISC, {}, [1, 2]],
    ['one video over 30 minutes: none', videos(1801), DISC, {}, []],
    ['only the first 20 are considered', videos(...Array(21).fill(10)), DISC, {}, ids(1, 20)],
    ['a skipped video does not count toward the 20', videos(...Array(19).fill(1), 5000, 1), DISC, {}, ids(1, 19)],
    ['18 on the disc: only the first two of four are considered', videos(10, 10, 10, 10), DISC, { count: 18, total: 180 }, [1, 2]],
    ['a long one among the two considered is skipped, the third is not tried', videos(10, 2000, 10), DISC, { count: 18, total: 180 }, [1]],
    ['29:30 on the disc: 40 s does not fit, 30 s does', videos(40, 30), DISC, { count: 3, total: 1770 }, [2]],
    ['a full disc takes nothing', videos(1), DISC, { count: 20, total: 100 }, []],
    ['more on the disc than the limit takes nothing', videos(1), DISC, { count: 21 }, []],
    ['an edit request considers its first 5 and 10 minutes', videos(300, 240, 180, 10, 10, 10), EDIT_REQUEST, {}, [1, 2, 4, 5]],
    ['an edit request with 4 items at 9:30 considers only the first, too long', videos(40, 30), EDIT_REQUEST, { count: 4, total: 570 }, []],
    ['an edit request with 3 items at 9:30 takes the 30 s after skipping 40 s', videos(40, 30), EDIT_REQUEST, { count: 3, total: 570 }, [2]],
  ])('%s', (_name, given, limits, start, taken) => expect(fitItems(given, limits, start).map((video) => video.id)).toEqual(taken));
});
