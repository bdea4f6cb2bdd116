/*
 * Checks the order pricing against worked figures in yen, all with one price table for a fixed
 * date. Two builders make a plain delivery and a plain request, and each case overrides only what
 * it is about. The first group follows the real path: a request is priced, points are taken off
 * the total, and the earned points come from what is left before tax. The other groups test the
 * limit on points and the rounding by themselves.
 */
import { describe, expect, it } from 'vitest';
import { priceTableAt } from '../../contract/price-table.ts';
import { earnedPoints, mostUsablePoints, orderTotal, priceOrder, type PricedDelivery, type PriceRequest } from './price.ts';

/**
 * A fixed date, so that the expected figures do not depend on the day the tests run.
 */
const table = priceTableAt(new Date(2026, 0, 1));

/**
 * One plain DVD unless changed; photo cases use it as well, by giving a `cubeType`.
 */
const disc = (changes: Partial<PricedDelivery> = {}): PricedDelivery => ({
  count: 1,
  bluray: false,
  sd: false,
  usb: false,
  express: false,
  cubeType: null,
  ...changes,
});

const order = (type: 1 | 2 | 3, deliveries: PricedDelivery[], changes: Partial<PriceRequest> = {}): PriceRequest => ({
  type,
  deliveries,
  isFreeDiscAvailable: false,
  isCashOnDelivery: false,
  ...changes,
});

describe('priceOrder and orderTotal, on the worked examples at 10 %', () => {
  // Columns: name, request, points spent, expected total, points earned at 1 %. The two-address
  // case shows why tax is taken per unit: 2 × 660 + 2 × 480 = 2280, while 10 % on the sum 2074
  // would give 2281.
  it.each<[string, PriceRequest, number, { excluded: number; included: number }, number]>([
    ['two Blu-ray discs, the free disc unused', order(1, [disc({ count: 2, bluray: true })], { isFreeDiscAvailable: true }), 0, { excluded: 2037, included: 2240 }, 20],
    ['the same with cash on delivery', order(1, [disc({ count: 2, bluray: true })], { isFreeDiscAvailable: true, isCashOnDelivery: true }), 0, { excluded: 2537, included: 2790 }, 25],
    ['the same with 300 points spent', order(1, [disc({ count: 2, bluray: true })], { isFreeDiscAvailable: true }), 300, { excluded: 1737, included: 1940 }, 0],
    ['shipping to two addresses, rounded per unit', order(1, [disc(), disc()]), 0, { excluded: 2074, included: 2280 }, 21],
    ['3 and 1 discs, SD on the second, express on the first', order(1, [disc({ count: 3, express: true }), disc({ sd: true })]), 0, { excluded: 4574, included: 5030 }, 46],
    ['an edit request of one DVD: the free disc does not apply', order(3, [disc()], { isFreeDiscAvailable: true }), 0, { excluded: 3737, included: 4110 }, 37],
    ['an edit request to two addresses: editing once, shipping twice', order(3, [disc(), disc()]), 0, { excluded: 4774, included: 5250 }, 48],
    ['an edit request of two Blu-ray discs', order(3, [disc({ count: 2, bluray: true })]), 0, { excluded: 5337, included: 5870 }, 53],
    ['two キューブM', order(2, [disc({ count: 2, cubeType: 'cube4' })]), 0, { excluded: 9150, included: 10065 }, 92],
    ['one キューブS', order(2, [disc({ cubeType: 'cube3' })]), 0, { excluded: 4650, included: 5115 }, 47],
    ['one スクエア', order(2, [disc({ cubeType: 'square10' })]), 0, { excluded: 5550, included: 6105 }, 56],
  ])('%s', (_, request, usePoint, total, points) => {
    const price = priceOrder(request, table);
    expect(orderTotal(price, usePoint)).toEqual(total);
    // Points are earned on the amount before tax, so 2037 earns 20 where the 2240 paid would earn
    // 22.
    expect(earnedPoints(orderTotal(price, usePoint).excluded, 1, usePoint)).toBe(points);
  });

  it('charges the medium on the free disc too, and prices the free disc at nothing', () => {
    const price = priceOrder(order(1, [disc({ count: 2, bluray: true })], { isFreeDiscAvailable: true }), table);
    // One of two discs is charged (600) but both Blu-ray media (2 × 500). Tax on the shipping is
    // rounded down: 480.7 becomes 480.
    expect(price).toEqual({
      freeDiscs: 1,
      goods: { excluded: 600 + 1000, included: 660 + 1100 },
      shipping: { excluded: 437, included: 480 },
      cashOnDelivery: { excluded: 0, included: 0 },
    });
  });
});

describe('mostUsablePoints', () => {
  // The limit is the goods with tax: 2240 − 480 = 1760 in the first case. With the free disc alone
  // the goods come to 0, though shipping is still due.
  it.each([
    ['spending reaches no further than the goods: 2,240 with 480 shipping', order(1, [disc({ count: 2, bluray: true })], { isFreeDiscAvailable: true }), 1760],
    ['the free disc alone leaves nothing to spend on', order(1, [disc()], { isFreeDiscAvailable: true }), 0],
    ['the cash-on-delivery fee is no goods', order(1, [disc()], { isCashOnDelivery: true }), 660],
  ])('%s', (_, request, most) => {
    expect(mostUsablePoints(priceOrder(request, table))).toBe(most);
  });
});

describe('earnedPoints', () => {
  // 1050 gives 10.5 and rounds up to 11, 1049 gives 10.49 and rounds down to 10. A single point
  // spent brings the earnings to 0.
  it.each([
    [1050, 1, 0, 11],
    [1049, 1, 0, 10],
    [2037, 1, 0, 20],
    [2037, 5, 0, 102],
    [9150, 1, 0, 92],
    [2037, 1, 1, 0],
    [0, 5, 0, 0],
  ])('%i at %d %% with %i points spent earns %i', (amount, rate, usePoint, points) => {
    expect(earnedPoints(amount, rate, usePoint)).toBe(points);
  });
});
