/**
 * The order flow's records as the Service API answers them: delivery
 * addresses, the order draft, the card; and the card token service's answers.
 */
import type { Package } from './package-records.ts';

/** One of the member's delivery addresses. */
export interface UserDelivery {
  id: number;
  name: string;
  /** "NNN-NNNN". */
  zip: string;
  prefectureName: string;
  address1: string;
  /** Null when none was given. */
  address2: string | null;
  /** Three digit groups joined by hyphens; "999-9999-9999" means none is registered. */
  tel: string;
}

export interface UserDeliveriesAnswer {
  userDeliveries: UserDelivery[];
}

/** The value of `cube_types[]` and `cubeType`; each is also the name of its price entry. */
export const cubeTypes = ['cube3', 'cube4', 'cube5', 'square10', 'frame15Brown', 'frame15White'] as const;
export type CubeType = (typeof cubeTypes)[number];

export type PayType = 'credit' | 'cod';

/** Business days within which an order ships: as usual, and with the express option. The order steps and the service's pages say the same. */
export const SHIPPING_DAYS = { usual: 10, express: 3 } as const;

/** One address of the draft, with what step 2 stored for it. */
export interface OrderDelivery {
  userDelivery: UserDelivery;
  /** Null while step 2 has stored nothing for this address. */
  count: number | null;
  /** Null or empty for none. */
  sender: string | null;
  blurayOption: boolean;
  sdOption: boolean;
  usbOption: boolean;
  expressOption: boolean;
  /** Edit requests: always true once stored. */
  editRequestOption: boolean;
  /** The chosen `packageDesineValue`; null on a photo product or before step 2. */
  packageDesign: string | null;
  /** Photo products; null otherwise. */
  cubeType: CubeType | null;
}

/** A jacket design on offer (discs and edit requests). */
export interface PackageDesign {
  packageDesineValue: string;
  /** Full address of its picture. */
  packageDesineURL: string;
}

export interface OrderTmp {
  package: Package;
  deliveries: OrderDelivery[];
  /** Empty for a photo product. */
  packageDesineList: PackageDesign[];
  usePoint: number | null;
  userMemo: string | null;
  payType: PayType | null;
}

export interface OrderTmpAnswer {
  orderTmp: OrderTmp;
}

export interface Card {
  maskedCardNo: string;
}

export interface CardAnswer {
  /** Null when the member has no card. */
  card: Card | null;
}

/** The card token service's answer; `token` and the rest come with a success only. */
export interface CardTokenAnswer {
  status: 'success' | 'failure';
  code: string;
  message: string;
  token?: string;
  token_expire_date?: string;
  /** The card number masked: its first 6 and last 4 digits. */
  req_card_number?: string;
}
