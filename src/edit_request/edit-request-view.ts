/*
 * Loading this module starts the shared package screen with the read-only variant.
 */
import { startPackageScreen } from '../disc/package-screen.ts';
import { editRequestView } from './edit-request-variants.ts';

startPackageScreen(editRequestView);
