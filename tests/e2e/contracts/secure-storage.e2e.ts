/** The secure storage contract: refused without a screen lock, the lock set-up, entries per service, calls in order. */
import { expect, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

for (const subject of subjects) {
  test.describe(`secure storage (${subject.kind})`, () => {
    test('a device without a screen lock refuses to open it, until the member sets one up', async ({ page }) => {
      await subject.open(page, { screenLock: false });
      // The store is swapped for the word 'opened', because an object with methods cannot be
      // carried out of the page. A refusal comes back as an `error` entry instead of failing the
      // evaluate call.
      const open = () => page.evaluate(() => window.lovaneDevice.settle(window.lovaneDevice.secureStorage.open('LOVANE').then(() => 'opened')));
      expect(await open()).toEqual({ error: { name: 'SecureStorageError', reason: 'not-secure', message: 'Device is not secure' } });

      // Declining comes first, since it leaves the device unlocked for the second round. The other
      // way round, the lock would already be set when the member declines.
      for (const setsLock of [false, true]) {
        // Not awaited yet: the call settles only after the set-up is answered on the next line, so
        // awaiting it here would hang the test.
        const asked = page.evaluate(() => window.lovaneDevice.secureStorage.secureDevice());
        await subject.answerLockSetUp(page, setsLock);
        expect(await asked).toBe(setsLock);
        expect(await open()).toEqual(setsLock ? { value: 'opened' } : { error: expect.objectContaining({ reason: 'not-secure' }) });
      }
    });

    test('entries read back as written, after a reload too; a missing key fails with its own message', async ({ page }) => {
      await subject.open(page, { screenLock: true });
      const read = await page.evaluate(async () => {
        const { settle, secureStorage } = window.lovaneDevice;
        const store = await secureStorage.open('LOVANE');
        await store.set('name', 'first@example.jp');
        // The second write to the same key replaces the first, so only this value may come back.
        // Its `+` and `@` must survive unchanged.
        await store.set('name', 'hanako+1@example.jp');
        // Values that look like numbers or JSON come back as the same text.
        await store.set('pass', '123456');
        await store.set('gone', '{"a":1}');
        await store.remove('gone');
        // Each call is settled on its own, so the expected failure for 'gone' becomes a result to
        // compare and does not reject the whole evaluate call. Removing a key that was never
        // written counts as success.
        return {
          name: await settle(store.get('name')),
          pass: await settle(store.get('pass')),
          gone: await settle(store.get('gone')),
          removeMissing: await settle(store.remove('never written')),
        };
      });
      expect(read).toEqual({
        name: { value: 'hanako+1@example.jp' },
        pass: { value: '123456' },
        gone: { error: { name: 'SecureStorageError', reason: 'not-found', message: 'Key [gone] not found.' } },
        removeMissing: { value: undefined },
      });
      await page.reload();
      // The reload throws the old window away, so the harness has to put up its device again
      // before the next call.
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      // The fresh page holds no store in memory, so the value must come from what was kept. `toBe`
      // also fails if the text came back as the number 123456.
      expect(await page.evaluate(async () => (await window.lovaneDevice.secureStorage.open('LOVANE')).get('pass'))).toBe('123456');
    });

    test('services used at once keep their entries apart, and clear removes only its own', async ({ page }) => {
      await subject.open(page, { screenLock: true });
      const read = await page.evaluate(async () => {
        const { settle, secureStorage, keyValueStore } = window.lovaneDevice;
        const [a, b] = await Promise.all([secureStorage.open('LOVANE'), secureStorage.open('OTHER')]);
        // Both services write the key 'name' at the same time. If entries were not kept apart by
        // service, one value would overwrite the other.
        await Promise.all([a.set('name', 'A'), b.set('name', 'B'), a.set('pass', 'A2')]);
        // Read before the clear below, while both services still hold their entries.
        const both = [await a.get('name'), await b.get('name')];
        await a.clear();
        keyValueStore.set('login', 'ss');
        // The app's own store is cleared as well. 'B' has to outlive both this and the clear of
        // the other service.
        keyValueStore.clear();
        return { both, aName: await settle(a.get('name')), aPass: await settle(a.get('pass')), bName: await settle(b.get('name')) };
      });
      expect(read).toEqual({
        both: ['A', 'B'],
        aName: { error: expect.objectContaining({ reason: 'not-found' }) },
        aPass: { error: expect.objectContaining({ reason: 'not-found' }) },
        bName: { value: 'B' },
      });
    });

    test('calls made together take effect and settle in the order made', async ({ page }) => {
      await subject.open(page, { screenLock: true });
      const { results, order } = await page.evaluate(async () => {
        const { settle, secureStorage } = window.lovaneDevice;
        const store = await secureStorage.open('LOVANE');
        // Each call pushes its index when it settles, so this list records the order of settling,
        // while `Promise.all` gives the results in the order of the calls.
        const order: number[] = [];
        // The long value takes longer to seal than the short one after it.
        const calls = [
          store.set('k', 'long'.repeat(20_000)),
          store.set('k', 'short'),
          store.get('k'),
          store.remove('k'),
          store.get('k'),
          store.set('k', 'again'),
          store.get('k'),
        ].map((call, index) => settle(call.finally(() => order.push(index))));
        return { results: await Promise.all(calls), order };
      });
      // Call 0 writes 80,000 characters and call 1 only five, yet 0 must settle first. Without a
      // queue the short write could overtake it.
      expect(order).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // Each read sees just the calls before it: 'short' after the two writes, nothing after the
      // remove, 'again' after the last write. The failed read at index 4 does not stop the calls
      // behind it.
      expect(results).toEqual([
        { value: undefined },
        { value: undefined },
        { value: 'short' },
        { value: undefined },
        { error: expect.objectContaining({ reason: 'not-found' }) },
        { value: undefined },
        { value: 'again' },
      ]);
    });
  });
}
