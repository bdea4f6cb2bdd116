import { startOrderConfirm } from './confirm-screen.ts';
import { photoFlow } from './flows.ts';

startOrderConfirm(photoFlow);
