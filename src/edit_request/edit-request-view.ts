/*
 * Starts the edit request's package screen in view mode, where `templateExtras` supplies the
 * template line and dialogs.
 */
import { startPackageScreen } from '../package/package-screen.ts';
import { editRequest } from '../products/edit-request.ts';
import { templateExtras } from './template-dialogs.ts';
import './edit-request-package.css';

startPackageScreen(editRequest, 'view', templateExtras);
