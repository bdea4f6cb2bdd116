/** The last look before the order steps, shared by the libraries and the package screens. */
import { nativeDialogs } from '../app/device.ts';

export const DISC_ORDER_MESSAGE =
  'ご注文されるディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「順序」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。';

export const EDIT_REQUEST_ORDER_MESSAGE =
  'ご注文される編集希望ディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。';

/** `packageOrder`'s confirmation: true when the member chose "注文". Nothing is sent here. */
export async function confirmOrder(message: string): Promise<boolean> {
  return (await nativeDialogs.confirm({ title: '確認', message, buttonLabels: ['注文', 'キャンセル'] })) === 1;
}
