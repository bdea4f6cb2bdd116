/** Placing an order: orders. */
import type { ServiceResource } from '../resource.ts';
import { ordersSchema } from '../orders/orders.ts';

export const ordersResource: ServiceResource = {
  schema: ordersSchema,
  register() {},
};
