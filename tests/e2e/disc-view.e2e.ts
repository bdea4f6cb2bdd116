/*
 * Checks the view of an ordered disc, which can be played and ordered again but not changed. Most
 * tests open it through openView, which seeds the disc and loads the screen; the tests of failed
 * loading do these steps apart, because the fault has to be set between them. That nothing is
 * changed or loaded twice is read from the service's recorded requests, through packageChanges and
 * loadsOf. Where a delay matters, the page's clock is moved by hand.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, nativeDialog, test, type LocalService } from './fixtures.ts';
import { layoutProblems, loadsOf, MEDIA_LIST, openPackageScreen, PHONE_SCREENS, seedDisc, uploadThatOnlyReloads, wakeLockLog, type DiscSeed } from './package-fixtures.ts';

const slotDialog = (page: Page) => page.getByRole('dialog', { name: 'ディスクの動画の操作' });
/**
 * getByRole matches names as substrings, and the slot dialog's name contains this one. Use this
 * locator only while the slot dialog is closed, or it finds that dialog too.
 */
const mediaDialog = (page: Page) => page.getByRole('dialog', { name: '動画の操作' });
/**
 * Numbers start at 1, ids at 0, so slot 1 is #ppvid-0.
 */
const slot = (page: Page, number: number) => page.locator(`#ppvid-${number - 1}`);

async function openView(page: Page, service: LocalService, seed: DiscSeed, options?: Parameters<typeof openPackageScreen>[4]) {
  // The seed is spread after the status, so a seed that names its own status wins over 'ordered'.
  const disc = await seedDisc(page, service, { status: 'ordered', ...seed });
  await openPackageScreen(page, service, 'disc-view', disc.id, options);
  return disc;
}

/** Every request the screen sent about the package other than reading it. */
const packageChanges = async (service: LocalService) =>
  (await service.requests()).filter((r) => r.path.startsWith('/api/packages') && r.method !== 'GET');

test('the ordered disc read-only: plain title, slots and counters as on the editor; a slot offers play only, a slideshow included', async ({ page, service }) => {
  const { id, items } = await openView(page, service, { title: '<b>"卒業式"</b>', items: [{ second: 60 }, { photos: 2 }] });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ディスク確認');
  await expect(page.locator('header').getByRole('link', { name: '戻る' })).toHaveAttribute('href', '../mypage/disc-library.html');
  await expect(page.locator('#dep-title')).toHaveText('<b>"卒業式"</b>');
  // A count of 0 means that the edit button and the title dialog are not in the document at all,
  // rather than merely hidden.
  await expect(page.locator('#te-btn')).toHaveCount(0);
  await expect(page.locator('#pop-title-edit')).toHaveCount(0);
  await expect(page.locator('.slot')).toHaveCount(20);
  // The video gives 60 of the 70 seconds shown, so the slideshow of two photos accounts for the
  // other 10. It also counts as one of the two recorded items.
  await expect(page.locator('.package-counter')).toHaveText(['動画収録数 :2/ 最大 20 本', '収録時間 :01:10/ 最大 30:00']);
  await expectAccessible(page);

  // Slot 1 holds the video and slot 2 the slideshow; both must offer the same single button.
  // Escape closes the dialog so that the next slot can be tapped.
  for (const number of [1, 2]) {
    await slot(page, number).locator('.media-tap').click();
    await expect(slot(page, number)).toHaveClass(/dvl-select/);
    await expect(slotDialog(page).getByRole('button')).toHaveText(['再生']);
    await expect(slotDialog(page).getByRole('combobox')).toHaveCount(0);
    await page.keyboard.press('Escape');
  }
  await slot(page, 1).locator('.media-tap').click();
  await slotDialog(page).getByRole('button', { name: '再生' }).click();
  await expect(page.getByRole('dialog', { name: '再生' })).toBeVisible();
  // Playing reads that one video once. The checks after it show that neither the taps nor the
  // playing changed the package or loaded it again.
  expect(await service.requestsTo('GET', `videos/${items[0]!.id}`)).toHaveLength(1);
  expect(await packageChanges(service)).toEqual([]);
  expect(await loadsOf(service, id)).toBe(1);
});

