/** The in-app browser contract: finished loads, closing once, scripts with their result, and the back key. */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures.ts';
import { appUrl, serviceUrl } from '../ports.ts';
import { subjects, web, type Subject } from './subjects.ts';

const HARNESS = 'device-harness.html';
/**
 * Load reports carry the absolute address although the browsers are opened with a relative one, so
 * expected values are built here: pageUrl(2) is the app's address followed by
 * /device-harness.html?frame=2.
 */
const pageUrl = (n: number) => `${appUrl}/${HARNESS}?frame=${n}`;

/**
 * Reads the load reports recorded for one browser. Browsers are indexed in the order they were
 * opened, so 0 is the first. The index goes in as an argument because the callback runs in the
 * page and cannot see this scope.
 */
const loadStops = (page: Page, index = 0) => page.evaluate((i) => window.lovaneDevice.browsers[i]!.loadStops, index);
const exits = (page: Page, index = 0) => page.evaluate((i) => window.lovaneDevice.browsers[i]!.exits, index);
const screenBackKeys = (page: Page) => page.evaluate(() => window.lovaneDevice.screenBackKeys);
/**
 * A failed script would reject and end the test. `settle` turns both endings into plain data, {
 * value } or { error }, which toEqual can compare. It addresses browser 0, also after that browser
 * has closed.
 */
const executeScript = (page: Page, code: string) =>
  page.evaluate((c) => window.lovaneDevice.settle(window.lovaneDevice.browsers[0]!.window.executeScript(c)), code);

/**
 * Returns only once page 1 has reported its load, so callers start from a list with exactly one
 * entry and can count on from there.
 */
async function openBrowser(page: Page, backKey: 'close' | 'history' = 'close') {
  // `void` makes the callback return undefined, so nothing that openBrowser returns has to be
  // carried back out of the page.
  await page.evaluate(
    (b) => void window.lovaneDevice.openBrowser({ url: 'device-harness.html?frame=1', closeButtonCaption: '閉じる', backKey: b, clearCache: false }),
    backKey,
  );
  await expect.poll(() => loadStops(page)).toEqual([pageUrl(1)]);
}

/**
 * `to` does not choose the link. It only names the heading that proves arrival, so pass the number
 * the current page leads to, such as 2 from page 1. Waiting for the heading keeps a following step
 * from acting on the old page.
 */
async function followLink(subject: Subject, page: Page, to: number) {
  await subject.browserFrame(page).getByRole('link', { name: '次のページ' }).click();
  await expect(subject.browserFrame(page).getByRole('heading', { name: `ページ ${to}` })).toBeVisible();
}

