import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { NativeDialogs } from '../dialogs.ts';
import type { RatingPrompt } from '../rating-prompt.ts';

/**
 * The rating prompt on Play's in-app review (`@capacitor-community/in-app-review`).
 * Play draws its own sheet, in its own words, and tells nothing of what the member
 * did; it may also show nothing at all (its quota, or a phone without Play), which
 * the plugin reports as a failure. Neither is the member's concern, so the prompt
 * always settles without error. Only the preliminary question, asked outside the
 * simple mode, is ours, in a native dialog.
 */
export function nativeRatingPrompt(dialogs: NativeDialogs, review: Pick<InAppReviewPlugin, 'requestReview'>): RatingPrompt {
  return {
    async promptForRating({ simpleMode, texts }) {
      if (!simpleMode) {
        const liked = await dialogs.confirm({ title: texts.appRatePromptTitle, message: '', buttonLabels: [texts.yesButtonLabel, texts.noButtonLabel] });
        if (liked !== 1) return;
      }
      await review.requestReview().catch(() => undefined);
    },
  };
}
