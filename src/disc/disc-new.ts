import { discNew } from './disc-variants.ts';
import { startNewPackageScreen } from './new-package-screen.ts';

startNewPackageScreen(discNew);
