/**
 * No dead ends: an address the app host does not know answers a page with the
 * ways back, and no screen links to a page that is not there.
 */
import { expect, expectAccessible, presetStorage, signedInMember, test } from './fixtures.ts';
import { appUrl } from './ports.ts';

test.describe('an unknown address of the app host', () => {
  // The last path uses an existing page name as if it were a folder, so a host that matches on the
  // start of a path would fail here.
  for (const path of ['/no-such-page', '/mypage/no-such-screen.html', '/assets/gone-1234.js', '/index2.html/extra']) {
    test(`${path} answers 404 with a Japanese page and the ways back`, async ({ page }) => {
      // goto resolves with the response on a 404 as well; it rejects only when no answer comes.
      const answer = await page.goto(path);
      expect(answer?.status()).toBe(404);
      expect(answer?.headers()['content-type']).toMatch(/^text\/html/);
      await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('ページが見つかりません');
      await expect(page.getByRole('link')).toHaveText(['トップへ戻る', 'マイページへ']);
    });
  }

  test('leads back to the top screen and to the member home, and is accessible', async ({ page, service }) => {
    await signedInMember(page, service);
    await presetStorage(page, { 'lovane:login': 'np' });
    await page.goto('/no-such-page');
    await expectAccessible(page);
    await page.getByRole('link', { name: 'マイページへ' }).click();
    await expect(page).toHaveURL(`${appUrl}/mypage/index.html`);
    await expect(page.getByRole('heading', { name: 'ようこそ' })).toBeVisible();
    await page.goto('/no-such-page');
    await page.getByRole('link', { name: 'トップへ戻る' }).click();
    await expect(page).toHaveURL(/\/index2\.html/);
  });
});

test('every link of the member screens, their menu and their cards leads to a page that is there', async ({ page, service }) => {
  await signedInMember(page, service);
  await presetStorage(page, { 'lovane:login': 'np' });
  const targets = new Set<string>();
  for (const screen of ['mypage/index', 'mypage/disc-library', 'mypage/point', 'mypage/inquiry', 'mypage/about', 'index2', 'mail']) {
    await page.goto(`${screen}.html`);
    // Links that scripts add after the load event would be missed without this wait.
    await page.waitForLoadState('networkidle');
    // The href property is already resolved to an absolute address, so new URL needs no base.
    const hrefs = await page.locator('a[href]').evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).href));
    for (const href of hrefs) {
      const url = new URL(href);
      // Other hosts and schemes such as mailto fail the origin test. Query and hash are dropped,
      // so a.html#x and a.html?y count as one target.
      if (url.origin === appUrl && url.pathname !== new URL(page.url()).pathname) targets.add(url.origin + url.pathname);
    }
  }
  // With no links collected, the loop below would pass without checking anything.
  expect(targets.size).toBeGreaterThan(5);
  // The target is passed as the message, so a failure names the broken address.
  for (const target of targets) expect((await page.request.get(target)).status(), target).toBe(200);
});
