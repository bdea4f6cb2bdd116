/** The disc: videos and slideshows on a DVD (or another medium), made by the member, ordered again at will. */
import { ITEM_LIMITS, PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { Product } from './product.ts';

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
  // The library hands the disc over as `discid`; step 1 keeps it in the cookie for the later steps.
  handOver: { param: 'discid', cookie: 'discId' },
} as const satisfies Product;