test('the library tiles offer photo order (slideshows), play and delete, never insertion', async ({ page, service }) => {
  const { library } = await openView(page, service, { items: [{ second: 60 }], library: [{ photos: 2 }, { second: 30 }] });
  await page.locator(`#dll-${library[0]!.id}`).click();
  // The array fixes the order and the number of buttons, so an insertion button would fail here as
  // well as in the plain video's list below.
  await expect(mediaDialog(page).getByRole('button')).toHaveText(['スライドの並び替え', '再生', '削除']);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await page.locator(`#dll-${library[1]!.id}`).click();
  await expect(mediaDialog(page).getByRole('button')).toHaveText(['再生', '削除']);
});

test('an upload only reloads the screen at 4000 ms: the new video in the library list, the disc unchanged', async ({ page, service }) => {
  const { id } = await openView(page, service, { items: [{ second: 60 }] }, { clock: true });
  await uploadThatOnlyReloads(page, service, id, 4000);
  // The disc still counts its one item: the upload went to the library list and was not added to
  // the disc.
  await expect(page.locator('#d-t-title')).toHaveText('1');
  expect(await wakeLockLog(page)).toEqual([]);
  expect(await packageChanges(service)).toEqual([]);
});

test('"注文" after the confirmation opens order step 1 without a request; "キャンセル" stays', async ({ page, service }) => {
  const { id } = await openView(page, service, { items: [{ second: 60 }] });
  // Remembers how many requests came from opening the screen, so that the slice below holds only
  // what followed. Reads of the package are not exempt there, as they are in packageChanges.
  const before = (await service.requests()).length;
  await page.getByRole('button', { name: '再注文する' }).click();
  // A locator is looked up anew at each use, so this one also finds the second confirmation,
  // opened after the first was cancelled.
  const confirm = page.getByRole('alertdialog', { name: '確認' });
  await expect(confirm.getByRole('button')).toHaveText(['注文', 'キャンセル']);
  await confirm.getByRole('button', { name: 'キャンセル' }).click();
  await expect(page).toHaveURL(/disc-view\.html/);
  await page.getByRole('button', { name: '再注文する' }).click();
  await confirm.getByRole('button', { name: '注文' }).click();
  await expect(page).toHaveURL(new RegExp(`/mypage/order-step1\\.html\\?discid=${id}$`));
  const sent = (await service.requests()).slice(before).filter((r) => r.path.startsWith('/api/packages'));
  expect(sent).toEqual([]);
});

test('an ordered disc whose media are all gone: no-video in slot 2, blank counters, no re-ordering', async ({ page, service }) => {
  // No items are seeded, so the order has lost its media. The counters must then be blank instead
  // of showing 0, and ordering again is disabled.
  await openView(page, service, {});
  await expect(slot(page, 2).getByRole('img', { name: '動画がありません' })).toBeVisible();
  await expect(page.locator('#d-t-title')).toHaveText('');
  await expect(page.locator('#d-t-time')).toHaveText('');
  await expect(page.getByRole('button', { name: '再注文する' })).toBeDisabled();
});

