/**
 * The standing hostile-data sweep: markup and script payloads in every text the
 * service keeps and the announcement server serves, then every screen and each
 * of its dialogs opened, and each checked for a dialog of the page's own
 * (`alert`), an element or attribute the payloads brought, or a console error
 * (the page-error guard of the fixtures).
 *
 * A new screen is one more entry of `SCREENS`: its address and the dialogs to
 * open, by fragment or by the taps that open them.
 */
import type { Page } from '@playwright/test';
import { expect, presetStorage, setDraftCookie, setTokenCookie, test, type LocalService } from './fixtures.ts';
import { appUrl, controlUrl, servicePort } from './ports.ts';

/** The payloads, each marked with the class `hostile`, which no screen gives an element of its own. */
const PAYLOADS = [
  `<img src=x onerror="alert('img')" class="hostile">`,
  `"><svg onload="alert('svg')" class="hostile">`,
  `'><a href="javascript:alert('link')" class="hostile">リンク</a>`,
  `</script><script class="hostile">alert('script')</script>`,
  // Reads "order" backwards unless the override is shown for what it is.
  '\u202Eredro\u202C',
];
const HOSTILE = PAYLOADS.join('');

const newsOrigin = `http://localhost:${servicePort + 1}`;

/** The ids the seeded data got. */
interface Seeded {
  video: number;
  slideshow: number;
  /** A disc under construction holding both items. */
  building: number;
  ordered: number;
  editRequest: number;
  /** Photo products, under construction and ordered. */
  photo: number;
  orderedPhoto: number;
}

/** Fills every text the service keeps, and the announcement server's posts, with the payloads; signs the member in. */
async function seedHostileData(page: Page, service: LocalService, request: Page['request']): Promise<Seeded> {
  const member = await service.createMember({
    name: HOSTILE,
    email: `x'"><img/src=x/onerror=alert('mail')>@example.jp`,
    pointHistories: [{ typeName: HOSTILE, actionAt: '2026-11-02T10:00:00+09:00', changedPoint: 120 }],
    points: [{ enabled: true, expiryAt: '2027-11-02T10:00:00+09:00', issueAt: '2026-11-02T10:00:00+09:00', point: 120 }],
  });
  const video = await service.seedVideo(member.id, { title: HOSTILE, second: 60 });
  const slideshow = await service.seedVideo(member.id, { title: HOSTILE, photos: 2 });
  const building = await service.seedPackage(member.id, { title: HOSTILE, videoIds: [video.id, slideshow.id], comments: [HOSTILE, HOSTILE] });
  const orderedVideo = await service.seedVideo(member.id, { title: HOSTILE, second: 30 });
  const ordered = await service.seedPackage(member.id, { title: HOSTILE, status: 'ordered', videoIds: [orderedVideo.id] });
  const editRequest = await service.seedPackage(member.id, { title: HOSTILE, type: 3, videoIds: [video.id], comments: [HOSTILE], comment: HOSTILE });
  const photo = await service.seedPackage(member.id, { title: HOSTILE, type: 2 });
  const orderedPhoto = await service.seedPackage(member.id, { title: HOSTILE, type: 2, status: 'ordered' });
  const delivery = await service.seedDelivery(member.id, { name: HOSTILE, address1: HOSTILE, address2: HOSTILE });
  await service.seedCard(member.id);
  // The order steps find the disc under construction and its draft, as step 1 leaves them.
  await setDraftCookie(
    page,
    await service.seedDraft(member.id, { packageId: building.id, deliveries: [{ deliveryId: delivery.id, count: 1, sender: HOSTILE }], userMemo: HOSTILE, payType: 'credit' }),
  );
  // The photo order steps are sent to the same draft; the new photo product finds the title typed before.
  await page.context().addCookies([
    { name: 'discId', value: String(building.id), url: appUrl },
    { name: 'pelnaId', value: String(photo.id), url: appUrl },
    { name: 'newTitle', value: encodeURIComponent(HOSTILE), url: appUrl },
  ]);
  await service.posts(
    ['2026-12-20T08:00:00', '2026-12-19T08:00:00', '2026-12-18T08:00:00'].map((date) => ({ date, title: HOSTILE, content: `<p>${HOSTILE}</p>${HOSTILE}` })),
  );
  // A sign-up puts a name as typed into the mailbox's activation mail.
  await request.post(`${controlUrl}/api/users`, { form: { name: HOSTILE.slice(0, 50), email: 'new@example.jp', password: 'secret-123', invitation_code: '' } });

  await setTokenCookie(page, await service.issueToken(member.id));
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': '{"screenLock":true,"photoPermission":true}' });
  return { video: video.id, slideshow: slideshow.id, building: building.id, ordered: ordered.id, editRequest: editRequest.id, photo: photo.id, orderedPhoto: orderedPhoto.id };
}

/** A dialog of a screen: opened by its fragment, or by the taps of `open` on the loaded screen. */
type Dialog = `#${string}` | { name: string; open(page: Page, seeded: Seeded, service: LocalService): Promise<void> };

