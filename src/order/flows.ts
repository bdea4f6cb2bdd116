/**
 * What differs between the order flows of the three package types. The order
 * screens are written once and run on one of these descriptors: the disc's and
 * the edit request's here, the photo product's in photo-flow.ts.
 */
import type { CubeType, PayType } from '../../contract/order-records.ts';
import { editRequestPrice, type PriceTable } from '../../contract/price-table.ts';
import type { ScreenName } from '../screens.ts';
import type { PriceLineKind } from './order-price.ts';
import type { ProductType } from './product-types.ts';

/** When a message is written into its line and when its dialog opens, in ms after the event. */
export interface MessageTiming {
  writeMs: number;
  openMs: number;
}

/** The blocks of one delivery on step 2, each drawn by the shared step-2 pieces. */
export type DeliveryBlock = 'address' | 'sender' | 'shipping' | 'count' | 'design' | 'medium' | 'express' | 'productType';

/** The ids of delivery i's fields on step 2 (its sender box and line take the sender's id with "-check" and "-line"), and the name of its product-type choice. */
export interface DeliveryFields {
  count: string;
  sender: string;
  productType: string;
}

/** The per-delivery list fields of the step-2 draft updates. */
export type DraftList =
  | 'order_counts'
  | 'senders'
  | 'bluray_options'
  | 'sd_options'
  | 'usb_options'
  | 'express_options'
  | 'edit_request_options'
  | 'package_designs'
  | 'cube_types';

/** The option rows a delivery shows on the confirmation when they are on. */
export type ConfirmOption = 'bluray' | 'sd' | 'usb' | 'express' | 'editRequest';

/** The rows of a delivery on the confirmation after its address and sender. */
export type ConfirmDeliveryRow = 'count' | 'design' | 'productType';

export interface OrderFlow {
  /** The flow's step screens and the library that step 1's "キャンセル" returns to. */
  screens: { step1: ScreenName; step2: ScreenName; confirm: ScreenName; library: ScreenName };
  /** The query parameter that brings the package id to step 1 and the cookie (one day) that holds it for the later steps. */
  handOver: { param: string; cookie: string };
  /** Several addresses ticked (with the cash-on-delivery question for two or more), or exactly one chosen. */
  addressChoice: 'multi' | 'single';
  /** Step 1's messages in `#pop-message`. */
  step1Timing: { noAddress: MessageTiming; draftRefused: MessageTiming; deleteRefused: MessageTiming; cancelRefused: MessageTiming };
  /** A refused step-2 "次へ" in `#pop-message`. */
  step2Timing: MessageTiming;
  /** The blocks of each delivery on step 2, in order. */
  deliveryBlocks: readonly DeliveryBlock[];
  /** The heading of delivery i (from 1) on step 2. */
  deliveryHeading: (i: number) => string;
  deliveryFields: (i: number) => DeliveryFields;
  /** The price before tax of one piece, shown beside the count: a disc copy, or one of the chosen product type. */
  unitPrice: (table: Readonly<PriceTable>, productType: CubeType | undefined) => number;
  /** The product types a delivery's `productType` block offers, and the one chosen until the member or the draft says otherwise. */
  productTypes?: { types: Readonly<Record<CubeType, ProductType>>; preselected: CubeType };
  /** The price before tax of shipping to one address. */
  shippingPrice: (table: Readonly<PriceTable>) => number;
  /** The shipping block's note on delivery times. */
  hasShippingNote: boolean;
  /** The free disc of the month is deducted (and shown on the first delivery's count). */
  hasFreeDisc: boolean;
  /** The count's label ("枚数", "個数") and the word after a count ("枚", "個"). */
  countLabel: string;
  countUnit: string;
  /** Charges shown in rows of their own after the points block: their label and their price before tax. */
  afterPointsCharges: readonly { label: string; price: (table: Readonly<PriceTable>) => number }[];
  /** The remark block's notes, between "備考欄からのタイトルの変更はできません。" and the two links. */
  remarkNotes: readonly string[];
  /** The per-delivery lists the step-2 updates send, in order. */
  draftLists: readonly DraftList[];
  /** The lines the order is priced by, in the confirmation's order ("ポイント利用" goes before the shipping). */
  priceLines: readonly PriceLineKind[];
  /** The payment choices the payment dialog offers. */
  payTypes: readonly PayType[];
  /** A note at the end of the payment choices; empty for none. */
  paymentNote: string;
  /** The confirmation's opening note; empty for none. */
  confirmNote: string;
  /** The package's pictures on the confirmation: the first four videos' thumbnails, or the photo's. */
  confirmPictures: 'videos' | 'photo';
  /** The confirmation shows the edit request's template and the member's wishes for the editing. */
  hasEditingWishes: boolean;
  /** The rows of each delivery on the confirmation, after address and sender. */
  confirmDeliveryRows: readonly ConfirmDeliveryRow[];
  /** The confirmation's option rows, in order. */
  confirmOptions: readonly ConfirmOption[];
  /** The note on videos that the terms of use exclude. */
  hasCopyrightNote: boolean;
  /** The notes under the agreement box, one line each. */
  agreementNotes: readonly string[];
  /** A placed order may bring the store-rating prompt. */
  hasRatingPrompt: boolean;
}

