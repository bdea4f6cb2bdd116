/*
 * Drives the app's screens before sign-in, and one signed-in harness page, through a real browser
 * and checks what a member would see: the tutorial and its swipes, automatic sign-in by stored
 * login mode, the back key, the mail help links and web pages shown in an iframe. Expected
 * addresses and the attribution key come from settings read with the same local ports the tests
 * run against, so they follow the port setup. Three small helpers give the tests one way to find
 * the open web page, close it and press the back key. Listeners and stored values are put in place
 * before the navigation they concern, because start-up acts as soon as a page loads.
 */
import type { Page } from '@playwright/test';
import { localServiceEnv, readSettings } from '../../config/settings.ts';
import { appLocalStorage, expect, expectAccessible, presetStorage, signedInMember, test } from './fixtures.ts';
import { appPort, servicePort } from './ports.ts';

/** The settings the app under test was built with. */
const builtSettings = readSettings({ ...process.env, ...localServiceEnv({ appPort, servicePort }) });

/**
 * The iframe serves as the sign that a web page is open: a count of 0 means closed. The locator is
 * looked up anew at each use, so it can be made before the frame exists.
 */
const pageFrame = (page: Page) => page.locator('iframe');
const closeButton = (page: Page) => page.getByRole('button', { name: '閉じる' });
/**
 * The key is a plain `backbutton` event on `document`, with no browser navigation of its own.
 * Whatever follows comes from the app's listeners, so a test has to wait for the result with a
 * retrying `expect`.
 */
const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test.describe('tutorial', () => {
  test('four pictures to swipe with page dots; skip on the first, start on the fourth; nothing recorded', async ({ page }) => {
    await page.goto('index.html');
    await expectAccessible(page);
    const dots = page.getByRole('button', { name: /枚目$/ });
    await expect(dots).toHaveCount(4);
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
    await expect(page.getByRole('link', { name: 'スキップ' })).toBeVisible();

    // A swipe to the left brings the next picture.
    const box = (await page.locator('.tutorial-viewport').boundingBox())!;
    // The drag runs from 80% to 20% of the viewport's width at mid height. The eight steps produce
    // moves in between, so the carousel sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');

    await dots.nth(3).click();
    await expect(dots.nth(3)).toHaveAttribute('aria-current', 'true');
    const start = page.getByRole('link', { name: 'はじめる' });
    await expect(start).toBeInViewport();
    await start.click();
    await expect(page).toHaveURL(/\/index2\.html$/);
    // Read only after the top screen's address has appeared, so that anything stored on leaving
    // the tutorial would show up here.
    expect(await appLocalStorage(page)).toEqual({});
  });

  test('the carousel library loads with the first touch, and that first swipe already moves to the next picture', async ({ page }) => {
    const isCarousel = (url: string) => /\/assets\/embla-carousel[.-][^/]*\.js$/.test(url);
    const loads: string[] = [];
    // Registered before `goto`, so a load during start-up counts too. `void` drops the value of
    // the `&&` expression, which is wanted only for its push.
    page.on('request', (request) => void (isCarousel(request.url()) && loads.push(request.url())));
    await page.goto('index.html');
    // Waiting for a quiet network gives an early load time to show itself before the list is
    // expected to be empty.
    await page.waitForLoadState('networkidle');
    expect(loads).toEqual([]);

    const box = (await page.locator('.tutorial-viewport').boundingBox())!;
    const y = box.y + box.height / 2;
    // Touch events go through the DevTools protocol, a Chromium feature, because the finger must
    // be held down while the test waits for something else.
    const touch = await page.context().newCDPSession(page);
    // The wait starts before the touch that triggers the load; started afterwards, it could miss a
    // fast response.
    const arrived = page.waitForResponse((response) => isCarousel(response.url()));
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] });
    // The finger stays down while the library arrives, then moves on.
    await arrived;
    for (let step = 1; step <= 8; step += 1) {
      // Each step moves 7.5% of the width to the left: step 1 is at 0.725 and step 8 at 0.8 - 0.6
      // = 0.2, the same path as the mouse swipe.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - 0.075 * step), y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('button', { name: '2枚目' })).toHaveAttribute('aria-current', 'true');
    expect(loads).toHaveLength(1);
  });

  test('the skip button opens the top screen', async ({ page }) => {
    await page.goto('index.html');
    await page.getByRole('link', { name: 'スキップ' }).click();
    await expect(page).toHaveURL(/\/index2\.html$/);
  });
});

