/** The options every product's delivery has. */
export { address } from './address.ts';
export { count } from './count.ts';
export { sender } from './sender.ts';
export { shipping } from './shipping.ts';
