/*
 * Loading this module starts the shared package screen with the edit request's editable variant.
 */
import { startPackageScreen } from '../disc/package-screen.ts';
import { editRequestEditor } from './edit-request-variants.ts';

startPackageScreen(editRequestEditor);
