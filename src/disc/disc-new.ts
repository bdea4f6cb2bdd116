/*
 * Starts the new-package screen for the disc, with no extra options.
 */
import { startNewPackageScreen } from '../package/new-package-screen.ts';
import { disc } from '../products/disc.ts';

startNewPackageScreen(disc);
