/** The rating prompt contract: our texts where ours are shown, and a prompt that always settles, without error, once the member is done. */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

/**
 * Reads the outcome list that `prompt` keeps on the page's window, so `prompt` must have run on
 * this page first. The list stays empty while the prompt is pending.
 */
const settled = (page: Page) => page.evaluate(() => (window as unknown as { settled: unknown[] }).settled);

async function prompt(page: Page, simpleMode: boolean) {
  // The app's own set-up, in either mode.
  await page.evaluate((simple) => {
    // A new list for each prompt. It sits on the window because the outcome arrives after this
    // evaluate call has returned, and `settled` reads it in later ones.
    const kept = ((window as unknown as { settled: unknown[] }).settled = [] as unknown[]);
    const { settle, ratingPrompt, ratingPromptOptions } = window.lovaneDevice;
    // Left unawaited on purpose: waiting here would hold the evaluate call open until the prompt
    // settles, and the test could not press the buttons that settle it.
    void settle(ratingPrompt.promptForRating({ ...ratingPromptOptions, simpleMode: simple })).then((outcome) => kept.push(outcome));
  }, simpleMode);
}

for (const subject of subjects) {
  test.describe(`rating prompt (${subject.kind})`, () => {
    test('the preliminary question is ours, and its no answer ends the prompt without the rating', async ({ page }) => {
      await subject.open(page);
      await prompt(page, false);
      expect(await subject.shownDialog(page)).toEqual({ title: 'LOVANEを気に入っていただけましたか？', message: '', buttons: ['はい！', 'いいえ'] });
      await subject.pressDialogButton(page, 'いいえ');
      // `toEqual` treats an undefined property like a missing one, so what this rules out is an
      // `error` entry, an empty list or a second outcome.
      await expect.poll(() => settled(page)).toEqual([{ value: undefined }]);
      expect(await subject.isRatingShown(page)).toBe(false);
    });

    for (const simpleMode of [false, true]) {
      test(`the rating shows${simpleMode ? ' in the simple mode' : ' after the yes answer'}, and the prompt settles only once the member leaves it`, async ({ page }) => {
        await subject.open(page);
        await prompt(page, simpleMode);
        await subject.reachRating(page, simpleMode);
        await expect.poll(() => subject.isRatingShown(page)).toBe(true);
        // Read only once the rating is up, so the empty list shows that the prompt waits for the
        // member and not just for the sheet to open.
        expect(await settled(page)).toEqual([]);
        await subject.leaveRating(page);
        await expect.poll(() => settled(page)).toEqual([{ value: undefined }]);
      });
    }

    test('a rating the platform cannot show still settles without error', async ({ page }) => {
      test.skip(subject.kind === 'web', "the browser's rating is its own dialog, which cannot fail");
      await subject.open(page);
      // The failure has to be in place before the prompt starts, as the simple mode goes to the
      // review request without a question first.
      await page.evaluate(() => window.lovaneFakes!.review.failWith('Request review task Failed'));
      await prompt(page, true);
      await expect.poll(() => settled(page)).toEqual([{ value: undefined }]);
      // Exactly one request: the failure came from a real attempt, and it was not tried again.
      expect(await page.evaluate(() => window.lovaneFakes!.review.requests())).toBe(1);
    });
  });
}
