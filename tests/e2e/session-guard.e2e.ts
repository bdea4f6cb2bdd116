/*
 * Playwright tests that open member screens and follow what the GET of /api/users/me made on load
 * leads to. A 200 leaves the member on the screen, a refusal shows an alert and ends on
 * index2.html, and a missing answer or a 5xx shows another alert whose OK reloads the screen. The
 * tests work on three pieces of state: the token cookie, the app's localStorage, and the service's
 * planted faults and request log. Since the request goes out during load, these are arranged
 * before page.goto, as is the fake clock in the time-out tests.
 */
import type { Page } from '@playwright/test';
import {
  appLocalStorage,
  expect,
  expectAccessible,
  nativeDialog,
  presetStorage,
  setTokenCookie,
  signedInMember,
  test,
  type Fault,
  type LocalService,
} from './fixtures.ts';

const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
const LOGIN_ERROR = '※ログインエラー\nセッションの有効期限が切れました。もう一度ログインしてください。';
const ACTIVATE_ERROR =
  '※アクティベーションエラー\n会員情報が有効になっていない仮登録状態もしくはロックされている可能性があります。仮登録状態の場合には登録されましたメールアドレスに題名が「【LOVANE】会員登録の申請を受け付けました」のメールを送信していますので、メール内のURLへアクセスして本登録して下さい。';

const HOME = 'mypage/index.html';
/**
 * On this screen the number of users/me requests equals the number of times the guard ran, so the
 * tests below read a count of 2 as one reload.
 */
const GUARD_ONLY = 'mypage/about.html';

/**
 * The first two keys start with "lovane:" and the third does not, because of its hyphen; the
 * activation test tells cleared keys from kept ones by that colon. The device value is compared as
 * an exact string, so its JSON must not be reformatted on the way.
 */
const APP_STATE = { 'lovane:login': 'np', 'lovane:rateDC': '3', 'lovane-device': '{"screenLock":true,"photoPermission":false}' };

/**
 * Matches the end of the URL, so a query string on the request would make this wait run out. The
 * method check keeps another verb on the same path from being taken for the guard's request.
 */
async function guardAnswer(page: Page) {
  return page.waitForResponse((r) => r.url().endsWith('/api/users/me') && r.request().method() === 'GET');
}

/** The alert, then the top screen: with no dialog, or with the one its start rules open. */
async function expectAlertThenTop(page: Page, text: string, dialog?: string) {
  const alert = nativeDialog(page);
  await expect(alert).toBeVisible();
  // Playwright folds whitespace when it compares with a string, so the \n in the expected text
  // matches a rendered line break. innerText is needed for that: textContent yields nothing for a
  // br element, and the two lines would run together.
  await expect(alert.locator('p')).toHaveText(text, { useInnerText: true });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Both patterns are anchored at the end, so a fragment left over from the member screen fails
  // the check. With dialog "modal-login" the URL has to end in /index2.html#modal-login.
  await expect(page).toHaveURL(dialog ? new RegExp(`/index2\\.html#${dialog}$`) : /\/index2\.html$/);
  if (dialog) await expect(page.locator(`#${dialog}`)).toBeVisible();
  else await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Reads the browser context's cookies rather than document.cookie, so it works on whichever screen
 * the page has reached. It gives undefined when there is no such cookie, which is how the
 * activation test sees that the token is gone.
 */
async function tokenCookie(page: Page) {
  return (await page.context().cookies()).find((c) => c.name === 'token')?.value;
}

test('a member screen opened with a valid token stays, and is accessible', async ({ page, service }) => {
  await signedInMember(page, service);
  // Started before the navigation and awaited after it: waitForResponse sees only responses that
  // arrive once it is listening, and the guard's could be over by the time goto returns.
  const answer = guardAnswer(page);
  await page.goto(HOME);
  expect((await answer).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'ようこそ' })).toBeVisible();
  await expect(nativeDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${HOME}$`));
  await expectAccessible(page);
});

test('without a token cookie the guard is refused and ends in the login error', async ({ page, service }) => {
  await page.goto(HOME);
  await expect(nativeDialog(page)).toBeVisible();
  await expectAccessible(page);
  // No login mode was stored here, so the top screen is expected bare; with "np" stored, the same
  // error ends at the sign-in dialog in the tests below.
  await expectAlertThenTop(page, LOGIN_ERROR);
  const [guard] = await service.requestsTo('GET', 'users/me');
  // The request is logged with bearer true even though no cookie was set. If no request had
  // arrived, the optional chaining gives undefined and the assertion fails instead of throwing.
  expect(guard?.bearer).toBe(true);
});

test.describe('the guard refuses an account that is not active', () => {
  for (const state of ['disabled', 'locked'] as const) {
    test(`${state}: activation error, token and app keys gone, top screen with no dialog`, async ({ page, service }) => {
      const member = await service.createMember({ state });
      // The token is freshly issued for this member, so the account's state is what gets it
      // refused, not its age.
      await setTokenCookie(page, await service.issueToken(member.id));
      await presetStorage(page, APP_STATE);
      await page.goto(`${HOME}#pop-message`);
      // The bare top screen also depends on the clearing: the preset "np" would open the sign-in
      // dialog if it were still there. The #pop-message of the start URL must not be carried over
      // either.
      await expectAlertThenTop(page, ACTIVATE_ERROR);
      expect(await tokenCookie(page)).toBeUndefined();
      // Only the app's namespace is cleared; the device's own state (its settings, the push token it may have been given meanwhile) stays.
      const kept = await appLocalStorage(page);
      expect(Object.keys(kept).filter((key) => key.startsWith('lovane:'))).toEqual([]);
      expect(kept['lovane-device']).toBe(APP_STATE['lovane-device']);
    });
  }
});

