/** The last look before the order steps, shared by the libraries and the package screens. */
import { nativeDialogs } from '../app/device.ts';

/**
 * The confirmation's message by product. A screen's descriptor names its
 * product, so that the texts load only with the confirmation itself.
 */
const ORDER_MESSAGES = {
  disc: 'ご注文されるディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「順序」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
  editRequest:
    'ご注文される編集希望ディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
  photo: 'ご注文される写真の「タイトル」「向き」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
} as const;

export type OrderedProduct = keyof typeof ORDER_MESSAGES;

/** `packageOrder`'s confirmation: true when the member chose "注文". Nothing is sent here. */
export async function confirmOrder(product: OrderedProduct): Promise<boolean> {
  return (await nativeDialogs.confirm({ title: '確認', message: ORDER_MESSAGES[product], buttonLabels: ['注文', 'キャンセル'] })) === 1;
}
