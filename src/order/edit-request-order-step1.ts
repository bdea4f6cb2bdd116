/*
 * Starts the shared first order step with the edit request's flow.
 */
import { editRequestFlow } from './flows.ts';
import { startOrderStep1 } from './step1-screen.ts';

startOrderStep1(editRequestFlow);
