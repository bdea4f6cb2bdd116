/**
 * The options of the products that are discs, the disc and the edit request,
 * as one import for their order screens. The bundle then keeps them in one piece
 * of code that those screens share: a piece of its own for express (the disc's)
 * and for the edit request's charge would cost more in compression than the few
 * hundred bytes of the option a screen does not offer. The photo product's
 * screens load none of them.
 */
export { design } from './design.ts';
export { editRequestOption } from './edit-request-option.ts';
export { express } from './express.ts';
export { medium } from './medium.ts';
