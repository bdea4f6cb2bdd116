/** The photo product: one photo printed on a cube, a square or a frame, with its title. */
import { PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { Product } from './product.ts';

export const photo = {
  type: PACKAGE_TYPES.photo,
  screens: {
    library: 'mypage/pelna-library',
    new: 'mypage/pelna-new',
    edit: 'mypage/pelna-edit',
    view: 'mypage/pelna-view',
    step1: 'mypage/pelna-order-step1',
    step2: 'mypage/pelna-order-step2',
    confirm: 'mypage/pelna-order-confirm',
  },
  handOver: { param: 'pelnaid', cookie: 'pelnaId' },
} as const satisfies Product;
