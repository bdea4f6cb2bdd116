/**
 * The rules of an order draft, shared by its PUT and by placing the order:
 * reading the PUT's fields for each package type, and what the package, the
 * payment and the points must be. Pure: the callers look up the rows.
 */
import { cubeTypes, type CubeType, type PayType } from '../../contract/order-records.ts';
import { PACKAGE_TYPES, type PackageType } from '../../contract/package-records.ts';
import { countCharacters, type FormBody, hasForbiddenCharacters, TEXT_MESSAGES } from '../form.ts';
import { readId } from '../media/uploads.ts';
import { isOfferedDesign } from './designs.ts';
import type { DeliveryChoices } from './drafts.ts';
import { mostUsablePoints, type OrderPrice } from './price.ts';

export const ORDER_MESSAGES = {
  appVersion: 'アプリのバージョンを確認できませんでした。\nアプリを最新版に更新してください。',
  packageNotFound: 'ご注文の商品が見つかりません。',
  packageEmpty: 'ディスクに動画・写真が入っていません。\n動画・写真を追加してからご注文ください。',
  photoMissing: 'ペルナ・フォトの写真が見つかりません。',
  editRequestOrdered: '注文済みの編集希望ディスクは再注文できません。',
  editRequestTemplate: '編集テンプレートが選択されていません。\n編集希望ディスクを編集して、テンプレートを選択してください。',
  noDelivery: 'お届け先をお選びください。',
  sameDelivery: '同じお届け先が複数選択されています。',
  oneDelivery: 'ペルナ・フォトのお届け先は1件のみ選択できます。',
  parallel: 'お届け先ごとのご注文内容が揃っていません。\nもう一度ご注文内容を選択してください。',
  discCount: '枚数は1～99枚の間で選択してください。',
  photoCount: '個数は1～99個の間で選択してください。',
  sender: '差出人は25文字以内で入力してください。',
  senderCharacters: TEXT_MESSAGES.characters('差出人'),
  medium: 'ブルーレイディスク・SDカード・USBメモリーへの変更は、いずれか1つを選択してください。',
  express: '編集希望ディスクは特急対応をご利用できません。',
  editRequestOption: '編集希望オプションが正しくありません。',
  design: 'ジャケットデザインを選択してください。',
  cubeType: '商品タイプを選択してください。',
  photoOptions: 'ペルナ・フォトにはオプションやジャケットデザインを選択できません。',
  discOptions: 'ディスクのご注文に商品タイプは選択できません。',
  userMemo: '備考欄は1000文字以内で入力してください。',
  userMemoCharacters: TEXT_MESSAGES.characters('備考欄'),
  pointNumber: 'ポイントは数値を入力してください。',
  pointHeld: '現有ポイント以下の数値を入力してください。',
  pointShipping: '送料をポイントで値引きすることはできません。',
  payType: 'お支払い方法を選択してください',
  photoCredit: 'ペルナ・フォトのご注文はクレジットカードのみご利用いただけます。',
  codOneDelivery: 'お届け先が複数の場合、代引きはご利用できません。',
  noCard: 'クレジットカードが登録されていません。\nクレジットカード情報を入力してください。',
  incomplete: 'ご注文内容が選択されていません。\nもう一度ご注文内容を選択してください。',
  changed: 'ご注文内容の確認後に、料金またはポイントが変わりました。\nお手数ですが、ご注文内容をもう一度ご確認ください。',
  placed: 'このご注文はすでに承っております。\nご注文内容はお送りしたメールでご確認ください。',
} as const;

type Problem = { problem: string };


/** What every PUT names: the package, the addresses in order and the app's tag; undefined where a field was unusable. */
export interface DraftTarget {
  packageId: number | undefined;
  deliveryIds: number[];
}

/** The package and addresses a PUT names, or the first problem with the fields' forms. */
export function readDraftTarget(form: FormBody): (DraftTarget & { appVersion: string }) | Problem {
  const appVersion = form.get('lovane_app_type_ver') ?? '';
  if (!/^aApp\.\S{1,40}$/.test(appVersion)) return { problem: ORDER_MESSAGES.appVersion };
  const deliveryIds: number[] = [];
  for (const text of form.getAll('selected_delivery_ids[]')) {
    const id = readId(text);
    // An id that is no number names no address of the member's.
    deliveryIds.push(id ?? 0);
  }
  if (deliveryIds.length === 0) return { problem: ORDER_MESSAGES.noDelivery };
  if (new Set(deliveryIds).size !== deliveryIds.length) return { problem: ORDER_MESSAGES.sameDelivery };
  return { packageId: readId(form.get('package_id')), deliveryIds, appVersion };
}

