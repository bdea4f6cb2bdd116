import { startPackageScreen } from '../package/package-screen.ts';
import { editRequestView } from './edit-request-variants.ts';

startPackageScreen(editRequestView);
