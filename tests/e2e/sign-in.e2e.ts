import type { Page } from '@playwright/test';
import { appLocalStorage, expect, nativeDialog, presetStorage, test } from './fixtures.ts';

const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
const LOCK_NEEDED_FOR_KEPT_LOGIN = 'ログイン状態を維持するためには画面ロックが必要ですが、このまま続けますか？';
const LOCK_NEEDED_AT_START = 'LOVANEを安全にお使い頂くために画面ロックを有効にしてください。';
const WITH_LOCK = '{"screenLock":true,"photoPermission":false}';
const WITHOUT_LOCK = '{"screenLock":false,"photoPermission":false}';

const tokenCookie = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'token');
const loginMode = (page: Page) => page.evaluate(() => localStorage.getItem('lovane:login'));

async function signIn(page: Page, email: string, password: string, { keep = false } = {}) {
  await page.goto('index2.html#modal-login');
  const dialog = page.locator('#modal-login');
  await dialog.getByLabel('メールアドレス', { exact: true }).fill(email);
  await dialog.getByLabel('パスワード', { exact: true }).fill(password);
  if (keep) await dialog.getByLabel('ログイン状態を維持する').check();
  await dialog.getByRole('button', { name: 'ログイン' }).click();
}

/** Everything the browser's secure storage keeps, as raw text, to look for a secret in. */
async function rawSecureStorage(page: Page): Promise<string> {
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
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        const text = (value: unknown): string =>
          value instanceof ArrayBuffer || ArrayBuffer.isView(value)
            ? new TextDecoder().decode(value as ArrayBuffer)
            : typeof value === 'object' && value !== null
              ? Object.values(value).map(text).join('|')
              : String(value);
        seen.push(...all.map(text));
      }
      db.close();
    }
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
    const days = (cookie!.expires * 1000 - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(6.9);
    expect(days).toBeLessThanOrEqual(7);
    expect(await loginMode(page)).toBe('np');
    const [sent] = await service.requestsTo('POST', 'oauth/v2/token');
    expect(sent?.fields.map(([name]) => name)).toEqual(['grant_type', 'client_id', 'client_secret', 'username', 'password']);
    expect(sent?.bearer).toBe(false);
  });

  for (const state of ['active', 'provisional', 'locked'] as const) {
    test(`a refusal (${state === 'active' ? 'wrong password' : `${state} account`}) shows only the one message and enables the button`, async ({ page, service }) => {
      const member = await service.createMember({ state });
      await signIn(page, member.email, state === 'active' ? 'wrong-pass' : member.password);
      const messages = page.locator('#login-form > .form-message');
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
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
    await signIn(page, member.email, member.password);
    await expect(page.locator('#login-submit')).toBeDisabled();
    await page.clock.runFor(9_999);
    await expect(nativeDialog(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(nativeDialog(page).locator('p')).toHaveText(NETWORK_ERROR, { useInnerText: true });
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#modal-login')).toBeVisible();
    await expect(page).toHaveURL(/index2\.html#modal-login$/);
    await expect(page.locator('#login-submit')).toBeEnabled();
  });
});

