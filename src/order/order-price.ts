/**
 * The price of an order from its deliveries, for step 2 and the confirmation
 * alike. Every tax-inclusive figure is a per-unit tax-inclusive price times a
 * quantity, never a rounded sum; points never pay for shipping.
 */
import type { CubeType } from '../../contract/order-records.ts';
import { editRequestPrice, lovanePrice, photoPrice, tax, type PriceTable } from '../../contract/price-table.ts';
import type { ProductOrder } from './product-order.ts';

export type Medium = 'dvd' | 'bluray' | 'sd' | 'usb';

/** What a delivery holds, as far as its price goes: a product without a medium or express has neither. */
export interface PricedDelivery {
  count: number;
  medium?: Medium;
  isExpress?: boolean;
  /** Photo products only. */
  cubeType?: CubeType;
}

/** Every kind of line, in the order the confirmation's statement lists them, whatever the product. */
const PRICE_LINE_KINDS = [
  'freeDisc',
  'chargedDiscs',
  'allDiscs',
  'bluray',
  'sd',
  'usb',
  'express',
  'editRequest',
  'photoProduct',
  'shipping',
  'photoShipping',
  'cod',
] as const;

export type PriceLineKind = (typeof PRICE_LINE_KINDS)[number];

/** The kinds of line given, in the statement's order. */
export const inStatementOrder = (kinds: readonly PriceLineKind[]): PriceLineKind[] => PRICE_LINE_KINDS.filter((kind) => kinds.includes(kind));

/** The lines a product charges its pieces on: discs with the month's free disc or without it, or photo products at their type's price. */
export const pieceLines = (order: ProductOrder): readonly PriceLineKind[] =>
  order.prices === 'photo' ? ['photoProduct'] : order.hasFreeDisc ? ['freeDisc', 'chargedDiscs'] : ['allDiscs'];

/** The line a product charges its shipping on. */
export const shippingLine = (order: ProductOrder): PriceLineKind => (order.prices === 'photo' ? 'photoShipping' : 'shipping');

export const isShipping = (kind: PriceLineKind): boolean => kind === 'shipping' || kind === 'photoShipping';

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

/** The tax-exclusive price of one unit of a line; a photo product's is its type's (none before a type is chosen). */
function unitPrice(kind: PriceLineKind, prices: Readonly<PriceTable>, cubeType?: CubeType): number {
  switch (kind) {
    case 'freeDisc':
      return 0;
    case 'chargedDiscs':
    case 'allDiscs':
      return prices.count;
    case 'bluray':
    case 'sd':
    case 'usb':
    case 'express':
    case 'cod':
      return prices[kind];
    case 'editRequest':
      return editRequestPrice(prices);
    case 'photoProduct':
      return cubeType ? photoPrice(prices, cubeType) : 0;
    case 'shipping':
      return prices.delivery;
    case 'photoShipping':
      return photoPrice(prices, 'pelnaDelivery');
  }
}

/** The tax-inclusive price of one unit as a screen shows it, from the table it loaded with. */
export const shownPrice = (kind: PriceLineKind, cubeType?: CubeType): number => tax(unitPrice(kind, lovanePrice, cubeType));

/** The tax-inclusive price of one piece as a screen shows it: a disc copy, or a photo product of the type given. */
export const piecePrice = (order: ProductOrder, cubeType?: CubeType): number => shownPrice(order.prices === 'photo' ? 'photoProduct' : 'allDiscs', cubeType);

/** How many units of a line the order holds. */
function quantityOf(kind: PriceLineKind, order: PricedOrder): number {
  const { deliveries } = order;
  switch (kind) {
    case 'freeDisc':
      return order.usedFree;
    case 'chargedDiscs':
      // The free disc lowers the disc price only: media options are charged on it too.
      return sumOf(deliveries, (d) => d.count) - order.usedFree;
    case 'allDiscs':
    case 'photoProduct':
      return sumOf(deliveries, (d) => d.count);
    case 'bluray':
    case 'sd':
    case 'usb':
      return sumOf(deliveries, (d) => (d.medium === kind ? d.count : 0));
    case 'express':
      return deliveries.filter((d) => d.isExpress).length;
    case 'editRequest':
      return 1;
    case 'shipping':
    case 'photoShipping':
      return deliveries.length;
    case 'cod':
      return order.isCod ? 1 : 0;
  }
}

/** The order's lines and totals under a flow's `kinds` of line, by the table the screen loaded with unless told. */
export function priceOrder(kinds: readonly PriceLineKind[], order: PricedOrder, prices: Readonly<PriceTable> = lovanePrice): OrderPrice {
  // One delivery, one type: a photo product is charged at the last delivery's.
  const cubeType = order.deliveries.at(-1)?.cubeType;
  const lines = kinds.map((kind): PriceLine => {
    const unit = unitPrice(kind, prices, cubeType);
    return { kind, quantity: quantityOf(kind, order), unit, unitWithTax: tax(unit, prices.tax) };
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
