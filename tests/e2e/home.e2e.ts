/*
 * Drives the member's home in a real browser and checks the side menu, the news dialog, push
 * registration and messages, logout and press feedback. Most tests first shape the service (posts,
 * faults) or cut a route, then call `openHome`, which signs a member in, presets the store, sets
 * the clock and loads the page. That order matters because the page starts fetching as it loads.
 * Results are read both from the page and from what the service recorded. The `service` fixture
 * resets the service before each test, and `pageProblems` fails a test on an undeclared console
 * error, so expected errors are declared before the page can log them.
 */
import type { Page, Route } from '@playwright/test';
import { screens } from '../../src/screens.ts';
import {
  appLocalStorage,
  expect,
  expectAccessible,
  nativeDialog,
  presetStorage,
  secureEntries,
  setTokenCookie,
  signedInMember,
  test,
  type LocalService,
} from './fixtures.ts';
import { serviceUrl } from './ports.ts';

const HOME = 'mypage/index.html';
/**
 * Read from the app's own screen table, so the expectations below switch from the "準備中"
 * placeholder to a working link as soon as a page is listed there.
 */
const isRegistered = (page: string) => screens.some((screen) => screen.page === page);
/**
 * The news dates in the tests are chosen against this moment; moving it changes which posts count
 * as NEW.
 */
const NOW = new Date('2026-12-22T12:00:00+09:00');

const post = (date: string, title: string, content = '<p>本文</p>') => ({ date, title, content });
/**
 * Direct children only, so a list inside a post's body is not counted as a news item. The locator
 * is looked up again at each use and may be made before the list is filled.
 */
const newsItems = (page: Page) => page.locator('#news-list > li');
/** The news sanitiser's own chunk, which the build names after the library. */
const isSanitiser = (url: string) => /\/assets\/purify[.-][^/]*\.js$/.test(url);
/**
 * Undefined when the cookie is absent, which is what the logout tests look for.
 */
const tokenCookie = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'token');

/**
 * Signs in, presets the store and opens the home, in that order. `seed` goes to the member record,
 * and `fragment` (such as "#pop-news") opens a dialog as part of the load. Whatever the page
 * should meet while loading has to be set up before this call.
 */
async function openHome(page: Page, service: LocalService, seed: Record<string, unknown> = {}, fragment = '') {
  const member = await signedInMember(page, service, seed);
  // Push registration depends on `lovane:login`: the test with an empty store gets none. The
  // second key has a hyphen, not the `lovane:` prefix, so it lies outside the app's namespace and
  // outlives a logout.
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': '{"screenLock":true,"photoPermission":false}' });
  // Installed before the navigation, so the home's scripts see this date from their first line.
  await page.clock.install({ time: NOW });
  await page.goto(`${HOME}${fragment}`);
  return member;
}

