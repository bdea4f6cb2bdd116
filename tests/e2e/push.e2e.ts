/**
 * Browser push messaging against the local service's simulated push service,
 * driven through the device harness and the service's `/__test/push`.
 */
import type { Page } from '@playwright/test';
import { expect, test, type LocalService, type PushSend } from './fixtures.ts';

const HARNESS = 'device-harness.html';
const TOKEN_KEY = 'lovane-device-push-token';

/** Delivers a message or a token change, once some browser listens. */
async function sendPush(service: LocalService, body: PushSend): Promise<void> {
  await expect.poll(async () => (await service.push(body)).delivered).toBeGreaterThanOrEqual(1);
}

/** The token each event stream the page opens asks for, in order ('' for none). */
function watchStreams(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/push/events') asked.push(url.searchParams.get('token') ?? 'no token parameter');
  });
  return asked;
}

/** The tokens the n-th pair of handlers saw (0: the pair added as the harness loads). */
const seenTokens = (page: Page, watch = 0) => page.evaluate((n) => window.lovaneDevice.pushWatches[n]?.tokens, watch);
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** Registers on a freshly loaded harness and answers the token then reported. */
async function registerForToken(page: Page): Promise<string> {
  await page.evaluate(() => window.lovaneDevice.pushNotifications.register());
  await expect.poll(() => seenTokens(page)).toHaveLength(1);
  return ((await seenTokens(page)) ?? [])[0] ?? '';
}

test.describe('push token', () => {
  test('a fresh device is given a token on register, keeps it, and is reported the same one after a reload', async ({ page }) => {
    const asked = watchStreams(page);
    await page.goto(HARNESS);
    await page.waitForLoadState('networkidle');
    // Nothing connects before register.
    expect(asked).toEqual([]);

    const token = await registerForToken(page);
    expect(token).not.toBe('');
    expect(await storedToken(page)).toBe(token);
    expect(asked).toEqual(['']);

    await page.reload();
    // Reported again although unchanged: the native service reports it after every registration.
    expect(await registerForToken(page)).toBe(token);
    expect(asked).toEqual(['', token]);
    expect(await storedToken(page)).toBe(token);
  });

  test('a token change reaches handlers added before and after register, and the next registration asks for it', async ({ page, service }) => {
    await page.goto(HARNESS);
    // In one go, so that the later pair is in place before any token can arrive.
    await page.evaluate(() => {
      window.lovaneDevice.pushNotifications.register();
      window.lovaneDevice.watchPush();
    });
    await expect.poll(() => seenTokens(page)).toHaveLength(1);
    const first = ((await seenTokens(page)) ?? [])[0];

    await sendPush(service, { token: 'changed-token-1' });
    await expect.poll(() => seenTokens(page)).toEqual([first, 'changed-token-1']);
    expect(await seenTokens(page, 1)).toEqual([first, 'changed-token-1']);
    expect(await storedToken(page)).toBe('changed-token-1');

    const asked = watchStreams(page);
    await page.reload();
    expect(await registerForToken(page)).toBe('changed-token-1');
    expect(asked).toEqual(['changed-token-1']);
  });

  test('a stream that ends after a token change comes back asking for the changed token', async ({ page, service }) => {
    await page.goto(HARNESS);
    const first = await registerForToken(page);
    await sendPush(service, { token: 'changed-token-2' });
    await expect.poll(() => seenTokens(page)).toEqual([first, 'changed-token-2']);

    const asked = watchStreams(page);
    // The reset ends every stream and forgets every token given out, so the relay answers a fresh one.
    await service.reset();
    await expect.poll(() => asked).toEqual(['changed-token-2']);
    await expect.poll(() => seenTokens(page)).toHaveLength(3);
    const fresh = ((await seenTokens(page)) ?? [])[2];
    expect(fresh).not.toBe('changed-token-2');
    expect(await storedToken(page)).toBe(fresh);
  });

  test("clearing the app's key-value store leaves the device token", async ({ page }) => {
    const asked = watchStreams(page);
    await page.goto(HARNESS);
    const token = await registerForToken(page);
    await page.evaluate(() => {
      const { keyValueStore } = window.lovaneDevice;
      keyValueStore.set('user', '山田');
      keyValueStore.clear();
    });
    expect(await page.evaluate(() => localStorage.getItem('lovane:user'))).toBeNull();
    expect(await storedToken(page)).toBe(token);

    await page.reload();
    expect(await registerForToken(page)).toBe(token);
    expect(asked).toEqual(['', token]);
  });
});

test('push messages with and without a title reach every handler once, each field as sent and a missing one left out', async ({ page, service }) => {
  const asked = watchStreams(page);
  await page.goto(HARNESS);
  await page.evaluate(() => {
    const { pushNotifications, watchPush } = window.lovaneDevice;
    pushNotifications.register();
    // A second register opens no second stream, so each message arrives once.
    pushNotifications.register();
    watchPush();
  });
  await expect.poll(() => seenTokens(page)).toHaveLength(1);

  const sent = [
    { title: '新しいお知らせ', message: 'DVDの作成が完了しました。' },
    { message: '本文だけのお知らせ' },
    { title: '件名だけ' },
    { title: '', message: '件名が空のお知らせ' },
  ];
  for (const body of sent) await sendPush(service, body);

  // As entries, so that a field present but undefined would show.
  const seenEntries = (watch: number) =>
    page.evaluate((n) => window.lovaneDevice.pushWatches[n]?.messages.map((message) => Object.entries(message)), watch);
  const expected = sent.map((body) => Object.entries(body));
  await expect.poll(() => seenEntries(0)).toEqual(expected);
  expect(await seenEntries(1)).toEqual(expected);
  expect(asked).toHaveLength(1);
});
