/** `edit-request-new`: the new disc's twin, with the template dialogs between the title and the media. */
import { EDIT_REQUEST_LIMITS } from '../package/item-fit.ts';
import { startNewPackageScreen } from '../package/new-package-screen.ts';
import { editRequestBack, TEMPLATE_CHOICE, templateDialogs, templateFields, titleNext } from './template-dialogs.ts';

startNewPackageScreen({
  name: 'mypage/edit-request-new',
  onHeaderBack: editRequestBack,
  titlePlaceholder: 'ディスクタイトルを編集',
  onTitleNext: titleNext,
  limits: EDIT_REQUEST_LIMITS,
  packageType: 3,
  upload: 'editRequest',
  hasSlideSort: false,
  createExtras: () => ({ type: 3, ...templateFields() }),
  keptChoices: [TEMPLATE_CHOICE],
  editor: 'mypage/edit-request-edit',
  library: 'mypage/edit-request-library',
  dialogs: () => templateDialogs({ screen: 'mypage/edit-request-new', notesBack: 'title' }),
});
