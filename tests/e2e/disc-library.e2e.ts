/*
 * Drives the disc library screen in a browser: how discs are split into sections and pages, what
 * an empty library shows, what a disc's dialog offers, and what happens when the list can't be
 * read. The tests sign a member in first, put packages, stored values or a fault in place next,
 * and open the screen last, because it reads them while loading. Results are then checked in the
 * page, in the app's local storage and cookies, and in the requests the service has recorded.
 */
import type { Page } from '@playwright/test';
import { appUrl } from './ports.ts';
import { appLocalStorage, expect, expectAccessible, nativeDialog, presetStorage, signedInMember, test } from './fixtures.ts';

const LIBRARY = 'mypage/disc-library.html';

const sectionPages = (page: Page, section: string) => page.locator(`#${section} .pager-page`);

/**
 * Navigation can finish before the list has been answered, so this waits for either a disc or the
 * guide of the empty library; one condition thus serves both kinds of test. The failed-list test
 * navigates by itself, without this wait.
 */
async function openLibrary(page: Page) {
  await page.goto(LIBRARY);
  await expect.poll(async () => page.evaluate(() => document.querySelectorAll('.package-entry, #nav-new-video').length)).toBeGreaterThan(0);
}

test('seven discs under construction and two ordered: pages of 3, 3, 1 and 2, rateDC 2, titles as text, newTitle removed', async ({ page, service }) => {
  const member = await signedInMember(page, service);
  const video = await service.seedVideo(member.id, { title: '運動会', second: 75 });
  // Only the first title carries markup, quotes and an ampersand, to show further down that titles
  // are inserted as text.
  for (let i = 1; i <= 7; i += 1) await service.seedPackage(member.id, { title: i === 1 ? '<b>"A&B"</b>' : `作成中${i}`, videoIds: [video.id] });
  for (let i = 1; i <= 2; i += 1) await service.seedPackage(member.id, { title: `注文済${i}`, status: 'ordered', videoIds: [video.id] });
  // No page is open yet, so the cookie is tied to the app by its url. The title is percent-encoded
  // because cookie values are not meant to hold characters outside ASCII.
  await page.context().addCookies([{ name: 'newTitle', value: encodeURIComponent('途中のタイトル'), url: appUrl }]);
  await presetStorage(page, { 'lovane:login': 'np' });
  await openLibrary(page);

  await expect(sectionPages(page, 'main-construction')).toHaveCount(3);
  // evaluateAll reads once without waiting, so the retrying count of three pages must come first.
  // Three discs fit on a page: seven give 3, 3 and 1, and the two ordered ones share a single
  // page.
  expect(await sectionPages(page, 'main-construction').evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.package-entry').length))).toEqual([3, 3, 1]);
  expect(await sectionPages(page, 'main-created').evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.package-entry').length))).toEqual([2]);
  await expect(page.locator('#main-construction .pager-dot')).toHaveCount(3);
  await expect(page.locator('#main-created .pager-dot')).toHaveCount(1);
  await expect(page.locator('#main-construction h2')).toHaveText('作成中');
  // With useInnerText the rendered line break is compared as \n; the default, textContent, would
  // not see a break made by an element.
  await expect(page.locator('#main-created .note')).toHaveText('再注文の際は、収録動画に不足がないか、ご確認ください。\n規約上お客様都合でのキャンセル・変更はできません。', {
    useInnerText: true,
  });
  await expect(page.locator('.package-title').filter({ hasText: '"A&B"' })).toHaveText('<b>"A&B"</b>');
  // The counterpart of the check above: the tags are readable in the title, and no b element was
  // created from them.
  await expect(page.locator('.package-title b')).toHaveCount(0);
  // The disc's only video lasts 75 seconds, which is 1 minute 15.
  await expect(page.locator('.package-time').first()).toHaveText('01:15');
  // rateDC holds the number of ordered discs, two here, not of all nine.
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '2' });
  expect((await page.context().cookies()).find((c) => c.name === 'newTitle')).toBeUndefined();
  await expectAccessible(page);

  // The second page comes into view from its dot.
  await page.locator('#main-construction .pager-dot').nth(1).click();
  await expect(page.locator('#main-construction .pager-dot').nth(1)).toHaveAttribute('aria-current', 'true');
});

