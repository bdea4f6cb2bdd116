/**
 * What placing an order needs only once "注文する" is tapped, loaded with that tap:
 * the text of an answer lost with the draft unreadable, and the store-rating prompt.
 */
import { ratingPrompt } from '../app/device.ts';
import { readOrderedCount } from '../package/package-state.ts';
import { isRatingDueAt, RATING_PROMPT } from './rating.ts';

/** A lost answer to the order, and the draft could not be read either. */
export const ORDER_UNCONFIRMED =
  'ご注文が完了したか確認できませんでした。\\nご注文が完了している場合は、ご注文内容をメールでお送りしています。\\nメールが届いていない場合は、ネットワークの接続を確認して、もう一度「注文する」を押してください。同じご注文を二重にお受けすることはありません。';

/** The rating prompt on every fifth order. */
export function promptRatingWhenDue(): void {
  if (isRatingDueAt(readOrderedCount())) void ratingPrompt.promptForRating(RATING_PROMPT);
}
