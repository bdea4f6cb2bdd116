/** The disc's screens, each as the differences from the other variants of its screen. */
import { apiErrorHandlink, showFailureNotice } from '../app/api-error.ts';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { discFamily } from '../media/families.ts';
import { DISC_LIMITS } from './item-fit.ts';
import { DISC_ORDER_MESSAGE } from './order-confirm.ts';
import type { LibraryVariant } from './library-screen.ts';
import type { NewPackageVariant } from './new-package-screen.ts';
import type { PackageScreenVariant } from './package-screen.ts';

const common = {
  back: { to: 'mypage/disc-library' },
  limits: DISC_LIMITS,
  pageSize: 8,
  hasSlideSort: true,
  upload: discFamily,
} as const satisfies Partial<PackageScreenVariant>;

/** `disc-edit`: every change saved at once, the order saved before the order steps. */
export const discEditor: PackageScreenVariant = {
  ...common,
  name: 'mypage/disc-edit',
  heading: 'ディスクを作成する',
  titleEditor: { heading: 'DVDタイトル編集', placeholder: 'DVDタイトルを編集' },
  slotActions: ['sort', 'slide-sort', 'play', 'remove'],
  insertion: { videoCall: serviceApi.getVideoForEditor, overLimitMessage: '動画はトータル30分以内です' },
  packageCall: serviceApi.getPackage,
  mediaListCall: serviceApi.getMediaListForEditor,
  onPackageFailure: (failure) => void apiErrorHandlink(failure),
  onMediaListFailure: (failure) => void apiErrorHandlink(failure),
  order: { label: '注文する', message: DISC_ORDER_MESSAGE, target: 'mypage/order-step1', savesFirst: true },
  afterUpload: 'add',
};

/** `disc-view`: an ordered disc, read-only; it can be ordered again. */
export const discView: PackageScreenVariant = {
  ...common,
  name: 'mypage/disc-view',
  heading: 'ディスク確認',
  slotActions: ['play'],
  packageCall: serviceApi.getPackageUntimed,
  mediaListCall: serviceApi.getMediaList,
  // The order steps need only the disc's id, so the screen stays usable.
  onPackageFailure: showFailureNotice,
  onMediaListFailure: () => {},
  order: { label: '再注文する', message: DISC_ORDER_MESSAGE, target: 'mypage/order-step1', savesFirst: false },
  afterUpload: 'reload',
};

/** `disc-library`: an ordered disc can be ordered again; an empty library shows the free badge while the month's free disc is unused. */
export const discLibrary: LibraryVariant = {
  name: 'mypage/disc-library',
  heading: 'ディスクライブラリ',
  loadList: () => send(serviceApi.getPackages),
  hasFreeBadge: true,
  orderedNote: ['再注文の際は、収録動画に不足がないか、ご確認ください。', '規約上お客様都合でのキャンセル・変更はできません。'],
  newPackage: 'mypage/disc-new',
  editor: { screen: 'mypage/disc-edit', fragment: '' },
  view: { screen: 'mypage/disc-view', fragment: '' },
  canReorder: true,
  order: { message: DISC_ORDER_MESSAGE, target: 'mypage/order-step1' },
  deleteMessage: 'このディスクを削除しますか？',
};

/** `disc-new`: the title dialog's next button only closes it. */
export const discNew: NewPackageVariant = {
  name: 'mypage/disc-new',
  titlePlaceholder: 'DVDタイトルを編集',
  limits: DISC_LIMITS,
  upload: discFamily,
  hasSlideSort: true,
  editor: 'mypage/disc-edit',
  library: 'mypage/disc-library',
};
