/**
 * The options that carry no pictures, as one import for every order screen.
 * The bundle then keeps them in one piece of code that all the order screens
 * share: a piece of its own for the options of each product would compress
 * worse than the few options a screen does not draw. The product type's
 * pictures are another matter: they come with the photo product's screens alone.
 */
export { address } from './address.ts';
export { count } from './count.ts';
export { design } from './design.ts';
export { editRequestOption } from './edit-request-option.ts';
export { express } from './express.ts';
export { medium } from './medium.ts';
export { sender } from './sender.ts';
export { shipping } from './shipping.ts';
