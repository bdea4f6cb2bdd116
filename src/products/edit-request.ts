/** The edit request: a disc that the staff edit after a template the member chose, ordered once. */
import { ITEM_LIMITS, PACKAGE_TYPES } from '../../contract/package-records.ts';
import type { OrderedProduct, ProductConfirmation } from '../order/product-order.ts';
import type { LibraryTexts, MemberPage, PackageProduct } from './product.ts';

/** Its library's page, apart for the home and the menu, which link to it and to nothing else of the product. */
export const editRequestLibraryPage = 'mypage/edit-request-library';

/** The pages of its screens. */
export const editRequestScreens = {
  library: editRequestLibraryPage,
  new: 'mypage/edit-request-new',
  edit: 'mypage/edit-request-edit',
  view: 'mypage/edit-request-view',
  step1: 'mypage/edit-request-order-step1',
  step2: 'mypage/edit-request-order-step2',
  confirm: 'mypage/edit-request-order-confirm',
} as const;

/** The template choice control, kept on the new request with the title through reloads. */
export const TEMPLATE_CHOICE = 'template-select-type';

// Its screens and order steps take the disc's parameter and cookie.
const handOver = { param: 'discid', cookie: 'discId' } as const;

/** The edit request as its library, new-package and package screens take it. */
export const editRequest = {
  type: PACKAGE_TYPES.editRequest,
  limits: ITEM_LIMITS[PACKAGE_TYPES.editRequest],
  screens: editRequestScreens,
  namesType: true,
  library: {
    tile: { picture: 'video', hasTime: true, isBlock: false, marks: { making: 'dvl-select', ordered: 'dvl-select' } },
    // The free disc of the month does not apply to edit requests.
    hasFreeBadge: false,
    countsOrdered: true,
    // The editor and the view open with the template notes on top.
    fragments: { new: 'pop-title-edit', edit: 'pop-template-notes', view: 'pop-template-notes' },
  },
  headings: { edit: '編集希望ディスク作成', view: '編集希望ディスク確認' },
  canReorder: false,
  orderQuestion:
    'ご注文される編集希望ディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
  upload: 'editRequest',
  // The staff choose the order when they edit.
  isOrderedByMember: false,
  titles: { new: { heading: 'ディスクタイトル編集', placeholder: 'ディスクタイトルを編集' }, edit: { heading: 'ディスクタイトル編集', placeholder: 'DVDタイトルを編集' } },
  overLimitMessage: '動画はトータル10分以内です',
  keptChoices: [TEMPLATE_CHOICE],
  handOver,
} as const satisfies PackageProduct<MemberPage>;

/** What its library alone says. */
export const editRequestLibraryTexts = {
  heading: '編集希望ライブラリ',
  orderedNote: ['編集希望の場合、注文済ディスクの再注文はできません。'],
  editLabel: '編集',
  dialogNames: { making: 'ディスクの操作', ordered: '注文済みディスクの操作' },
  deleteMessage: 'この編集希望ディスクを削除しますか？',
  // In the disc's block, with a picture of its own.
  emptyGuide: {
    id: 'nav-new-video',
    lead: ['はじめての', '編集希望ディスク', 'を作ってみましょう'],
    note: '「新規作成」から行事と動画や写真を選べます',
    width: 340,
    height: 130,
  },
} as const satisfies LibraryTexts;

/** The edit request as its order steps take it. */
export const editRequestOrder = {
  screens: editRequestScreens,
  handOver,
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
  },
} as const satisfies OrderedProduct<MemberPage>;

/** The edit request as its order confirmation shows it besides. */
export const editRequestConfirmation = {
  confirmNote: '「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをよくご確認ください。',
  confirmPictures: 'videos',
  hasEditingWishes: true,
  hasCopyrightNote: true,
  agreementNotes: [
    '送料は注文1件ごとにかかります。',
    '規約上、お客様のご都合によるキャンセル・変更はできませんので、「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをご注文前によくご確認ください。',
  ],
  hasRatingPrompt: true,
} as const satisfies ProductConfirmation;
