/*
 * Starts the confirmation screen for the disc flow on load.
 */
import { startOrderConfirm } from './confirm-screen.ts';
import { discFlow } from './flows.ts';

startOrderConfirm(discFlow);
