import { discLibrary } from './disc-variants.ts';
import { startLibraryScreen } from './library-screen.ts';

startLibraryScreen(discLibrary);