for (const subject of subjects) {
  test.describe(`in-app browser (${subject.kind})`, () => {
    test('reports each finished load with its address, and its closing once', async ({ page }) => {
      await subject.open(page);
      await openBrowser(page);
      await expect(subject.browserFrame(page).getByRole('heading', { name: 'ページ 1' })).toBeVisible();
      await followLink(subject, page, 2);
      // Compares the whole list, so a load reported twice or out of order fails as well as a
      // missing one.
      await expect.poll(() => loadStops(page)).toEqual([pageUrl(1), pageUrl(2)]);

      await subject.pressBrowserClose(page);
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      // Closes a browser that its own button has already closed. The exit count must stay at 1,
      // whichever way the close came and however often it is asked for.
      await page.evaluate(() => window.lovaneDevice.browsers[0]!.window.close());
      expect(await exits(page)).toBe(1);
    });

    test('close() closes it and reports the exit once; a second browser closes the first', async ({ page }) => {
      await subject.open(page);
      await openBrowser(page);
      // Opened while the first browser still stands. Frame 5 has a heading that the first
      // browser's page 1 lacks, so the wait below cannot be met by the old page.
      await page.evaluate(() => void window.lovaneDevice.openBrowser({ url: 'device-harness.html?frame=5', closeButtonCaption: '閉じる', backKey: 'close', clearCache: false }));
      await expect(subject.browserFrame(page).getByRole('heading', { name: 'ページ 5' })).toBeVisible();
      await expect.poll(() => subject.browserCount(page)).toBe(1);
      // One count per browser in opening order: [1, 0] means the first was told of its exit and
      // the second, still open, was not.
      expect(await page.evaluate(() => window.lovaneDevice.browsers.map((browser) => browser.exits))).toEqual([1, 0]);
      await page.evaluate(() => window.lovaneDevice.browsers[1]!.window.close());
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      expect(await exits(page, 1)).toBe(1);
    });

    test('executeScript runs in the page shown and resolves with its last value, as JSON carries it', async ({ page }) => {
      await subject.open(page);
      await openBrowser(page);
      // The cases share one page and run in order, and `window.probe` depends on it: the `var` in
      // the case before must have become a global of that page. `window === window.top` is false
      // because the script runs inside a frame, a Date arrives as its ISO text, and undefined
      // arrives as null since JSON has no undefined.
      const cases: [code: string, outcome: unknown][] = [
        ['document.title', { value: 'ページ 1' }],
        ['var probe = 40; probe + 2', { value: 42 }],
        ['window.probe', { value: 40 }],
        ['window === window.top', { value: false }],
        ['({ when: new Date(0) })', { value: { when: '1970-01-01T00:00:00.000Z' } }],
        ['sessionStorage.setItem("slovanel", JSON.stringify({ result: "error", errmsg: "<b>x</b>" })); JSON.parse(sessionStorage.getItem("slovanel"))', { value: { result: 'error', errmsg: '<b>x</b>' } }],
        ['({ list: [1, "二"], skipped: undefined })', { value: { list: [1, '二'] } }],
        ['undefined', { value: null }],
        ['throw new Error("壊れた")', { error: expect.objectContaining({ message: '壊れた' }) }],
        ['this is not code', { error: expect.objectContaining({ message: expect.any(String) }) }],
      ];
      // Awaited one at a time to keep that order. The code is also given as the assertion message,
      // so a failure names its case.
      for (const [code, outcome] of cases) expect(await executeScript(page, code), code).toEqual(outcome);
      // The scripts declared `probe` in the shown page. Finding it on the app's own window would
      // mean they ran there instead.
      expect(await page.evaluate(() => 'probe' in window)).toBe(false);

      await page.evaluate(() => window.lovaneDevice.browsers[0]!.window.close());
      // A script sent after the close must fail with a message, not stay pending or run elsewhere.
      expect(await executeScript(page, 'document.title')).toEqual({ error: expect.objectContaining({ message: expect.any(String) }) });
    });

    test('the back key "close" closes it at once, even after a link; then the key is the screen\'s again', async ({ page }) => {
      await subject.open(page);
      // Remembered so the end of the test can show that no back key moved the app itself to
      // another address.
      const screen = page.url();
      await openBrowser(page, 'close');
      await followLink(subject, page, 2);
      // Page 2 has page 1 behind it, so a step back would be possible here. In "close" mode the
      // key must ignore that and close.
      await subject.pressBackKey(page);
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      // Exits, then back keys that reached the screen. [1, 0] shows the browser used the key up
      // and did not pass it on as well.
      expect([await exits(page), await screenBackKeys(page)]).toEqual([1, 0]);
      // The same key with no browser open now belongs to the screen, whose count goes from 0 to 1.
      await subject.pressBackKey(page);
      await expect.poll(() => screenBackKeys(page)).toBe(1);
      await expect(page).toHaveURL(screen);
    });

    test('the back key "history" steps back through the pages followed, then closes', async ({ page }) => {
      await subject.open(page);
      const screen = page.url();
      await openBrowser(page, 'history');
      await followLink(subject, page, 2);
      await followLink(subject, page, 3);
      // From page 3 two presses lead to 2 and then 1. Each heading is awaited before the next
      // press, so a press never lands while the earlier step is still under way.
      for (const back of [2, 1]) {
        await subject.pressBackKey(page);
        await expect(subject.browserFrame(page).getByRole('heading', { name: `ページ ${back}` })).toBeVisible();
      }
      // A step back reports a load like a link does, so three pages forward and two back give five
      // entries.
      await expect.poll(() => loadStops(page)).toEqual([pageUrl(1), pageUrl(2), pageUrl(3), pageUrl(2), pageUrl(1)]);
      expect(await exits(page)).toBe(0);
      // Page 1 has nothing behind it, so this third press closes the browser.
      await subject.pressBackKey(page);
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      expect([await exits(page), await screenBackKeys(page)]).toEqual([1, 0]);
      await expect(page).toHaveURL(screen);
    });

    test('routeNewWindows opens a page open request in the in-app browser', async ({ page }) => {
      await subject.open(page);
      // Routing is installed in the app's page and the request is made there straight after, so it
      // must take effect from the very next window.open call.
      const opened = await page.evaluate(() => {
        window.lovaneDevice.inAppBrowser.routeNewWindows({ closeButtonCaption: '閉じる', backKey: 'close', clearCache: false });
        return window.open('device-harness.html?frame=7', '_system');
      });
      expect(opened).toBeNull();
      await expect(subject.browserFrame(page).getByRole('heading', { name: 'ページ 7' })).toBeVisible();
      // The context still holds only the app's page, so the request did not also open a tab or
      // popup of the real browser.
      expect(page.context().pages()).toHaveLength(1);
    });
  });
}

