/*
 * Starts the confirmation of a photo order, with productType where a disc order has design, medium
 * and express.
 */
import { photoConfirmation, photoOrder } from '../products/photo.ts';
import { address, count, sender, shipping } from './options/every-product.ts';
import { productType } from './options/product-type.ts';
import { startOrderConfirm } from './confirm-screen.ts';

startOrderConfirm(photoOrder, photoConfirmation, { address, sender, count, productType, shipping });