const loginErrorCases: { name: string; arrange: (page: Page, service: LocalService) => Promise<void> }[] = [
  {
    name: 'an unknown token',
    arrange: (page) => setTokenCookie(page, 'not-a-token'),
  },
  {
    name: 'an expired token',
    arrange: async (page, service) => setTokenCookie(page, await service.issueToken((await service.createMember()).id, { expired: true })),
  },
  {
    name: 'a refusal that says the session is gone',
    arrange: async (page, service) => {
      await signedInMember(page, service);
      // The member's own token is left alone; the planted 401 stands in for the service's real
      // answer.
      await service.fault({ method: 'GET', path: '/api/users/me', outcome: 'error', status: 401, body: { error: 'invalid_grant', error_description: 'The access token provided has expired.' } });
    },
  },
  {
    name: 'another refusal with an error body',
    arrange: async (page, service) => {
      await signedInMember(page, service);
      // This body has no error field, unlike the 401 above, and must still end in the login error.
      await service.fault({ method: 'GET', path: '/api/users/me', outcome: 'error', status: 403, body: { code: 403, message: '拒否' } });
    },
  },
  {
    name: 'an answer that is not JSON',
    arrange: async (page, service) => {
      await signedInMember(page, service);
      // No status is given here. The same outcome with status 503 belongs to the network cases
      // further down, so a body that cannot be parsed does not decide the alert by itself.
      await service.fault({ method: 'GET', path: '/api/users/me', outcome: 'non-json' });
    },
  },
];

test.describe('the guard ends an expired session with the login error, keeping the token and the login mode', () => {
  for (const { name, arrange } of loginErrorCases) {
    test(name, async ({ page, service }) => {
      await arrange(page, service);
      await presetStorage(page, APP_STATE);
      const before = await tokenCookie(page);
      await page.goto(HOME);
      // The login mode "np" stays, so the top screen opens its sign-in dialog.
      await expectAlertThenTop(page, LOGIN_ERROR, 'modal-login');
      expect(await tokenCookie(page)).toBe(before);
      expect(await appLocalStorage(page)).toMatchObject({ 'lovane:login': 'np', 'lovane:rateDC': '3' });
    });
  }
});

/**
 * Method and path are left out of the type because the loop adds them. A 5xx counts as no answer
 * whether or not its body is JSON, while the 401 and 403 above count as refusals.
 */
const noAnswerCases: { name: string; fault: Omit<Fault, 'method' | 'path'> }[] = [
  { name: 'no answer at all', fault: { outcome: 'network' } },
  { name: 'a 500 with an error body', fault: { outcome: 'error', status: 500, body: { code: 500, message: '障害' } } },
  { name: 'a 503 page that is not JSON', fault: { outcome: 'non-json', status: 503 } },
];

