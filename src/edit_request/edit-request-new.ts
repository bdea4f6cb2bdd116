/** `edit-request-new`: the template dialogs stand between the title and the media. */
import { startNewPackageScreen } from '../package/new-package-screen.ts';
import { editRequest } from '../products/edit-request.ts';
import { bindTemplateNotes, editRequestBack, templateDialogs, templateFields, titleNext } from './template-dialogs.ts';
import './edit-request.css';

// `titleNext` opens the notes once the title is done, and `templateFields` reads the choice and
// the box at the moment it is called.
startNewPackageScreen(editRequest, {
  onHeaderBack: editRequestBack,
  onTitleNext: titleNext,
  createExtras: templateFields,
  // With 'title' the notes' back control reopens the title dialog instead of linking to the
  // library.
  dialogs: () => templateDialogs({ screen: editRequest.screens.new, notesBack: 'title' }),
  onContentReady: bindTemplateNotes,
});
