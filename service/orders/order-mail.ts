/** The mail that confirms a placed order to the member. */
import type { CubeType, OrderDelivery, PayType } from '../../contract/order-records.ts';
import { PACKAGE_TYPES, type PackageType } from '../../contract/package-records.ts';
import { MAIL_SIGNATURE } from '../mailbox.ts';

const CUBE_NAMES: Record<CubeType, string> = {
  cube3: 'キューブS',
  cube4: 'キューブM',
  cube5: 'キューブL',
  square10: 'スクエア',
  frame15Brown: 'フレーム茶',
  frame15White: 'フレーム白',
};

const PRODUCT_NAMES: Record<PackageType, string> = { 1: 'ディスク', 2: 'ペルナ・フォト', 3: '編集希望ディスク' };

export interface OrderMail {
  orderId: number;
  memberName: string;
  packageType: PackageType;
  title: string;
  deliveries: readonly OrderDelivery[];
  payType: PayType;
  usePoint: number;
  total: number;
}

/**
 * Grouped in thousands by the ja-JP locale: 2240 becomes "2,240円".
 */
const yen = (amount: number): string => `${amount.toLocaleString('ja-JP')}円`;

/**
 * Builds one address's block of the mail, joined by single newlines; the body puts a blank line
 * between blocks. An option not chosen leaves a non-string in the list, which the filter drops.
 */
function deliveryLines(type: PackageType, delivery: OrderDelivery): string {
  const address = delivery.userDelivery;
  const options = [
    delivery.blurayOption && 'ブルーレイディスクに変更',
    delivery.sdOption && 'SDカードに変更',
    delivery.usbOption && 'USBメモリーに変更',
    delivery.expressOption && '特急対応',
    delivery.editRequestOption && '編集希望オプション',
  ].filter((option): option is string => typeof option === 'string');
  // Missing values still give a readable line: a photo delivery without a cube type prints as
  // cube3, a missing count as 0, and an empty sender or second address line leaves nothing behind.
  return [
    `${address.name} 様`,
    `〒${address.zip} ${address.prefectureName}${address.address1}${address.address2 ? ` ${address.address2}` : ''}`,
    type === PACKAGE_TYPES.photo ? `${CUBE_NAMES[delivery.cubeType ?? 'cube3']} × ${delivery.count ?? 0}個` : `${delivery.count ?? 0}枚（${delivery.packageDesign ?? ''}）`,
    ...(delivery.sender ? [`差出人：${delivery.sender}`] : []),
    ...options.map((option) => `オプション：${option}`),
  ].join('\n');
}

/**
 * Amounts are printed as passed: `usePoint` is not subtracted from `total` here, so the caller
 * passes the total after points. The points text carries its own newline, so that an order without
 * points leaves no blank line.
 */
export function orderMailBody(mail: OrderMail): string {
  return `${mail.memberName} 様

LOVANEをご利用いただきありがとうございます。
以下の内容でご注文を承りました。

ご注文番号：${mail.orderId}
${PRODUCT_NAMES[mail.packageType]}：${mail.title}

【お届け先】
${mail.deliveries.map((delivery) => deliveryLines(mail.packageType, delivery)).join('\n\n')}

【お支払い】
お支払い方法：${mail.payType === 'cod' ? '代引き' : 'クレジットカード'}
${mail.usePoint > 0 ? `ポイント利用：${mail.usePoint.toLocaleString('ja-JP')}ポイント\n` : ''}合計（税込）：${yen(mail.total)}

発送が完了しましたら、あらためてメールでお知らせします。

${MAIL_SIGNATURE}`;
}
