/*
 * Starts the shared confirmation screen with the edit request's flow on import.
 */
import { startOrderConfirm } from './confirm-screen.ts';
import { editRequestFlow } from './flows.ts';

startOrderConfirm(editRequestFlow);
