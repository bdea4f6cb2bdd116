/*
 * Starts the address step for the photo flow on load.
 */
import { photoFlow } from './photo-flow.ts';
import { startOrderStep1 } from './step1-screen.ts';

startOrderStep1(photoFlow);
