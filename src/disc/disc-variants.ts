/** The disc's package screens, as the differences between its editor and its view. */
import { apiErrorHandlink, showFailureNotice } from '../app/api-error.ts';
import { serviceApi } from '../app/service-api.ts';
import { DISC_LIMITS } from '../package/item-fit.ts';
import type { PackageScreenVariant } from '../package/package-screen.ts';
import { slotPager } from '../package/slot-pager.ts';

const common = {
  back: { to: 'mypage/disc-library' },
  limits: DISC_LIMITS,
  pager: slotPager(8),
  hasSlideSort: true,
  upload: 'disc',
} as const satisfies Partial<PackageScreenVariant>;

/** `disc-edit`: every change saved at once, the order saved before the order steps. */
export const discEditor: PackageScreenVariant = {
  ...common,
  name: 'mypage/disc-edit',
  heading: 'ディスクを作成する',
  titleEditor: { heading: 'DVDタイトル編集', placeholder: 'DVDタイトルを編集' },
  slotActions: ['sort', 'slide-sort', 'play', 'remove'],
  insertion: { videoTimeoutMs: 30_000, overLimitMessage: '動画はトータル30分以内です' },
  packageCall: serviceApi.getPackage,
  mediaListCall: serviceApi.getMediaList,
  onPackageFailure: (failure) => void apiErrorHandlink(failure),
  onMediaListFailure: (failure) => void apiErrorHandlink(failure),
  order: { label: '注文する', product: 'disc', target: 'mypage/order-step1', savesFirst: true },
  afterUpload: 'add',
};

/** `disc-view`: an ordered disc, read-only; it can be ordered again. */
export const discView: PackageScreenVariant = {
  ...common,
  name: 'mypage/disc-view',
  heading: 'ディスク確認',
  slotActions: ['play'],
  packageCall: serviceApi.getPackage,
  mediaListCall: serviceApi.getMediaList,
  // The order steps need only the disc's id, so the screen stays usable.
  onPackageFailure: showFailureNotice,
  onMediaListFailure: () => {},
  order: { label: '再注文する', product: 'disc', target: 'mypage/order-step1', savesFirst: false },
  afterUpload: 'reload',
};
