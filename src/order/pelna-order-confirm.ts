/*
 * Starts the confirmation screen for the photo flow on load.
 */
import { startOrderConfirm } from './confirm-screen.ts';
import { photoFlow } from './photo-flow.ts';

startOrderConfirm(photoFlow);
