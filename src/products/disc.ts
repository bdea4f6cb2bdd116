/** The disc: videos and slideshows on a DVD (or another medium), made by the member, ordered again at will. */
import { ITEM_LIMITS, PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { MemberPage, PackageProduct } from './product.ts';

export const disc = {
  type: PACKAGE_TYPES.disc,
  limits: ITEM_LIMITS[PACKAGE_TYPES.disc],
  screens: {
    library: 'mypage/disc-library',
    new: 'mypage/disc-new',
    edit: 'mypage/disc-edit',
    view: 'mypage/disc-view',
    step1: 'mypage/order-step1',
    step2: 'mypage/order-step2',
    confirm: 'mypage/order-confirm',
  },
  namesType: false,
  library: {
    tile: { picture: 'video', hasTime: true, isBlock: false, marks: { making: 'dvl-select', ordered: 'dvl-select' } },
    hasFreeBadge: true,
    countsOrdered: true,
    fragments: { new: 'pop-title-edit', edit: '', view: '' },
  },
  headings: { edit: 'ディスクを作成する', view: 'ディスク確認' },
  canReorder: true,
  orderQuestion:
    'ご注文されるディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「順序」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
  upload: 'disc',
  isOrderedByMember: true,
  titles: { new: { heading: 'ディスクタイトル編集', placeholder: 'DVDタイトルを編集' }, edit: { heading: 'DVDタイトル編集', placeholder: 'DVDタイトルを編集' } },
  overLimitMessage: '動画はトータル30分以内です',
  insertTimeoutMs: 30_000,
  keptChoices: [],
  // The library hands the disc over as `discid`; step 1 keeps it in the cookie for the later steps.
  handOver: { param: 'discid', cookie: 'discId' },
} as const satisfies PackageProduct<MemberPage>;
