/**
 * What the order steps need to know of a product, given by the product's own
 * file as its `order`. Plain data, as the rest of a product is: every screen of
 * the product loads it, so it names the step-2 options by key and leaves their
 * pictures and markup to the options (options/).
 */
import type { CubeType, PayType } from '../../contract/order-records.ts';
import type { ScreenName } from '../screens.ts';
import type { Product } from '../products/product.ts';

/** When a message is written into its line and when its dialog opens, in ms after the event. */
export interface MessageTiming {
  writeMs: number;
  openMs: number;
}

/** The units a delivery is made of on step 2 and the confirmation (options/). */
export type OrderOptionKey = 'address' | 'sender' | 'shipping' | 'count' | 'design' | 'medium' | 'express' | 'productType' | 'editRequestOption';

export interface ProductOrder {
  /** Several addresses ticked (with the cash-on-delivery question for two or more), or exactly one chosen: its delivery is then not numbered. */
  addressChoice: 'multi' | 'single';
  /** Step 1's messages in `#pop-message`. */
  step1Timing: { noAddress: MessageTiming; draftRefused: MessageTiming; deleteRefused: MessageTiming; cancelRefused: MessageTiming };
  /** A refused step-2 "次へ" in `#pop-message`. */
  step2Timing: MessageTiming;
  /** A delivery's options, in the order step 2 draws them and the confirmation shows them. */
  options: readonly OrderOptionKey[];
  /** The price table's entries the order is charged by: the disc's (a copy, shipping) or the photo product's (its type, its shipping). */
  prices: 'disc' | 'photo';
  /** The product type chosen until the member or the draft says otherwise. */
  preselectedType?: CubeType;
  /** The month's free disc is deducted (and shown on the first delivery's count). */
  hasFreeDisc: boolean;
  /** The shipping's note on delivery times. */
  hasShippingNote: boolean;
  /** The count's label ("枚数", "個数") and the word after a count ("枚", "個"). */
  countLabel: string;
  countUnit: string;
  /** The remark block's notes, between "備考欄からのタイトルの変更はできません。" and the two links. */
  remarkNotes: readonly string[];
  /** The payment choices the payment dialog offers. */
  payTypes: readonly PayType[];
  /** A note at the end of the payment choices, after its mark ("※…"), which it hangs; empty for none. */
  paymentNote: string;
}

/** What the confirmation alone shows of a product: apart from the rest, so that the steps before it do not load it. */
export interface ProductConfirmation {
  /** The confirmation's opening note; empty for none. */
  confirmNote: string;
  /** The package's pictures on the confirmation: the first four videos' thumbnails, or the photo's. */
  confirmPictures: 'videos' | 'photo';
  /** The confirmation shows the edit request's template and the member's wishes for the editing. */
  hasEditingWishes: boolean;
  /** The note on videos that the terms of use exclude. */
  hasCopyrightNote: boolean;
  /** The notes under the agreement box, one line each. */
  agreementNotes: readonly string[];
  /** A placed order may bring the store-rating prompt. */
  hasRatingPrompt: boolean;
}

/** A product as its order steps take it: the pages they open, the package's hand-over, and what they offer and say. */
export type OrderedProduct<Screen extends string = ScreenName> = Pick<Product<Screen>, 'screens' | 'handOver'> & { order: ProductOrder };