/** The browser's own in-app browser: a layer over the app, its caption, its cache, and pages of another origin. */
test.describe('in-app browser as a layer over the app (web)', () => {
  const layer = (page: Page) => page.getByRole('dialog', { name: 'アプリ内ブラウザ' });
  const shown = (page: Page) => layer(page).locator('iframe').contentFrame();

  // The defaults come first in the spread, so an option given by the caller replaces its default.
  // Unlike openBrowser above, this does not wait for a load, so each test waits for what it needs.
  async function open(page: Page, options: { url: string; backKey?: 'close' | 'history'; clearCache?: boolean }) {
    await page.evaluate((o) => void window.lovaneDevice.openBrowser({ ...o }), { closeButtonCaption: '閉じる', backKey: 'close' as const, clearCache: false, ...options });
  }

  test('shows a page over the app with only its close button, reports each load, and closes once', async ({ page }) => {
    await web.open(page);
    // Focus is placed on a known button before opening, so the check after closing can tell that
    // it came back to where it was.
    await page.getByRole('button', { name: '開く' }).focus();
    await open(page, { url: `${HARNESS}?frame=1` });

    await expect(layer(page)).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'ページ 1' })).toBeVisible();
    // A list given to toHaveText must match in number as well as text, so this also proves there
    // is no second button.
    await expect(layer(page).getByRole('button')).toHaveText(['閉じる']);
    await expect(layer(page).getByRole('button', { name: '閉じる' })).toBeFocused();
    // No address bar: no field, and the address is nowhere in the layer's own text.
    await expect(layer(page).getByRole('textbox')).toHaveCount(0);
    // innerText covers the layer's own document and not the page inside the iframe, whose content
    // may well mention its address.
    expect(await layer(page).evaluate((el) => (el as HTMLElement).innerText)).not.toContain('device-harness');
    await expect(layer(page).locator('iframe')).toHaveAttribute('title', 'ページ 1');
    await expectAccessible(page);
    await expect.poll(() => loadStops(page)).toEqual([pageUrl(1)]);

    await followLink(web, page, 2);
    await followLink(web, page, 3);
    await expect.poll(() => loadStops(page)).toEqual([pageUrl(1), pageUrl(2), pageUrl(3)]);

    await layer(page).getByRole('button', { name: '閉じる' }).click();
    await expect(layer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '開く' })).toBeFocused();
    await page.evaluate(() => window.lovaneDevice.browsers[0]!.window.close());
    expect(await exits(page)).toBe(1);
  });

  // The page shares the app's origin and so its session storage. getItem answers null for a
  // missing key, which is what clearing must lead to; without clearing, the app's value shows
  // through.
  for (const { clearCache, seen } of [
    { clearCache: true, seen: null },
    { clearCache: false, seen: 'kept' },
  ]) {
    test(`with clearCache ${clearCache} the page sees the session storage ${seen ? 'as it was' : 'empty'}`, async ({ page }) => {
      await web.open(page);
      // Written before opening, because the option acts on what is already stored when the browser
      // opens.
      await page.evaluate(() => sessionStorage.setItem('member', 'kept'));
      await open(page, { url: `${HARNESS}?frame=1`, clearCache });
      await expect.poll(() => loadStops(page)).toHaveLength(1);
      expect(await executeScript(page, 'sessionStorage.getItem("member")')).toEqual({ value: seen });
    });
  }

  test('executeScript fails for a page of another origin and runs nothing in the app', async ({ page }) => {
    await web.open(page);
    const other = `${serviceUrl}/api/users/me`;
    await open(page, { url: other });
    await expect.poll(() => loadStops(page)).toEqual([other]);
    // The first statement leaves a mark on whatever window runs it, so the check below can tell
    // whether the script fell through to the app.
    expect(await executeScript(page, 'window.ranHere = true; document.title')).toEqual({
      error: expect.objectContaining({ message: expect.any(String) }),
    });
    expect(await page.evaluate(() => 'ranHere' in window)).toBe(false);
  });

  test('the back key "history" steps back from a page of another origin, and never past the first page', async ({ page }) => {
    await web.open(page);
    await open(page, { url: `${HARNESS}?frame=1`, backKey: 'history' });
    await expect.poll(() => loadStops(page)).toHaveLength(1);
    // A page replaced in place adds no step back.
    await executeScript(page, `location.replace(${JSON.stringify(pageUrl(2))})`);
    await expect(shown(page).getByRole('heading', { name: 'ページ 2' })).toBeVisible();
    const other = `${serviceUrl}/api/users/me`;
    await executeScript(page, `location.href = ${JSON.stringify(other)}`);
    // Three loads: page 1, page 2 in its place, and the other origin's page. Only the last added a
    // step, so there is one to take back.
    await expect.poll(() => loadStops(page)).toHaveLength(3);

    await web.pressBackKey(page);
    await expect(shown(page).getByRole('heading', { name: 'ページ 2' })).toBeVisible();
    // Page 2 took page 1's place and is now the first page, so this press closes the layer.
    await web.pressBackKey(page);
    await expect(layer(page)).toHaveCount(0);
    expect(await screenBackKeys(page)).toBe(0);
    // A frame's steps share the tab's history with the app, so one step too many would have moved
    // the app off this address.
    await expect(page).toHaveURL(`${appUrl}/${HARNESS}`);
  });

  // The caption differs from the one used elsewhere in these tests, so a built-in or left-over
  // caption would not pass.
  test('routeNewWindows opens a page open request in the in-app browser, with the caption given', async ({ page }) => {
    await web.open(page);
    const opened = await page.evaluate(() => {
      window.lovaneDevice.inAppBrowser.routeNewWindows({ closeButtonCaption: '完了', backKey: 'close', clearCache: false });
      return window.open('device-harness.html?frame=7', '_system');
    });
    expect(opened).toBeNull();
    await expect(shown(page).getByRole('heading', { name: 'ページ 7' })).toBeVisible();
    await expect(layer(page).getByRole('button')).toHaveText(['完了']);
    expect(page.context().pages()).toHaveLength(1);
  });
});
