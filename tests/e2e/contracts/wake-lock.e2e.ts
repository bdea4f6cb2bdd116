/** The wake lock contract: held while asked, released when asked, each call in the order made. */
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

for (const subject of subjects) {
  test.describe(`wake lock (${subject.kind})`, () => {
    test('is held and released as asked, repeated calls changing nothing', async ({ page }) => {
      await subject.open(page);
      const run = (calls: ('keepAwake' | 'allowSleepAgain')[]) =>
        page.evaluate(async (names) => {
          // Each call is awaited before the next one starts, unlike in the test below, where they
          // overlap.
          for (const name of names) await window.lovaneDevice.wakeLock[name]();
        }, calls);
      expect(await subject.isKeptAwake(page)).toBe(false);
      // Starts with a release while nothing is held, which must do no harm, then asks twice.
      await run(['allowSleepAgain', 'keepAwake', 'keepAwake']);
      await expect.poll(() => subject.isKeptAwake(page)).toBe(true);
      // One release is enough after two requests: the lock is on or off and does not count its
      // holders.
      await run(['allowSleepAgain']);
      await expect.poll(() => subject.isKeptAwake(page)).toBe(false);
      await run(['allowSleepAgain', 'keepAwake']);
      await expect.poll(() => subject.isKeptAwake(page)).toBe(true);
    });

    test('calls made together end in the state of the last one', async ({ page }) => {
      await subject.open(page);
      await page.evaluate(async () => {
        const { wakeLock } = window.lovaneDevice;
        // All four calls start without waiting for each other. The last one releases, so a lock
        // that was granted late must not stay held.
        await Promise.all([wakeLock.keepAwake(), wakeLock.allowSleepAgain(), wakeLock.keepAwake(), wakeLock.allowSleepAgain()]);
      });
      await expect.poll(() => subject.isKeptAwake(page)).toBe(false);
    });
  });
}
