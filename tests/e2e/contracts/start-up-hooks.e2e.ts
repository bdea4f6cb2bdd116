/** The device-ready and back-key contract, and the install attribution's: started either way, its key nowhere. */
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

for (const subject of subjects) {
  test.describe(`device events (${subject.kind})`, () => {
    test('device-ready runs each handler once the content is there, a late one too; the back key reaches the screen', async ({ page }) => {
      await subject.open(page);
      // The handler is registered after the harness is up, so this is the late case. The evaluate
      // call waits until the handler runs and returns what it saw of the document's state.
      const ready = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => window.lovaneDevice.deviceEvents.onDeviceReady(() => resolve(document.readyState !== 'loading'))),
      );
      expect(ready).toBe(true);
      await subject.pressBackKey(page);
      await subject.pressBackKey(page);
      // Both presses must be counted, so a handler that runs once and is dropped would fail here.
      await expect.poll(() => page.evaluate(() => window.lovaneDevice.screenBackKeys)).toBe(2);
      // The back key must not have moved the page away from the harness.
      await expect(page).toHaveURL(/device-harness\.html/);
    });
  });

  test.describe(`install attribution (${subject.kind})`, () => {
    test('start resolves, and nothing of the key is written to the console', async ({ page }) => {
      const logged: string[] = [];
      // Listening starts before the harness opens, so messages written while it loads are caught
      // too.
      page.on('console', (message) => logged.push(message.text()));
      await subject.open(page);
      const key = 'SecretAttributionKeyZZ';
      const outcome = await page.evaluate(
        (k) => window.lovaneDevice.settle(window.lovaneDevice.installAttribution.start({ key: k, isDebug: false, listensForConversion: true })),
        key,
      );
      expect(outcome).toEqual({ value: undefined });
      // Other console output is allowed; only messages that contain the key are kept, and there
      // must be none.
      expect(logged.filter((text) => text.includes(key))).toEqual([]);
    });
  });
}
