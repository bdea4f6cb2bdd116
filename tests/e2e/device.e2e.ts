/**
 * The device contracts that have subtle sequencing, driven through the device
 * harness: secure storage on the simulated device, and the in-app browser.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, nativeDialog, test } from './fixtures.ts';
import { appUrl, serviceUrl } from './ports.ts';

const HARNESS = 'device-harness.html';
/**
 * One test compares the stored text with this string as it stands, so the order of the properties
 * matters too.
 */
const LOCKED = JSON.stringify({ screenLock: true, photoPermission: false });

/** Opens the harness on a simulated device with these settings (a raw `lovane-device` value; null for none). */
async function openHarness(page: Page, device: string | null = LOCKED) {
  // The page has to load first, because local storage belongs to its origin. The settings are then
  // changed without a reload, so they must take effect on a page that is already running.
  await page.goto(HARNESS);
  await page.evaluate((value) => {
    if (value === null) localStorage.removeItem('lovane-device');
    else localStorage.setItem('lovane-device', value);
  }, device);
}

test.describe('secure storage', () => {
  // Only a stored `screenLock` of exactly true counts as locked. Missing settings, text that does
  // not parse and the truthy string 'yes' must all be refused in the same way, not with an error
  // of their own.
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
    // One full round: brings up the dialog, checks it, presses the given button, then reports the
    // answer, whether the storage opens now, and the raw device settings.
    const askAndOpen = async (button: string) => {
      // Kept as a promise and awaited only after the button is pressed, because the call stays
      // pending while the dialog is up.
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
      // Tries the storage right after the answer, on the same page, so a lock just set must count
      // without a reload.
      const opened = await page.evaluate(async () => {
        const { settle, secureStorage } = window.lovaneDevice;
        return settle(secureStorage.open('auth').then(() => 'opened'));
      });
      return { isSecure, opened, device: await page.evaluate(() => localStorage.getItem('lovane-device')) };
    };

    // Cancel goes first, as it leaves the device as it was and the second round can start from the
    // same unlocked state.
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

  test('entries read back as written, after a reload too; a missing key fails with its own message', async ({ page }) => {
    await openHarness(page);
    const written = await page.evaluate(async () => {
      const { settle, secureStorage } = window.lovaneDevice;
      const store = await secureStorage.open('auth');
      await store.set('token', '最初の値');
      // Overwrites the first value with kana and an emoji, which is a surrogate pair in
      // JavaScript, so the text has to survive being turned into bytes and back.
      await store.set('token', 'トークン-🔑-2');
      await store.set('gone', 'x');
      await store.remove('gone');
      return {
        token: await settle(store.get('token')),
        gone: await settle(store.get('gone')),
        never: await settle(store.get('never written')),
        removeMissing: await settle(store.remove('never written')),
      };
    });
    expect(written).toEqual({
      token: { value: 'トークン-🔑-2' },
      gone: { error: { name: 'SecureStorageError', reason: 'not-found', message: 'Key [gone] not found.' } },
      never: { error: { name: 'SecureStorageError', reason: 'not-found', message: 'Key [never written] not found.' } },
      removeMissing: { value: undefined },
    });

    await page.reload();
    // The reloaded page opens the store anew, so the entry and whatever is needed to unseal it
    // must both have been kept by the browser.
    const afterReload = await page.evaluate(async () => (await window.lovaneDevice.secureStorage.open('auth')).get('token'));
    expect(afterReload).toBe('トークン-🔑-2');
  });

  test("clear removes only that service's entries; clearing the app's key-value store removes none", async ({ page }) => {
    await openHarness(page);
    const read = await page.evaluate(async () => {
      const { settle, secureStorage, keyValueStore } = window.lovaneDevice;
      const [a, b] = await Promise.all([secureStorage.open('a'), secureStorage.open('b')]);
      // Both services use the key 'token', so a clear that matched entries by key alone would also
      // take B's.
      await Promise.all([a.set('token', 'A'), a.set('other', 'A2'), b.set('token', 'B')]);
      await a.clear();
      // Puts something into the app's store first, so the clear that follows has an entry to
      // remove.
      keyValueStore.set('remember', '1');
      keyValueStore.clear();
      // A store opened afresh sees the same entries.
      const b2 = await secureStorage.open('b');
      return {
        aToken: (await settle(a.get('token'))) as object,
        aOther: (await settle(a.get('other'))) as object,
        bToken: await settle(b2.get('token')),
        device: localStorage.getItem('lovane-device'),
      };
    });
    // The unchanged device settings show that clearing the app's store stays within its own
    // entries in local storage.
    expect(read).toEqual({
      aToken: { error: expect.objectContaining({ reason: 'not-found' }) },
      aOther: { error: expect.objectContaining({ reason: 'not-found' }) },
      bToken: { value: 'B' },
      device: LOCKED,
    });
  });

  test('nothing the browser keeps holds the clear value; each write seals anew; the key cannot be exported', async ({ page }) => {
    const secret = 'ひみつ-secret-4242';
    await openHarness(page);
    /** Everything the page's origin keeps, binary as one character per byte, and the keys found. */
    const dumpStorage = () =>
      page.evaluate(async () => {
        // Collects the text of each value found. Keys go to a list of their own, as their content
        // cannot be read like other values.
        const texts: string[] = [];
        const keys: CryptoKey[] = [];
        // One character per byte, so that bytes can be searched as text. The test later turns the
        // secret into the same form to look for it.
        const bytesAsText = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
        // Goes through nested values down to strings and bytes. Keys and buffers are tested before
        // plain objects, because `Object.values` would find nothing inside them and they would be
        // passed over silently. A Map yields pairs, which come back here as arrays.
        const walk = (value: unknown): void => {
          if (value instanceof CryptoKey) keys.push(value);
          else if (value instanceof ArrayBuffer) texts.push(bytesAsText(new Uint8Array(value)));
          else if (ArrayBuffer.isView(value)) texts.push(bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
          else if (typeof value === 'string') texts.push(value);
          else if (value instanceof Map || value instanceof Set) [...value.entries()].forEach(walk);
          else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
        };
        // Turns an IndexedDB request into a promise. The handlers are attached at once, before the
        // request can report.
        const done = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // Asks the browser for its databases instead of naming them, so the check still holds if
        // the storage moves its entries to another one.
        for (const { name } of await indexedDB.databases()) {
          const db = await done(indexedDB.open(name!));
          // Each object store is read in a transaction of its own, since a transaction finishes by
          // itself once it has no request left.
          for (const store of db.objectStoreNames) walk(await done(db.transaction(store).objectStore(store).getAll()));
          // An open connection would block a later upgrade or removal of the database.
          db.close();
        }
        walk(Object.values(localStorage));
        walk(Object.values(sessionStorage));
        walk(document.cookie);
        // Tries the export as well as reading the flag. A refusal is turned into false, so it
        // becomes a fact to compare and does not fail the dump.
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

    // Opens the storage again for each write, so the second write must find the key the first one
    // used.
    const write = () => page.evaluate(async (value) => (await window.lovaneDevice.secureStorage.open('auth')).set('token', value), secret);
    await write();
    // Taken between the two writes, so that the sealed forms of the same value can be compared.
    const first = await dumpStorage();
    await write();
    const second = await dumpStorage();

    for (const dump of [first, second]) {
      expect(dump.text).not.toContain(secret);
      // The same search for the secret as UTF-8 bytes. 'ひ', for example, is the three bytes E3 81
      // B2 and appears in the dump as three characters, which the search for the plain text would
      // miss.
      expect(dump.text).not.toContain(Buffer.from(secret, 'utf8').toString('latin1'));
      // A list of exactly one key after both writes: the second write sealed with the key already
      // there and did not add another.
      expect(dump.keys).toEqual([{ algorithm: 'AES-GCM', extractable: false, exported: false }]);
    }
    // The same value written again is sealed with a fresh nonce.
    expect(second.text).not.toBe(first.text);
    // The value still reads back, so its absence from the dumps is due to sealing and not to a
    // lost write.
    expect(await page.evaluate(async () => (await window.lovaneDevice.secureStorage.open('auth')).get('token'))).toBe(secret);
  });
});

test.describe('in-app browser', () => {
  // The harness shows a numbered page for `frame`. Load reports carry the full address, even where
  // a test opens the browser with a relative one.
  const page1 = `${appUrl}/${HARNESS}?frame=1`;
  const pageN = (n: number) => `${appUrl}/${HARNESS}?frame=${n}`;
  const closeOnBack = { closeButtonCaption: '閉じる', backKey: 'close' as const, clearCache: false };

  const layer = (page: Page) => page.getByRole('dialog', { name: 'アプリ内ブラウザ' });
  const shown = (page: Page) => layer(page).locator('iframe').contentFrame();
  // The index counts browsers in the order they were opened, starting at 0; closed ones keep their
  // place, so their reports can still be read.
  const loadStops = (page: Page, index = 0) => page.evaluate((i) => window.lovaneDevice.browsers[i]!.loadStops, index);
  const exits = (page: Page, index = 0) => page.evaluate((i) => window.lovaneDevice.browsers[i]!.exits, index);
  const executeScript = (page: Page, code: string) =>
    page.evaluate((c) => window.lovaneDevice.settle(window.lovaneDevice.browsers[0]!.window.executeScript(c)), code);
  const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const screenBackKeys = (page: Page) => page.evaluate(() => window.lovaneDevice.screenBackKeys);

  async function openBrowser(page: Page, options: { url: string; backKey?: 'close' | 'history'; clearCache?: boolean }) {
    // The given options are spread last and replace the defaults, so a test names just what it
    // changes. `void` keeps the evaluate call from returning the browser's window object.
    await page.evaluate((o) => void window.lovaneDevice.openBrowser({ ...o }), { ...closeOnBack, ...options });
  }

  async function followLink(page: Page, to: number) {
    await shown(page).getByRole('link', { name: '次のページ' }).click();
    // Waits for the new heading, so the next press or link acts on the page just reached and not
    // on the one being left.
    await expect(shown(page).getByRole('heading', { name: `ページ ${to}` })).toBeVisible();
  }

  test('shows a page over the app with only its close button, reports each load, and closes once', async ({ page }) => {
    await openHarness(page);
    // Gives the focus a known place in the app, to which it must return when the browser closes.
    await page.getByRole('button', { name: '開く' }).focus();
    await openBrowser(page, { url: `${HARNESS}?frame=1` });

    await expect(layer(page)).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'ページ 1' })).toBeVisible();
    await expect(layer(page).getByRole('button')).toHaveText(['閉じる']);
    await expect(layer(page).getByRole('button', { name: '閉じる' })).toBeFocused();
    // No address bar: no field, and the address is nowhere in the layer's own text.
    await expect(layer(page).getByRole('textbox')).toHaveCount(0);
    // `innerText` does not reach into the iframe, so this reads only what the layer itself shows.
    expect(await layer(page).evaluate((el) => (el as HTMLElement).innerText)).not.toContain('device-harness');
    await expect(layer(page).locator('iframe')).toHaveAttribute('title', 'ページ 1');
    await expectAccessible(page);
    await expect.poll(() => loadStops(page)).toEqual([page1]);

    await followLink(page, 2);
    await followLink(page, 3);
    // The whole list is compared, so a load reported twice or missed would fail, not just a wrong
    // last one.
    await expect.poll(() => loadStops(page)).toEqual([page1, pageN(2), pageN(3)]);

    await layer(page).getByRole('button', { name: '閉じる' }).click();
    await expect(layer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '開く' })).toBeFocused();
    // Closes a browser that its button has already closed. The exit count must stay at 1, so
    // handlers that clean up on exit run once.
    await page.evaluate(() => window.lovaneDevice.browsers[0]!.window.close());
    expect(await exits(page)).toBe(1);
  });

  test('opening a second browser closes the first', async ({ page }) => {
    await openHarness(page);
    await openBrowser(page, { url: `${HARNESS}?frame=1` });
    await openBrowser(page, { url: `${HARNESS}?frame=5` });
    await expect(layer(page)).toHaveCount(1);
    await expect(shown(page).getByRole('heading', { name: 'ページ 5' })).toBeVisible();
    // The first browser reports its exit although nobody pressed its button; the second is still
    // open with none.
    expect([await exits(page, 0), await exits(page, 1)]).toEqual([1, 0]);
  });

  test('executeScript runs in the page shown and resolves with its last value, as JSON carries it', async ({ page }) => {
    await openHarness(page);
    // Stored by the app's page before the browser opens, so a script inside the frame can show
    // that both share one session storage.
    await page.evaluate(() => sessionStorage.setItem('member', 'kept'));
    await openBrowser(page, { url: `${HARNESS}?frame=1` });
    // The page must have loaded before a script runs, or the script could meet the document that
    // was there before it.
    await expect.poll(() => loadStops(page)).toHaveLength(1);

    // The order matters: `probe` is declared by the third script and read as a global by the
    // fourth. Values travel as JSON, so a lone undefined becomes null, an undefined property is
    // dropped and a date becomes its ISO text. Thrown errors and code that does not parse come
    // back as failures.
    const cases: [code: string, outcome: unknown][] = [
      ['document.title', { value: 'ページ 1' }],
      ['sessionStorage.getItem("member")', { value: 'kept' }],
      ['var probe = 40; probe + 2', { value: 42 }],
      ['window.probe', { value: 40 }],
      ['window === window.top', { value: false }],
      ['({ list: [1, "二"], skipped: undefined, when: new Date(0) })', { value: { list: [1, '二'], when: '1970-01-01T00:00:00.000Z' } }],
      ['undefined', { value: null }],
      ['throw new Error("壊れた")', { error: expect.objectContaining({ message: '壊れた' }) }],
      ['this is not code', { error: expect.objectContaining({ message: expect.any(String) }) }],
    ];
    // One at a time, as later scripts build on earlier ones. The code is passed as the message, so
    // a failure names its script.
    for (const [code, outcome] of cases) expect(await executeScript(page, code), code).toEqual(outcome);
    // The app's own page was never touched.
    expect(await page.evaluate(() => 'probe' in window)).toBe(false);

    await page.evaluate(() => window.lovaneDevice.browsers[0]!.window.close());
    // With the browser closed there is no page to run in, and the call must fail instead of
    // staying pending.
    expect(await executeScript(page, 'document.title')).toEqual({ error: expect.objectContaining({ message: expect.any(String) }) });
  });

  test('executeScript fails for a page of another origin and runs nothing in the app', async ({ page }) => {
    await openHarness(page);
    // The service has an origin of its own, so the browser bars the app from reaching into this
    // page.
    const other = `${serviceUrl}/api/users/me`;
    await openBrowser(page, { url: other });
    await expect.poll(() => loadStops(page)).toEqual([other]);
    expect(await executeScript(page, 'window.ranHere = true; document.title')).toEqual({
      error: expect.objectContaining({ message: expect.any(String) }),
    });
    // The flag would be here if the script had fallen back to running in the app's own window.
    expect(await page.evaluate(() => 'ranHere' in window)).toBe(false);
  });

  // Null is what `getItem` gives for a missing entry, so it stands for a storage that was emptied.
  for (const { clearCache, seen } of [
    { clearCache: true, seen: null },
    { clearCache: false, seen: 'kept' },
  ]) {
    test(`with clearCache ${clearCache} the page sees the session storage ${seen ? 'as it was' : 'empty'}`, async ({ page }) => {
      await openHarness(page);
      // Set before the browser opens, because it is the opening that clears the storage or leaves
      // it.
      await page.evaluate(() => sessionStorage.setItem('member', 'kept'));
      await openBrowser(page, { url: `${HARNESS}?frame=1`, clearCache });
      await expect.poll(() => loadStops(page)).toHaveLength(1);
      expect(await executeScript(page, 'sessionStorage.getItem("member")')).toEqual({ value: seen });
    });
  }

  test.describe('the back key goes to the open browser, not to the screen', () => {
    test('"close" closes it at once, even after a link; then the key is the screen\'s again', async ({ page }) => {
      await openHarness(page);
      await openBrowser(page, { url: `${HARNESS}?frame=1` });
      // Following a link gives the frame a page to go back to, so closing at the first press shows
      // that this mode ignores it.
      await followLink(page, 2);
      await pressBackKey(page);
      await expect(layer(page)).toHaveCount(0);
      // One exit and no press counted by the screen: the browser used the key up.
      expect([await exits(page), await screenBackKeys(page)]).toEqual([1, 0]);
      // With no browser open, the same key has to reach the screen again.
      await pressBackKey(page);
      expect(await screenBackKeys(page)).toBe(1);
      await expect(page).toHaveURL(`${appUrl}/${HARNESS}`);
    });

    test('"history" steps back through the pages followed, then closes', async ({ page }) => {
      await openHarness(page);
      await openBrowser(page, { url: `${HARNESS}?frame=1`, backKey: 'history' });
      await expect(shown(page).getByRole('heading', { name: 'ページ 1' })).toBeVisible();
      await followLink(page, 2);
      await followLink(page, 3);
      // From page 3 the first press shows page 2 and the second page 1, each awaited before the
      // next press.
      for (const back of [2, 1]) {
        await pressBackKey(page);
        await expect(shown(page).getByRole('heading', { name: `ページ ${back}` })).toBeVisible();
      }
      // Going back reports a load like any other, so three pages forward and two back make five
      // entries.
      await expect.poll(() => loadStops(page)).toEqual([page1, pageN(2), pageN(3), pageN(2), page1]);
      // Reaching the first page does not close the browser; that takes the next press.
      expect(await exits(page)).toBe(0);
      await pressBackKey(page);
      await expect(layer(page)).toHaveCount(0);
      expect([await exits(page), await screenBackKeys(page)]).toEqual([1, 0]);
      // The steps back must have stayed in the frame. One too many would have taken the app's own
      // page away from the harness.
      await expect(page).toHaveURL(`${appUrl}/${HARNESS}`);
    });

    test('"history" steps back from a page of another origin, and never past the first page', async ({ page }) => {
      await openHarness(page);
      await openBrowser(page, { url: `${HARNESS}?frame=1`, backKey: 'history' });
      await expect.poll(() => loadStops(page)).toHaveLength(1);
      // A page replaced in place adds no step back.
      await executeScript(page, `location.replace(${JSON.stringify(pageN(2))})`);
      // Page 2 has taken the place of page 1, so it now counts as the first page for the back key.
      await expect(shown(page).getByRole('heading', { name: 'ページ 2' })).toBeVisible();
      const other = `${serviceUrl}/api/users/me`;
      await executeScript(page, `location.href = ${JSON.stringify(other)}`);
      // The third load is the other origin's page, after page 1 and its replacement. Its content
      // cannot be read from the app, so the load count tells when it is there.
      await expect.poll(() => loadStops(page)).toHaveLength(3);

      // From the other origin's page the first press returns to page 2. No page is left before
      // that one, so the second press closes the browser and does not show page 1 again.
      await pressBackKey(page);
      await expect(shown(page).getByRole('heading', { name: 'ページ 2' })).toBeVisible();
      await pressBackKey(page);
      await expect(layer(page)).toHaveCount(0);
      expect(await screenBackKeys(page)).toBe(0);
      await expect(page).toHaveURL(`${appUrl}/${HARNESS}`);
    });
  });

  test('routeNewWindows opens a page open request in the in-app browser', async ({ page }) => {
    await openHarness(page);
    const opened = await page.evaluate(() => {
      // From here on `window.open` calls on this page are answered by the in-app browser, with
      // these options.
      window.lovaneDevice.inAppBrowser.routeNewWindows({ closeButtonCaption: '完了', backKey: 'close', clearCache: false });
      return window.open('device-harness.html?frame=7', '_system');
    });
    // The caller gets no window back, so code that uses the result has to cope with null.
    expect(opened).toBeNull();
    await expect(shown(page).getByRole('heading', { name: 'ページ 7' })).toBeVisible();
    await expect(layer(page).getByRole('button')).toHaveText(['完了']);
    // Still the single browser page: the address opened in the layer and not in a tab as well.
    expect(page.context().pages()).toHaveLength(1);
  });
});
