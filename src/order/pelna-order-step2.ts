/*
 * Starts step 2 of a photo order with the same option units as its confirmation.
 */
import { photoOrder } from '../products/photo.ts';
import { address, count, sender, shipping } from './options/every-product.ts';
import { productType } from './options/product-type.ts';
import { startOrderStep2 } from './step2-screen.ts';

startOrderStep2(photoOrder, { address, sender, count, productType, shipping });