/** The lists of one delivery's choices, as they travel. */
const LISTS = ['order_counts[]', 'senders[]', 'bluray_options[]', 'sd_options[]', 'usb_options[]', 'express_options[]', 'edit_request_options[]', 'package_designs[]', 'cube_types[]'] as const;
type ListName = (typeof LISTS)[number];

/** Which lists a package type sends: every address has one element of each `required` list, and none of the `absent` ones. */
const LISTS_OF: Record<PackageType, { required: readonly ListName[]; absent: readonly ListName[]; absentProblem: string }> = {
  1: {
    required: ['order_counts[]', 'senders[]', 'bluray_options[]', 'sd_options[]', 'usb_options[]', 'express_options[]', 'package_designs[]'],
    absent: ['edit_request_options[]', 'cube_types[]'],
    absentProblem: ORDER_MESSAGES.discOptions,
  },
  3: {
    required: ['order_counts[]', 'senders[]', 'bluray_options[]', 'sd_options[]', 'usb_options[]', 'edit_request_options[]', 'package_designs[]'],
    // Express is read apart: an edit request has none, so its list sends nothing (or only "0").
    absent: ['cube_types[]'],
    absentProblem: ORDER_MESSAGES.discOptions,
  },
  2: {
    required: ['order_counts[]', 'senders[]', 'cube_types[]'],
    absent: ['bluray_options[]', 'sd_options[]', 'usb_options[]', 'express_options[]', 'edit_request_options[]', 'package_designs[]'],
    absentProblem: ORDER_MESSAGES.photoOptions,
  },
};

const isFlag = (text: string): boolean => text === '0' || text === '1';

/**
 * The choices of step 2 for each of `deliveries` addresses, when the PUT
 * carries them (undefined for a PUT of step 1, which sends no counts), or the
 * first problem with them.
 */
export function readChoices(form: FormBody, type: PackageType, deliveries: number): DeliveryChoices[] | undefined | Problem {
  if (!form.has('order_counts[]')) return undefined;
  const lists = Object.fromEntries(LISTS.map((name) => [name, form.getAll(name)])) as Record<ListName, string[]>;
  const { required, absent, absentProblem } = LISTS_OF[type];
  if (type === PACKAGE_TYPES.editRequest && lists['express_options[]'].some((text) => text !== '0')) return { problem: ORDER_MESSAGES.express };
  if (absent.some((name) => lists[name].length > 0)) return { problem: absentProblem };
  if (required.some((name) => lists[name].length !== deliveries)) return { problem: ORDER_MESSAGES.parallel };

  const choices: DeliveryChoices[] = [];
  for (let index = 0; index < deliveries; index += 1) {
    // A list the type does not send reads as "0" (an option off) or empty.
    const at = (name: ListName, missing = '') => lists[name][index] ?? missing;
    const count = at('order_counts[]');
    if (!/^[1-9]\d?$/.test(count)) return { problem: type === PACKAGE_TYPES.photo ? ORDER_MESSAGES.photoCount : ORDER_MESSAGES.discCount };
    const sender = at('senders[]');
    if (countCharacters(sender) > 25) return { problem: ORDER_MESSAGES.sender };
    if (hasForbiddenCharacters(sender)) return { problem: ORDER_MESSAGES.senderCharacters };
    const [bluray, sd, usb, express] = (['bluray_options[]', 'sd_options[]', 'usb_options[]', 'express_options[]'] as const).map((name) => at(name, '0')) as [
      string,
      string,
      string,
      string,
    ];
    if (![bluray, sd, usb].every(isFlag) || [bluray, sd, usb].filter((flag) => flag === '1').length > 1) return { problem: ORDER_MESSAGES.medium };
    if (!isFlag(express)) return { problem: ORDER_MESSAGES.parallel };
    if (type === PACKAGE_TYPES.editRequest && at('edit_request_options[]') !== '1') return { problem: ORDER_MESSAGES.editRequestOption };
    const design = at('package_designs[]');
    if (type !== PACKAGE_TYPES.photo && !isOfferedDesign(design)) return { problem: ORDER_MESSAGES.design };
    const cubeType = at('cube_types[]');
    if (type === PACKAGE_TYPES.photo && !cubeTypes.includes(cubeType as CubeType)) return { problem: ORDER_MESSAGES.cubeType };
    choices.push({
      count: Number(count),
      sender,
      bluray: bluray === '1',
      sd: sd === '1',
      usb: usb === '1',
      express: express === '1',
      editRequest: type === PACKAGE_TYPES.editRequest,
      packageDesign: type === PACKAGE_TYPES.photo ? null : design,
      cubeType: type === PACKAGE_TYPES.photo ? (cubeType as CubeType) : null,
    });
  }
  return choices;
}