test.describe('no answer is no refusal: the network alert, a reload that runs the guard again, and the token and the login mode stay', () => {
  for (const { name, fault } of noAnswerCases) {
    test(name, async ({ page, service }) => {
      await signedInMember(page, service);
      // Planted without times, the fault must be used up by the first load, since the reload is
      // expected to succeed.
      await service.fault({ method: 'GET', path: '/api/users/me', ...fault });
      await presetStorage(page, APP_STATE);
      const before = await tokenCookie(page);
      await page.goto(GUARD_ONLY);
      const alert = nativeDialog(page);
      await expect(alert.locator('p')).toHaveText(NETWORK_ERROR, { useInnerText: true });
      // The reload ends on the same URL, so the URL cannot show that it took place; the request
      // count going from 1 to 2 does.
      await alert.getByRole('button', { name: 'OK' }).click();

      // The retry finds the session as valid as it was: the member stays on the screen.
      await expect.poll(async () => (await service.requestsTo('GET', 'users/me')).length).toBe(2);
      await expect(page).toHaveURL(new RegExp(`${GUARD_ONLY}$`));
      await expect(page.getByRole('heading', { name: 'LOVANEについて' })).toBeVisible();
      await expect(nativeDialog(page)).toHaveCount(0);
      expect(await tokenCookie(page)).toBe(before);
      expect(await appLocalStorage(page)).toMatchObject({ 'lovane:login': 'np', 'lovane:rateDC': '3' });
    });
  }
});

