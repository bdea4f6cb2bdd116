/** The disc: videos and slideshows on a DVD (or another medium), made by the member, ordered again at will. */
import { ITEM_LIMITS, PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { OrderedProduct, ProductConfirmation } from '../order/product-order.ts';
import type { LibraryTexts, MemberPage, PackageProduct } from './product.ts';

/** Its library's page, apart for the home and the menu, which link to it and to nothing else of the product. */
export const discLibraryPage = 'mypage/disc-library';

/** The pages of its screens. */
export const discScreens = {
  library: discLibraryPage,
  new: 'mypage/disc-new',
  edit: 'mypage/disc-edit',
  view: 'mypage/disc-view',
  step1: 'mypage/order-step1',
  step2: 'mypage/order-step2',
  confirm: 'mypage/order-confirm',
} as const;

// The library hands the disc over as `discid`; step 1 keeps it in the cookie for the later steps.
const handOver = { param: 'discid', cookie: 'discId' } as const;

/** The disc as its library, new-package and package screens take it. */
export const disc = {
  type: PACKAGE_TYPES.disc,
  limits: ITEM_LIMITS[PACKAGE_TYPES.disc],
  screens: discScreens,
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
  handOver,
} as const satisfies PackageProduct<MemberPage>;

/** What its library alone says. */
export const discLibraryTexts = {
  heading: 'ディスクライブラリ',
  orderedNote: ['再注文の際は、収録動画に不足がないか、ご確認ください。', '規約上お客様都合でのキャンセル・変更はできません。'],
  editLabel: '編集',
  dialogNames: { making: 'ディスクの操作', ordered: '注文済みディスクの操作' },
  deleteMessage: 'このディスクを削除しますか？',
  emptyGuide: { id: 'nav-new-video', lead: ['はじめての', 'ディスク', 'を作ってみましょう'], note: '「新規作成」から動画や写真を選べます', width: 340, height: 130 },
} as const satisfies LibraryTexts;

/** The disc as its order steps take it. */
export const discOrder = {
  screens: discScreens,
  handOver,
  order: {
    addressChoice: 'multi',
    step1Timing: {
      noAddress: { writeMs: 100, openMs: 100 },
      draftRefused: { writeMs: 100, openMs: 100 },
      deleteRefused: { writeMs: 500, openMs: 500 },
      cancelRefused: { writeMs: 1000, openMs: 1000 },
    },
    step2Timing: { writeMs: 500, openMs: 500 },
    options: ['address', 'sender', 'shipping', 'count', 'design', 'medium', 'express'],
    prices: 'disc',
    hasFreeDisc: true,
    hasShippingNote: true,
    countLabel: '枚数',
    countUnit: '枚',
    remarkNotes: ['別注文との同梱発送は対応しておりません。', 'お届け日時の指定はできません。'],
    payTypes: ['credit', 'cod'],
    paymentNote: '',
  },
} as const satisfies OrderedProduct<MemberPage>;

/** The disc as its order confirmation shows it besides. */
export const discConfirmation = {
  confirmNote: '「特急対応の有無」「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをよくご確認ください。',
  confirmPictures: 'videos',
  hasEditingWishes: false,
  hasCopyrightNote: true,
  agreementNotes: ['規約上お客様都合でのキャンセル・変更はできません。', '送料は注文1件ごとにかかります。'],
  hasRatingPrompt: true,
} as const satisfies ProductConfirmation;
