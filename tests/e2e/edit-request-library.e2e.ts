/*
 * Checks, in a real browser, the library where a member's edit requests are listed, opened,
 * ordered and deleted. Each test first seeds the service with a member and, where needed,
 * packages, presets storage or cookies, and only then loads the page, since the page reads them
 * while loading. Results are judged from three sides: what the page shows, what it leaves in
 * storage and cookies, and which requests the service recorded. `openLibrary` is the common
 * entrance, and the ids returned by `seedRequests` tie a clicked title to the address or the
 * request expected for it.
 */
import type { Page } from '@playwright/test';
import { appUrl } from './ports.ts';
import { appLocalStorage, expect, expectAccessible, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';

const LIBRARY = 'mypage/edit-request-library.html';

/**
 * Waits until the list has been rendered, since `goto` may return before that. Either a package
 * entry or the `#nav-new-video` guide ends the wait, so it serves both filled and empty libraries;
 * without it, the one-off reads in the tests could see an unfinished page.
 */
async function openLibrary(page: Page, path = LIBRARY) {
  await page.goto(path);
  await expect.poll(async () => page.evaluate(() => document.querySelectorAll('.package-entry, #nav-new-video').length)).toBeGreaterThan(0);
}

/** Edit requests of the member's, under construction and ordered, each holding one video. */
async function seedRequests(service: LocalService, memberId: number, titles: { building?: string[]; ordered?: string[] }) {
  const video = await service.seedVideo(memberId, { title: '運動会', second: 75 });
  // Ids are keyed by title, so the titles in one call must differ: a repeated title would
  // overwrite the earlier id. Seeding one at a time fixes the creation order, on which the
  // expected order of the list depends.
  const ids: Record<string, number> = {};
  for (const title of titles.building ?? []) ids[title] = (await service.seedPackage(memberId, { title, type: 3, videoIds: [video.id] })).id;
  for (const title of titles.ordered ?? []) ids[title] = (await service.seedPackage(memberId, { title, type: 3, status: 'ordered', videoIds: [video.id] })).id;
  return ids;
}

test('the edit requests alone, in their sections with the edit-request note; rateDC replaces what the disc library wrote', async ({ page, service }) => {
  const member = await signedInMember(page, service);
  const video = await service.seedVideo(member.id, { title: '卒業式' });
  // Two ordered packages without `type: 3`. They must be missing from the edit-request list below,
  // and they are what the disc library sees when it writes its own `rateDC`.
  for (const title of ['ディスクA', 'ディスクB']) await service.seedPackage(member.id, { title, status: 'ordered', videoIds: [video.id] });
  await seedRequests(service, member.id, { building: ['作成中1', '作成中2', '作成中3', '作成中4'], ordered: ['注文済1'] });
  await page.context().addCookies([{ name: 'newTitle', value: encodeURIComponent('途中のタイトル'), url: appUrl }]);
  await presetStorage(page, { 'lovane:login': 'np' });
  await openLibrary(page, 'mypage/disc-library.html');
  // The value equals the number of ordered packages seeded for each library: 2 for the two discs
  // here, 1 for the single ordered request further down. Visiting the disc library first proves
  // that the second page overwrites an existing value.
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '2' });

  await openLibrary(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('編集希望ライブラリ');
  expect(await service.requestsTo('GET', 'packages?type=3')).toHaveLength(1);
  // The requests under construction run from the newest to the oldest, followed by the ordered
  // one. The exact array also proves that neither of the two discs slipped in.
  await expect(page.locator('.package-title')).toHaveText(['作成中4', '作成中3', '作成中2', '作成中1', '注文済1']);
  // `evaluateAll` reads the page once without retrying, so it stands after the retrying title
  // check. Four requests under construction fill one page of three and leave one for the second.
  expect(await page.locator('#main-construction .pager-page').evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.package-entry').length))).toEqual([3, 1]);
  await expect(page.locator('#main-created h2')).toHaveText('注文済');
  await expect(page.locator('#main-created .note')).toHaveText('編集希望の場合、注文済ディスクの再注文はできません。');
  // The seeded video lasts 75 seconds, which is 1 minute and 15 seconds, hence 01:15.
  await expect(page.locator('.package-time').first()).toHaveText('01:15');
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '1' });
  expect((await page.context().cookies()).find((c) => c.name === 'newTitle')).toBeUndefined();
  await expect(page.getByRole('link', { name: '新規作成' })).toHaveAttribute('href', '../mypage/edit-request-new.html#pop-title-edit');
  await expectAccessible(page);
});