test('all discs under construction: no ordered section and rateDC 0; a disc without items shows no-image and 00:00', async ({ page, service }) => {
  const member = await signedInMember(page, service);
  await service.seedPackage(member.id, { title: '空のディスク' });
  // Starting from 5 proves that the 0 expected at the end was written by the screen and is not a
  // missing or untouched value.
  await presetStorage(page, { 'lovane:login': 'np', 'lovane:rateDC': '5' });
  await openLibrary(page);
  await expect(page.locator('#main-created')).toBeEmpty();
  await expect(page.locator('.package-time')).toHaveText(['00:00']);
  await expect(page.locator('.package-picture img')).toHaveAttribute('src', /no-image/);
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '0' });
});

test.describe('the empty library', () => {
  // Each row gives the screen, the id of the block with the guide, the start of its text
  // alternative, and the picture's file name. The first two screens use the same block id, so only
  // the text and the picture tell their products apart.
  for (const [screen, block, product, picture] of [
    ['disc-library', 'nav-new-video', 'はじめてのディスクを作ってみましょう', 'nav-new-video'],
    ['edit-request-library', 'nav-new-video', 'はじめての編集希望ディスクを作ってみましょう', 'nav-new-request'],
    ['pelna-library', 'pelna-welcome', 'はじめてのペルナ・フォトを作ってみましょう', 'pelna-welcome'],
  ] as const) {
    test(`${screen}: a picture of its own product, and a text alternative that says so, as the picture does`, async ({ page, service }) => {
      await signedInMember(page, service, { usedFreeOne: 1 });
      await presetStorage(page, { 'lovane:login': 'np' });
      await page.goto(`mypage/${screen}.html`);
      // The assertions below need this to match a single image, as Playwright rejects several
      // matches. usedFreeOne 1 helps with that: the badge test below expects no free badge for it.
      const guide = page.locator(`#${block} img`);
      await expect(guide).toHaveAccessibleName(new RegExp(`^${product} 「新規作成」から`));
      // A hyphen or a dot must follow the name, so both a plain file name and one with a suffix
      // added by a build pass.
      await expect(guide).toHaveAttribute('src', new RegExp(`/${picture}[-.]`));
      // The src may be relative, so it is resolved against the page's address before the picture
      // is fetched. It is read as text because the title element inside the drawing is compared
      // with the alt text.
      const drawn = await (await page.request.get(new URL((await guide.getAttribute('src'))!, page.url()).href)).text();
      expect(drawn).toContain(`<title>${await guide.getAttribute('alt')}</title>`);
    });
  }

  for (const [usedFreeOne, hasBadge] of [
    [0, true],
    [1, false],
  ] as const) {
    test(`usedFreeOne ${usedFreeOne}: the guide picture${hasBadge ? ' and the free badge' : ' alone'}; rateDC kept`, async ({ page, service }) => {
      await signedInMember(page, service, { usedFreeOne });
      await presetStorage(page, { 'lovane:login': 'np', 'lovane:rateDC': '4' });
      await openLibrary(page);
      // The badge can add a second image, so the first one is asked for explicitly.
      await expect(page.locator('#nav-new-video img').first()).toBeVisible();
      await expect(page.getByRole('img', { name: '毎月1枚無料' })).toHaveCount(hasBadge ? 1 : 0);
      await expect(page.locator('#mypage-main')).toHaveClass(/is-empty/);
      // An empty library leaves the stored value alone, unlike one that has only discs under
      // construction, where it becomes 0.
      expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '4' });
      await expect(page.getByRole('link', { name: '新規作成' })).toHaveAttribute('href', '../mypage/disc-new.html#pop-title-edit');
    });
  }
});