test.describe('automatic sign-in by login mode, on the tutorial', () => {
  test('"np" skips the tutorial to the sign-in dialog', async ({ page }) => {
    await presetStorage(page, { 'lovane:login': 'np' });
    await page.goto('index.html');
    await expect(page).toHaveURL(/\/index2\.html#modal-login$/);
    await expect(page.locator('#modal-login')).toBeVisible();
    expect(await appLocalStorage(page)).toEqual({ 'lovane:login': 'np' });
  });

  for (const mode of ['fb', 'xx']) {
    test(`"${mode}" is forgotten with every other key, and the tutorial stays`, async ({ page }) => {
      // The keys differ in prefix: the two starting with `lovane:` must go, while `lovane-device`
      // must survive unchanged.
      await presetStorage(page, { 'lovane:login': mode, 'lovane:rateDC': '2', 'lovane-device': '{"screenLock":false,"photoPermission":true}' });
      await page.goto('index.html');
      // Polled, since the clearing may finish after `goto` has resolved.
      await expect.poll(() => appLocalStorage(page)).toEqual({ 'lovane-device': '{"screenLock":false,"photoPermission":true}' });
      await expect(page).toHaveURL(/\/index\.html$/);
    });
  }
});

test('the back key does nothing, with or without an open dialog', async ({ page }) => {
  // Visited first so that the history holds an entry to go back to; a back key that navigated
  // would then change the address.
  await page.goto('index2.html');
  await page.goto('index2.html#modal-login');
  await pressBackKey(page);
  await expect(page).toHaveURL(/index2\.html#modal-login$/);
  await expect(page.locator('#modal-login')).toBeVisible();
  await page.goto('mail.html');
  await pressBackKey(page);
  await expect(page).toHaveURL(/mail\.html$/);
});

test('the mail help screen: three sections, its links, and the way back', async ({ page }) => {
  await page.goto('index2.html#modal-signup');
  await page.locator('#modal-signup').getByRole('link', { name: 'メールが届かない場合 ＞' }).click();
  await expect(page).toHaveURL(/\/mail\.html$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('メールが届かない場合');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    '■迷惑メールフィルターが原因で届かない',
    '■正しいメールアドレスが入力されていない',
    '■それでも届かない場合',
  ]);
  for (const carrier of ['docomo', 'au', 'SoftBank']) await expect(page.getByRole('link', { name: carrier, exact: true })).toBeVisible();
  await expectAccessible(page);
  const pages = ['/sp_resendmail.html', '/frequently-asked-questions.html#faq_user', '/sp_inquiry.html'];
  // The order of `pages` must match the order of the equally named links on the screen, as the
  // index picks the link.
  for (const [index, path] of pages.entries()) {
    await page.getByRole('link', { name: 'こちら' }).nth(index).click();
    // Each path holds a single dot, so replacing the first one escapes them all.
    await expect(pageFrame(page)).toHaveAttribute('src', new RegExp(`${path.replace('.', '\\.')}$`));
    await closeButton(page).click();
    // The frame must be gone before the next round, or its check could meet the previous page.
    await expect(pageFrame(page)).toHaveCount(0);
  }
  await page.getByRole('link', { name: '戻る' }).click();
  await expect(page).toHaveURL(/\/index2\.html$/);
});

test.describe('web pages in the in-app browser', () => {
  test('the terms from the sign-up dialog bring the dialog back when closed, with what was typed', async ({ page }) => {
    await page.goto('index2.html#modal-signup');
    await page.locator('#signup-name').fill('花子');
    await page.locator('#signup-policy-text').getByRole('link', { name: '利用規約' }).click();
    await expect(page.locator('#modal-signup')).toBeHidden();
    await expect(pageFrame(page)).toHaveAttribute('src', /\/sp_terms\.html$/);
    await expect(page.getByRole('dialog').filter({ has: pageFrame(page) })).toBeVisible();
    await expectAccessible(page);
    await closeButton(page).click();
    await expect(page).toHaveURL(/#modal-signup$/);
    await expect(page.locator('#modal-signup')).toBeVisible();
    await expect(page.locator('#signup-name')).toHaveValue('花子');
  });

  test('a page whose back key closes: the privacy page of the top screen', async ({ page }) => {
    await page.goto('index2.html');
    await page.getByRole('link', { name: 'プライバシーポリシー' }).click();
    await expect(pageFrame(page)).toHaveAttribute('src', /\/sp_privacy\.html$/);
    await expect(pageFrame(page).contentFrame().getByRole('heading').first()).toBeVisible();
    await pressBackKey(page);
    await expect(pageFrame(page)).toHaveCount(0);
    // An empty `#` left at the end of the address is accepted as well.
    await expect(page).toHaveURL(/index2\.html#?$/);
  });
});

test('the page table: each number opens its address with its back key; any other number opens nothing', async ({ page, service }) => {
  await signedInMember(page, service);
  await page.goto('mypage/harness.html');
  // Just below the table, just above it, negative and fractional: each must return false and leave
  // no frame behind.
  for (const number of [0, 18, -1, 1.5]) {
    expect(await page.evaluate((n) => window.lovaneHarness.linkOpen(n), number)).toBe(false);
  }
  await expect(pageFrame(page)).toHaveCount(0);

  const { pushUrl } = builtSettings;
  const cases: [number, string][] = [
    [1, '/how-to-use.html'],
    [6, '/frequently-asked-questions.html'],
    [10, '/frequently-asked-questions.html#faq_disc'],
    [13, '/detail_pelna.html#c_printtitle'],
    [15, `${new URL(pushUrl).origin}/allpostlist`],
  ];
  for (const [number, address] of cases) {
    await page.evaluate((n) => window.lovaneHarness.linkOpen(n), number);
    // A leading slash resolves against the origin, so from `mypage/harness.html` the first case
    // becomes `/how-to-use.html` at the root, not under `mypage/`.
    const expected = address.startsWith('http') ? address : new URL(address, page.url()).href;
    await expect(pageFrame(page)).toHaveAttribute('src', expected);
    // Number 15 lies on the announcement server's origin, and only its address is checked, not its
    // content.
    if (number !== 15) await expect(pageFrame(page).contentFrame().locator('h1')).toBeVisible();
    await expect(page.getByRole('button', { name: '閉じる' })).toBeVisible();
    // On its first page, a browser that keeps its history closes on the back key too.
    await pressBackKey(page);
    await expect(pageFrame(page)).toHaveCount(0);
  }
});

test('start-up: new windows open in the in-app browser, and the install-attribution key is never logged', async ({ page }) => {
  const logged: string[] = [];
  // Attached before the page loads, so that messages from start-up itself are collected.
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('index2.html');
  await page.evaluate(() => window.open('sp_terms.html', '_blank'));
  await expect(pageFrame(page)).toHaveAttribute('src', /sp_terms\.html$/);
  // A count of one page shows that `window.open` made no separate browser window or tab.
  await expect(page.context().pages()).toHaveLength(1);
  const { installAttributionKey } = builtSettings;
  expect(logged.join('\n')).not.toContain(installAttributionKey);
});
