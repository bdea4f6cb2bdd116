/** The last look before a photo product's order steps, from the editor and the view. */
import { openScreen } from '../app/current-screen.ts';
import { confirmOrder } from '../package/order-question.ts';

/** Asks with the order confirmation; true when the member chose "注文". */
export const confirmPhotoOrder = (): Promise<boolean> => confirmOrder('photo');

/** Opens order step 1 with the photo product. */
export const openPhotoOrder = (id: number | string): void => openScreen('mypage/pelna-order-step1', { pelnaid: id });
