/*
 * Starts the disc's package screen in view mode, with the editor's paging.
 */
import { startPackageScreen } from '../package/package-screen.ts';
import { disc } from '../products/disc.ts';
import { pagedSlots } from './paged-slots.ts';
import '../package/package-screen.css';

startPackageScreen(disc, 'view', pagedSlots);