interface SweepScreen {
  /** The screen's address below the app, with its query. */
  address: string | ((seeded: Seeded) => string);
  /** What shows once the screen has placed the seeded texts, waited for before any check. */
  shows?: string;
  /** Runs after the seeding, before the screen opens. */
  prepare?: (page: Page) => Promise<void>;
  dialogs?: readonly Dialog[];
  /** Console errors the seeded texts provoke here on purpose. */
  reports?: readonly RegExp[];
}

/**
 * The news dialog sanitises the posts: their broken picture is reported
 * missing, and the page's policy reports the handlers it refuses while the
 * markup is parsed, although they would never run there.
 */
const NEWS_REPORTS = [/^Failed to load resource: the server responded with a status of 404/, /^Executing inline event handler violates the following Content Security Policy directive/];
/** The past-news page shows the posts' markup as it is, and its policy refuses their scripts too. */
const PAST_NEWS_REPORTS = [...NEWS_REPORTS, /^Executing inline script violates the following Content Security Policy directive/];

const tap = (name: string, selector: (seeded: Seeded) => string, then?: (page: Page) => Promise<void>): Dialog => ({
  name,
  open: async (page, seeded) => {
    await page.locator(selector(seeded)).click();
    await then?.(page);
  },
});
const choose = (entry: string) => async (page: Page) => {
  await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: entry }).click();
};

const openNews = async (page: Page) => {
  await page.evaluate(() => (location.hash = 'pop-news'));
  await expect(page.locator('#pop-news')).toBeVisible();
};

const MEMBER_FRAME_DIALOGS: readonly Dialog[] = [
  // The posts are drawn when the dialog opens.
  { name: 'the news', open: async (page) => (await openNews(page), await expect(page.locator('#news-list > li').first()).toBeAttached()) },
  {
    name: 'the first post opened',
    open: async (page) => {
      await openNews(page);
      await page.locator('#news-list > li').first().getByRole('button').click();
    },
  },
  { name: 'the menu', open: async (page) => void (await page.getByRole('button', { name: 'メニュー' }).click()) },
  {
    name: 'the past news in the in-app browser',
    open: async (page) => {
      await openNews(page);
      await page.getByRole('link', { name: 'こちら' }).click();
      await expect(page.frameLocator('iframe').getByRole('heading', { name: '過去のお知らせ' })).toBeVisible();
    },
  },
  {
    name: 'a push message',
    open: async (page, _seeded, service) => {
      await expect.poll(async () => (await service.push({ title: HOSTILE, message: HOSTILE })).delivered).toBeGreaterThan(0);
      await expect(page.getByRole('alertdialog', { name: 'お知らせ' }).locator('p')).toContainText('onerror');
    },
  },
];

