/*
 * Checks order totals, points earned and points spent against figures worked out by hand. The
 * orders are priced from tables taken at two fixed dates and passed in explicitly, so the results
 * do not depend on the day the tests run. The spending cases reuse orders priced by priceOrder, so
 * a wrong total there fails them as well.
 */
import { describe, expect, it } from 'vitest';
import { priceTableAt } from '../../contract/price-table.ts';
import { calculateGetPoint, priceOrder, spendPoints, type PriceLineKind, type PricedDelivery, type PricedOrder } from './order-price.ts';

const CURRENT = priceTableAt(new Date(2026, 0, 1));
/**
 * Months count from 0, so 8 is September and this is the last minute of that month.
 */
const EARLIER = priceTableAt(new Date(2019, 8, 30, 23, 59));

/**
 * priceOrder returns its lines in the order of the kinds given, so the test of the confirmation's
 * lines depends on this sequence.
 */
const DISC: PriceLineKind[] = ['freeDisc', 'chargedDiscs', 'bluray', 'sd', 'usb', 'express', 'shipping', 'cod'];
const EDIT_REQUEST: PriceLineKind[] = ['allDiscs', 'bluray', 'sd', 'usb', 'editRequest', 'shipping', 'cod'];
const PHOTO: PriceLineKind[] = ['photoProduct', 'photoShipping'];

/**
 * The default medium, dvd, adds no line of its own: quantityOf matches only bluray, sd and usb.
 */
const delivery = (count: number, fields: Partial<PricedDelivery> = {}): PricedDelivery => ({ count, medium: 'dvd', isExpress: false, ...fields });
const order = (deliveries: PricedDelivery[], fields: Partial<PricedOrder> = {}): PricedOrder => ({ deliveries, usedFree: 0, isCod: false, ...fields });

