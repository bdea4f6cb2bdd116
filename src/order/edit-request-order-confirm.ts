/*
 * Starts the edit request's confirmation, handing the shared screen the order, its confirmation
 * part and the options whose rows it can show.
 */
import { editRequestConfirmation, editRequestOrder } from '../products/edit-request.ts';
import { address, count, sender, shipping } from './options/every-product.ts';
import { design, editRequestOption, medium } from './options/disc-options.ts';
import { startOrderConfirm } from './confirm-screen.ts';

startOrderConfirm(editRequestOrder, editRequestConfirmation, { address, sender, shipping, count, design, medium, editRequestOption });
