/*
 * Starts the shared package screen with the editor's settings, `discEditor`.
 */
import { discEditor } from './disc-variants.ts';
import { startPackageScreen } from './package-screen.ts';

startPackageScreen(discEditor);
