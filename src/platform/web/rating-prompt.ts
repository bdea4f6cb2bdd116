/*
 * Asks up to two questions in turn: the second dialog opens only after a yes to the first, and its
 * answer is not used.
 */
import type { RatingPrompt } from '../rating-prompt.ts';
import { webDialogs } from './dialogs.ts';

export const webRatingPrompt: RatingPrompt = {
  async promptForRating({ texts }) {
    const liked = await webDialogs.confirm({ title: texts.appRatePromptTitle, message: '', buttonLabels: [texts.yesButtonLabel, texts.noButtonLabel] });
    // Answers count buttons from 1, so 1 is the yes button.
    if (liked !== 1) return;
    await webDialogs.confirm({
      title: texts.title,
      message: texts.message,
      buttonLabels: [texts.rateButtonLabel, texts.laterButtonLabel, texts.cancelButtonLabel],
    });
  },
};
