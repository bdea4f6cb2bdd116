/*
 * Starts order step 2 for the photo flow on load.
 */
import { photoFlow } from './photo-flow.ts';
import { startOrderStep2 } from './step2-screen.ts';

startOrderStep2(photoFlow);
