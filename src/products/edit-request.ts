/** The edit request: a disc that the staff edit after a template the member chose, ordered once. */
import { ITEM_LIMITS, PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { MemberPage, PackageProduct } from './product.ts';

export const editRequest = {
  type: PACKAGE_TYPES.editRequest,
  limits: ITEM_LIMITS[PACKAGE_TYPES.editRequest],
  screens: {
    library: 'mypage/edit-request-library',
    new: 'mypage/edit-request-new',
    edit: 'mypage/edit-request-edit',
    view: 'mypage/edit-request-view',
    step1: 'mypage/edit-request-order-step1',
    step2: 'mypage/edit-request-order-step2',
    confirm: 'mypage/edit-request-order-confirm',
  },
  namesType: true,
  library: {
    tile: { picture: 'video', hasTime: true, isBlock: false, marks: { making: 'dvl-select', ordered: 'dvl-select' } },
    // The free disc of the month does not apply to edit requests.
    hasFreeBadge: false,
    countsOrdered: true,
    // The editor and the view open with the template notes on top.
    fragments: { new: 'pop-title-edit', edit: 'pop-template-notes', view: 'pop-template-notes' },
  },
  headings: { edit: '編集希望ディスク作成', view: '編集希望ディスク確認' },
  canReorder: false,
  orderQuestion:
    'ご注文される編集希望ディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
  upload: 'editRequest',
  // The staff choose the order when they edit.
  isOrderedByMember: false,
  titles: { new: { heading: 'ディスクタイトル編集', placeholder: 'ディスクタイトルを編集' }, edit: { heading: 'ディスクタイトル編集', placeholder: 'DVDタイトルを編集' } },
  overLimitMessage: '動画はトータル10分以内です',
  // The template choice.
  keptChoices: ['template-select-type'],
  // Its screens and order steps take the disc's parameter and cookie.
  handOver: { param: 'discid', cookie: 'discId' },
} as const satisfies PackageProduct<MemberPage>;
