/*
 * Starts the package screen from the edit request's ready-made editor variant.
 */
import { startPackageScreen } from '../package/package-screen.ts';
import { editRequestEditor } from './edit-request-variants.ts';

startPackageScreen(editRequestEditor);
