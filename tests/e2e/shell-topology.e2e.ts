/**
 * The journeys that cross the service's cookies and origins, in the shell's topology:
 * the app on its shell's host (a name of the service's site), the announcement server
 * and the card token service on sites of their own, HTTPS everywhere, third-party
 * cookies refused. Each journey is told in full elsewhere; here it is walked for what
 * the hosts must carry between them.
 */
import type { Page } from '@playwright/test';
import { SHELL_HOSTS } from '../../config/shell-topology.ts';
import { nativeDialog, presetStorage, signedInMember, type LocalService } from './fixtures.ts';
import { CONFIRM, memberWithDisc, registerFirstCard, STEP1, STEP2 } from './order-fixtures.ts';
import { appUrl, serviceUrl } from './ports.ts';
import { expect, test } from './shell-topology-fixtures.ts';

const hostOf = (url: string) => new URL(url).hostname;

test('the hosts: the app on its shell host of the service\'s site, the others apart; a cross-site cookie is refused even as SameSite=None; Secure', async ({ page, service, shellHosts }) => {
  expect([appUrl, serviceUrl, shellHosts.news, shellHosts.token].map(hostOf)).toEqual([SHELL_HOSTS.app, SHELL_HOSTS.service, SHELL_HOSTS.news, SHELL_HOSTS.token]);
  await page.context().addCookies([{ name: 'probe', value: '1', url: serviceUrl, sameSite: 'None', secure: true }]);
  const call = (from: Page) => from.evaluate((url) => fetch(url, { credentials: 'include', mode: 'no-cors' }).then(() => undefined), `${serviceUrl}/api/users/me`);
  await page.goto('no-screen');
  await call(page);
  // A page of another site: the card token service's.
  await page.goto(`${shellHosts.token}/`);
  await call(page);
  const calls = await service.requestsTo('GET', 'users/me');
  expect(calls.map((r) => r.cookies)).toEqual([true, false]);
});

/** Walks the order's three steps from the first, to the confirmation of the payment chosen. */
async function walkOrder(page: Page, { step1, payment }: { step1: string; payment: 'card' | 'cod' }) {
  await page.goto(step1);
  await page.getByRole('checkbox').first().check();
  await page.getByRole('button', { name: '次へ' }).click();
  await expect(page).toHaveURL(/order-step2\.html$/);
  await page.locator('.delivery-block').first().getByRole('radio', { name: 'オプションを利用しない' }).check();
  await page.getByRole('button', { name: '次へ' }).click();
  const dialog = page.getByRole('dialog', { name: 'お支払い方法' });
  await expect(dialog).toBeVisible();
  if (payment === 'card') {
    await registerFirstCard(page);
    await expect(page.locator('#user-card')).toHaveText('411111******1111');
    await dialog.getByRole('radio', { name: 'クレジットカード（手数料なし）' }).check();
  } else {
    await dialog.getByRole('radio', { name: '代引き（手数料あり）' }).check();
  }
  await dialog.getByRole('button', { name: '確認画面へ' }).click();
  await expect(page).toHaveURL(/order-confirm\.html$/);
  await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
  await page.getByRole('button', { name: '注文する' }).click();
  await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
}

/** Every call on the draft and the order went with the draft cookie; the first PUT set it. */
async function expectDraftCookieCarried(service: LocalService) {
  const calls = (await service.requests()).filter((r) => r.path === '/api/orders/tmp' || r.path === '/api/orders');
  expect(calls.length).toBeGreaterThan(3);
  expect(calls.slice(1).every((r) => r.cookies), JSON.stringify(calls.map(({ method, path, cookies }) => [method, path, cookies]))).toBe(true);
  expect(calls.at(-1)).toMatchObject({ method: 'POST', path: '/api/orders', cookies: true });
}

test.describe('a disc ordered', () => {
  test('with a card through the card token service: the draft cookie through all three steps', async ({ page, service }) => {
    const member = await memberWithDisc(page, service);
    await service.seedDelivery(member.id);
    await walkOrder(page, { step1: `${STEP1}?discid=${member.discId}`, payment: 'card' });
    await expectDraftCookieCarried(service);
    expect(await service.tokenRequests()).toHaveLength(1);
  });
});
