/*
 * Starts step 1 of a disc order, which takes no option units.
 */
import { discOrder } from '../products/disc.ts';
import { startOrderStep1 } from './step1-screen.ts';

startOrderStep1(discOrder);
