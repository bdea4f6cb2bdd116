/*
 * Starts step 1 of a photo order from the product alone.
 */
import { photoOrder } from '../products/photo.ts';
import { startOrderStep1 } from './step1-screen.ts';

startOrderStep1(photoOrder);
