/*
 * Drives the app's API client and device helpers through a harness page that exposes them on the
 * window, so they run in a real browser without a screen around them. A query parameter makes the
 * harness issue one call on load, which the failure tests answer with a prepared fault. The other
 * tests call the harness directly and compare the result with what the service logged or the
 * browser stored. Faults must be set before the page opens, since the call leaves during loading.
 */
import type { Page } from '@playwright/test';
import { serviceApi, type CallName } from '../../src/app/service-api.ts';
import { expect, nativeDialog, signedInMember, test } from './fixtures.ts';

const HARNESS = 'mypage/harness.html';

/** Opens the harness with the clock paused, so the failure timers run only when the test says. */
async function openFailing(page: Page, call: CallName) {
  await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
  await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
  await page.goto(`${HARNESS}?fail=${call}`);
}

test.describe('apiErrorHandlink', () => {
  // Each entry pairs a fault with the lines the dialog must show. The doubled backslash puts a
  // backslash and an n into the message as two characters, so the first message has to be split
  // into two lines. In the markup case even the ampersand entity must appear as its five
  // characters.
  const shownCases = [
    {
      name: 'an error body shows its message, each backslash-n as a line break',
      fault: { outcome: 'error' as const, status: 400, body: { code: 400, message: '一行目\\n二行目' } },
      lines: ['一行目', '二行目'],
    },
    {
      name: 'markup in a message is shown as text',
      fault: { outcome: 'error' as const, status: 400, body: { message: '<b>エラー</b>&amp;' } },
      lines: ['<b>エラー</b>&amp;'],
    },
    {
      name: 'an error body without a message shows the generic message',
      fault: { outcome: 'error' as const, status: 401, body: { error: 'invalid_grant', error_description: 'The access token provided has expired.' } },
      lines: ['エラーが発生しました。'],
    },
    { name: 'an answer that is not JSON shows the generic message', fault: { outcome: 'non-json' as const }, lines: ['エラーが発生しました。'] },
    { name: 'no answer shows the network message', fault: { outcome: 'network' as const }, lines: ['※通信エラー', 'ネットワークの接続を確認して再試行してください'] },
  ];

  for (const { name, fault, lines } of shownCases) {
    // The time line runs on the fake clock: hidden at 999 ms, open at 1000, no reload at 2999,
    // reload at 3000. Both delays count from the failure, so the dialog stands for two seconds.
    test(`${name}: the dialog at 1000 ms, the reload at 3000 ms`, async ({ page, service }) => {
      await signedInMember(page, service);
      await service.fault({ method: 'GET', path: '/api/packages', ...fault });
      await openFailing(page, 'getPackages');
      // Network traffic does not follow the paused page clock, so this waits in real time for the
      // failing call to reach the service before any page time is spent.
      await expect.poll(async () => (await service.requestsTo('GET', 'packages')).length).toBe(1);
      await page.clock.runFor(999);
      await expect(page.locator('#pop-message')).toBeHidden();
      await page.clock.runFor(1);
      await expect(page.locator('#pop-message')).toBeVisible();
      // Line breaks count only once the text is laid out, so it is read in the open dialog.
      const area = page.locator('#message-area');
      await expect(area).toHaveText(lines.join('\n'), { useInnerText: true });
      // The text alone could match by chance; the absence of a bold element shows that the tags
      // were not parsed.
      await expect(area.locator('b')).toHaveCount(0);
      await expect(page).toHaveURL(/#pop-message$/);
      // No close control, and a tap outside does not close it.
      await page.mouse.click(5, 5);
      await expect(page.locator('#pop-message')).toBeVisible();

      // The harness repeats its call on each load, so the number of package requests tells whether
      // the page has reloaded.
      expect(await service.requestsTo('GET', 'packages')).toHaveLength(1);
      await page.clock.runFor(1_999);
      expect(await service.requestsTo('GET', 'packages')).toHaveLength(1);
      await page.clock.runFor(1);
      await expect.poll(async () => (await service.requestsTo('GET', 'packages')).length).toBe(2);
      // The pattern ends right after the query, so a fragment left over from the dialog would fail
      // it. The question mark is escaped because it is a quantifier in a regular expression.
      await expect(page).toHaveURL(new RegExp(`${HARNESS}\\?fail=getPackages$`));
      await expect(page.locator('#pop-message')).toBeHidden();
    });
  }

  test('a time-out shows the network alert, then reloads without the fragment', async ({ page, service }) => {
    await signedInMember(page, service);
    await service.fault({ method: 'GET', path: '/api/packages', outcome: 'timeout' });
    // Unlike in the tests above, the clock is not paused: it follows real time, and runFor only
    // jumps it ahead.
    await page.clock.install();
    // The address already carries the fragment on entry, so its absence after the reload proves
    // that it was removed.
    await page.goto(`${HARNESS}?fail=getPackages#pop-message`);
    await expect.poll(async () => (await service.requestsTo('GET', 'packages')).length).toBe(1);
    // Ten seconds of page time bring the call to its time-out without ten seconds of waiting.
    await page.clock.runFor(10_000);
    await expect(nativeDialog(page).locator('p')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', {
      useInnerText: true,
    });
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await service.requestsTo('GET', 'packages')).length).toBe(2);
    await expect(page).toHaveURL(new RegExp(`${HARNESS}\\?fail=getPackages$`));
  });
});

