/*
 * Checks the date and filter rules of the points lists against fixed times, so no case depends on
 * the day the tests run. The expected dates hold in Japan's zone: 2024-03-30T16:00:00Z is already
 * 01:00 on 31 March there.
 */
import { describe, expect, it } from 'vitest';
import { expectedRows, localDateLine, validLots } from './point-rules.ts';

// The tests run with the phone's zone set to Japan (see vitest.config.ts).
describe('localDateLine', () => {
  it.each([
    ['2024-03-31T10:00:00+09:00', 0, '2024/03/31'],
    ['2024-03-31T10:00:00+09:00', 1, '2024/04/01'],
    ['2024-12-31T23:30:00+09:00', 1, '2025/01/01'],
    ['2024-02-28T12:00:00+09:00', 1, '2024/02/29'],
    ['2024-03-30T16:00:00Z', 0, '2024/03/31'],
    ['never', 0, ''],
  ])('%s plus %i day(s) → %s', (time, days, line) => expect(localDateLine(time, days)).toBe(line));
});

describe('validLots', () => {
  const now = new Date('2026-06-01T12:00:00+09:00');
  // The issue date and the amount stay fixed because the filter reads neither.
  const lot = (enabled: boolean, expiryAt: string) => ({ enabled, expiryAt, issueAt: '2025-06-01T12:00:00+09:00', point: 10 });
  it.each([
    ['enabled, expiring a second later', lot(true, '2026-06-01T12:00:01+09:00'), true],
    ['enabled, expiring exactly now', lot(true, '2026-06-01T12:00:00+09:00'), false],
    ['enabled, expired', lot(true, '2026-05-31T12:00:00+09:00'), false],
    ['disabled, expiring later', lot(false, '2027-06-01T12:00:00+09:00'), false],
  ])('%s', (_name, given, isValid) => expect(validLots([given], now)).toEqual(isValid ? [given] : []));
});

describe('expectedRows', () => {
  it('leaves out converted entries and keeps the order received', () => {
    // 31 March plus one day crosses into April. The later date stays ahead of 11 January, which
    // shows that nothing is sorted.
    expect(
      expectedRows([
        { isConverted: false, convertedAt: '2024-03-31T09:00:00+09:00', point: 30 },
        { isConverted: true, convertedAt: '2024-01-01T09:00:00+09:00', point: 99 },
        { isConverted: false, convertedAt: '2024-01-10T09:00:00+09:00', point: 5 },
      ]),
    ).toEqual([
      { date: '2024/04/01', point: 30 },
      { date: '2024/01/11', point: 5 },
    ]);
  });
});
