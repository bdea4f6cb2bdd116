/*
 * Starts the library screen with the edit request's product record, texts and new-request picture.
 */
import navNewRequest from '../assets/nav-new-request.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { editRequest, editRequestLibraryTexts } from '../products/edit-request.ts';

startLibraryScreen(editRequest, editRequestLibraryTexts, navNewRequest);
