/*
 * Starts the library screen with the disc's product record, texts and new-video picture.
 */
import navNewVideo from '../assets/nav-new-video.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { disc, discLibraryTexts } from '../products/disc.ts';

startLibraryScreen(disc, discLibraryTexts, navNewVideo);
