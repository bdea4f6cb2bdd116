/** The fields of the step-2 draft updates, gathered from what step 2 shows. */
import type { FormFields } from '../app/form-encoding.ts';
import type { CubeType, PayType } from '../../contract/order-records.ts';
import type { Medium } from './order-price.ts';
import { CLIENT_TAG } from './client-tag.ts';

/** One delivery's choices on step 2: each option that the product offers gives its own. */
export interface DeliveryChoice {
  deliveryId: string;
  count: number;
  /** Empty when the sender box is not ticked. */
  sender?: string;
  medium?: Medium;
  isExpress?: boolean;
  /** The chosen `packageDesineValue`; empty when none is offered. */
  design?: string;
  cubeType?: CubeType;
}

/** The per-delivery list fields, in the order every update sends them, whatever the product. */
const DRAFT_LISTS = [
  'order_counts',
  'senders',
  'bluray_options',
  'sd_options',
  'usb_options',
  'express_options',
  'edit_request_options',
  'package_designs',
  'cube_types',
] as const;

export type DraftList = (typeof DRAFT_LISTS)[number];

/** Lists of the update, each with a delivery's value in it. */
export type DraftLists = Partial<Record<DraftList, (choice: DeliveryChoice) => string>>;

export interface Step2Choices {
  packageId: string;
  deliveries: readonly DeliveryChoice[];
  userMemo: string;
  /** The point field's text; empty when points are not used. */
  usePoint: string;
}

/** The update's fields in the order they are sent, with the `lists` the product's options send; `pay_type` only from the payment dialog. */
export function step2Fields(lists: DraftLists, choices: Step2Choices, payType?: PayType): FormFields {
  const fields: FormFields = {
    package_id: choices.packageId,
    selected_delivery_ids: choices.deliveries.map((c) => c.deliveryId),
  };
  for (const list of DRAFT_LISTS) {
    const value = lists[list];
    if (value) fields[list] = choices.deliveries.map(value);
  }
  fields.user_memo = choices.userMemo;
  fields.use_point = choices.usePoint;
  fields.lovane_app_type_ver = CLIENT_TAG;
  if (payType) fields.pay_type = payType;
  return fields;
}
