/**
 * What an order costs and earns, as the service books it: the same figures
 * and rules as the app's price table, so that the points the app offers are
 * the points the service accepts. Tax-inclusive amounts are per-unit
 * tax-inclusive prices times quantities, never a rounded sum.
 */
import type { CubeType } from '../../contract/order-records.ts';
import { PACKAGE_TYPES, type PackageType } from '../../contract/package-records.ts';
import { tax, type PriceTable } from '../../contract/price-table.ts';

/** What one delivery of an order holds, as far as its price goes. */
export interface PricedDelivery {
  count: number;
  bluray: boolean;
  sd: boolean;
  usb: boolean;
  express: boolean;
  /** Photo products. */
  cubeType: CubeType | null;
}

export interface PriceRequest {
  type: PackageType;
  deliveries: readonly PricedDelivery[];
  /** The member's free disc of the month is still unused (discs only use it). */
  isFreeDiscAvailable: boolean;
  isCashOnDelivery: boolean;
}

/** An amount before tax and with tax. */
export interface Amount {
  excluded: number;
  included: number;
}

export interface OrderPrice {
  /** Discs priced at nothing: 1 when the free disc is used, else 0. */
  freeDiscs: number;
  /** Everything but shipping and the cash-on-delivery fee: what points may pay for. */
  goods: Amount;
  shipping: Amount;
  cashOnDelivery: Amount;
}

const ZERO: Amount = { excluded: 0, included: 0 };

/** `quantity` units of `price`, with tax per unit. */
const times = (quantity: number, price: number, rate: number): Amount => ({ excluded: quantity * price, included: quantity * tax(price, rate) });

const sum = (amounts: readonly Amount[]): Amount =>
  amounts.reduce((total, amount) => ({ excluded: total.excluded + amount.excluded, included: total.included + amount.included }), ZERO);

/** An entry the earlier variant lacks; the service always prices with the table in force, which has it. */
function entry(table: Readonly<PriceTable>, name: keyof PriceTable): number {
  const price = table[name];
  if (price === undefined) throw new Error(`The price table has no ${name}.`);
  return price;
}

const countOf = (deliveries: readonly PricedDelivery[], isCounted: (delivery: PricedDelivery) => boolean = () => true): number =>
  deliveries.reduce((total, delivery) => total + (isCounted(delivery) ? delivery.count : 0), 0);

export function priceOrder(request: PriceRequest, table: Readonly<PriceTable>): OrderPrice {
  const rate = table.tax;
  const { deliveries } = request;
  if (request.type === PACKAGE_TYPES.photo) {
    return {
      freeDiscs: 0,
      goods: sum(deliveries.map((delivery) => times(delivery.count, entry(table, delivery.cubeType ?? 'cube3'), rate))),
      shipping: times(deliveries.length, entry(table, 'pelnaDelivery'), rate),
      cashOnDelivery: ZERO,
    };
  }
  // The free disc lowers only the disc price: media are charged on every disc, the free one included.
  const freeDiscs = request.type === PACKAGE_TYPES.disc && request.isFreeDiscAvailable ? 1 : 0;
  const goods = sum([
    times(countOf(deliveries) - freeDiscs, table.count, rate),
    times(countOf(deliveries, (delivery) => delivery.bluray), table.bluray, rate),
    times(countOf(deliveries, (delivery) => delivery.sd), table.sd, rate),
    times(countOf(deliveries, (delivery) => delivery.usb), table.usb, rate),
    times(deliveries.filter((delivery) => delivery.express).length, table.express, rate),
    // Editing is charged once an order, whatever it holds.
    request.type === PACKAGE_TYPES.editRequest ? times(1, entry(table, 'editRequest'), rate) : ZERO,
  ]);
  return {
    freeDiscs,
    goods,
    shipping: times(deliveries.length, table.delivery, rate),
    cashOnDelivery: request.isCashOnDelivery ? times(1, table.cod, rate) : ZERO,
  };
}

/** What the member pays and what it is worth before tax, after `usePoint` points. */
export function orderTotal(price: OrderPrice, usePoint: number): Amount {
  const total = sum([price.goods, price.shipping, price.cashOnDelivery]);
  return { excluded: total.excluded - usePoint, included: total.included - usePoint };
}

/** Points never pay for shipping (nor the cash-on-delivery fee): at most the goods with tax. */
export const mostUsablePoints = (price: OrderPrice): number => price.goods.included;

/** Points an order earns: `rate` percent of its amount before tax, halves rounded up; none when points are spent. */
export function earnedPoints(taxExcluded: number, rate: number, usePoint: number): number {
  if (usePoint > 0) return 0;
  // Rounded to a millionth first, so that 1050 × 1 % is 10.5 and not a hair below it.
  const points = Math.round(((taxExcluded * rate) / 100) * 1e6) / 1e6;
  return Math.floor(points + 0.5);
}
