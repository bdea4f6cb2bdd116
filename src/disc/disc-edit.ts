import { discEditor } from './disc-variants.ts';
import { startPackageScreen } from '../package/package-screen.ts';

startPackageScreen(discEditor);
