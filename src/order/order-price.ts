/**
 * The price of an order from its deliveries, for step 2 and the confirmation
 * alike. Every tax-inclusive figure is a per-unit tax-inclusive price times a
 * quantity, never a rounded sum; points never pay for shipping.
 */
import type { CubeType } from '../../contract/order-records.ts';
import { editRequestPrice, photoPrice, tax, type PriceTable } from '../../contract/price-table.ts';

export type Medium = 'dvd' | 'bluray' | 'sd' | 'usb';

/** What a delivery holds, as far as its price goes. */
export interface PricedDelivery {
  count: number;
  medium: Medium;
  isExpress: boolean;
  /** Photo products only. */
  cubeType?: CubeType;
}

/** The lines a flow charges; each flow lists its own in the order its confirmation shows them. */
export type PriceLineKind =
  | 'freeDisc'
  | 'chargedDiscs'
  | 'allDiscs'
  | 'bluray'
  | 'sd'
  | 'usb'
  | 'express'
  | 'editRequest'
  | 'photoProduct'
  | 'shipping'
  | 'photoShipping'
  | 'cod';

export interface PriceLine {
  kind: PriceLineKind;
  quantity: number;
  /** Before tax, for one unit. */
  unit: number;
  /** The tax-inclusive price of one unit, rounded down. */
  unitWithTax: number;
}

export interface PricedOrder {
  deliveries: readonly PricedDelivery[];
  /** 1 while the member's free disc of the month is unused. */
  usedFree: 0 | 1;
  /** Cash on delivery: its fee is charged once. */
  isCod: boolean;
}

export interface OrderPrice {
  lines: PriceLine[];
  /** Tax-exclusive total. */
  net: number;
  /** Tax-inclusive total. */
  gross: number;
  /** The tax-inclusive shipping alone, which points may not pay. */
  shippingWithTax: number;
}

const sumOf = (deliveries: readonly PricedDelivery[], take: (d: PricedDelivery) => number) => deliveries.reduce((sum, d) => sum + take(d), 0);
const countsWith = (deliveries: readonly PricedDelivery[], medium: Medium) => sumOf(deliveries, (d) => (d.medium === medium ? d.count : 0));

/** Quantity and tax-exclusive unit price of each kind of line. */
function lineOf(kind: PriceLineKind, order: PricedOrder, prices: Readonly<PriceTable>): [quantity: number, unit: number] {
  const { deliveries } = order;
  const discs = sumOf(deliveries, (d) => d.count);
  switch (kind) {
    case 'freeDisc':
      return [order.usedFree, 0];
    case 'chargedDiscs':
      // The free disc lowers the disc price only: media options are charged on it too.
      return [discs - order.usedFree, prices.count];
    case 'allDiscs':
      return [discs, prices.count];
    case 'bluray':
    case 'sd':
    case 'usb':
      return [countsWith(deliveries, kind), prices[kind]];
    case 'express':
      return [deliveries.filter((d) => d.isExpress).length, prices.express];
    case 'editRequest':
      return [1, editRequestPrice(prices)];
    case 'photoProduct': {
      // One delivery, one type: the last delivery's.
      const type = deliveries.at(-1)?.cubeType;
      return [discs, type ? photoPrice(prices, type) : 0];
    }
    case 'shipping':
      return [deliveries.length, prices.delivery];
    case 'photoShipping':
      return [deliveries.length, photoPrice(prices, 'pelnaDelivery')];
    case 'cod':
      return [order.isCod ? 1 : 0, prices.cod];
  }
}

const isShipping = (kind: PriceLineKind) => kind === 'shipping' || kind === 'photoShipping';

/** The order's lines and totals under a flow's `kinds` of line. */
export function priceOrder(kinds: readonly PriceLineKind[], order: PricedOrder, prices: Readonly<PriceTable>): OrderPrice {
  const lines = kinds.map((kind): PriceLine => {
    const [quantity, unit] = lineOf(kind, order, prices);
    return { kind, quantity, unit, unitWithTax: tax(unit, prices.tax) };
  });
  const total = (take: (line: PriceLine) => number) => lines.reduce((sum, line) => sum + line.quantity * take(line), 0);
  return {
    lines,
    net: total((line) => line.unit),
    gross: total((line) => line.unitWithTax),
    shippingWithTax: lines.filter((line) => isShipping(line.kind)).reduce((sum, line) => sum + line.quantity * line.unitWithTax, 0),
  };
}

/** `calculateGetPoint`: the points an order earns, `rate` percent of `total`, halves rounded up. */
export function calculateGetPoint(total: number, rate: number): number {
  return Math.floor((total * rate) / 100 + 0.5);
}

export type PointSpending = { isAllowed: true; total: number } | { isAllowed: false; most: number };

/**
 * Step 2's test of the points typed: the tax-inclusive total after them, or the
 * most that may be spent when they would reach into the shipping.
 */
export function spendPoints(price: OrderPrice, points: number): PointSpending {
  const total = price.gross - points;
  if (total < price.shippingWithTax) return { isAllowed: false, most: price.gross - price.shippingWithTax };
  return { isAllowed: true, total };
}
