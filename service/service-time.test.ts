/*
 * Checks both conversions against fixed instants, so the machine's time zone cannot change a
 * result.
 */
import { describe, expect, it } from 'vitest';
import { formatServiceTime, toServiceTime } from './service-time.ts';

describe('service times', () => {
  // Date.UTC counts months from 0, so 2 is March.
  it.each([
    ['moves UTC to Japan time', Date.UTC(2026, 2, 31, 14, 59, 59), '2026-03-31T23:59:59+09:00'],
    ['crosses the date line of Japan', Date.UTC(2026, 11, 31, 15, 0, 0), '2027-01-01T00:00:00+09:00'],
  ])('%s', (_, time, text) => {
    expect(formatServiceTime(time)).toBe(text);
  });

  // The row with a fraction misses the exact pattern, so it is parsed and its milliseconds are cut
  // off.
  it.each([
    ['2026-04-01T10:00:00+09:00', '2026-04-01T10:00:00+09:00'],
    ['2026-04-01T01:00:00Z', '2026-04-01T10:00:00+09:00'],
    ['2026-04-01T10:00:00.500+09:00', '2026-04-01T10:00:00+09:00'],
    ['soon', undefined],
  ])('reads %s', (text, expected) => {
    expect(toServiceTime(text)).toBe(expected);
  });
});
