/** The key-value store contract: the app's own namespace, kept across screens, cleared as a whole. */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

for (const subject of subjects) {
  test.describe(`key-value store (${subject.kind})`, () => {
    test('reads back what was written, removes one key, and clears only the app\'s own keys', async ({ page }) => {
      await subject.open(page);
      await subject.seedForeignValue(page);
      // All calls run in one go with nothing awaited, so each read must already see the writes
      // before it.
      const seen = await page.evaluate(() => {
        const store = window.lovaneDevice.keyValueStore;
        // The foreign value is in place by now, yet the store must call itself empty: only the
        // app's own keys count.
        const before = { empty: store.isEmpty(), login: store.get('login') };
        store.set('login', 'ss');
        store.set('rateDC', '4');
        store.set('rateDC', '9');
        // Removing a key that was never written must pass quietly; an exception here would end the
        // whole evaluate.
        store.remove('never written');
        const written = { login: store.get('login'), rateDC: store.get('rateDC'), empty: store.isEmpty() };
        store.remove('login');
        // `rateDC` is still held, so removing `login` alone must not make the store empty.
        const removed = { login: store.get('login'), empty: store.isEmpty() };
        store.clear();
        return { before, written, removed, cleared: { rateDC: store.get('rateDC'), empty: store.isEmpty() } };
      });
      expect(seen).toEqual({
        before: { empty: true, login: null },
        written: { login: 'ss', rateDC: '9', empty: false },
        removed: { login: null, empty: false },
        cleared: { rateDC: null, empty: true },
      });
      expect(await subject.hasForeignValue(page)).toBe(true);
    });

    test('a change made just before the screen moves on is there on the next screen', async ({ page }) => {
      await subject.open(page);
      // The next document's load, not the one being left: until then the old page still answers.
      let reloaded = page.waitForEvent('load');
      // The reload follows the last change with no pause. A store that put its saving off would
      // lose 'np', or bring 'gone' back.
      await page.evaluate(() => {
        const store = window.lovaneDevice.keyValueStore;
        store.set('login', 'np');
        store.set('gone', 'x');
        store.remove('gone');
        location.reload();
      });
      await reloaded;
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      expect(await page.evaluate(() => [window.lovaneDevice.keyValueStore.get('login'), window.lovaneDevice.keyValueStore.get('gone')])).toEqual([
        'np',
        null,
      ]);
      // The wait is set up before the reload is triggered, because a load that finished first
      // would be missed.
      reloaded = page.waitForEvent('load');
      await page.evaluate(() => {
        window.lovaneDevice.keyValueStore.clear();
        location.reload();
      });
      await reloaded;
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      expect(await page.evaluate(() => window.lovaneDevice.keyValueStore.isEmpty())).toBe(true);
    });
  });
}

for (const subject of subjects) {
  test.describe(`key-value store at start (${subject.kind})`, () => {
    /** Reopens the harness, making `calls` on the store as it starts, before the device is ready. */
    async function reopenWith(page: Page, calls: (string | undefined)[][]) {
      // Starts from the current address, so a query that selects the device, as the native subject
      // uses, survives. `set` replaces any `early` left by a previous reopening.
      const address = new URL(page.url());
      address.searchParams.set('early', JSON.stringify(calls));
      await page.goto(address.href);
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      // Answers in a fixed order, login, rateDC, gone, with null for a missing key.
      return page.evaluate(() => ['login', 'rateDC', 'gone'].map((key) => window.lovaneDevice.keyValueStore.get(key)));
    }

    test('what was kept is there once the device is ready, and changes made before then stand over it', async ({ page }) => {
      await subject.open(page);
      const keep = () =>
        page.evaluate(() => {
          const store = window.lovaneDevice.keyValueStore;
          for (const [key, value] of [['login', 'ss'], ['rateDC', '4'], ['gone', 'x']] as const) store.set(key, value);
        });
      await keep();
      expect(await reopenWith(page, [])).toEqual(['ss', '4', 'x']);
      // Over the kept ss, 4, x the early calls change rateDC to 5 and drop gone, while login,
      // which they do not touch, comes from the device: ss, 5, null.
      expect(await reopenWith(page, [['set', 'rateDC', '5'], ['remove', 'gone']])).toEqual(['ss', '5', null]);
      // Puts the three values back, since the early calls before were kept too.
      await keep();
      // The early clear must also cover values not yet read from the device, and the set after it
      // must survive: np, null, null.
      expect(await reopenWith(page, [['clear'], ['set', 'login', 'np']])).toEqual(['np', null, null]);
      // What the early calls left is what the device kept.
      expect(await reopenWith(page, [])).toEqual(['np', null, null]);
    });
  });
}