test.describe('failed loading', () => {
  test('a failed package request shows its message at 1000 ms without a reload; the screen stays usable and can still re-order', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { status: 'ordered', items: [{ second: 60 }] });
    await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'error', status: 500, body: { code: 500, message: '読み込めません\\nあとでお試しください' } });
    // Opening waits for the package request alone: when that fails, the media list is never asked
    // for, as the count of 0 below confirms.
    await openPackageScreen(page, service, 'disc-view', id, { clock: true, waitFor: 'package' });
    // Stopping at 999 ms and then adding 1 pins the delay from both sides; a message shown too
    // early would fail as well as one shown too late.
    await page.clock.runFor(999);
    await expect(page.locator('#pop-message')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#message-area')).toHaveText('読み込めません\nあとでお試しください', { useInnerText: true });
    // Ten more seconds leave ample room for a delayed reload, which would raise the load count to
    // 2.
    await page.clock.runFor(10_000);
    expect(await loadsOf(service, id)).toBe(1);
    expect(await service.requestsTo('GET', MEDIA_LIST)).toHaveLength(0);
    await expect(page.locator('.slot .media-tap')).toHaveCount(0);
    await expect(page.locator('#d-t-title')).toHaveText('');
    // Time has to flow again before the accessibility check and the clicks, which no longer move
    // the clock by hand.
    await page.clock.resume();
    await expectAccessible(page);

    await page.getByRole('link', { name: '閉じる' }).click();
    await expect(page.locator('#pop-message')).toBeHidden();
    await page.getByRole('button', { name: '再注文する' }).click();
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/order-step1\\.html\\?discid=${id}$`));
  });

  test('a failed package request without a message shows the generic one', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { status: 'ordered' });
    // The answer can't be parsed as JSON and so yields no message text, which is why the generic
    // one is expected.
    await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'non-json' });
    await openPackageScreen(page, service, 'disc-view', id, { clock: true, waitFor: 'package' });
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('エラーが発生しました。');
  });

  test('an unanswered package request ends at 30 s: the network message with its close button, the screen as it is', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { status: 'ordered' });
    await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'timeout' });
    await openPackageScreen(page, service, 'disc-view', id, { clock: true, waitFor: 'package' });
    // At 30 seconds the request has just been given up, but its message comes with the usual delay
    // of 1000 ms, so it appears at 31 seconds.
    await page.clock.runFor(30_000);
    await expect(page.locator('#pop-message')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', { useInnerText: true });
    await expect(page.getByRole('link', { name: '閉じる' })).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(await loadsOf(service, id)).toBe(1);
  });

  test('a failed media list shows no message: only the two upload tiles', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { status: 'ordered', items: [{ second: 60 }], library: [{ second: 5 }] });
    await service.fault({ method: 'GET', path: '/api/videos', outcome: 'error', status: 500, body: { code: 500, message: '一覧を読めません' } });
    await openPackageScreen(page, service, 'disc-view', id, { clock: true });
    // Well past the 1000 ms at which a failed package request would show its message, so the
    // silence here is not just a matter of looking too early.
    await page.clock.runFor(5000);
    // The seeded 5-second video would be a third entry; only the list's direct children are
    // counted.
    await expect(page.locator('#disc-library-list > li')).toHaveCount(2);
    await expect(page.locator('#mov-upload-btn')).toBeVisible();
    await expect(page.locator('#pop-message')).toBeHidden();
    expect(await loadsOf(service, id)).toBe(1);
  });
});

for (const size of PHONE_SCREENS) {
  test(`at ${size.width} × ${size.height} the view, its slot dialog and its failure message fit`, async ({ page, service }) => {
    await page.setViewportSize(size);
    // A title of twenty wide characters and all twenty slots filled make the fullest view. The
    // length is 20 × 59 = 1180 seconds, or 19:40, within the limit of 30:00.
    const { id } = await openView(page, service, { title: '漢'.repeat(20), items: Array.from({ length: 20 }, () => ({ second: 59 })) });
    expect(await layoutProblems(page)).toEqual([]);
    await slot(page, 1).locator('.media-tap').click();
    await expect(slotDialog(page)).toBeVisible();
    expect(await layoutProblems(page)).toEqual([]);
    // Set only now, so the first load succeeds and the next one fails.
    await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'error', status: 500, body: { code: 500, message: 'ただいま混み合っています。\\nしばらくしてからもう一度お試しください。' } });
    // The fragment is cut off because going to the same address with its fragment would only move
    // within the document, and the package would not be requested again.
    await page.goto(page.url().replace(/#.*$/, ''));
    // This test runs on the real clock, so the assertion itself waits out the message's delay
    // before the layout is measured.
    await expect(page.locator('#pop-message')).toBeVisible();
    expect(await layoutProblems(page)).toEqual([]);
  });
}
