/**
 * The journeys that cross the service's cookies and origins, in the shell's topology:
 * the app on its shell's host (a name of the service's site), the announcement server
 * and the card token service on sites of their own, HTTPS everywhere, third-party
 * cookies refused. Each journey is told in full elsewhere; here it is walked for what
 * the hosts must carry between them.
 */
import type { Page } from '@playwright/test';
import { getDomain } from 'tldts';
import { SHELL_HOSTS } from '../../config/shell-topology.ts';
import { appLocalStorage, nativeDialog, presetStorage, secureEntries, signedInMember, signIn, type LocalService } from './fixtures.ts';
import { changeCard, memberWithDisc, registerFirstCard, STEP1 } from './order-fixtures.ts';
import { openPackageScreen, seedDisc, videoFile } from './package-fixtures.ts';
import { appUrl, serviceUrl } from './ports.ts';
import { expect, test } from './shell-topology-fixtures.ts';

/**
 * Reduces an address to its registrable domain, the unit by which browsers judge whether two hosts
 * share a site. Scheme, port, path and subdomain drop out, so two different hosts under
 * lovane.test compare equal.
 */
const siteOf = (url: string) => getDomain(new URL(url).hostname);

test("the sites: the app's on the service's, the others apart; the service's cookie goes with calls from its site only, even as SameSite=None; Secure", async ({
  page,
  service,
  shellHosts,
}) => {
  // The addresses are read in the test's body, not when the module loads, because the worker's
  // fixture moves them to the shell's hosts after loading.
  expect(new URL(appUrl).hostname).toBe(SHELL_HOSTS.app);
  expect([appUrl, serviceUrl, shellHosts.news, shellHosts.token].map(siteOf)).toEqual(['lovane.test', 'lovane.test', 'lovane-news.test', 'cardtoken.test']);
  // SameSite=None with Secure is the widest permission a cookie can ask for. When the second call
  // below goes without it, the refusal of third-party cookies is the reason, not the cookie's own
  // attributes.
  await page.context().addCookies([{ name: 'probe', value: '1', url: serviceUrl, sameSite: 'None', secure: true }]);
  // App and service are different origins even on one site, so the cookie has to be asked for with
  // `credentials: 'include'`. With `no-cors` the fetch resolves without the service having to
  // allow the calling origin. The answer is dropped, since the service's own record of the call is
  // what gets checked.
  const call = (from: Page) => from.evaluate((url) => fetch(url, { credentials: 'include', mode: 'no-cors' }).then(() => undefined), `${serviceUrl}/api/users/me`);
  await page.goto('no-screen');
  await call(page);
  // From a page of another site, the card token service's, the cookie is a third party's.
  await page.goto(`${shellHosts.token}/`);
  await call(page);
  const calls = await service.requestsTo('GET', 'users/me');
  // Two entries mean that both calls arrived: the foreign page's call was sent, merely without the
  // cookie.
  expect(calls.map((r) => r.cookies)).toEqual([true, false]);
});

/**
 * Stored as text under `lovane-device`. With the screen lock on, a kept login goes through without
 * the lock prompt.
 */
const DEVICE = '{"screenLock":true,"photoPermission":true}';
const HOME = 'mypage/index.html';
/**
 * Looks among the cookies that apply to the app's address and gives undefined when there is no
 * token.
 */
const tokenCookie = async (page: Page) => (await page.context().cookies(appUrl)).find((c) => c.name === 'token');

