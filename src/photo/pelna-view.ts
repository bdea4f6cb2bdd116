import { photo } from '../products/photo.ts';
import { startPreviewScreen } from './preview-screen.ts';

// An ordered product: it can be ordered again, and nothing about it changes.
startPreviewScreen(photo, 'view');
