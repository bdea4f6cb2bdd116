/*
 * Starts step 2 of a disc order with the same option units as its confirmation.
 */
import { discOrder } from '../products/disc.ts';
import { address, count, sender, shipping } from './options/every-product.ts';
import { design, express, medium } from './options/disc-options.ts';
import { startOrderStep2 } from './step2-screen.ts';

startOrderStep2(discOrder, { address, sender, shipping, count, design, medium, express });