test('the home: header, pictures and links, accessible with the menu and the news open', async ({ page, service }) => {
  await openHome(page, service, { name: '山田花子' });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ようこそ');
  await expect(page.getByRole('link', { name: 'DVD' })).toHaveAttribute('href', '../mypage/disc-library.html');
  // The other two are links once their screens are built; until then they say so.
  for (const [name, target] of [
    ['編集希望', 'mypage/edit-request-library'],
    ['ペルナ・フォト', 'mypage/pelna-library'],
  ] as const) {
    if (isRegistered(target)) await expect(page.getByRole('link', { name })).toBeVisible();
    else await expect(page.locator('.home-link.is-unbuilt', { has: page.getByRole('img', { name }) })).toContainText('準備中');
  }
  await expect(page.getByRole('button', { name: 'お知らせ' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'メニュー' }).click();
  await expect(page.getByRole('dialog', { name: 'メニュー' })).toBeVisible();
  await expectAccessible(page);
  // The menu has to be gone before the news is opened, or the last accessibility check would
  // measure the two dialogs together.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'お知らせ' }).click();
  await expect(page.getByRole('dialog', { name: 'お知らせ' })).toBeVisible();
  await expectAccessible(page);
});

test('the side menu: every entry in order, the name from the record as text, a tap beside it closes it, the screen does not scroll', async ({
  page,
  service,
}) => {
  // Markup in the name shows how it is inserted: as text the tags stay readable, while as HTML the
  // first entry would read "花子&さん" and the comparison below would fail.
  await openHome(page, service, { name: '<b>花子</b>&' });
  await page.getByRole('button', { name: 'メニュー' }).click();
  const menu = page.getByRole('dialog', { name: 'メニュー' });
  const unbuilt = (text: string, target: string) => (isRegistered(target) ? text : `${text}準備中`);
  await expect(menu.locator('#mypage-nav-li > li')).toHaveText([
    '<b>花子</b>&さん',
    'お知らせ',
    'ディスクライブラリ',
    unbuilt('編集希望ライブラリ', 'mypage/edit-request-library'),
    unbuilt('ペルナ・フォト', 'mypage/pelna-library'),
    unbuilt('設定', 'mypage/setting'),
    'ポイント',
    'LOVANEについて',
    '使い方',
    '利用規約',
    'プライバシーポリシー',
    '特定商取引法',
    'よくある質問',
    'お問い合わせ',
    'ログアウト',
  ]);
  // The menu has 15 entries; without the name on top, 14 can be controls. If two of these three
  // targets were unregistered, 12 entries would carry `b-action` and 2 `is-unbuilt`.
  const unbuiltCount = ['mypage/edit-request-library', 'mypage/pelna-library', 'mypage/setting'].filter((target) => !isRegistered(target)).length;
  await expect(menu.locator('#mypage-nav-li > li:not(:first-child) > .b-action')).toHaveCount(14 - unbuiltCount);
  await expect(menu.locator('#mypage-nav-li > li > .is-unbuilt')).toHaveCount(unbuiltCount);
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
  // A raw click at a point, since the target is the area beside the menu and not an element a
  // locator could name.
  await page.mouse.click(10, 400);
  await expect(menu).toBeHidden();
  // This value is read once, without retrying, so it has to follow the wait for the menu to be
  // hidden.
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden');

  await page.getByRole('button', { name: 'メニュー' }).click();
  await menu.getByRole('link', { name: 'お知らせ' }).click();
  await expect(menu).toBeHidden();
  await expect(page.locator('#pop-news')).toBeVisible();
});

test("the menu's code failing to load: the network alert, the menu closed, and the next tap opens it whole", async ({ page, service, pageProblems }) => {
  pageProblems.expectConsoleError(/side-menu|Failed to load resource|ERR_/);
  // The route handler reads this flag at each request, so setting it to false later lets the next
  // load through without removing the route.
  const isCut = { value: true };
  await page.route(/\/side-menu-[^/]+\.js$/, (route) => (isCut.value ? route.abort('connectionrefused') : route.continue()));
  await openHome(page, service);
  const menu = page.getByRole('dialog', { name: 'メニュー' });
  await page.getByRole('button', { name: 'メニュー' }).click();
  const alert = nativeDialog(page).filter({ hasText: 'ネットワークの接続を確認して再試行してください' });
  await expect(alert).toBeVisible();
  await expect(menu).toBeHidden();
  await alert.getByRole('button', { name: 'OK' }).click();
  isCut.value = false;
  await page.getByRole('button', { name: 'メニュー' }).click();
  await expect(menu.getByRole('button', { name: 'ログアウト' })).toBeVisible();
  // The count shows that the failed first attempt left neither a partial list nor doubled entries
  // behind.
  await expect(menu.locator('#mypage-nav-li > li')).toHaveCount(15);
});

test.describe('news', () => {
  test('five posts: three items in the order received, dates, NEW by whole days, titles cut after 30 characters', async ({ page, service }) => {
    const thirty = 'お'.repeat(30);
    // Ages are measured from noon on 22 December. The first post is exactly 7 days old and still
    // NEW; the second is 8 days and a minute old and is not. Its title has 33 characters and is
    // cut to 30 plus "...", while the first has exactly 30 and stays whole. The last two posts are
    // the newest yet are left out, because the list takes the first three as served and does not
    // sort by date.
    await service.posts([
      post('2026-12-15T12:00:00', thirty),
      post('2026-12-14T11:59:00', `${thirty}の続き`),
      post('2026-12-20T08:00:00', '<strong>強調</strong>の題名'),
      post('2026-12-21T08:00:00', '四番目'),
      post('2026-12-22T08:00:00', '五番目'),
    ]);
    await openHome(page, service, {}, '#pop-news');
    await expect(newsItems(page)).toHaveCount(3);
    await expect(newsItems(page).locator('.news-date')).toHaveText(['2026/12/15 NEW', '2026/12/14', '2026/12/20 NEW']);
    await expect(newsItems(page).locator('.news-title')).toHaveText([thirty, `${thirty}...`, '強調の題名']);
    await expect(newsItems(page).nth(2).locator('.news-title strong')).toHaveText('強調');
    await expect(newsItems(page).locator('.news-body')).toHaveCount(3);
    // `all()` takes the bodies present at that instant without waiting, so the count above must
    // have passed first, or the loop could run over nothing.
    for (const body of await newsItems(page).locator('.news-body').all()) await expect(body).toBeHidden();
  });

  test('the accordion: one body open at a time, the open one closes on a second touch', async ({ page, service }) => {
    await service.posts([post('2026-12-20T08:00:00', '一', '<p>本文一</p>'), post('2026-12-19T08:00:00', '二', '<p>本文二</p>')]);
    await openHome(page, service, {}, '#pop-news');
    const [first, second] = [newsItems(page).nth(0), newsItems(page).nth(1)];
    await first.getByRole('button').click();
    await expect(first.getByText('本文一')).toBeVisible();
    await expect(first.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    await second.getByRole('button').click();
    await expect(first.getByText('本文一')).toBeHidden();
    await expect(second.getByText('本文二')).toBeVisible();
    await expect(first.getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    await expect(second.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    // Touching the open item must close it without reopening the other one, hence the count of
    // zero expanded headings below.
    await second.getByRole('button').click();
    await expect(second.getByText('本文二')).toBeHidden();
    await expect(page.locator('.news-heading [aria-expanded="true"]')).toHaveCount(0);
  });

  test('a post with a script, an onerror handler or an overlaying style runs and covers nothing; its paragraphs and images show', async ({
    page,
    service,
    pageProblems,
  }) => {
    // The post's broken picture is part of the attack; the browser reports it missing.
    pageProblems.expectConsoleError(/^Failed to load resource: the server responded with a status of 404/);
    // Parsing the post's handlers, even where they never run, the browser reports the page's policy refusing them.
    pageProblems.expectConsoleError(/^Executing inline event handler violates the following Content Security Policy directive/);
    // Each script or handler writes its own mark on `window`: `ranFromTitle` for the title,
    // `ranFromBody` 1, 2 or 3 for the script, the broken picture and the link. A failure thus
    // tells which one ran. The harmless paragraph, picture and link are there to show that
    // cleaning does not remove everything.
    await service.posts([
      post(
        '2026-12-20T08:00:00',
        '題名<img src=x onerror="window.ranFromTitle=1">',
        '<p>お知らせの段落</p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="お知らせの画像">' +
          '<script>window.ranFromBody=1</script><img src="x" alt="壊れた画像" onerror="window.ranFromBody=2">' +
          '<p style="position:fixed;inset:0;z-index:9999;background:#fff">全面を覆う段落</p><a href="https://example.jp/" onclick="window.ranFromBody=3">リンク</a>',
      ),
    ]);
    await openHome(page, service, {}, '#pop-news');
    // Opening the item is what brings its body markup onto the screen, so the checks on the body
    // mean nothing before this click.
    await newsItems(page).first().getByRole('button').click();
    const body = newsItems(page).first().locator('.news-body');
    await expect(body.getByText('お知らせの段落')).toBeVisible();
    await expect(body.getByRole('img', { name: 'お知らせの画像' })).toBeVisible();
    await expect(body.getByRole('link', { name: 'リンク' })).toBeVisible();
    await expect(body.locator('script, [style], [onerror], [onclick]')).toHaveCount(0);
    // An `onerror` handler runs only after its picture has failed, so the marks are read after a
    // pause and not at once.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => [(window as never as Record<string, unknown>).ranFromTitle, (window as never as Record<string, unknown>).ranFromBody])).toEqual([
      undefined,
      undefined,
    ]);
  });

  test('with the news closed, the posts arrive at load and show when the dialog opens; the sanitiser loads only with the first body opened', async ({
    page,
    service,
  }) => {
    await service.posts([post('2026-12-20T08:00:00', '一', '<p>本文一</p>'), post('2026-12-19T08:00:00', '二', '<p>本文二</p>')]);
    const sanitiserRequests: string[] = [];
    // Listening starts before the page opens, so a load of the sanitiser during start-up would be
    // counted too.
    page.on('request', (request) => void (isSanitiser(request.url()) && sanitiserRequests.push(request.url())));
    // The wait is created before the navigation and awaited after it. Created later, it could miss
    // an answer that arrives during the load.
    const posts = page.waitForResponse((response) => response.url().includes('/wp-json/wp/v2/posts'));
    await openHome(page, service);
    await posts;
    await expect(page.locator('#bell img')).toBeVisible();
    // The posts have already arrived here, so an empty list means that drawing them waits for the
    // dialog.
    await expect(newsItems(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'お知らせ' }).click();
    await expect(newsItems(page).locator('.news-title')).toHaveText(['一', '二']);
    expect(sanitiserRequests).toEqual([]);
    await newsItems(page).nth(0).getByRole('button').click();
    await expect(newsItems(page).nth(0).getByText('本文一')).toBeVisible();
    await newsItems(page).nth(1).getByRole('button').click();
    await expect(newsItems(page).nth(1).getByText('本文二')).toBeVisible();
    // Two bodies were opened but the chunk was requested once: the second body uses the code
    // already loaded.
    expect(sanitiserRequests).toHaveLength(1);
  });

  test("the accordion's code failing to load: the body stays closed, and the next tap opens it", async ({ page, service, pageProblems }) => {
    pageProblems.expectConsoleError(/news-accordion|Failed to load resource|ERR_/);
    await service.posts([post('2026-12-20T08:00:00', '一', '<p>本文一</p>')]);
    const isCut = { value: true };
    await page.route(/\/news-accordion-[^/]+\.js$/, (route) => (isCut.value ? route.abort('connectionrefused') : route.continue()));
    await openHome(page, service);
    await page.getByRole('button', { name: 'お知らせ' }).click();
    const heading = newsItems(page).nth(0).getByRole('button');
    // Set up before the click, so that a request failing immediately is still caught.
    const failed = page.waitForEvent('requestfailed', (request) => /news-accordion/.test(request.url()));
    await heading.click();
    // Without this wait the checks below would pass before the load had been tried, since the item
    // starts out closed.
    await failed;
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    await expect(newsItems(page).nth(0).locator('.news-body')).toBeHidden();
    isCut.value = false;
    await heading.click();
    await expect(newsItems(page).nth(0).getByText('本文一')).toBeVisible();
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
  });

  test('with the news open at load, the headings show without the sanitiser, their markup kept and nothing else of it', async ({
    page,
    service,
    pageProblems,
  }) => {
    // Parsing the heading's handler, which never runs, the browser reports the page's policy refusing it.
    pageProblems.expectConsoleError(/^Executing inline event handler violates the following Content Security Policy directive/);
    // The title mixes one permitted tag with things that must go: a style, a handler, an id that
    // the page itself uses for its bell, a link and a script.
    await service.posts([post('2026-12-20T08:00:00', '<strong style="position:fixed;inset:0" onclick="window.ran=1" id="bell">強調</strong>の<a href="javascript:void(0)">題名</a><script>ダメ</script>')]);
    const sanitiserRequests: string[] = [];
    page.on('request', (request) => void (isSanitiser(request.url()) && sanitiserRequests.push(request.url())));
    await openHome(page, service, {}, '#pop-news');
    const title = newsItems(page).locator('.news-title');
    await expect(title).toHaveText('強調の題名');
    await expect(title.locator('strong')).toHaveText('強調');
    // The exact markup is compared: `strong` stays but loses its attributes, the link is reduced
    // to its text, and the script disappears together with its content.
    expect(await title.evaluate((element) => element.innerHTML)).toBe('<strong>強調</strong>の題名');
    expect(sanitiserRequests).toEqual([]);
  });

  test('a failed news request leaves the list empty, with no message', async ({ page, service }) => {
    await service.fault({ method: 'GET', path: '/wp-json/wp/v2/posts', outcome: 'error', status: 500, body: { code: 'internal' } });
    await openHome(page, service, {}, '#pop-news');
    // The list is empty before any answer as well, so the request must first be seen in the log;
    // the count of 1 also shows that it was not repeated by then.
    await expect.poll(async () => (await service.requests()).filter((r) => r.path.startsWith('/wp-json/')).length).toBe(1);
    await expect(newsItems(page)).toHaveCount(0);
    await expect(page.locator('#pop-news')).toBeVisible();
    await expect(nativeDialog(page)).toHaveCount(0);
  });
});

test.describe('the free banner', () => {
  for (const [usedFreeOne, isShown] of [
    [0, true],
    [1, false],
  ] as const) {
    test(`usedFreeOne ${usedFreeOne}: ${isShown ? 'on top of the news' : 'none'}`, async ({ page, service }) => {
      await openHome(page, service, { usedFreeOne }, '#pop-news');
      // The news shows once the member is read.
      await expect(page.locator('#pop-news')).not.toHaveClass(/is-filling/);
      // Zero pictures is also the state before the member is read, which is why the class check
      // has to come first.
      await expect(page.locator('#p-news-free-area img')).toHaveCount(isShown ? 1 : 0);
    });
  }
});

test.describe('push', () => {
  test('the token is registered with the member\'s mail address, a plus sign intact, and again when it changes', async ({ page, service }) => {
    await openHome(page, service, { email: 'hana+lovane@example.jp' });
    await expect.poll(async () => (await service.registrations()).length).toBe(1);
    const [first] = await service.registrations();
    expect(first).toMatchObject({ os: 'Android', email: 'hana+lovane@example.jp' });
    const [sent] = (await service.requests()).filter((r) => r.path === '/pnfw/register/');
    expect(sent?.fields.map(([name]) => name)).toEqual(['token', 'os', 'email']);
    // The announcement server is a separate party and must not be sent the member's access token.
    expect(sent?.bearer).toBe(false);
    await service.push({ token: 'changed-token-0001' });
    // The whole list is compared, so a repeated registration of either token would fail as well as
    // a missing one.
    await expect.poll(async () => (await service.registrations()).map((r) => r.token)).toEqual([first!.token, 'changed-token-0001']);
  });

  test.describe('the token is asked for while users/me is still on its way; only the registration waits for the mail address', () => {
    for (const { name, answer, registered } of [
      { name: 'answered: registered with it', answer: (route: Route) => route.continue(), registered: ['hana+early@example.jp'] },
      { name: 'no answer: nothing registered', answer: (route: Route) => route.abort('connectionfailed'), registered: [] },
    ]) {
      test(name, async ({ page, service }) => {
        let answerMember = () => {};
        // The executor runs at once, so `answerMember` is already the real resolver when the route
        // below is set up.
        const held = new Promise<void>((resolve) => (answerMember = resolve));
        await page.route(`${serviceUrl}/api/users/me`, async (route) => {
          // Only the GET is held back; a request with another method goes straight on to `answer`.
          if (route.request().method() === 'GET') await held;
          await answer(route);
        });
        await openHome(page, service, { email: 'hana+early@example.jp' });
        // The device has reported its token, and the member is not read yet.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('lovane-device-push-token'))).toBeTruthy();
        // The held request has not left the browser, so the service has no record of it yet.
        expect(await service.requestsTo('GET', 'users/me')).toEqual([]);
        expect(await service.registrations()).toEqual([]);

        answerMember();
        // An empty list would match at once in this case. Waiting for the alert, and then a little
        // longer, gives a mistaken registration time to show up.
        if (registered.length === 0) {
          await expect(nativeDialog(page)).toBeVisible();
          await page.waitForTimeout(500);
        }
        await expect.poll(async () => (await service.registrations()).map((r) => r.email)).toEqual(registered);
      });
    }
  });

  test('with the key-value store empty nothing is registered, not even after a token change', async ({ page, service }) => {
    // Set up by hand because `openHome` would store `lovane:login`. The member does hold a valid
    // token, so the empty store is the one thing that differs from a usual sign-in.
    const member = await service.createMember();
    await setTokenCookie(page, await service.issueToken(member.id));
    await page.goto(HOME);
    // A push sent before the page listens reaches nobody and answers 0, so it is repeated until
    // one is delivered. Only then does the absence of a registration say anything.
    await expect.poll(async () => (await service.push({ token: 'changed-token-0002' })).delivered).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await service.registrations()).toEqual([]);
    expect(await appLocalStorage(page)).not.toHaveProperty('lovane:login');
  });

  test('a message with a title: the alert "お知らせ" with the title and "OK", then the news; without a title, the news at once', async ({
    page,
    service,
  }) => {
    await openHome(page, service);
    await expect.poll(async () => (await service.push({ title: 'メンテナンスのお知らせ', message: '本日23時から' })).delivered).toBeGreaterThan(0);
    const alert = page.getByRole('alertdialog', { name: 'お知らせ' });
    await expect(alert.locator('p')).toHaveText('メンテナンスのお知らせ');
    await expect(page.locator('#pop-news')).toBeHidden();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#pop-news')).toBeVisible();

    // Clearing the fragment closes the news, so that the second message has something to open.
    await page.evaluate(() => (location.hash = ''));
    await expect(page.locator('#pop-news')).toBeHidden();
    // Sent once, without polling: the first message has shown that this page is listening.
    await service.push({ message: '題名のないお知らせ' });
    await expect(page.locator('#pop-news')).toBeVisible();
    await expect(nativeDialog(page)).toHaveCount(0);
  });
});

test.describe('logout', () => {
  // Stops at the confirm dialog and returns it, leaving each test to choose the answer.
  const openMenuAndLogOut = async (page: Page) => {
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('button', { name: 'ログアウト' }).click();
    return nativeDialog(page).filter({ hasText: 'ログアウトしますか？' });
  };

  test('cancelled: nothing changes', async ({ page, service }) => {
    await openHome(page, service);
    const confirm = await openMenuAndLogOut(page);
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(page).toHaveURL(/mypage\/index\.html$/);
    expect(await tokenCookie(page)).toBeDefined();
    expect(await appLocalStorage(page)).toMatchObject({ 'lovane:login': 'np' });
  });

  test('in mode "np": the cookie and the store gone, the top screen with no dialog', async ({ page, service }) => {
    await openHome(page, service);
    await (await openMenuAndLogOut(page)).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/index2\.html$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await tokenCookie(page)).toBeUndefined();
    // The app's keys are gone; the device's own state (its settings, its push token) stays.
    const kept = await appLocalStorage(page);
    expect(Object.keys(kept).filter((key) => key.startsWith('lovane:'))).toEqual([]);
    expect(kept['lovane-device']).toBe('{"screenLock":true,"photoPermission":false}');
  });

  // Does not use `openHome`, which would preset mode "np". The secure storage is filled through
  // the device harness page, and the home is opened only after that.
  test('in mode "ss": the secure entries are gone too', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await presetStorage(page, { 'lovane:login': 'ss', 'lovane-device': '{"screenLock":true,"photoPermission":false}' });
    await page.goto('device-harness.html');
    await page.evaluate(
      ({ email, password }) => window.lovaneDevice.secureStorage.open('LOVANE').then(async (store) => (await store.set('name', email), store.set('pass', password))),
      member,
    );
    await page.goto(HOME);
    await (await openMenuAndLogOut(page)).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/index2\.html$/);
    expect(await secureEntries(page)).toEqual([]);
    expect(await tokenCookie(page)).toBeUndefined();
  });
});

