/*
 * Checks that a month is added by Japan's calendar: the day is kept, or cut to the next month's
 * last day, across leap years and a year's end.
 */
import { describe, expect, it } from 'vitest';
import { oneMonthAfter } from './orders.ts';

describe('oneMonthAfter', () => {
  it.each([
    ['2026-01-10T10:00:00+09:00', '2026-02-10T10:00:00+09:00'],
    ['2026-01-31T10:00:00+09:00', '2026-02-28T10:00:00+09:00'],
    ['2028-01-31T10:00:00+09:00', '2028-02-29T10:00:00+09:00'],
    ['2026-12-15T23:30:00+09:00', '2027-01-15T23:30:00+09:00'],
    // 31 March in Japan, though still 30 March in UTC.
    ['2026-03-31T08:00:00+09:00', '2026-04-30T08:00:00+09:00'],
  ])('%s → %s', (shipped, after) => {
    // Both times carry their offset, so the machine's time zone does not matter.
    expect(oneMonthAfter(Date.parse(shipped))).toBe(Date.parse(after));
  });
});
