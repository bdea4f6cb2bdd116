/** The edit request: a disc that the staff edit after a template the member chose, ordered once. */
import { ITEM_LIMITS, PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { Product } from './product.ts';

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
  // Its screens and order steps take the disc's parameter and cookie.
  handOver: { param: 'discid', cookie: 'discId' },
} as const satisfies Product;