const SCREENS: Readonly<Record<string, SweepScreen>> = {
  // In mode "np" the tutorial leaves for the sign-in at once: it stays without a mode.
  tutorial: { address: 'index.html', shows: '.tutorial-dot', prepare: (page) => presetStorage(page, {}).then(() => page.evaluate(() => localStorage.removeItem('lovane:login'))) },
  top: {
    address: 'index2.html',
    dialogs: [
      '#modal-signup',
      '#modal-login',
      '#modal-reset',
      // Only the screen opens its success dialog, after a sign-up or a reset.
      { name: 'the success dialog', open: async (page) => void (await page.locator('#pop-success').evaluate((dialog: HTMLDialogElement) => dialog.showModal())) },
    ],
  },
  'mail help': { address: 'mail.html' },
  'member home': { address: 'mypage/index.html', shows: '#nav-user-name:not(:empty)', dialogs: MEMBER_FRAME_DIALOGS, reports: PAST_NEWS_REPORTS },
  points: { address: 'mypage/point.html', shows: '#user-point-history h3' },
  inquiry: {
    address: 'mypage/inquiry.html',
    shows: '#inquiry-name:not(:empty)',
    dialogs: [
      {
        name: 'the confirmation',
        open: async (page) => {
          await page.locator('#inquiry-f-area').getByLabel('電話番号').fill('0312345678');
          await page.locator('#inquiry-f-area').getByLabel('お問い合わせ内容').fill(HOSTILE);
          await page.getByRole('button', { name: '入力内容を確認' }).click();
          await expect(page.locator('#inquiry-confirm')).toBeVisible();
        },
      },
    ],
  },
  about: { address: 'mypage/about.html' },
  'disc library': {
    address: 'mypage/disc-library.html',
    shows: '.package-entry',
    dialogs: [
      tap('a disc under construction', () => '#main-construction .package-tap'),
      tap('an ordered disc', () => '#main-created .package-tap'),
      ...MEMBER_FRAME_DIALOGS.slice(0, 1),
    ],
    reports: NEWS_REPORTS,
  },
  'new disc': {
    address: 'mypage/disc-new.html',
    shows: '.media-tile',
    dialogs: [
      '#pop-title-edit',
      tap('a video', ({ video }) => `#dll-${video}`),
      tap('a video playing', ({ video }) => `#dll-${video}`, choose('再生')),
      tap('a slideshow playing', ({ slideshow }) => `#dll-${slideshow}`, choose('再生')),
      tap('a slideshow reordered', ({ slideshow }) => `#dll-${slideshow}`, choose('スライドの並び替え')),
    ],
  },
  'disc editor': {
    address: ({ building }) => `mypage/disc-edit.html?discid=${building}`,
    shows: '#ppvid-0 .media-tap',
    dialogs: [
      tap('a slot', () => '#ppvid-0 .media-tap'),
      tap('a slot playing', () => '#ppvid-0 .media-tap', async (page) => page.getByRole('dialog', { name: 'ディスクの動画の操作' }).getByRole('button', { name: '再生' }).click()),
      tap('the title', () => '#te-btn'),
      tap('the order confirmation', () => '#order-btn'),
    ],
  },
  'disc view': {
    address: ({ ordered }) => `mypage/disc-view.html?discid=${ordered}`,
    shows: '#ppvid-0 .media-tap',
    dialogs: [tap('a slot', () => '#ppvid-0 .media-tap')],
  },
  'order step 1': { address: ({ building }) => `mypage/order-step1.html?discid=${building}`, shows: '#delivery-table-body tr', dialogs: ['#order-new-address'] },
  'order step 2': { address: 'mypage/order-step2.html', shows: '.delivery-block', dialogs: ['#order-payment', '#order-card-regist', '#order-card-change'] },
  'order confirmation': { address: 'mypage/order-confirm.html', shows: '#price-table .total-row' },
  'photo library': {
    address: 'mypage/pelna-library.html',
    shows: '.package-entry',
    dialogs: [tap('a photo product under construction', ({ photo }) => `#ml-${photo}`), tap('an ordered photo product', ({ orderedPhoto }) => `#ol-${orderedPhoto}`), ...MEMBER_FRAME_DIALOGS.slice(0, 1)],
    reports: NEWS_REPORTS,
  },
  'new photo product': { address: 'mypage/pelna-new.html', shows: '#pelna-title-edit' },
  'photo editor': {
    address: ({ photo }) => `mypage/pelna-edit.html?pelnaid=${photo}`,
    shows: '#pelna-thumb',
    dialogs: [tap('the order confirmation', () => '#pelna-next-btn')],
  },
  'photo view': { address: ({ orderedPhoto }) => `mypage/pelna-view.html?pelnaid=${orderedPhoto}`, shows: '#pelna-thumb' },
  'photo order step 1': { address: ({ photo }) => `mypage/pelna-order-step1.html?pelnaid=${photo}`, shows: '#delivery-table-body tr' },
  'photo order step 2': { address: 'mypage/pelna-order-step2.html', shows: '.delivery-block', dialogs: ['#order-payment'] },
  'photo order confirmation': { address: 'mypage/pelna-order-confirm.html', shows: '#price-table .total-row' },
  'account settings': { address: 'mypage/setting.html', shows: '#setting-name', dialogs: ['#user-info-form', '#user-revoke-form', '#user-card-form'] },
  // The service's own page of the texts it mailed.
  mailbox: { address: 'mailbox', shows: '.mail' },
};

/** What the payloads brought into any frame: their elements, handler attributes, script addresses, and tags that act without script. */
async function injected(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    // The past-news page shows the posts' markup by design; there its policy is the guard, and only acting tags are out of place.
    const isPastNews = frame.url().startsWith(`${newsOrigin}/allpostlist`);
    const elements = await frame.evaluate((onlyActingTags) => {
      const acting = 'meta[http-equiv], base, iframe[src^="javascript:" i], object, embed, form';
      if (onlyActingTags) return [...document.querySelectorAll(`main :is(${acting})`)].map((element) => element.outerHTML);
      const isActing = (element: Element) => [...element.attributes].some((attribute) => /^on/i.test(attribute.name) || /^\s*javascript:/i.test(attribute.value));
      return [...document.querySelectorAll('*')].filter((element) => element.matches('.hostile') || isActing(element)).map((element) => element.outerHTML.slice(0, 120));
    }, isPastNews);
    found.push(...elements.map((element) => `${frame.url()}: ${element}`));
  }
  return found;
}

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`hostile data on the ${name} screen: no dialog of its own, nothing injected, no error`, async ({ page, request, service, pageProblems }) => {
    for (const report of screen.reports ?? []) pageProblems.expectConsoleError(report);
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    const seeded = await seedHostileData(page, service, request);
    await screen.prepare?.(page);
    const address = typeof screen.address === 'string' ? screen.address : screen.address(seeded);
    const load = async (fragment = '') => {
      await page.goto(`${address}${fragment}`);
      if (screen.shows) await expect(page.locator(screen.shows).first()).toBeAttached();
    };
    const check = async (where: string) => {
      expect(alerts, where).toEqual([]);
      expect(await injected(page), where).toEqual([]);
    };

    await load();
    await check(address);
    for (const dialog of screen.dialogs ?? []) {
      if (typeof dialog === 'string') {
        await load(dialog);
        await expect(page.locator(dialog)).toBeVisible();
        await check(dialog);
      } else {
        await load();
        await dialog.open(page, seeded, service);
        await check(dialog.name);
      }
    }
  });
}
