/** The key-value store contract: the app's own namespace, kept across screens, cleared as a whole. */
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

for (const subject of subjects) {
  test.describe(`key-value store (${subject.kind})`, () => {
    test('reads back what was written, removes one key, and clears only the app\'s own keys', async ({ page }) => {
      await subject.open(page);
      await subject.seedForeignValue(page);
      const seen = await page.evaluate(() => {
        const store = window.lovaneDevice.keyValueStore;
        const before = { empty: store.isEmpty(), login: store.get('login') };
        store.set('login', 'ss');
        store.set('rateDC', '4');
        store.set('rateDC', '9');
        store.remove('never written');
        const written = { login: store.get('login'), rateDC: store.get('rateDC'), empty: store.isEmpty() };
        store.remove('login');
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
      await page.evaluate(() => {
        const store = window.lovaneDevice.keyValueStore;
        store.set('login', 'np');
        store.set('gone', 'x');
        store.remove('gone');
        location.reload();
      });
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      expect(await page.evaluate(() => [window.lovaneDevice.keyValueStore.get('login'), window.lovaneDevice.keyValueStore.get('gone')])).toEqual([
        'np',
        null,
      ]);
      await page.evaluate(() => {
        window.lovaneDevice.keyValueStore.clear();
        location.reload();
      });
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      expect(await page.evaluate(() => window.lovaneDevice.keyValueStore.isEmpty())).toBe(true);
    });
  });
}