test.describe('signed in', () => {
  test('with the login kept: the home with the news; once the token cookie is gone, the next start signs in again by itself', async ({ page, service }) => {
    const member = await service.createMember();
    await presetStorage(page, { 'lovane-device': DEVICE });
    await signIn(page, member.email, member.password, { keep: true });
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
    // This pair is what the later start signs in with, so it has to be stored before the cookies
    // are cleared.
    expect(await secureEntries(page)).toEqual([
      ['LOVANE', 'name'],
      ['LOVANE', 'pass'],
    ]);

    // Clears the cookies alone. Local storage and the secure entries stay, which leaves the app a
    // kept login without a token.
    await page.context().clearCookies();
    await page.goto('index.html');
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
    expect(await tokenCookie(page)).toBeDefined();
    // One request from the form and one from the start at index.html.
    expect(await service.requestsTo('POST', 'oauth/v2/token')).toHaveLength(2);
  });

  test('the home: the news of the announcement server, the push token registered there, and a push message shown', async ({ page, service }) => {
    await service.posts([{ date: '2026-12-20T08:00:00', title: '年末年始の営業', content: '<p>本文</p>' }]);
    const member = await signedInMember(page, service, { email: 'hana+lovane@example.jp' });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    await page.goto(`${HOME}#pop-news`);
    await expect(page.locator('#news-list > li .news-title')).toHaveText(['年末年始の営業']);
    // Registration runs on after the page has loaded, so the service is asked repeatedly until the
    // member's address appears.
    await expect.poll(async () => (await service.registrations()).map((r) => r.email)).toEqual([member.email]);
    // Each try of the poll sends the message again, and the tries end with the first that reaches
    // a device. Several messages may therefore have been sent, none of them delivered before the
    // last.
    await expect.poll(async () => (await service.push({ title: 'メンテナンスのお知らせ' })).delivered).toBeGreaterThan(0);
    await expect(page.getByRole('alertdialog', { name: 'お知らせ' })).toContainText('メンテナンスのお知らせ');
  });

  test('an upload streams to the service host with its progress, and the library shows the new video', async ({ page, service }) => {
    // A full disc, whose screen only reloads after an upload.
    const { id } = await seedDisc(page, service, { items: Array.from({ length: 20 }, () => ({ second: 10 })) });
    await openPackageScreen(page, service, 'disc-edit', id, { clock: true });
    // The wait is set up before the file is chosen; set up afterwards, it could miss a quick
    // response and hang.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/videos') && r.request().method() === 'POST');
    await page.locator('#mov-upload').setInputFiles([videoFile('new.mp4', 5)]);
    const { videos } = (await (await uploaded).json()) as { videos: { id: number }[] };
    await expect(page.locator('#pv')).toHaveText('100');
    // The page's clock is moved by hand: one second brings the completion message, a second one
    // the library with the new video.
    await page.clock.runFor(1000);
    await expect(page.locator('#p-message-area')).toHaveText('動画のアップロードが完了しました。');
    await page.clock.runFor(1000);
    // The id comes from the upload's own response, so the row found is the new video's and not one
    // of the twenty seeded items.
    await expect(page.locator(`#dll-${videos[0]!.id}`)).toBeVisible();
    const [sent] = await service.requestsTo('POST', 'videos');
    expect(sent).toMatchObject({ bearer: true });
    expect(sent!.fields.map(([name]) => name)).toContain('videos[]');
  });

  test('settings: the card changed through the card token service', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await service.seedCard(member.id, '411111******1111');
    await page.goto('mypage/setting.html');
    await (await changeCard(page, '5555555555554444')).getByRole('button', { name: '変更する' }).click();
    // The shown number keeps the first six and last four digits: 5555555555554444 becomes
    // 555555******4444.
    await expect(page.locator('#setting-card-no')).toHaveText('555555******4444');
    expect(await service.tokenRequests()).toHaveLength(1);
  });

  test('logout: the token cookie and the app\'s keys gone, the top screen', async ({ page, service }) => {
    await signedInMember(page, service);
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    await page.goto(HOME);
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('button', { name: 'ログアウト' }).click();
    await nativeDialog(page).filter({ hasText: 'ログアウトしますか？' }).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/index2\.html$/);
    expect(await tokenCookie(page)).toBeUndefined();
    // The prefix ends in a colon, so `lovane:login` must be gone while `lovane-device`, written
    // with a hyphen, is left out of the check.
    expect(Object.keys(await appLocalStorage(page)).filter((key) => key.startsWith('lovane:'))).toEqual([]);
  });
});

