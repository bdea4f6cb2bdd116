import { startPackageScreen } from '../package/package-screen.ts';
import { editRequest } from '../products/edit-request.ts';
import { templateExtras } from './template-dialogs.ts';

startPackageScreen(editRequest, 'view', templateExtras);