describe('priceOrder: the worked examples', () => {
  // Columns: name, kinds of line, order, gross, net. In the first row one of two discs is free but
  // both pay for Blu-ray: 1 × 660 + 2 × 550 + 480 = 2240. In the second, shipping of 437 becomes
  // 480 with tax rounded down per unit, so two cost 960; taxing the sum of 874 would give 961.
  it.each([
    ['disc: one delivery of two Blu-ray discs with the free disc', DISC, order([delivery(2, { medium: 'bluray' })], { usedFree: 1 }), 2240, 2037],
    ['disc: two deliveries, shipping rounded per unit (960, not 961)', DISC, order([delivery(1), delivery(1)]), 2 * 660 + 960, 2 * 600 + 874],
    ['disc: 3 and 1 discs, SD on the second, express on the first', DISC, order([delivery(3, { isExpress: true }), delivery(1, { medium: 'sd' })]), 5030, 4574],
    ['disc: the free disc alone costs the shipping', DISC, order([delivery(1)], { usedFree: 1 }), 480, 437],
    ['disc: cash on delivery adds its fee', DISC, order([delivery(2, { medium: 'bluray' })], { usedFree: 1, isCod: true }), 2790, 2537],
    ['edit request: one DVD, the free disc not applied', EDIT_REQUEST, order([delivery(1)], { usedFree: 1 }), 4110, 3737],
    ['edit request: two deliveries, the editing charged once', EDIT_REQUEST, order([delivery(1), delivery(1)]), 5250, 4774],
    ['edit request: two Blu-ray discs', EDIT_REQUEST, order([delivery(2, { medium: 'bluray' })]), 5870, 5337],
    ['photo: two キューブM', PHOTO, order([delivery(2, { cubeType: 'cube4' })]), 10065, 9150],
    ['photo: one キューブS', PHOTO, order([delivery(1, { cubeType: 'cube3' })]), 5115, 4650],
    ['photo: one スクエア', PHOTO, order([delivery(1, { cubeType: 'square10' })]), 6105, 5550],
  ])('%s', (_, kinds, priced, gross, net) => {
    const price = priceOrder(kinds, priced, CURRENT);
    expect(price.gross).toBe(gross);
    expect(price.net).toBe(net);
  });

  it('gives the confirmation its lines: quantities and tax-inclusive unit prices', () => {
    const { lines } = priceOrder(DISC, order([delivery(2, { medium: 'bluray' })], { usedFree: 1 }), CURRENT);
    // Lines with quantity 0 stay in the result, so a kind that is not charged is still listed.
    expect(lines.map(({ kind, quantity, unitWithTax }) => [kind, quantity, quantity * unitWithTax])).toEqual([
      ['freeDisc', 1, 0],
      ['chargedDiscs', 1, 660],
      ['bluray', 2, 1100],
      ['sd', 0, 0],
      ['usb', 0, 0],
      ['express', 0, 0],
      ['shipping', 1, 480],
      ['cod', 0, 0],
    ]);
  });

  // The earlier table differs in more than its rate: 437 at 8 percent would give 471, not 432.
  it('charges the earlier prices before the tax change', () => {
    const price = priceOrder(DISC, order([delivery(1)]), EARLIER);
    expect(price.gross).toBe(648 + 432);
    expect(price.shippingWithTax).toBe(432);
  });

  // The editing is 2700 before tax, as in the current examples, and 2700 × 1.08 = 2916.
  it('charges an edit request before the tax change at the current editing price and the earlier rate', () => {
    expect(priceOrder(EDIT_REQUEST, order([delivery(1)]), EARLIER).gross).toBe(648 + 2916 + 432);
  });

  // The net equals the 9150 of the current example for the same order; only the tax differs, 4200
  // × 1.08 = 4536 and 750 × 1.08 = 810.
  it('charges a photo product before the tax change at its current entries and the earlier rate', () => {
    const price = priceOrder(PHOTO, order([delivery(2, { cubeType: 'cube4' })]), EARLIER);
    expect(price.lines.map((line) => line.unitWithTax)).toEqual([4536, 810]);
    expect(price.gross).toBe(2 * 4536 + 810);
    expect(price.net).toBe(2 * 4200 + 750);
  });
});

describe('calculateGetPoint', () => {
  // 1050 and 1049 sit on either side of the rounding: 10.5 + 0.5 gives 11, while 10.49 + 0.5 is
  // cut to 10.
  it.each([
    [2037, 1, 20],
    [1050, 1, 11],
    [9150, 1, 92],
    [5337, 1, 53],
    [2537, 1, 25],
    [1049, 1, 10],
    [0, 3, 0],
    [2037, 0, 0],
  ])('%i at %i %% earns %i', (total, rate, points) => expect(calculateGetPoint(total, rate)).toBe(points));
});

describe('spendPoints', () => {
  const twoBluray = priceOrder(DISC, order([delivery(2, { medium: 'bluray' })], { usedFree: 1 }), CURRENT);
  const freeDiscOnly = priceOrder(DISC, order([delivery(1)], { usedFree: 1 }), CURRENT);
  // 2240 − 2000 leaves 240, less than the shipping of 480, so the answer is the most allowed, 2240
  // − 480 = 1760. Spending exactly 1760 passes, because a total equal to the shipping is not
  // refused.
  it.each([
    ['2,000 of 2,240 reaches into the 480 shipping', twoBluray, 2000, { isAllowed: false, most: 1760 }],
    ['1,760 leaves the shipping', twoBluray, 1760, { isAllowed: true, total: 480 }],
    ['300 points', twoBluray, 300, { isAllowed: true, total: 1940 }],
    ['one point on the shipping alone', freeDiscOnly, 1, { isAllowed: false, most: 0 }],
    ['none', freeDiscOnly, 0, { isAllowed: true, total: 480 }],
  ])('%s', (_, price, points, outcome) => expect(spendPoints(price, points)).toEqual(outcome));
});
