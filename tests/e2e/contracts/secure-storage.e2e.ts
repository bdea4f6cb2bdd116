/** The secure storage contract: refused without a screen lock, the lock set-up, entries per service, calls in order. */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, nativeDialog, test } from '../fixtures.ts';
import { subjects } from './subjects.ts';

for (const subject of subjects) {
  test.describe(`secure storage (${subject.kind})`, () => {
    test('a device without a screen lock refuses to open it, until the member sets one up', async ({ page }) => {
      await subject.open(page, { screenLock: false });
      // The opened store is an object with methods, which evaluate cannot hand back, so success is
      // turned into a plain word.
      const open = () => page.evaluate(() => window.lovaneDevice.settle(window.lovaneDevice.secureStorage.open('LOVANE').then(() => 'opened')));
      expect(await open()).toEqual({ error: { name: 'SecureStorageError', reason: 'not-secure', message: 'Device is not secure' } });

      // Declining comes first, on the same device, to show that a refused set-up leaves the
      // storage shut and can be asked for again.
      for (const setsLock of [false, true]) {
        // Not awaited here: the promise settles only once the set-up has been answered, and that
        // happens on the next line. Awaiting it at once would hang the test.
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
        // The second write to the same key must replace the first, so only this value is expected
        // back.
        await store.set('name', 'hanako+1@example.jp');
        // Values that look like numbers or JSON come back as the same text, and any character as written.
        await store.set('pass', '123456');
        await store.set('token', 'トークン-🔑-2');
        await store.set('gone', '{"a":1}');
        await store.remove('gone');
        // Each call is settled on its own, so the expected failures become data and do not cut the
        // rest short. Removing a missing key succeeds, while reading one fails.
        return {
          name: await settle(store.get('name')),
          pass: await settle(store.get('pass')),
          token: await settle(store.get('token')),
          gone: await settle(store.get('gone')),
          never: await settle(store.get('never written')),
          removeMissing: await settle(store.remove('never written')),
        };
      });
      expect(read).toEqual({
        name: { value: 'hanako+1@example.jp' },
        pass: { value: '123456' },
        token: { value: 'トークン-🔑-2' },
        gone: { error: { name: 'SecureStorageError', reason: 'not-found', message: 'Key [gone] not found.' } },
        never: { error: { name: 'SecureStorageError', reason: 'not-found', message: 'Key [never written] not found.' } },
        removeMissing: { value: undefined },
      });
      // The reload drops everything held in the page's memory, so the value read next must come
      // from what was kept, through a store opened anew.
      await page.reload();
      await page.waitForFunction(() => window.lovaneDevice !== undefined);
      expect(await page.evaluate(async () => (await window.lovaneDevice.secureStorage.open('LOVANE')).get('pass'))).toBe('123456');
    });

    test('services used at once keep their entries apart, and clear removes only its own', async ({ page }) => {
      await subject.open(page, { screenLock: true });
      const read = await page.evaluate(async () => {
        const { settle, secureStorage, keyValueStore } = window.lovaneDevice;
        const [a, b] = await Promise.all([secureStorage.open('LOVANE'), secureStorage.open('OTHER')]);
        // Both services use the key `name`, and the writes overlap. A and B must each survive,
        // which shows that the service is part of what identifies an entry.
        await Promise.all([a.set('name', 'A'), b.set('name', 'B'), a.set('pass', 'A2')]);
        // Read before the clear, to show that both entries existed and that A's later absence
        // comes from clearing.
        const both = [await a.get('name'), await b.get('name')];
        await a.clear();
        // The key-value store is written and cleared in between because its clear must not reach
        // into secure entries: B has to remain.
        keyValueStore.set('login', 'ss');
        keyValueStore.clear();
        // A store opened afresh sees the same entries.
        const bAgain = await secureStorage.open('OTHER');
        return {
          both,
          aName: await settle(a.get('name')),
          aPass: await settle(a.get('pass')),
          bName: await settle(b.get('name')),
          bAgain: await settle(bAgain.get('name')),
        };
      });
      expect(read).toEqual({
        both: ['A', 'B'],
        aName: { error: expect.objectContaining({ reason: 'not-found' }) },
        aPass: { error: expect.objectContaining({ reason: 'not-found' }) },
        bName: { value: 'B' },
        bAgain: { value: 'B' },
      });
    });

    test('calls made together take effect and settle in the order made', async ({ page }) => {
      await subject.open(page, { screenLock: true });
      const { results, order } = await page.evaluate(async () => {
        const { settle, secureStorage } = window.lovaneDevice;
        const store = await secureStorage.open('LOVANE');
        // Holds the index of each call as it settles. Promise.all lists results by position
        // whatever the timing, so the real order has to be noted separately.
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
      expect(order).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // Call 2 sees the second write, call 4 fails because call 3 removed the key, and calls 5 and
      // 6 still work: one failure must not block those queued behind it.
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

/** The browser's own side: its reading of the simulated device's settings, its lock set-up dialog, and what it keeps at rest. */
test.describe('secure storage on the simulated device (web)', () => {
  // Kept as raw text, because a later test compares the stored setting with it character for
  // character.
  const LOCKED = JSON.stringify({ screenLock: true, photoPermission: false });

  /** Opens the harness on a simulated device with this raw `lovane-device` value (null for none). */
  async function openHarness(page: Page, device: string | null = LOCKED) {
    // Local storage belongs to an origin, so the page has to be open before the setting can be
    // written. There is no reload afterwards, so these tests also need the setting to be read when
    // the storage is used, not once at start.
    await page.goto('device-harness.html');
    await page.evaluate((value) => {
      if (value === null) localStorage.removeItem('lovane-device');
      else localStorage.setItem('lovane-device', value);
    }, device);
  }

  // Whatever is not clearly a set lock must count as none: a missing value, JSON that does not
  // parse, false, and the text 'yes', which is truthy but not true.
  const unlockedDevices = [
    { name: 'no device settings', device: null },
    { name: 'unreadable device settings', device: '{screenLock' },
    { name: 'the screen lock off', device: JSON.stringify({ screenLock: false, photoPermission: true }) },
    { name: 'a screen lock that is not true', device: JSON.stringify({ screenLock: 'yes' }) },
  ];
  for (const { name, device } of unlockedDevices) {
    test(`opening fails as not secure with ${name}`, async ({ page }) => {
      await openHarness(page, device);
      const outcome = await page.evaluate(() => window.lovaneDevice.settle(window.lovaneDevice.secureStorage.open('auth')));
      expect(outcome).toEqual({ error: { name: 'SecureStorageError', reason: 'not-secure', message: 'Device is not secure' } });
    });
  }

  test('the lock set-up dialog: cancel leaves the device unlocked, set-up locks it and the storage opens', async ({ page }) => {
    await openHarness(page, JSON.stringify({ screenLock: false, photoPermission: true }));
    // Runs one round of asking, answering and opening, and returns the answer, the outcome of
    // opening and the raw device setting, so both buttons are judged by the same three facts.
    const askAndOpen = async (button: string) => {
      // Left pending while the dialog is checked and answered; it is awaited only after the dialog
      // has gone.
      const asked = page.evaluate(() => window.lovaneDevice.secureStorage.secureDevice());
      const dialog = nativeDialog(page);
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAccessibleName('画面ロックの設定');
      await expect(dialog).toContainText('画面ロック（PIN、パターン、パスワード）を設定してください。');
      await expect(dialog.getByRole('button')).toHaveText(['画面ロックを設定', 'キャンセル']);
      await expectAccessible(page);
      await dialog.getByRole('button', { name: button }).click();
      await expect(dialog).toBeHidden();
      const isSecure = await asked;
      const opened = await page.evaluate(async () => {
        const { settle, secureStorage } = window.lovaneDevice;
        return settle(secureStorage.open('auth').then(() => 'opened'));
      });
      return { isSecure, opened, device: await page.evaluate(() => localStorage.getItem('lovane-device')) };
    };

    // Cancel runs first, as the second round needs a device that is still unlocked. The setting is
    // compared as text, so it must be the same down to the order of its keys.
    expect(await askAndOpen('キャンセル')).toEqual({
      isSecure: false,
      opened: { error: expect.objectContaining({ reason: 'not-secure' }) },
      device: JSON.stringify({ screenLock: false, photoPermission: true }),
    });
    // The other device setting is kept.
    expect(await askAndOpen('画面ロックを設定')).toEqual({
      isSecure: true,
      opened: { value: 'opened' },
      device: JSON.stringify({ screenLock: true, photoPermission: true }),
    });
  });

  // The device's settings lie in the same local storage as the app's data, so a clear that emptied
  // all of it would also remove the screen lock.
  test("clearing a service's entries and the app's key-value store leaves the device's settings", async ({ page }) => {
    await openHarness(page);
    const device = await page.evaluate(async () => {
      const { secureStorage, keyValueStore } = window.lovaneDevice;
      const a = await secureStorage.open('a');
      await a.set('token', 'A');
      await a.clear();
      keyValueStore.set('remember', '1');
      keyValueStore.clear();
      return localStorage.getItem('lovane-device');
    });
    expect(device).toBe(LOCKED);
  });

  test('nothing the browser keeps holds the clear value; each write seals anew; the key cannot be exported', async ({ page }) => {
    // Mixes Japanese with ASCII, so its UTF-8 bytes read differently from the string itself and
    // both forms have to be searched for.
    const secret = 'ひみつ-secret-4242';
    await openHarness(page);
    /** Everything the page's origin keeps, binary as one character per byte, and the keys found. */
    const dumpStorage = () =>
      page.evaluate(async () => {
        const texts: string[] = [];
        const keys: CryptoKey[] = [];
        const bytesAsText = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
        // Goes through any nesting of stored values. Keys and binary data are tested before the
        // general object case, since Object.values finds nothing inside a CryptoKey or an
        // ArrayBuffer. For a view, only the stretch it covers is read, not its whole buffer.
        const walk = (value: unknown): void => {
          if (value instanceof CryptoKey) keys.push(value);
          else if (value instanceof ArrayBuffer) texts.push(bytesAsText(new Uint8Array(value)));
          else if (ArrayBuffer.isView(value)) texts.push(bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
          else if (typeof value === 'string') texts.push(value);
          else if (value instanceof Map || value instanceof Set) [...value.entries()].forEach(walk);
          else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
        };
        // Wraps an IndexedDB request, which reports through events, in a promise so the loop can
        // await it.
        const done = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // Lists the databases by asking the browser and not by a fixed name, so the dump does not
        // depend on where the storage keeps its entries.
        for (const { name } of await indexedDB.databases()) {
          const db = await done(indexedDB.open(name!));
          // Each store gets a transaction of its own, as an IndexedDB transaction ends by itself
          // once it has no requests left.
          for (const store of db.objectStoreNames) walk(await done(db.transaction(store).objectStore(store).getAll()));
          db.close();
        }
        walk(Object.values(localStorage));
        walk(Object.values(sessionStorage));
        walk(document.cookie);
        // Exporting is really attempted besides reading the flag. A refusal becomes false, so it
        // does not reject the whole dump.
        const keyFacts = await Promise.all(
          keys.map(async (key) => ({
            algorithm: key.algorithm.name,
            extractable: key.extractable,
            exported: await crypto.subtle.exportKey('raw', key).then(
              () => true,
              () => false,
            ),
          })),
        );
        return { text: texts.join('\n'), keys: keyFacts };
      });

    // The same value is written on each call, so any difference between the two dumps comes from
    // the sealing and not from the content.
    const write = () => page.evaluate(async (value) => (await window.lovaneDevice.secureStorage.open('auth')).set('token', value), secret);
    await write();
    const first = await dumpStorage();
    await write();
    const second = await dumpStorage();

    for (const dump of [first, second]) {
      expect(dump.text).not.toContain(secret);
      // Binary data was dumped as one character per byte, so the secret's UTF-8 bytes are put in
      // the same form. 'ひ', for example, is three bytes and so three characters there.
      expect(dump.text).not.toContain(Buffer.from(secret, 'utf8').toString('latin1'));
      // Exactly one key after the first write and again after the second, so writing again has not
      // added another key.
      expect(dump.keys).toEqual([{ algorithm: 'AES-GCM', extractable: false, exported: false }]);
    }
    // The same value written again is sealed with a fresh nonce.
    expect(second.text).not.toBe(first.text);
    // Shows that the value really was stored and can be opened again. Without this, a storage that
    // kept nothing readable at all could pass the searches above.
    expect(await page.evaluate(async () => (await window.lovaneDevice.secureStorage.open('auth')).get('token'))).toBe(secret);
  });
});
