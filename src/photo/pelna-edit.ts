/*
 * Starts the photo product's preview screen in edit mode on load.
 */
import { photo } from '../products/photo.ts';
import { startPreviewScreen } from './preview-screen.ts';

startPreviewScreen(photo, 'edit');
