/*
 * Starts the shared package screen with the read-only settings, `discView`.
 */
import { discView } from './disc-variants.ts';
import { startPackageScreen } from './package-screen.ts';

startPackageScreen(discView);
