import type { CubeType } from './order-records.ts';

/** Whole-yen prices before tax, and the tax rate in percent. */
export interface PriceTable {
  count: number;
  bluray: number;
  sd: number;
  usb: number;
  express: number;
  delivery: number;
  cod: number;
  cube3?: number;
  cube4?: number;
  cube5?: number;
  square10?: number;
  frame15Brown?: number;
  frame15White?: number;
  pelnaDelivery?: number;
  editRequest?: number;
  tax: number;
}

const EDIT_REQUEST = 2700;

const CURRENT: Readonly<PriceTable> = Object.freeze({
  count: 600,
  bluray: 500,
  sd: 1000,
  usb: 1100,
  express: 300,
  delivery: 437,
  cod: 500,
  cube3: 3900,
  cube4: 4200,
  cube5: 4500,
  square10: 4800,
  frame15Brown: 4500,
  frame15White: 4500,
  pelnaDelivery: 750,
  editRequest: EDIT_REQUEST,
  tax: 10,
});

// Before the tax change the photo products, their shipping and edit requests were not sold.
const EARLIER: Readonly<PriceTable> = Object.freeze({
  count: 600,
  bluray: 500,
  sd: 1000,
  usb: 1100,
  express: 300,
  delivery: 400,
  cod: 500,
  tax: 8,
});

/**
 * The editing charge of an edit-request order. Edit requests were not sold before
 * the tax change, so a screen loaded before it charges the current entry at the
 * earlier rate rather than nothing.
 */
export const editRequestPrice = (table: Readonly<PriceTable>): number => table.editRequest ?? EDIT_REQUEST;

/** The entries of the products sold only since the tax change: the photo products and their shipping. */
export type PhotoEntry = CubeType | 'pelnaDelivery';

/**
 * A photo-product entry of `table`. Photo products were not sold before the tax
 * change, so a screen loaded before it charges the current entry at the earlier
 * rate rather than nothing.
 */
export const photoPrice = (table: Readonly<PriceTable>, entry: PhotoEntry): number => table[entry] ?? CURRENT[entry]!;

/** The variant in force at `now`: the current one from 1 October 2019, 00:00 device time. */
export function priceTableAt(now: Date): Readonly<PriceTable> {
  return now >= new Date(2019, 9, 1, 0, 0, 0) ? CURRENT : EARLIER;
}

/** Chosen once when the screen loads, for the life of the screen. */
export const lovanePrice: Readonly<PriceTable> = priceTableAt(new Date());

/** The tax-inclusive price of one unit, rounded down to whole yen. */
export function tax(price: number, rate: number = lovanePrice.tax): number {
  // Integer arithmetic: price * 1.1 in floating point can land just below the whole yen.
  return Math.floor((price * (100 + rate)) / 100);
}
