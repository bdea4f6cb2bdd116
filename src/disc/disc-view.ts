import { discView } from './disc-variants.ts';
import { startPackageScreen } from '../package/package-screen.ts';

startPackageScreen(discView);
