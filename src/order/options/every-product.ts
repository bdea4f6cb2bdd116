/** The options of every product's delivery, as one import for every order screen. */
export { address } from './address.ts';
export { count } from './count.ts';
export { sender } from './sender.ts';
export { shipping } from './shipping.ts';
