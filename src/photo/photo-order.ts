/** The last look before a photo product's order steps, from the library, the editor and the view. */
import { openScreen } from '../app/current-screen.ts';
import { confirmOrder } from '../disc/order-confirm.ts';

export const PHOTO_ORDER_MESSAGE = 'ご注文される写真の「タイトル」「向き」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。';

/** Asks with the order confirmation; true when the member chose "注文". */
export const confirmPhotoOrder = (): Promise<boolean> => confirmOrder(PHOTO_ORDER_MESSAGE);

/** Opens order step 1 with the photo product. */
export const openPhotoOrder = (id: number | string): void => openScreen('mypage/pelna-order-step1', { pelnaid: id });
