/*
 * Starts the shared second order step with the edit request's flow.
 */
import { editRequestFlow } from './flows.ts';
import { startOrderStep2 } from './step2-screen.ts';

startOrderStep2(editRequestFlow);