test('an empty library with the free disc unused: the guide picture alone, no badge, and no user-record request of its own; rateDC kept', async ({ page, service }) => {
  await signedInMember(page, service, { usedFreeOne: 0 });
  await presetStorage(page, { 'lovane:login': 'np', 'lovane:rateDC': '4' });
  await openLibrary(page);
  // The checks for something absent and the count of `users/me` do not wait for late arrivals.
  // Letting the network fall quiet first keeps a delayed third request or badge from being missed.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('#nav-new-video img')).toHaveCount(1);
  await expect(page.getByRole('img', { name: '毎月1枚無料' })).toHaveCount(0);
  await expect(page.locator('#mypage-main')).toHaveClass(/is-empty/);
  // The session guard's and the side menu's, as on every library screen, and no third.
  expect(await service.requestsTo('GET', 'users/me')).toHaveLength(2);
  // With nothing ordered, the earlier value must survive; the page may not replace 4 with a zero.
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '4' });
});

test.describe('actions on an edit request', () => {
  test('under construction: edit opens the editor with the notes; order and delete ask in the edit-request words', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    // The result is keyed by title, so this takes the id stored under 旅行 and names it `id`.
    const { 旅行: id } = await seedRequests(service, member.id, { building: ['旅行'] });
    await openLibrary(page);
    await page.getByRole('button', { name: '旅行' }).click();
    const dialog = page.getByRole('dialog', { name: 'ディスクの操作' });
    await expect(dialog.getByRole('link', { name: '編集' })).toHaveAttribute('href', `../mypage/edit-request-edit.html?discid=${id}#pop-template-notes`);
    await expect(dialog.getByRole('button')).toHaveText(['注文', '削除']);

    await dialog.getByRole('button', { name: '注文' }).click();
    const confirm = page.getByRole('alertdialog', { name: '確認' });
    await expect(confirm.locator('p')).toHaveText(
      'ご注文される編集希望ディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
    );
    // Cancelling must lead back to the actions dialog and not close it as well, because the delete
    // steps below go on in that same dialog.
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: 'この編集希望ディスクを削除しますか？' }).getByRole('button', { name: 'キャンセル' }).click();
    // The refusal is checked before the deletion is confirmed, so the single DELETE counted
    // afterwards can only come from the OK.
    expect(await service.requestsTo('DELETE', `packages/${id}`)).toHaveLength(0);
    await dialog.getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: 'この編集希望ディスクを削除しますか？' }).getByRole('button', { name: 'OK' }).click();
    // The request leaves some time after the click, so the count is polled. Exactly one is
    // expected, and as the member had just this request, the guide for an empty library follows.
    await expect.poll(async () => (await service.requestsTo('DELETE', `packages/${id}`)).length).toBe(1);
    await expect(page.locator('#nav-new-video')).toBeVisible();

    await page.goto(page.url());
    await page.locator('#main-new a').click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-new\.html#pop-title-edit$/);
    await expect(page.locator('#pop-title-edit')).toBeVisible();
  });

  test('the order confirmation opens the edit-request order step 1 with the request', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const { 旅行: id } = await seedRequests(service, member.id, { building: ['旅行'] });
    await openLibrary(page);
    await page.getByRole('button', { name: '旅行' }).click();
    // Role names match by substring unless `exact` is set, so a page-wide search for 注文 could also
    // hit buttons whose longer name contains it.
    await page.getByRole('button', { name: '注文', exact: true }).click();
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/edit-request-order-step1\\.html\\?discid=${id}$`));
  });

  test('ordered: only "確認", which opens the view with the notes on top', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const { 卒園: id } = await seedRequests(service, member.id, { ordered: ['卒園'] });
    await openLibrary(page);
    await page.getByRole('button', { name: '卒園' }).click();
    const dialog = page.getByRole('dialog', { name: '注文済みディスクの操作' });
    // A count of zero would also hold if the dialog were missing; the link check that follows
    // proves it is there and offers 確認 alone.
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await expect(dialog.getByRole('link')).toHaveText(['確認']);
    await expectAccessible(page);
    await dialog.getByRole('link', { name: '確認' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/edit-request-view\\.html\\?discid=${id}#pop-template-notes$`));
    await expect(page.locator('#pop-template-notes')).toBeVisible();
  });
});

test('the home and the side menu lead here', async ({ page, service }) => {
  await signedInMember(page, service);
  await presetStorage(page, { 'lovane:login': 'np' });
  await page.goto('mypage/index.html');
  await page.getByRole('link', { name: '編集希望' }).click();
  await expect(page).toHaveURL(/\/mypage\/edit-request-library\.html$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('編集希望ライブラリ');
  // Role queries skip hidden elements, so the menu has to be opened before its link can be found.
  await page.getByRole('button', { name: 'メニュー' }).click();
  await expect(page.locator('#side-menu').getByRole('link', { name: '編集希望ライブラリ' })).toHaveAttribute('href', '../mypage/edit-request-library.html');
});
