/** The photo product: one photo printed on a cube, a square or a frame, with its title. */
import { PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { OrderedProduct, ProductConfirmation } from '../order/product-order.ts';
import type { LibraryTexts, MemberPage, Product } from './product.ts';

/** Its library's page, apart for the home and the menu, which link to it and to nothing else of the product. */
export const photoLibraryPage = 'mypage/pelna-library';

/** The pages of its screens. */
export const photoScreens = {
  library: photoLibraryPage,
  new: 'mypage/pelna-new',
  edit: 'mypage/pelna-edit',
  view: 'mypage/pelna-view',
  step1: 'mypage/pelna-order-step1',
  step2: 'mypage/pelna-order-step2',
  confirm: 'mypage/pelna-order-confirm',
} as const;

const handOver = { param: 'pelnaid', cookie: 'pelnaId' } as const;

/** The photo as its library, new-package and package screens take it. */
export const photo = {
  type: PACKAGE_TYPES.photo,
  screens: photoScreens,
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
  handOver,
} as const satisfies Product<MemberPage>;

/** What its library alone says. */
export const photoLibraryTexts = {
  heading: 'ペルナ・フォト',
  orderedNote: [],
  editLabel: 'ペルナ・フォトを編集',
  dialogNames: { making: 'ペルナ・フォトの操作', ordered: '注文済みペルナ・フォトの操作' },
  deleteMessage: 'このペルナ・フォトを削除しますか？',
  emptyGuide: {
    id: 'pelna-welcome',
    lead: ['はじめての', 'ペルナ・フォト', 'を作ってみましょう'],
    note: '「新規作成」からお気に入りの写真を1枚選べます',
    width: 390,
    height: 135,
  },
} as const satisfies LibraryTexts;

/** The photo as its order steps take it. */
export const photoOrder = {
  screens: photoScreens,
  handOver,
  // One address, one product type, card only, no rating prompt; its messages are written at once.
  order: {
    addressChoice: 'single',
    step1Timing: {
      noAddress: { writeMs: 0, openMs: 500 },
      draftRefused: { writeMs: 0, openMs: 500 },
      deleteRefused: { writeMs: 0, openMs: 500 },
      cancelRefused: { writeMs: 0, openMs: 500 },
    },
    step2Timing: { writeMs: 0, openMs: 500 },
    options: ['address', 'sender', 'count', 'productType', 'shipping'],
    prices: 'photo',
    preselectedType: 'cube3',
    hasFreeDisc: false,
    hasShippingNote: false,
    countLabel: '個数',
    countUnit: '個',
    remarkNotes: ['お届け日時の指定はできません。', 'キューブS・M・Lは「底面」に、スクエア、フレーム白・茶は「前面の中央下部」に、それぞれタイトルが入ります。'],
    payTypes: ['credit'],
    paymentNote: '※ペルナ・フォト注文の場合はクレジットカードのみのお支払い方法になります。ご了承ください。',
  },
} as const satisfies OrderedProduct<MemberPage>;

/** The photo as its order confirmation shows it besides. */
export const photoConfirmation = {
  confirmNote: '',
  confirmPictures: 'photo',
  hasEditingWishes: false,
  hasCopyrightNote: false,
  agreementNotes: ['規約上お客様都合でのキャンセル・変更はできません。', '送料は注文1件ごとにかかります。'],
  hasRatingPrompt: false,
} as const satisfies ProductConfirmation;
