/*
 * Drives the sign-in screens in a real browser against a local service, covering the password
 * form, the kept login and the automatic sign-in at start. Three places hold the state the tests
 * compare: the token cookie, the mode under `lovane:login` ("np", "ss" or absent) and the secure
 * entries for name and password. Tests of the automatic sign-in first go through a helper that
 * signs in with the login kept, then drops the cookies and resets the service. Failures are
 * planted as faults on the token endpoint before the screen is opened, and time-outs run on a
 * paused page clock.
 */
import type { Page } from '@playwright/test';
import { appLocalStorage, expect, nativeDialog, presetStorage, secureEntries, signIn, test } from './fixtures.ts';

/**
 * The line break is part of the message, so comparisons with the whole text read the rendered
 * text.
 */
const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
const LOCK_NEEDED_FOR_KEPT_LOGIN = 'ログイン状態を維持するためには画面ロックが必要ですが、このまま続けますか？';
const LOCK_NEEDED_AT_START = 'LOVANEを安全にお使い頂くために画面ロックを有効にしてください。';
/**
 * Device states as the app reads them from `lovane-device`. The lock decides whether a kept login
 * goes straight through or raises a prompt first.
 */
const WITH_LOCK = '{"screenLock":true,"photoPermission":false}';
const WITHOUT_LOCK = '{"screenLock":false,"photoPermission":false}';

const tokenCookie = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'token');
/**
 * Gives null when no mode is stored, which the tests tell apart from "np" and "ss".
 */
const loginMode = (page: Page) => page.evaluate(() => localStorage.getItem('lovane:login'));

/** Everything the browser's secure storage keeps, as raw text, to look for a secret in. */
async function rawSecureStorage(page: Page): Promise<string> {
  // The function runs inside the page and cannot see this module's names, so its text helper is
  // defined within it.
  return page.evaluate(async () => {
    const seen: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          // Reads the stored values of each object store; the record keys are not part of the
          // result.
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // Flattens a value of any shape into searchable text: bytes are decoded as UTF-8, objects
        // are walked value by value, and the rest is turned into a string. `{ a: 1, b: 'x' }`
        // gives "1|x". A secret stored as plain bytes would thus show up as readable text.
        const text = (value: unknown): string =>
          value instanceof ArrayBuffer || ArrayBuffer.isView(value)
            ? new TextDecoder().decode(value as ArrayBuffer)
            : typeof value === 'object' && value !== null
              ? Object.values(value).map(text).join('|')
              : String(value);
        seen.push(...all.map(text));
      }
      // A connection left open could block the app from later upgrading or deleting the database.
      db.close();
    }
    // Local storage is added to the text, so a secret written there in the clear is found as well.
    return seen.join('\n') + '\n' + JSON.stringify(localStorage);
  });
}

