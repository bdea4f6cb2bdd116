/** When a placed order brings the store-rating prompt, and how the prompt is set up. */
import { storeIds } from '../app/settings.ts';
import type { RatingPromptOptions } from '../platform/rating-prompt.ts';

const RATING_EVERY = 5;

/** Every fifth order: the ordered packages the library last counted, plus this one. */
export function isRatingDueAt(orderedCount: string | null): boolean {
  if (orderedCount === null || !/^\d+$/.test(orderedCount)) return false;
  return (Number(orderedCount) + 1) % RATING_EVERY === 0;
}

export const RATING_PROMPT: RatingPromptOptions = {
  simpleMode: true,
  storeAppUrl: { ios: storeIds.ios, android: `market://details?id=${storeIds.android}` },
  reviewType: { ios: 'InAppReview', android: 'InAppReview' },
  texts: {
    title: 'LOVANEはどうでしたか？',
    message: 'いつもご利用いただきありがとうございます！ぜひ評価をお願いします。',
    cancelButtonLabel: '評価しない',
    laterButtonLabel: '今はしない',
    rateButtonLabel: '評価する',
    yesButtonLabel: 'はい！',
    noButtonLabel: 'いいえ',
    appRatePromptTitle: 'LOVANEを気に入っていただけましたか？',
  },
};
