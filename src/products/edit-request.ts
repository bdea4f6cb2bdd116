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
  // As the disc's, but for express and the free disc; the editing is charged once, and the confirmation shows its template and wishes.
  order: {
    addressChoice: 'multi',
    step1Timing: {
      noAddress: { writeMs: 100, openMs: 100 },
      draftRefused: { writeMs: 100, openMs: 100 },
      deleteRefused: { writeMs: 500, openMs: 500 },
      cancelRefused: { writeMs: 1000, openMs: 1000 },
    },
    step2Timing: { writeMs: 500, openMs: 500 },
    options: ['address', 'sender', 'shipping', 'count', 'design', 'medium', 'editRequestOption'],
    prices: 'disc',
    hasFreeDisc: false,
    hasShippingNote: false,
    countLabel: '枚数',
    countUnit: '枚',
    remarkNotes: ['別注文との同梱発送は対応しておりません。', 'お届け日時の指定はできません。'],
    payTypes: ['credit', 'cod'],
    paymentNote: '',
    confirmNote: '「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをよくご確認ください。',
    confirmPictures: 'videos',
    hasEditingWishes: true,
    hasCopyrightNote: true,
    agreementNotes: [
      '送料は注文1件ごとにかかります。',
      '規約上、お客様のご都合によるキャンセル・変更はできませんので、「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをご注文前によくご確認ください。',
    ],
    hasRatingPrompt: true,
  },
} as const satisfies Product;
