/** The in-app browser contract: finished loads, closing once, scripts with their result, and the back key. */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { appUrl } from '../ports.ts';
import { subjects, type Subject } from './subjects.ts';

const HARNESS = 'device-harness.html';
/**
 * The browser is opened with a relative address, but finished loads are reported with the full
 * one, so expectations are built from appUrl.
 */
const pageUrl = (n: number) => `${appUrl}/${HARNESS}?frame=${n}`;

/**
 * Browsers are indexed in the order they were opened, and a closed one keeps its place, so its
 * counts can still be read.
 */
const loadStops = (page: Page, index = 0) => page.evaluate((i) => window.lovaneDevice.browsers[i]!.loadStops, index);
const exits = (page: Page, index = 0) => page.evaluate((i) => window.lovaneDevice.browsers[i]!.exits, index);
/**
 * Runs in the first browser opened. settle makes a throwing script come back as { error } where
 * evaluate would otherwise reject.
 */
const executeScript = (page: Page, code: string) =>
  page.evaluate((c) => window.lovaneDevice.settle(window.lovaneDevice.browsers[0]!.window.executeScript(c)), code);

/**
 * Returns only once page 1 has finished loading, so scripts and links have a page to work on. It
 * reads browser 0 and expects exactly one load, so it must be the first browser opened on a fresh
 * screen.
 */
async function openBrowser(page: Page, backKey: 'close' | 'history' = 'close') {
  await page.evaluate(
    (b) => void window.lovaneDevice.openBrowser({ url: 'device-harness.html?frame=1', closeButtonCaption: '閉じる', backKey: b, clearCache: false }),
    backKey,
  );
  await expect.poll(() => loadStops(page)).toEqual([pageUrl(1)]);
}

/**
 * The link leads to the next page, so the caller passes the current number plus one; waiting for
 * that heading keeps a following step from acting on the old page.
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
      await expect.poll(() => loadStops(page)).toEqual([pageUrl(1), pageUrl(2)]);

      await subject.pressBrowserClose(page);
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      // Closing a window that is already closed must neither throw nor raise the exit count to 2.
      await page.evaluate(() => window.lovaneDevice.browsers[0]!.window.close());
      expect(await exits(page)).toBe(1);
    });

    test('close() closes it and reports the exit once; a second browser closes the first', async ({ page }) => {
      await subject.open(page);
      await openBrowser(page);
      await page.evaluate(() => void window.lovaneDevice.openBrowser({ url: 'device-harness.html?frame=5', closeButtonCaption: '閉じる', backKey: 'close', clearCache: false }));
      await expect(subject.browserFrame(page).getByRole('heading', { name: 'ページ 5' })).toBeVisible();
      await expect.poll(() => subject.browserCount(page)).toBe(1);
      // Opening the second browser has ended the first, which reports its exit without close()
      // being called on it; the second is still open at 0.
      expect(await page.evaluate(() => window.lovaneDevice.browsers.map((browser) => browser.exits))).toEqual([1, 0]);
      await page.evaluate(() => window.lovaneDevice.browsers[1]!.window.close());
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      expect(await exits(page, 1)).toBe(1);
    });

    test('executeScript runs in the page shown and resolves with its last value, as JSON carries it', async ({ page }) => {
      await subject.open(page);
      await openBrowser(page);
      // The order matters: the third script reads the probe variable that the second left in the
      // page, so both run in the same global scope. Results follow JSON: a property that is
      // undefined is dropped, and a bare undefined becomes null.
      const cases: [code: string, outcome: unknown][] = [
        ['document.title', { value: 'ページ 1' }],
        ['var probe = 40; probe + 2', { value: 42 }],
        ['window.probe', { value: 40 }],
        ['sessionStorage.setItem("slovanel", JSON.stringify({ result: "error", errmsg: "<b>x</b>" })); JSON.parse(sessionStorage.getItem("slovanel"))', { value: { result: 'error', errmsg: '<b>x</b>' } }],
        ['({ list: [1, "二"], skipped: undefined })', { value: { list: [1, '二'] } }],
        ['undefined', { value: null }],
        ['throw new Error("壊れた")', { error: expect.objectContaining({ message: '壊れた' }) }],
      ];
      // One script at a time, since later rows depend on earlier ones; the code is the failure
      // message.
      for (const [code, outcome] of cases) expect(await executeScript(page, code), code).toEqual(outcome);
      // The variable set by the script must not appear in the app's own window, which shows that
      // the scripts ran in the page of the in-app browser.
      expect(await page.evaluate(() => 'probe' in window)).toBe(false);

      await page.evaluate(() => window.lovaneDevice.browsers[0]!.window.close());
      // A script sent after closing has to reject; a promise left open would stall the caller.
      expect(await executeScript(page, 'document.title')).toEqual({ error: expect.objectContaining({ message: expect.any(String) }) });
    });

    test('the back key "close" closes it at once, even after a link; then the key is the screen\'s again', async ({ page }) => {
      await subject.open(page);
      await openBrowser(page, 'close');
      await followLink(subject, page, 2);
      await subject.pressBackKey(page);
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      // The single press is spent on closing the browser: one exit, and no back key passed on to
      // the screen beneath.
      expect([await exits(page), await page.evaluate(() => window.lovaneDevice.screenBackKeys)]).toEqual([1, 0]);
    });

    test('the back key "history" steps back through the pages followed, then closes', async ({ page }) => {
      await subject.open(page);
      await openBrowser(page, 'history');
      await followLink(subject, page, 2);
      await followLink(subject, page, 3);
      // From page 3 the first press leads to page 2 and the second to page 1, with the browser
      // still open.
      for (const back of [2, 1]) {
        await subject.pressBackKey(page);
        await expect(subject.browserFrame(page).getByRole('heading', { name: `ページ ${back}` })).toBeVisible();
      }
      // A step back counts as a finished load too, so three pages and two steps back give five
      // entries.
      await expect.poll(() => loadStops(page)).toEqual([pageUrl(1), pageUrl(2), pageUrl(3), pageUrl(2), pageUrl(1)]);
      expect(await exits(page)).toBe(0);
      // At page 1 no followed page is left to step back from, so this third press closes the
      // browser.
      await subject.pressBackKey(page);
      await expect.poll(() => subject.browserCount(page)).toBe(0);
      expect([await exits(page), await page.evaluate(() => window.lovaneDevice.screenBackKeys)]).toEqual([1, 0]);
    });

    test('routeNewWindows opens a page open request in the in-app browser', async ({ page }) => {
      await subject.open(page);
      const opened = await page.evaluate(() => {
        window.lovaneDevice.inAppBrowser.routeNewWindows({ closeButtonCaption: '閉じる', backKey: 'close', clearCache: false });
        return window.open('device-harness.html?frame=7', '_system');
      });
      // The app gets null instead of a window object, so code calling window.open cannot rely on a
      // handle.
      expect(opened).toBeNull();
      await expect(subject.browserFrame(page).getByRole('heading', { name: 'ページ 7' })).toBeVisible();
      // Still a single page in the context, so the request opened no tab beside the in-app
      // browser.
      expect(page.context().pages()).toHaveLength(1);
    });
  });
}