test('a guard time-out shows the network alert at 10 s and reloads without the fragment, each time once', async ({ page, service }) => {
  await signedInMember(page, service);
  // Two time-outs cover the first load and the first reload; the third request gets a real answer.
  await service.fault({ method: 'GET', path: '/api/users/me', outcome: 'timeout', times: 2 });
  await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
  // From here page timers fire only when runFor moves the clock, which makes the 10 s limit exact.
  // The pause has to lie after the install time, as the clock only jumps forward.
  await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
  // A screen whose only call to users/me is the guard's.
  await page.goto(`${GUARD_ONLY}#pop-message`);
  // Wait for the request before moving the clock, otherwise time could pass before the guard has
  // started its timer.
  await expect.poll(async () => (await service.requestsTo('GET', 'users/me')).length).toBe(1);

  // 9,900 ms shows no alert and the next 100 ms brings it, which pins the limit to 10,000 ms.
  await page.clock.runFor(9_900);
  await expect(nativeDialog(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(nativeDialog(page)).toHaveCount(1);
  await expect(nativeDialog(page).locator('p')).toHaveText(NETWORK_ERROR, { useInnerText: true });
  await nativeDialog(page).getByRole('button', { name: 'OK' }).click();

  // The reload runs the guard again, and the network is still away.
  await expect(page).toHaveURL(new RegExp(`${GUARD_ONLY}$`));
  await expect.poll(async () => (await service.requestsTo('GET', 'users/me')).length).toBe(2);
  await expect(page.locator('#pop-message')).toBeHidden();
  await page.clock.runFor(10_000);
  await expect(nativeDialog(page)).toHaveCount(1);
  await nativeDialog(page).getByRole('button', { name: 'OK' }).click();

  await expect.poll(async () => (await service.requestsTo('GET', 'users/me')).length).toBe(3);
  // A full time-out period after the third request, to show that no alert was still pending.
  await page.clock.runFor(10_000);
  await expect(nativeDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${GUARD_ONLY}$`));
});

test.describe('a session the guard finds refused ends once', () => {
  test('an expired token on the disc library: the login error once, no generic error, no reload, then the top screen', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await service.seedPackage(member.id, { title: 'わが家の一年' });
    // Set last, so that the expired token is the one the page loads with.
    await setTokenCookie(page, await service.issueToken(member.id, { expired: true }));
    await presetStorage(page, APP_STATE);
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    // Slicing the log from this length leaves out whatever requests the set-up made.
    const before = (await service.requests()).length;

    await page.goto('mypage/disc-library.html');
    await expect(page).toHaveURL(/\/mypage\/disc-library\.html$/);
    const alert = nativeDialog(page);
    await expect(alert.locator('p')).toHaveText(LOGIN_ERROR, { useInnerText: true });
    // Both the guard and the screen's own list were refused.
    await expect.poll(async () => (await service.requests()).slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /api/users/me', 'GET /api/packages']),
    );
    // Moves past the guard's 10 s limit, so a late second alert or a reload would show up in the
    // checks that follow.
    await page.clock.runFor(10_000);
    await expect(alert).toHaveCount(1);
    await expect(page.locator('#pop-message')).toBeHidden();
    await expect(page.getByText('エラーが発生しました。')).toBeHidden();
    // One load of the screen: its list was asked for once.
    expect((await service.requests()).slice(before).filter((r) => r.path === '/api/packages')).toHaveLength(1);

    // The kept login mode stays, so the top screen offers the sign-in at once.
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/index2\.html#modal-login$/);
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });
});

test.describe('Back after logout lands on the top screen with no session message, and the member screen asks the service nothing', () => {
  for (const [name, screens] of [
    ['Back to the member home', [HOME]],
    ['Back to the disc library, then to the home before it', [HOME, 'mypage/disc-library.html']],
  ] as const) {
    test(name, async ({ page, service }) => {
      await signedInMember(page, service);
      await presetStorage(page, APP_STATE);
      // Each goto adds a history entry, and the loop below goes Back once per entry. In the second
      // case Back meets the disc library first and then the home.
      for (const screen of screens) await page.goto(screen);
      await expect(page.getByRole('button', { name: 'メニュー' })).toBeVisible();
      await page.getByRole('button', { name: 'メニュー' }).click();
      await page.getByRole('button', { name: 'ログアウト' }).click();
      await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/\/index2\.html$/);
      const before = (await service.requests()).length;

      for (const _ of screens) {
        await page.goBack();
        await expect(page).toHaveURL(/\/index2\.html$/);
      }
      await expect(nativeDialog(page)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('セッションの有効期限が切れました', { exact: false })).toHaveCount(0);
      // Only /api/ paths count, because going Back may load pages and assets again.
      expect((await service.requests()).slice(before).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
    });
  }

  test('signed in again, Back to a member screen is the member\'s again', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await presetStorage(page, APP_STATE);
    await page.goto(GUARD_ONLY);
    await page.goto(HOME);
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('button', { name: 'ログアウト' }).click();
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/index2\.html$/);
    // Needs exact, since names match by substring otherwise and another button containing this
    // word would make the locator ambiguous.
    await page.getByRole('button', { name: 'ログイン', exact: true }).click();
    const dialog = page.locator('#modal-login');
    await dialog.getByLabel('メールアドレス').fill(member.email);
    await dialog.getByLabel('パスワード').fill(member.password);
    await dialog.getByRole('button', { name: 'ログイン' }).click();
    await expect(page).toHaveURL(new RegExp(`${HOME}#pop-news$`));
    await page.goto(GUARD_ONLY);
    await page.goBack();
    // The fragment added by the sign-in is part of the history entry, so Back returns to it.
    await expect(page).toHaveURL(new RegExp(`${HOME}#pop-news$`));
    await expect(page.getByRole('heading', { name: 'ようこそ' })).toBeVisible();
  });
});

test('the guard and the home share one users/me, each waiting as long as its own time-out: the guard 10 s, the news for the member 30 s', async ({
  page,
  service,
}) => {
  await signedInMember(page, service);
  await presetStorage(page, APP_STATE);
  await service.fault({ method: 'GET', path: '/api/users/me', outcome: 'timeout' });
  await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
  await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
  await page.goto(`${HOME}#pop-news`);
  await expect.poll(async () => (await service.requestsTo('GET', 'users/me')).length).toBe(1);
  const news = page.locator('#pop-news');

  // The alert is left open on purpose in what follows: its OK would reload the screen and spoil
  // the single request being measured.
  await page.clock.runFor(10_000);
  await expect(nativeDialog(page).locator('p')).toHaveText(NETWORK_ERROR, { useInnerText: true });
  await expect(news).toHaveClass(/is-filling/);
  // 10,000 + 19,900 = 29,900 ms, still filling; the last 100 ms reaches 30,000 and ends it.
  await page.clock.runFor(19_900);
  await expect(news).toHaveClass(/is-filling/);
  await page.clock.runFor(100);
  await expect(news).not.toHaveClass(/is-filling/);
  // One request in all shows that the guard giving up at 10 s neither cancelled the news's wait
  // nor made it ask again.
  expect(await service.requestsTo('GET', 'users/me')).toHaveLength(1);
});
