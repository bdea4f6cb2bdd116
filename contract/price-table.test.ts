/*
 * Pins the switch between the two price tables and the rounding of tax. The tables are chosen by
 * passing a date to priceTableAt, and the rate is handed to tax explicitly, so no result depends
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { editRequestPrice, priceTableAt, tax } from './price-table.ts';

describe('priceTableAt', () => {
  // Months count from zero, so 8 is September and 9 is October; the second row is the last
  // millisecond before the switch.
  it.each([
    [new Date(2019, 8, 30, 23, 59), 8, 400],
    [new Date(2019, 8, 30, 23, 59, 59, 999), 8, 400],
    [new Date(2019, 9, 1, 0, 0), 10, 437],
  ])('at %s uses rate %i and shipping %i', (now, rate, delivery) => {
    const table = priceTableAt(now);
    expect([table.tax, table.delivery]).toEqual([rate, delivery]);
  });

  it('the earlier variant sells no photo products or edit requests', () => {
    expect(priceTableAt(new Date(2019, 0, 1)).cube3).toBeUndefined();
    expect(priceTableAt(new Date(2019, 0, 1)).editRequest).toBeUndefined();
  });

  // The earlier table has no editRequest entry, so both charge 2700: 2700 * 110 / 100 = 2970 and
  // 2700 * 108 / 100 = 2916.
  it('charges the editing at the current entry in either variant, each at its own rate', () => {
    for (const [now, price] of [
      [new Date(2026, 0, 1), 2970],
      [new Date(2019, 0, 1), 2916],
    ] as const) {
      const table = priceTableAt(now);
      expect(tax(editRequestPrice(table), table.tax)).toBe(price);
    }
  });
});

describe('tax', () => {
  // The first row shows the rounding down: 437 * 110 / 100 = 480.7, which gives 480.
  it.each([
    [437, 10, 480],
    [750, 10, 825],
    [2700, 10, 2970],
    [400, 8, 432],
    [0, 10, 0],
    [600, 8, 648],
    [1100, 8, 1188],
    [1100, 10, 1210],
  ])('%i at rate %i is %i', (price, rate, expected) => {
    expect(tax(price, rate)).toBe(expected);
  });
});
