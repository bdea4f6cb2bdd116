/*
 * Pins the date arithmetic behind an item's remaining days: a moment becomes a Japan date, days
 * are added to a date, and the days left are counted between two dates.
 */
import { describe, expect, it } from 'vitest';
import { addDays, daysLeft, japanDate } from './library.ts';

describe('japanDate', () => {
  it.each([
    ['2026-12-01T14:59:59Z', '2026-12-01'],
    // Midnight in Japan is 15:00 the day before in UTC.
    ['2026-12-01T15:00:00Z', '2026-12-02'],
    ['2026-12-31T15:00:00Z', '2027-01-01'],
  ])('%s → %s', (time, date) => {
    expect(japanDate(Date.parse(time))).toBe(date);
  });
});

describe('addDays', () => {
  // The 180-day case passes the year's end and a 28-day February; the next two set a leap year
  // against a common one.
  it.each([
    ['2026-12-01', 180, '2027-05-30'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2026-12-01', -1, '2026-11-30'],
  ])('%s + %i → %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });
});

describe('daysLeft', () => {
  // Only dates count, so 00:00 and 23:59 on 1 December both give 180. On 2 June the difference is
  // -3, which is raised to 0.
  it.each([
    ['the upload moment', '2027-05-30', '2026-12-01T00:00:00+09:00', 180],
    ['the last minute of the upload day', '2027-05-30', '2026-12-01T23:59:00+09:00', 180],
    ['the next day in Japan, still the upload day in UTC', '2027-05-30', '2026-12-02T00:30:00+09:00', 179],
    ['the deletion day', '2027-05-30', '2027-05-30T12:00:00+09:00', 0],
    ['after the deletion day', '2027-05-30', '2027-06-02T12:00:00+09:00', 0],
  ])('%s → %i', (_, date, now, expected) => {
    expect(daysLeft(date, Date.parse(now))).toBe(expected);
  });
});
