/*
 * Starts the confirmation of a disc order, handing over design, medium and express beside the
 * options photo orders use too.
 */
import { discConfirmation, discOrder } from '../products/disc.ts';
import { address, count, sender, shipping } from './options/every-product.ts';
import { design, express, medium } from './options/disc-options.ts';
import { startOrderConfirm } from './confirm-screen.ts';

startOrderConfirm(discOrder, discConfirmation, { address, sender, shipping, count, design, medium, express });