test.describe('the wire form of Service API calls', () => {
  test('list fields go as repeated name[] in order, an empty list sends nothing, a space as "+"', async ({ page, service }) => {
    await signedInMember(page, service);
    await page.goto(HARNESS);
    // The listener is set up before the call is made; registered afterwards, it could miss a
    // request that had already gone.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/orders/tmp') && r.method() === 'PUT');
    await page.evaluate(() =>
      window.lovaneHarness.send('putOrderDraft', {
        fields: { selected_delivery_ids: [4, 9], use_point: 0, remark: 'a b+c', senders: [] },
      }),
    );
    // The raw body shows what decoding would hide: the brackets are escaped, the space becomes a
    // plus, and a typed plus becomes %2B so the two stay distinct. The zero is sent although it is
    // falsy, while the empty senders list leaves no trace.
    expect((await sent).postData()).toBe('selected_delivery_ids%5B%5D=4&selected_delivery_ids%5B%5D=9&use_point=0&remark=a+b%2Bc');
    const [draft] = await service.requestsTo('PUT', 'orders/tmp');
    expect(draft?.contentType).toBe('application/x-www-form-urlencoded');
    // Decoded by the service, the pairs give back the original values, with the list as two pairs
    // in the order given.
    expect(draft?.fields).toEqual([
      ['selected_delivery_ids[]', '4'],
      ['selected_delivery_ids[]', '9'],
      ['use_point', '0'],
      ['remark', 'a b+c'],
    ]);
  });

  test('Bearer goes on every call but the four public ones; cookies only on the order draft and the order', async ({ page, service }) => {
    await signedInMember(page, service);
    await page.goto(HARNESS);
    // The harness reads the member on its own while loading. That request has to be in the log
    // before the count is taken, or it would turn up among the calls under test.
    await expect.poll(async () => (await service.requestsTo('GET', 'users/me')).length).toBe(1);
    const before = (await service.requests()).length;
    const names = Object.keys(serviceApi) as CallName[];
    for (const name of names) {
      // The calls go one after another, because the log is compared with the list of names
      // position by position. Every call gets the same parameters, and only paths with a
      // placeholder use them: {id} becomes 7 and {type} becomes 2.
      await page.evaluate((n) => window.lovaneHarness.send(n, { params: { id: 7, type: 2 }, fields: {} }), name);
    }
    // Cuts off the requests made while the page was opening.
    const recorded = (await service.requests()).slice(before);
    expect(recorded.map((r) => `${r.method} ${r.path}`)).toEqual(
      names.map((n) => `${serviceApi[n].method} /api/${serviceApi[n].path.replace('{id}', '7').replace('{type}', '2')}`),
    );
    const publicCalls = ['POST /api/oauth/v2/token', 'POST /api/users', 'POST /api/users/reset', 'POST /api/inquiries'];
    const withCredentials = ['GET /api/orders/tmp', 'PUT /api/orders/tmp', 'DELETE /api/orders/tmp', 'POST /api/orders'];
    for (const r of recorded) {
      const call = `${r.method} ${r.path}`;
      // Soft expectations let the loop finish, so one run reports every call with a wrong header,
      // each labelled with its method and path.
      expect.soft(r.bearer, call).toBe(!publicCalls.includes(call));
      expect.soft(r.cookies, call).toBe(withCredentials.includes(call));
    }
  });
});

test.describe('device pieces in the browser', () => {
  test('native confirm: title as its name, one button per label, the pressed index, 0 when dismissed', async ({ page, service }) => {
    await signedInMember(page, service);
    await page.goto(HARNESS);
    // Left without await on purpose: the promise settles only when a button is pressed, and
    // waiting here would block the press below.
    const pressed = page.evaluate(() =>
      window.lovaneHarness.nativeDialogs.confirm({ message: '一行目\n二行目', title: '確認', buttonLabels: ['はい', 'いいえ', '後で'] }),
    );
    const dialog = page.getByRole('alertdialog', { name: '確認' });
    await expect(dialog.locator('p')).toHaveText('一行目\n二行目', { useInnerText: true });
    await expect(dialog.getByRole('button')).toHaveText(['はい', 'いいえ', '後で']);
    await dialog.getByRole('button', { name: 'いいえ' }).click();
    // Buttons are counted from 1, so the second of the three labels gives 2. That leaves 0 free to
    // mean dismissed.
    expect(await pressed).toBe(2);

    // With neither title nor labels, the message itself becomes the dialog's name and two default
    // buttons appear.
    const dismissed = page.evaluate(() => window.lovaneHarness.nativeDialogs.confirm({ message: '続けますか？' }));
    await expect(page.getByRole('alertdialog', { name: '続けますか？' }).getByRole('button')).toHaveText(['OK', 'キャンセル']);
    await page.keyboard.press('Escape');
    expect(await dismissed).toBe(0);
  });

  test('cookies carry their lifetime in days; clearing the store leaves everything outside the app', async ({ page, service }) => {
    await signedInMember(page, service);
    await page.goto(HARNESS);
    // The browser reports cookie expiry in seconds since the epoch, so the milliseconds are
    // divided down to match.
    const now = Date.now() / 1000;
    await page.evaluate(() => {
      const { cookies, keyValueStore } = window.lovaneHarness;
      cookies.set('discId', '12', 1);
      keyValueStore.set('login', 'ss');
      // Written past the store, straight into localStorage, to stand for data the store must not
      // touch when it is cleared.
      localStorage.setItem('lovane-device', '{}');
      keyValueStore.clear();
    });
    const discId = (await page.context().cookies()).find((c) => c.name === 'discId');
    expect(discId?.value).toBe('12');
    // One day is 86,400 seconds. The minute on either side absorbs the time between reading the
    // clock and setting the cookie, and any rounding.
    expect(discId!.expires - now).toBeGreaterThan(86_400 - 60);
    expect(discId!.expires - now).toBeLessThan(86_400 + 60);
    // Only the foreign key is left: the login entry written through the store went with the
    // clearing.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['lovane-device']);
  });
});
