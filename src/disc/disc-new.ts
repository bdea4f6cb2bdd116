/** `disc-new`: the title dialog's next button only closes it. */
import { DISC_LIMITS } from '../package/item-fit.ts';
import { startNewPackageScreen } from '../package/new-package-screen.ts';

startNewPackageScreen({
  name: 'mypage/disc-new',
  titlePlaceholder: 'DVDタイトルを編集',
  limits: DISC_LIMITS,
  packageType: 1,
  upload: 'disc',
  hasSlideSort: true,
  editor: 'mypage/disc-edit',
  library: 'mypage/disc-library',
});
