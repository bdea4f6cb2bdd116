/** The photo product: one photo printed on a cube, a square or a frame, with its title. */
import { PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { MemberPage, Product } from './product.ts';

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
  namesType: true,
  library: {
    tile: { picture: 'photo', hasTime: false, isBlock: true, marks: { making: 'ml-select', ordered: 'ol-select' } },
    hasFreeBadge: false,
    // The rating prompt counts the disc libraries' ordered packages alone.
    countsOrdered: false,
    fragments: { new: '', edit: '', view: '' },
  },
  headings: { edit: 'ペルナ・フォトを作成', view: 'ペルナ・フォト確認' },
  canReorder: true,
  orderQuestion: 'ご注文される写真の「タイトル」「向き」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
  handOver: { param: 'pelnaid', cookie: 'pelnaId' },
} as const satisfies Product<MemberPage>;
