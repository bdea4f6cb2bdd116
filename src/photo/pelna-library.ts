/*
 * Starts the photo product's library screen on load, with its welcome picture.
 */
import welcome from '../assets/pelna-welcome.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { photo, photoLibraryTexts } from '../products/photo.ts';

startLibraryScreen(photo, photoLibraryTexts, welcome);