const after = (ms: number): MessageTiming => ({ writeMs: ms, openMs: ms });

export const discFlow: OrderFlow = {
  screens: { step1: 'mypage/order-step1', step2: 'mypage/order-step2', confirm: 'mypage/order-confirm', library: 'mypage/disc-library' },
  // The library hands the disc over as `discid`; step 1 keeps it in the cookie for the later steps.
  handOver: { param: 'discid', cookie: 'discId' },
  addressChoice: 'multi',
  step1Timing: { noAddress: after(100), draftRefused: after(100), deleteRefused: after(500), cancelRefused: after(1000) },
  step2Timing: after(500),
  deliveryBlocks: ['address', 'sender', 'shipping', 'count', 'design', 'medium', 'express'],
  deliveryHeading: (i) => `お届け先 ${i}`,
  deliveryFields: (i) => ({ count: `count-${i}`, sender: `sender-${i}`, productType: `cube-type-${i}` }),
  unitPrice: (table) => table.count,
  shippingPrice: (table) => table.delivery,
  hasShippingNote: true,
  hasFreeDisc: true,
  countLabel: '枚数',
  countUnit: '枚',
  afterPointsCharges: [],
  remarkNotes: ['別注文との同梱発送は対応しておりません。', 'お届け日時の指定はできません。'],
  draftLists: ['order_counts', 'senders', 'bluray_options', 'sd_options', 'usb_options', 'express_options', 'package_designs'],
  priceLines: ['freeDisc', 'chargedDiscs', 'bluray', 'sd', 'usb', 'express', 'shipping', 'cod'],
  payTypes: ['credit', 'cod'],
  paymentNote: '',
  confirmNote: '「特急対応の有無」「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをよくご確認ください。',
  confirmPictures: 'videos',
  hasEditingWishes: false,
  confirmDeliveryRows: ['count', 'design'],
  confirmOptions: ['bluray', 'sd', 'usb', 'express'],
  hasCopyrightNote: true,
  agreementNotes: ['規約上お客様都合でのキャンセル・変更はできません。', '送料は注文1件ごとにかかります。'],
  hasRatingPrompt: true,
};

/** The edit request's flow: no express and no free disc, the editing charged once, its template and wishes on the confirmation. */
export const editRequestFlow: OrderFlow = {
  ...discFlow,
  screens: {
    step1: 'mypage/edit-request-order-step1',
    step2: 'mypage/edit-request-order-step2',
    confirm: 'mypage/edit-request-order-confirm',
    library: 'mypage/edit-request-library',
  },
  deliveryBlocks: ['address', 'sender', 'shipping', 'count', 'design', 'medium'],
  hasShippingNote: false,
  hasFreeDisc: false,
  afterPointsCharges: [{ label: '編集希望オプション', price: editRequestPrice }],
  draftLists: ['order_counts', 'senders', 'bluray_options', 'sd_options', 'usb_options', 'edit_request_options', 'package_designs'],
  priceLines: ['allDiscs', 'bluray', 'sd', 'usb', 'editRequest', 'shipping', 'cod'],
  confirmNote: '「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをよくご確認ください。',
  hasEditingWishes: true,
  confirmOptions: ['bluray', 'sd', 'usb', 'editRequest'],
  agreementNotes: [
    '送料は注文1件ごとにかかります。',
    '規約上、お客様のご都合によるキャンセル・変更はできませんので、「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをご注文前によくご確認ください。',
  ],
};
