/** The photo product's order flow, apart from the others' so that only its screens load its product types, and only it. */
import { photoPrice } from '../../contract/price-table.ts';
import type { MessageTiming, OrderFlow } from './flows.ts';
import { PRESELECTED_TYPE, PRODUCT_TYPES } from './product-types.ts';

const atOnceThen = (ms: number): MessageTiming => ({ writeMs: 0, openMs: ms });

/**
 * The photo product's flow: one address, one product type, card only, no rating
 * prompt. Its one delivery's rows are fixed, with field ids of their own.
 */
export const photoFlow: OrderFlow = {
  screens: {
    step1: 'mypage/pelna-order-step1',
    step2: 'mypage/pelna-order-step2',
    confirm: 'mypage/pelna-order-confirm',
    library: 'mypage/pelna-library',
  },
  handOver: { param: 'pelnaid', cookie: 'pelnaId' },
  addressChoice: 'single',
  step1Timing: { noAddress: atOnceThen(500), draftRefused: atOnceThen(500), deleteRefused: atOnceThen(500), cancelRefused: atOnceThen(500) },
  step2Timing: atOnceThen(500),
  deliveryBlocks: ['address', 'sender', 'count', 'productType', 'shipping'],
  deliveryHeading: () => 'お届け先',
  deliveryFields: () => ({ count: 'count-0', sender: 'sender', productType: 'cube-type' }),
  unitPrice: (table, productType) => photoPrice(table, productType ?? PRESELECTED_TYPE),
  productTypes: { types: PRODUCT_TYPES, preselected: PRESELECTED_TYPE },
  shippingPrice: (table) => photoPrice(table, 'pelnaDelivery'),
  hasShippingNote: false,
  hasFreeDisc: false,
  countLabel: '個数',
  countUnit: '個',
  afterPointsCharges: [],
  remarkNotes: ['お届け日時の指定はできません。', 'キューブS・M・Lは「底面」に、スクエア、フレーム白・茶は「前面の中央下部」に、それぞれタイトルが入ります。'],
  draftLists: ['order_counts', 'senders', 'cube_types'],
  priceLines: ['photoProduct', 'photoShipping'],
  payTypes: ['credit'],
  paymentNote: '※ペルナ・フォト注文の場合はクレジットカードのみのお支払い方法になります。ご了承ください。',
  confirmNote: '',
  confirmPictures: 'photo',
  hasEditingWishes: false,
  confirmDeliveryRows: ['count', 'productType'],
  confirmOptions: [],
  hasCopyrightNote: false,
  agreementNotes: ['規約上お客様都合でのキャンセル・変更はできません。', '送料は注文1件ごとにかかります。'],
  hasRatingPrompt: false,
};