/** Walks the order's three steps from the first, choosing the first address, to the placed order. */
async function walkOrder(page: Page, step1: string, payment: 'new card' | 'card on file' | 'cash on delivery') {
  await page.goto(step1);
  // The first step may offer its addresses as checkboxes or as radio buttons; whichever it has,
  // the first is taken. The member therefore needs a seeded delivery address beforehand.
  await page.getByRole('checkbox').or(page.getByRole('radio')).first().check();
  await page.getByRole('button', { name: '次へ' }).click();
  await expect(page).toHaveURL(/order-step2\.html$/);
  // Waits for the price to be filled in before moving on, so that the next button is not pressed
  // on a half-loaded step.
  await expect(page.locator('#amount-field-price')).not.toBeEmpty();
  await page.getByRole('button', { name: '次へ' }).click();
  const dialog = page.getByRole('dialog', { name: 'お支払い方法' });
  await expect(dialog).toBeVisible();
  // A new card is registered from within the payment dialog, and its masked number must show
  // before the payment is chosen. For a card on file the caller has to seed the card first.
  if (payment === 'new card') {
    await registerFirstCard(page);
    await expect(page.locator('#user-card')).toHaveText('411111******1111');
  }
  // A new card and a card on file end in the same choice; they differ only in the registration
  // above.
  await dialog.getByRole('radio', { name: payment === 'cash on delivery' ? '代引き（手数料あり）' : 'クレジットカード（手数料なし）' }).check();
  await dialog.getByRole('button', { name: '確認画面へ' }).click();
  await expect(page).toHaveURL(/order-confirm\.html$/);
  await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
  await page.getByRole('button', { name: '注文する' }).click();
  await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
}

/** The first PUT of the draft set its cookie; every later call on the draft and the order sent it back. */
async function expectDraftCookieCarried(service: LocalService) {
  const calls = (await service.requests()).filter((r) => r.path === '/api/orders/tmp' || r.path === '/api/orders');
  // Gives lines such as "PUT /api/orders/tmp with the cookie", which also serve as the failure
  // message below.
  const seen = calls.map(({ method, path, cookies }) => `${method} ${path}${cookies ? ' with the cookie' : ''}`);
  // An exact comparison, so it also proves that the first call carried no cookie. A draft left
  // from earlier in the same test would break it.
  expect(seen[0]).toBe('PUT /api/orders/tmp');
  // `every` holds for an empty list too. The check on the last call is what guarantees that
  // something followed the first PUT.
  expect(seen.slice(1).every((call) => call.endsWith(' with the cookie')), seen.join('\n')).toBe(true);
  expect(seen.at(-1)).toBe('POST /api/orders with the cookie');
}

test.describe('ordered', () => {
  test('a disc with a new card through the card token service', async ({ page, service }) => {
    const member = await memberWithDisc(page, service);
    await service.seedDelivery(member.id);
    await walkOrder(page, `${STEP1}?discid=${member.discId}`, 'new card');
    await expectDraftCookieCarried(service);
    // The new card's number went through the token service exactly once, with no repeat when the
    // order was placed.
    expect(await service.tokenRequests()).toHaveLength(1);
  });

  test('a disc with cash on delivery', async ({ page, service }) => {
    const member = await memberWithDisc(page, service);
    await service.seedDelivery(member.id);
    await walkOrder(page, `${STEP1}?discid=${member.discId}`, 'cash on delivery');
    await expectDraftCookieCarried(service);
  });

  test('an edit request with the card on file', async ({ page, service }) => {
    const { member, id } = await seedDisc(page, service, { type: 3, editRequestType: 1, items: [{ second: 60 }] });
    await service.seedDelivery(member.id);
    await service.seedCard(member.id);
    // The disc's id is given twice, in this cookie on the app's host and in the address of the
    // first step.
    await page.context().addCookies([{ name: 'discId', value: String(id), url: appUrl }]);
    await presetStorage(page, { 'lovane:login': 'np' });
    await walkOrder(page, `mypage/edit-request-order-step1.html?discid=${id}`, 'card on file');
    await expectDraftCookieCarried(service);
  });

  test('a photo product with the card on file, its only payment', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const photo = await service.seedPackage(member.id, { type: 2, title: '家族の写真' });
    await service.seedDelivery(member.id);
    await service.seedCard(member.id);
    await page.context().addCookies([{ name: 'pelnaId', value: String(photo.id), url: appUrl }]);
    await presetStorage(page, { 'lovane:login': 'np' });
    await walkOrder(page, `mypage/pelna-order-step1.html?pelnaid=${photo.id}`, 'card on file');
    await expectDraftCookieCarried(service);
  });
});