/** The remark, points and payment type a PUT sends; each undefined when not sent, so the stored one stays. */
export interface DraftExtras {
  userMemo?: string;
  /** Null when the point field was empty. */
  usePoint?: number | null;
  payType?: PayType;
}

export function readExtras(form: FormBody): DraftExtras | Problem {
  const extras: DraftExtras = {};
  const userMemo = form.get('user_memo');
  if (userMemo !== undefined) {
    if (countCharacters(userMemo) > 1000) return { problem: ORDER_MESSAGES.userMemo };
    if (hasForbiddenCharacters(userMemo, true)) return { problem: ORDER_MESSAGES.userMemoCharacters };
    extras.userMemo = userMemo;
  }
  const usePoint = form.get('use_point');
  if (usePoint !== undefined) {
    if (usePoint !== '' && !/^\d{1,7}$/.test(usePoint)) return { problem: ORDER_MESSAGES.pointNumber };
    extras.usePoint = usePoint === '' || Number(usePoint) === 0 ? null : Number(usePoint);
  }
  const payType = form.get('pay_type');
  if (payType !== undefined) {
    if (payType !== 'credit' && payType !== 'cod') return { problem: ORDER_MESSAGES.payType };
    extras.payType = payType;
  }
  return extras;
}

/** The member's package as the order reads it: it needs content, and an edit request must be unordered and have a template. */
export interface OrderedPackage {
  type: PackageType;
  status: string;
  editRequestType: number | null;
  items: number;
}

export function findPackageProblem(pack: OrderedPackage): string | undefined {
  if (pack.type === PACKAGE_TYPES.editRequest && pack.status !== '') return ORDER_MESSAGES.editRequestOrdered;
  // The staff cannot edit without a template, though the request may be kept without one.
  if (pack.type === PACKAGE_TYPES.editRequest && (pack.editRequestType === null || pack.editRequestType < 1 || pack.editRequestType > 10)) return ORDER_MESSAGES.editRequestTemplate;
  if (pack.items === 0) return pack.type === PACKAGE_TYPES.photo ? ORDER_MESSAGES.photoMissing : ORDER_MESSAGES.packageEmpty;
  return undefined;
}

/** The addresses' count for the type: at least one, and one only for a photo product. */
export function findDeliveriesProblem(type: PackageType, deliveries: number): string | undefined {
  if (deliveries === 0) return ORDER_MESSAGES.noDelivery;
  if (type === PACKAGE_TYPES.photo && deliveries > 1) return ORDER_MESSAGES.oneDelivery;
  return undefined;
}

/** Cash on delivery for one address and never for a photo product; a card payment needs a card. */
export function findPaymentProblem(type: PackageType, deliveries: number, payType: PayType | null, hasCard: boolean): string | undefined {
  if (payType === null) return ORDER_MESSAGES.payType;
  if (payType === 'cod' && type === PACKAGE_TYPES.photo) return ORDER_MESSAGES.photoCredit;
  if (payType === 'cod' && deliveries > 1) return ORDER_MESSAGES.codOneDelivery;
  if (payType === 'credit' && !hasCard) return ORDER_MESSAGES.noCard;
  return undefined;
}

/** Points spent must be held, and may pay for no shipping. */
export function findPointProblem(usePoint: number | null, availablePoint: number, price: OrderPrice): string | undefined {
  if (!usePoint) return undefined;
  if (usePoint > availablePoint) return ORDER_MESSAGES.pointHeld;
  if (usePoint > mostUsablePoints(price)) return ORDER_MESSAGES.pointShipping;
  return undefined;
}
