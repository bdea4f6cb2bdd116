/*
 * Starts step 2 for the edit request with the options a delivery offers; express is not among
 * them.
 */
import { editRequestOrder } from '../products/edit-request.ts';
import { address, count, sender, shipping } from './options/every-product.ts';
import { design, editRequestOption, medium } from './options/disc-options.ts';
import { startOrderStep2 } from './step2-screen.ts';

startOrderStep2(editRequestOrder, { address, sender, shipping, count, design, medium, editRequestOption });
