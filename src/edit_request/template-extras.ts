/** What the edit request adds to its editor and view: the template on the jacket, its dialogs, and its fields in every update. */
import type { ModeMeaning } from '../package/package-mode.ts';
import type { PackageExtras } from '../package/package-screen.ts';
import type { ScreenName } from '../screens.ts';
import { editRequestBack, showSavedTemplate, templateDialogs, templateFields, templateJacket } from './template-dialogs.ts';

export const templateExtras = ({ changesItems }: ModeMeaning, screen: ScreenName): PackageExtras => ({
  // The header's back button stays on the screen: the template dialog opens.
  onHeaderBack: editRequestBack,
  updateExtras: templateFields,
  jacketExtras: () => templateJacket({ isEditable: changesItems }),
  dialogs: () => templateDialogs({ screen, notesBack: 'library', isReadOnly: !changesItems }),
  onPackageShown: showSavedTemplate,
});