test('press feedback on every b-action control, including one added later: 0.4 at once, back to 1 over 400 ms', async ({ page, service }) => {
  await openHome(page, service);
  // Added after the page has loaded: feedback bound to the controls found at start-up would miss
  // this button.
  await page.evaluate(() => {
    const late = document.createElement('button');
    late.className = 'b-action';
    late.id = 'added-later';
    late.textContent = 'あとから';
    document.querySelector('main')?.append(late);
  });
  for (const control of [page.getByRole('link', { name: 'DVD' }), page.locator('#added-later')]) {
    // A bare `pointerdown` starts the feedback without completing a click, so the DVD link does
    // not navigate away.
    await control.dispatchEvent('pointerdown');
    const effect = await control.evaluate((element) => {
      // With no animation running, both values below come out undefined and the comparison fails.
      const [animation] = element.getAnimations();
      const keyframes = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes();
      return { opacities: keyframes?.map((frame) => frame.opacity), duration: animation?.effect?.getTiming().duration };
    });
    expect(effect).toEqual({ opacities: ['0.4', '1'], duration: 400 });
  }
});

test.describe('nothing in the news moves as it fills', () => {
  for (const usedFreeOne of [0, 1]) {
    test(`usedFreeOne ${usedFreeOne}: no layout shift while the news and the banner arrive`, async ({ page, service }) => {
      // Runs in each new document before its own scripts, so recording covers the home from the
      // start of its load. The array belongs to the document, and the one read at the end is the
      // home's.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.assign(window, { layoutShifts: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(entry.value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await service.posts([post('2026-12-20T10:00:00', '一つ目'), post('2026-12-19T10:00:00', '二つ目'), post('2026-12-18T10:00:00', '三つ目')]);
      await openHome(page, service, { usedFreeOne }, '#pop-news');
      await expect(newsItems(page)).toHaveCount(3);
      await expect(page.locator('#p-news-free-area img')).toHaveCount(usedFreeOne === 0 ? 1 : 0);
      await expect(newsItems(page).first()).toBeVisible();
      // The banner's element can exist before its picture has loaded, and a picture without
      // reserved space would push the news down only at that later moment.
      if (usedFreeOne === 0) await expect.poll(() => page.locator('#p-news-free-area img').evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
      // A shift is reported with the frame that paints it.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)).toEqual([]);
    });
  }
});
