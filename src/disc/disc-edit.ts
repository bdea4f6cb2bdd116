/*
 * Starts the disc's package screen in edit mode, slots paged by eight.
 */
import { startPackageScreen } from '../package/package-screen.ts';
import { disc } from '../products/disc.ts';
import { pagedSlots } from './paged-slots.ts';

startPackageScreen(disc, 'edit', pagedSlots);
