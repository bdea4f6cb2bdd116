/**
 * Once a screen is idle it fetches the code of the screens its taps lead to, at
 * the lowest priority, so that they start from the cache; a screen with no
 * such screens fetches nothing more.
 */
import type { Page, Request } from '@playwright/test';
import { expect, presetStorage, signedInMember, test } from './fixtures.ts';

/**
 * The header may carry parameters after the word, hence startsWith; the comparison with true turns
 * a missing header into false.
 */
const isPrefetch = (request: Request) => request.headers()['sec-purpose']?.startsWith('prefetch') === true;

/**
 * Returns a live array that the listener goes on filling, so it must be called before the page is
 * opened and read only after waiting.
 */
function watchPrefetches(page: Page) {
  const files: string[] = [];
  page.on('request', (request) => {
    if (isPrefetch(request)) files.push(new URL(request.url()).pathname);
  });
  return files;
}

test('the disc library fetches the editor\'s and the new disc\'s code once it is idle, nothing it loaded itself, and the editor then starts from the cache', async ({ page, service }) => {
  const member = await signedInMember(page, service);
  const video = await service.seedVideo(member.id, { title: '運動会' });
  const { id } = await service.seedPackage(member.id, { title: '家族旅行', videoIds: [video.id] });
  await presetStorage(page, { 'lovane:login': 'np' });
  const prefetched = watchPrefetches(page);
  const loaded: string[] = [];
  let listAnsweredAt = 0;
  let firstPrefetchAt = 0;
  page.on('request', (request) => {
    // `||=` stores the time of the first prefetch only, as later ones find a value that is no
    // longer 0.
    if (isPrefetch(request)) firstPrefetchAt ||= Date.now();
    else if (['script', 'stylesheet'].includes(request.resourceType())) loaded.push(new URL(request.url()).pathname);
  });
  page.on('requestfinished', (request) => {
    // Takes the time when the disc list has fully arrived, to show below that prefetching did not
    // compete with it.
    if (new URL(request.url()).pathname === '/api/packages') listAnsweredAt = Date.now();
  });
  await page.goto('mypage/disc-library.html');
  await expect(page.getByRole('button', { name: '家族旅行' })).toBeVisible();
  // Polled, because the prefetch starts at some point after the list is visible. The pattern
  // leaves room for the changing part of the built file's name.
  await expect.poll(() => prefetched.some((file) => /\/assets\/mypage\/disc-edit-[^/]+\.js$/.test(file))).toBe(true);
  await expect.poll(() => prefetched.some((file) => /\/assets\/mypage\/disc-new-[^/]+\.js$/.test(file))).toBe(true);
  expect(prefetched.filter((file) => loaded.includes(file))).toEqual([]);
  // Rules out the starting value 0, with which the comparison on the next line would hold even if
  // the list had never been requested.
  expect(listAnsweredAt).toBeGreaterThan(0);
  expect(firstPrefetchAt).toBeGreaterThan(listAnsweredAt);

  // A full page load, so nothing in memory carries over and only the browser's cache can supply
  // the scripts.
  await page.goto(`mypage/disc-edit.html?discid=${id}`);
  await expect(page.locator('#order-btn')).toBeEnabled();
  const transfers = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => [new URL(entry.name).pathname, (entry as PerformanceResourceTiming).transferSize] as const),
  );
  // Only scripts prefetched earlier are judged; the length check keeps the loop from passing on an
  // empty list.
  const editorScripts = transfers.filter(([file]) => prefetched.includes(file) && file.endsWith('.js'));
  expect(editorScripts.length).toBeGreaterThan(0);
  // A transfer size of 0 means that the file came from the cache without touching the network.
  for (const [file, size] of editorScripts) expect(size, file).toBe(0);
});

test('a screen whose taps lead to no registered next screens fetches nothing once idle', async ({ page, service }) => {
  await signedInMember(page, service);
  await presetStorage(page, { 'lovane:login': 'np' });
  const prefetched = watchPrefetches(page);
  await page.goto('mypage/about.html');
  await page.waitForLoadState('networkidle');
  // Past the screen's quiet half second and an idle callback.
  await page.waitForTimeout(1500);
  expect(prefetched).toEqual([]);
  // Looks at the document too, so a prefetch link that had not led to a request would still be
  // noticed.
  expect(await page.locator('link[rel="prefetch"]').count()).toBe(0);
});
