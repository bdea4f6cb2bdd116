/*
 * Starts the shared step-1 screen with the edit request's order.
 */
import { editRequestOrder } from '../products/edit-request.ts';
import { startOrderStep1 } from './step1-screen.ts';

startOrderStep1(editRequestOrder);