test.describe('password sign-in without kept login', () => {
  test('writes the token cookie for seven days and mode "np", then opens the home with the news dialog', async ({ page, service }) => {
    const member = await service.createMember();
    await signIn(page, member.email, member.password);
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
    const cookie = await tokenCookie(page);
    expect(cookie?.value).toMatch(/\S{20,}/);
    // A cookie's expiry is in seconds and `Date.now()` in milliseconds, hence the factor 1000;
    // 86,400,000 ms make one day.
    const days = (cookie!.expires * 1000 - Date.now()) / 86_400_000;
    // A little time passes between the sign-in and this line, so the rest is slightly under seven
    // days. The lower bound allows 0.1 day, or 2.4 hours.
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThanOrEqual(7);
    expect(await loginMode(page)).toBe('np');
    const [sent] = await service.requestsTo('POST', 'oauth/v2/token');
    // Comparing arrays fixes the order of the fields as well as their names.
    expect(sent?.fields.map(([name]) => name)).toEqual(['grant_type', 'client_id', 'client_secret', 'username', 'password']);
    expect(sent?.bearer).toBe(false);
  });

  test("the sign-in's code failing to load: the network alert, nothing sent, everything typed kept, and the next tap signs in", async ({ page, service, pageProblems }) => {
    // The script request aborted below leaves errors in the console, which are announced here as
    // expected.
    pageProblems.expectConsoleError(/sign-in|Failed to load resource|ERR_/);
    const member = await service.createMember();
    // An object whose field the route handler reads at each request, so the connection can be
    // restored later without removing the route.
    const isCut = { value: true };
    // Cuts off the script loaded for the form, not the one for the automatic sign-in:
    // `/sign-in-abc.js` matches, while the lookahead rules out `/sign-in-at-start-abc.js`.
    await page.route(/\/sign-in-(?!at-start)[^/]+\.js$/, (route) => (isCut.value ? route.abort('connectionrefused') : route.continue()));
    await signIn(page, member.email, member.password);
    const alert = nativeDialog(page).filter({ hasText: 'ネットワークの接続を確認して再試行してください' });
    await expect(alert).toBeVisible();
    expect(await service.requestsTo('POST', 'oauth/v2/token')).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    const dialog = page.locator('#modal-login');
    await expect(dialog.getByLabel('メールアドレス', { exact: true })).toHaveValue(member.email);
    await expect(dialog.getByLabel('パスワード', { exact: true })).toHaveValue(member.password);
    // From here on the script loads, and the same open dialog must be able to try again without a
    // reload.
    isCut.value = false;
    await dialog.getByRole('button', { name: 'ログイン' }).click();
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
  });

  for (const state of ['active', 'provisional', 'locked'] as const) {
    test(`a refusal (${state === 'active' ? 'wrong password' : `${state} account`}) shows only the one message and enables the button`, async ({ page, service }) => {
      const member = await service.createMember({ state });
      // The active member gets a wrong password; the other two send the right one, so it is their
      // account's state that is refused. All three must look the same to the user.
      await signIn(page, member.email, state === 'active' ? 'wrong-pass' : member.password);
      const messages = page.locator('#login-form > .form-message');
      // The array form also fixes the number of messages, so a second one added by the next tap
      // would fail the check.
      await expect(messages).toHaveText(['メールアドレスまたはパスワードが違います']);
      await expect(page.locator('#login-submit')).toBeEnabled();
      await page.locator('#login-submit').click();
      await expect(messages).toHaveText(['メールアドレスまたはパスワードが違います']);
      expect(await tokenCookie(page)).toBeUndefined();
    });
  }

  test('the button is disabled while the token request runs; a time-out alerts at 10 s and reloads into the dialog', async ({ page, service }) => {
    const member = await service.createMember();
    await service.fault({ method: 'POST', path: '/api/oauth/v2/token', outcome: 'timeout' });
    // The clock is installed before the page opens, so that the app's timers run on it. It is then
    // paused one second later, and from there time moves only with `runFor`.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
    await signIn(page, member.email, member.password);
    await expect(page.locator('#login-submit')).toBeDisabled();
    await page.clock.runFor(9_999);
    await expect(nativeDialog(page)).toHaveCount(0);
    // 9,999 ms plus this one make exactly 10,000: no dialog may show before it, and the alert must
    // show with it.
    await page.clock.runFor(1);
    await expect(nativeDialog(page).locator('p')).toHaveText(NETWORK_ERROR, { useInnerText: true });
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#modal-login')).toBeVisible();
    // The fragment survives the reload, which is how the sign-in dialog comes back open.
    await expect(page).toHaveURL(/index2\.html#modal-login$/);
    await expect(page.locator('#login-submit')).toBeEnabled();
  });
});


const confirmDialog = (page: Page, text: string) => nativeDialog(page).filter({ hasText: text });
const lockSettings = (page: Page) => page.getByRole('alertdialog', { name: '画面ロックの設定' });

test.describe('kept login', () => {
  test('without a screen lock, cancelled: box unticked, button enabled, nothing stored, not signed in', async ({ page, service }) => {
    const member = await service.createMember();
    await presetStorage(page, { 'lovane-device': WITHOUT_LOCK });
    await signIn(page, member.email, member.password, { keep: true });
    const confirm = confirmDialog(page, LOCK_NEEDED_FOR_KEPT_LOGIN);
    await expect(confirm.getByRole('button')).toHaveText(['OK', 'キャンセル']);
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(page.locator('#pass-save')).not.toBeChecked();
    await expect(page.locator('#login-submit')).toBeEnabled();
    expect(await secureEntries(page)).toEqual([]);
    expect(await tokenCookie(page)).toBeUndefined();
    // The whole storage is compared, so a mode or any other key left behind by the cancelled
    // attempt would fail here.
    expect(await appLocalStorage(page)).toEqual({ 'lovane-device': WITHOUT_LOCK });
    await expect(page).toHaveURL(/index2\.html#modal-login$/);
  });

  test('without a screen lock, set up on the way: signed in as "ss" with both entries stored encrypted', async ({ page, service }) => {
    // A distinctive password, so that finding it in the raw storage later could not be chance.
    const member = await service.createMember({ password: 'kept-Secret-42' });
    await presetStorage(page, { 'lovane-device': WITHOUT_LOCK });
    await signIn(page, member.email, member.password, { keep: true });
    await confirmDialog(page, LOCK_NEEDED_FOR_KEPT_LOGIN).getByRole('button', { name: 'OK' }).click();
    await lockSettings(page).getByRole('button', { name: '画面ロックを設定' }).click();
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
    expect(await loginMode(page)).toBe('ss');
    expect(await tokenCookie(page)).toBeDefined();
    expect(await secureEntries(page)).toEqual([
      ['LOVANE', 'name'],
      ['LOVANE', 'pass'],
    ]);
    // The entries' names alone do not show how the values are kept. The raw content is searched
    // for both the password and the address in plain text.
    const raw = await rawSecureStorage(page);
    expect(raw).not.toContain('kept-Secret-42');
    expect(raw).not.toContain(member.email);
  });

  test('the lock set-up refused: box unticked, button enabled, mode absent', async ({ page, service }) => {
    const member = await service.createMember();
    // An extra app key is planted beforehand. The final comparison allows the device entry alone,
    // so the refusal has to clear this key too.
    await presetStorage(page, { 'lovane-device': WITHOUT_LOCK, 'lovane:rateDC': '1' });
    await signIn(page, member.email, member.password, { keep: true });
    await confirmDialog(page, LOCK_NEEDED_FOR_KEPT_LOGIN).getByRole('button', { name: 'OK' }).click();
    await lockSettings(page).getByRole('button', { name: 'キャンセル' }).click();
    await expect(page.locator('#pass-save')).not.toBeChecked();
    await expect(page.locator('#login-submit')).toBeEnabled();
    expect(await appLocalStorage(page)).toEqual({ 'lovane-device': WITHOUT_LOCK });
  });
});

/** A member signed in with kept login and then away: mode "ss", both entries, no token cookie. */
async function keptMember(page: Page, service: Parameters<Parameters<typeof test>[2]>[0]['service']) {
  const member = await service.createMember();
  await presetStorage(page, { 'lovane-device': WITH_LOCK });
  await signIn(page, member.email, member.password, { keep: true });
  await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
  // Without the cookie the member counts as signed out, while the mode and the secure entries stay
  // in the browser.
  await page.context().clearCookies();
  // The reset also empties the service's record of requests, so the tests that follow count token
  // requests from zero. It removes the member as well, who is created again with the same address
  // and password so that the kept entries still fit.
  await service.reset();
  await service.createMember({ email: member.email, password: member.password });
  return member;
}

test.describe('automatic sign-in in mode "ss"', () => {
  // Both start screens must sign in by themselves.
  for (const screen of ['index.html', 'index2.html']) {
    test(`on ${screen} the token is granted: a new cookie, the home with the news dialog, the mode kept`, async ({ page, service }) => {
      const member = await keptMember(page, service);
      await page.goto(screen);
      await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
      expect(await tokenCookie(page)).toBeDefined();
      expect(await loginMode(page)).toBe('ss');
      const [sent] = await service.requestsTo('POST', 'oauth/v2/token');
      // The address can only come from the secure entries here, as nothing was typed after the
      // cookies were cleared.
      expect(sent?.fields).toContainEqual(['username', member.email]);
    });
  }

  test('a refused token forgets the kept login entirely; the screen stays with no message', async ({ page, service }) => {
    await keptMember(page, service);
    // An answer that refuses the credentials, unlike the missing answers in the tests below. This
    // one is what makes the app drop the kept login.
    await service.fault({ method: 'POST', path: '/api/oauth/v2/token', outcome: 'error', status: 400, body: { error: 'invalid_grant' } });
    await page.goto('index2.html');
    // The refusal reloads the screen.
    await page.waitForEvent('load');
    expect(await secureEntries(page)).toEqual([]);
    expect(await loginMode(page)).toBeNull();
    // The reload after the refusal starts with no mode, so nothing is requested again.
    await expect.poll(async () => (await service.requestsTo('POST', 'oauth/v2/token')).length).toBe(1);
    await expect(page).toHaveURL(/index2\.html$/);
    await expect(nativeDialog(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await tokenCookie(page)).toBeUndefined();
  });

  test('no answer at all alerts the network, and keeps the kept login and the screen as they are', async ({ page, service }) => {
    await keptMember(page, service);
    // The fault uses itself up on one request: the reload at the end signs in without its being
    // lifted.
    await service.fault({ method: 'POST', path: '/api/oauth/v2/token', outcome: 'network' });
    await page.goto('index.html');
    await expect(nativeDialog(page).locator('p')).toHaveText(NETWORK_ERROR, { useInnerText: true });
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(nativeDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/index\.html$/);
    expect(await loginMode(page)).toBe('ss');
    // No answer says nothing about the credentials, so both entries have to survive.
    expect(await secureEntries(page)).toHaveLength(2);
    expect(await service.requestsTo('POST', 'oauth/v2/token')).toHaveLength(1);
    // The next start signs in as before.
    await page.reload();
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
  });

  test('a time-out blocks the screen, alerts at 10 s and reloads, which tries again', async ({ page, service }) => {
    await keptMember(page, service);
    await service.fault({ method: 'POST', path: '/api/oauth/v2/token', outcome: 'timeout' });
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
    await page.goto('index2.html');
    // Waits until the request has really gone out. Moving the clock earlier could pass the ten
    // seconds before the app's timer had started.
    await expect.poll(async () => (await service.requestsTo('POST', 'oauth/v2/token')).length).toBe(1);
    // The screen takes no input while the request runs.
    await expect(page.locator('main')).toHaveJSProperty('inert', true);
    await page.clock.runFor(10_000);
    // Searches for the first line of the message alone, so its line break plays no part in the
    // match.
    await nativeDialog(page).filter({ hasText: NETWORK_ERROR.split('\n')[0]! }).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
    // The request that timed out and the one made after the reload, which succeeds.
    expect(await service.requestsTo('POST', 'oauth/v2/token')).toHaveLength(2);
    expect(await loginMode(page)).toBe('ss');
  });

  test('without a screen lock the prompt repeats until the lock is set; the sign-in then leaves the mode absent', async ({ page, service }) => {
    await keptMember(page, service);
    // Local storage belongs to an origin, so the page has to be on the app's host before the entry
    // can be changed. A start screen would not do, as it would sign in at once with the lock still
    // on.
    await page.goto('/no-screen');
    await page.evaluate((device) => localStorage.setItem('lovane-device', device), WITHOUT_LOCK);
    await page.goto('index.html');
    // The first round cancels the lock settings and the second sets the lock. The second can only
    // run if the prompt came back after the cancel.
    for (const answer of ['キャンセル', '画面ロックを設定']) {
      await nativeDialog(page).filter({ hasText: LOCK_NEEDED_AT_START }).getByRole('button', { name: 'OK' }).click();
      await lockSettings(page).getByRole('button', { name: answer }).click();
    }
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
    expect(await tokenCookie(page)).toBeDefined();
    // Here the mode ends up absent although the sign-in succeeded, unlike the start with a lock,
    // which keeps "ss".
    expect(await loginMode(page)).toBeNull();
  });

  test('a password reset in mode "ss" removes the entries before the success dialog opens', async ({ page, service }) => {
    const member = await service.createMember();
    // Only the mail address is kept, so the start-up cannot sign in and the top screen stays in mode "ss".
    await presetStorage(page, { 'lovane-device': WITH_LOCK, 'lovane:login': 'ss' });
    await page.goto('device-harness.html');
    // Writes the address through the device's own storage interface, so the app finds the entry in
    // the form it expects.
    await page.evaluate((email) => window.lovaneDevice.secureStorage.open('LOVANE').then((store) => store.set('name', email)), member.email);
    await page.goto('index2.html#modal-reset');
    await expect.poll(() => loginMode(page)).toBe('ss');
    await page.locator('#reset-email').fill(member.email);
    // Started before the button is pressed and awaited afterwards. It reads the entries as soon as
    // the dialog is open, so entries removed noticeably later would still be seen.
    const entriesWhenShown = page.waitForFunction(() => document.querySelector<HTMLDialogElement>('#pop-success')?.open).then(() => secureEntries(page));
    await page.getByRole('button', { name: '再発行' }).click();
    expect(await entriesWhenShown).toEqual([]);
    expect(await loginMode(page)).toBeNull();
  });
});
