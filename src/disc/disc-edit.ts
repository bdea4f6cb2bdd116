import { startPackageScreen } from '../package/package-screen.ts';
import { disc } from '../products/disc.ts';

startPackageScreen(disc, 'edit');
