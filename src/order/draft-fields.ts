/** The fields of the step-2 draft updates, gathered from what step 2 shows. */
import type { FormFields } from '../app/form-encoding.ts';
import type { CubeType, PayType } from '../../contract/order-records.ts';
import type { DraftList, OrderFlow } from './flows.ts';
import type { Medium } from './order-price.ts';
import { lovaneEnv } from '../app/settings.ts';

/** "aApp." and the version label: every draft update carries it as `lovane_app_type_ver`. */
export const CLIENT_TAG = `aApp.${lovaneEnv.verInfo}`;

/** One delivery's choices on step 2. */
export interface DeliveryChoice {
  deliveryId: string;
  count: number;
  /** Empty when the sender box is not ticked. */
  sender: string;
  medium: Medium;
  isExpress: boolean;
  /** The chosen `packageDesineValue`; empty when none is offered. */
  design: string;
  /** Photo products. */
  cubeType?: CubeType;
}

export interface Step2Choices {
  packageId: string;
  deliveries: readonly DeliveryChoice[];
  userMemo: string;
  /** The point field's text; empty when points are not used. */
  usePoint: string;
}

const flag = (isOn: boolean) => (isOn ? '1' : '0');

const LIST_VALUES: Record<DraftList, (choice: DeliveryChoice) => string> = {
  order_counts: (c) => String(c.count),
  senders: (c) => c.sender,
  bluray_options: (c) => flag(c.medium === 'bluray'),
  sd_options: (c) => flag(c.medium === 'sd'),
  usb_options: (c) => flag(c.medium === 'usb'),
  express_options: (c) => flag(c.isExpress),
  edit_request_options: () => '1',
  package_designs: (c) => c.design,
  cube_types: (c) => c.cubeType ?? '',
};

/** The update's fields in the order they are sent; `pay_type` only from the payment dialog. */
export function step2Fields(flow: OrderFlow, choices: Step2Choices, payType?: PayType): FormFields {
  const fields: FormFields = {
    package_id: choices.packageId,
    selected_delivery_ids: choices.deliveries.map((c) => c.deliveryId),
  };
  for (const list of flow.draftLists) fields[list] = choices.deliveries.map(LIST_VALUES[list]);
  fields.user_memo = choices.userMemo;
  fields.use_point = choices.usePoint;
  fields.lovane_app_type_ver = CLIENT_TAG;
  if (payType) fields.pay_type = payType;
  return fields;
}