test.describe('actions on a disc', () => {
  test('under construction: edit, order (cancel keeps the dialog, nothing sent), delete', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const { id } = await service.seedPackage(member.id, { title: '旅行' });
    await openLibrary(page);
    await page.getByRole('button', { name: '旅行' }).click();
    const dialog = page.getByRole('dialog', { name: 'ディスクの操作' });
    await expect(dialog).toBeVisible();
    // While the dialog is open, one picture carries the selection frame; the last line of this
    // test expects it gone.
    await expect(page.locator('.package-picture.dvl-select')).toHaveCount(1);
    await expect(dialog.getByRole('link', { name: '編集' })).toHaveAttribute('href', `../mypage/disc-edit.html?discid=${id}`);
    await expectAccessible(page);

    await dialog.getByRole('button', { name: '注文' }).click();
    const confirm = page.getByRole('alertdialog', { name: '確認' });
    // Given an array, toHaveText checks the number of buttons and their order as well as their
    // texts.
    await expect(confirm.getByRole('button')).toHaveText(['注文', 'キャンセル']);
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: 'このディスクを削除しますか？' }).getByRole('button', { name: 'キャンセル' }).click();
    // Having no deletion on record after キャンセル means that the one counted below can only come from
    // the answer OK.
    expect(await service.requestsTo('DELETE', `packages/${id}`)).toHaveLength(0);
    await dialog.getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: 'このディスクを削除しますか？' }).getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await service.requestsTo('DELETE', `packages/${id}`)).length).toBe(1);
    // The deleted disc was the member's only one, so the guide of the empty library takes its
    // place.
    await expect(page.locator('#nav-new-video')).toBeVisible();

    // Closing a dialog takes the selection frame away.
    await expect(page.locator('.dvl-select')).toHaveCount(0);
  });

  test('the order confirmation opens order step 1 with the disc', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const { id } = await service.seedPackage(member.id, { title: '旅行' });
    await openLibrary(page);
    await page.getByRole('button', { name: '旅行' }).click();
    await page.getByRole('button', { name: '注文', exact: true }).click();
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
    // The end anchor matters: without it, an address for disc 12 would pass for disc 1.
    await expect(page).toHaveURL(new RegExp(`/mypage/order-step1\\.html\\?discid=${id}$`));
  });

  test('ordered: view and order again, no delete', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const { id } = await service.seedPackage(member.id, { title: '卒業式', status: 'ordered' });
    await openLibrary(page);
    await page.getByRole('button', { name: '卒業式' }).click();
    const dialog = page.getByRole('dialog', { name: '注文済みディスクの操作' });
    await expect(dialog.getByRole('link', { name: '確認' })).toHaveAttribute('href', `../mypage/disc-view.html?discid=${id}`);
    // The one-element array also rules out a delete button, since any further button would change
    // the count.
    await expect(dialog.getByRole('button')).toHaveText(['再注文する']);
  });

  test('a failed list shows its message at 1000 ms and reloads at 3000 ms', async ({ page, service }) => {
    await signedInMember(page, service);
    // The doubled backslash sends the two characters \ and n, not a line break. The screen has to
    // turn them into one, as the expected text below shows.
    await service.fault({ method: 'GET', path: '/api/packages', outcome: 'error', status: 400, body: { code: 400, message: '一覧を\\n読めません' } });
    // The clock is installed before the navigation so that the screen's timers run on it. Once
    // paused, time moves only through runFor, which makes the two delays exact.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
    await page.goto(LIBRARY);
    // The request still travels in real time, so it is awaited before the clock is moved.
    await expect.poll(async () => (await service.requestsTo('GET', 'packages')).length).toBe(1);
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('一覧を\n読めません', { useInnerText: true });
    // Together with the first 1000 ms this reaches 3000 ms, where a second list request shows the
    // reload.
    await page.clock.runFor(2000);
    await expect.poll(async () => (await service.requestsTo('GET', 'packages')).length).toBe(2);
  });
});
