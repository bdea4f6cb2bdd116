/**
 * An option of a delivery: everything the order steps do with it, in one
 * object. A product lists its options by key (product-order.ts); its step-2 and
 * confirmation entries hand the screens the units of those keys, so a screen
 * loads only the options its product offers.
 */
import type { TemplateResult } from 'lit-html';
import type { OrderDelivery, OrderTmp } from '../../../contract/order-records.ts';
import type { DeliveryChoice, DraftLists } from '../draft-fields.ts';
import { inStatementOrder, type PriceLineKind } from '../order-price.ts';
import type { OrderedProduct, ProductOrder } from '../product-order.ts';

/** One delivery on step 2. */
export interface Step2Delivery {
  /** Its number, from 1. */
  i: number;
  /** Only where several addresses may be chosen are a delivery's heading and field ids numbered. */
  isNumbered: boolean;
  stored: OrderDelivery;
  draft: OrderTmp;
  order: ProductOrder;
  /** 1 while the member's free disc of the month is unused. */
  usedFree: 0 | 1;
  /** Prices the order again from what the screen shows. */
  amount: () => void;
}

export interface OrderOption {
  /** Its rows in each delivery's block on step 2. */
  block?: (d: Step2Delivery) => TemplateResult;
  /** A charge of the whole order, shown once after the points. */
  charge?: () => TemplateResult;
  /** Its part of a delivery's choice, read from the fields it drew. */
  read?: (d: Step2Delivery) => Partial<DeliveryChoice>;
  /** Shows what the choice implies, before the order is priced again. */
  showChoice?: (d: Step2Delivery, choice: DeliveryChoice) => void;
  /** Shows what the new price implies, once the points typed allow it. */
  showPrice?: (d: Step2Delivery, choice: DeliveryChoice) => void;
  /** Its per-delivery lists in the draft updates. */
  draftLists?: DraftLists;
  /** The kinds of line it is charged on. */
  priceLines?: (order: ProductOrder) => readonly PriceLineKind[];
  /** Its rows of a delivery on the confirmation. */
  confirmRow?: (d: OrderDelivery, order: ProductOrder) => TemplateResult | string;
  /** Puts its stored choice back on step 2. */
  restore?: (d: Step2Delivery) => void;
}

/** The units of a product's options by key: a missing or an unknown one does not compile. */
export type OptionsOf<P extends OrderedProduct> = { readonly [K in P['order']['options'][number]]: OrderOption };

/** A product's order with its options resolved, in the product's order. */
export interface OrderFlow {
  order: ProductOrder;
  options: readonly OrderOption[];
  /** The kinds of line the order is priced by, in the statement's order; cash on delivery's fee where it may be chosen. */
  priceLines: readonly PriceLineKind[];
}

export function orderFlow<P extends OrderedProduct>(product: P, units: OptionsOf<P>): OrderFlow {
  const { order } = product;
  const options = order.options.map((key) => (units as Record<string, OrderOption>)[key]!);
  const lines = options.flatMap((option) => option.priceLines?.(order) ?? []);
  return { order, options, priceLines: inStatementOrder(order.payTypes.includes('cod') ? [...lines, 'cod'] : lines) };
}

export const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;
export const isChecked = (id: string) => input(id)?.checked === true;
export const checkedValue = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
export const show = (id: string, isShown: boolean) => {
  const element = document.getElementById(id);
  if (element) element.hidden = !isShown;
};
/** A field's id on a delivery: bare on the one delivery of a single address. */
export const fieldId = (base: string, d: Step2Delivery) => (d.isNumbered ? `${base}-${d.i}` : base);

/** A yes-or-no list value of the draft updates. */
export const flag = (isOn: boolean | undefined): string => (isOn ? '1' : '0');
