/*
 * Browser tests of the view screen of an edit request that is already ordered, which may be read
 * but not changed. `openView` seeds the package, opens its page with the notes dialog named in the
 * fragment and waits until the loading has settled. The tests then drop the fragment to reach the
 * view itself, and go on to the template dialog through the header's back button. Several end by
 * reading the service's request log, which must hold nothing but reads of the package.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, presetStorage, test, type LocalService } from './fixtures.ts';
import { DEVICE, layoutProblems, loadsOf, MEDIA_LIST, PHONE_SCREENS, seedDisc, uploadThatOnlyReloads, wakeLockLog, type DiscSeed } from './package-fixtures.ts';

const slotDialog = (page: Page) => page.getByRole('dialog', { name: 'ディスクの動画の操作' });
const mediaDialog = (page: Page) => page.getByRole('dialog', { name: '動画の操作' });
const notesDialog = (page: Page) => page.locator('#pop-template-notes');
const templateDialog = (page: Page) => page.locator('#pop-template-select');

/** An ordered edit request, its view opened as the library opens it (the notes on top) and loaded. */
async function openView(page: Page, service: LocalService, seed: DiscSeed = {}, { clock = false } = {}) {
  // The seed is spread last, so a test can override even the type and the status.
  const request = await seedDisc(page, service, { type: 3, status: 'ordered', ...seed });
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  if (clock) {
    // The clock has to be installed before the page loads, or the screen's timers would be real
    // ones. Pausing it one second later freezes them, so a delay such as 4000 ms passes only when
    // a test advances the time.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
  }
  await page.goto(`mypage/edit-request-view.html?discid=${request.id}#pop-template-notes`);
  // The media list is asked for only when the package has loaded (a failed package request sends
  // none), so this one request shows that the package was answered.
  await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
  // Attached is all that can be asked here, as the notes dialog lies on top; visibility is checked
  // after the fragment is gone.
  await expect(page.locator('#mov-upload-btn')).toBeAttached();
  return request;
}

/** Every request the screen sent about the package other than reading it. */
const packageChanges = async (service: LocalService) =>
  (await service.requests()).filter((r) => r.path.startsWith('/api/packages') && r.method !== 'GET');

test('the ordered request read-only: its template as text, the note, five slots and the counters, no order button; a slot offers play only', async ({ page, service }) => {
  const { id } = await openView(page, service, { title: '<b>卒園</b>', editRequestType: 9, comment: 'ママへ', items: [{ second: 90 }, { photos: 2 }] });
  await expect(notesDialog(page)).toBeVisible();
  await expectAccessible(page);
  await expect(notesDialog(page).getByRole('link', { name: '＜戻る' })).toHaveAttribute('href', '../mypage/edit-request-library.html');
  // An address without its fragment is a new document to the browser, not a jump within the page,
  // so this loads the package a second time. The count of 2 at the end of the test is made of this
  // load and the one in `openView`.
  await page.goto(page.url().replace(/#.*$/, ''));
  await expect(page.locator('#mov-upload-btn')).toBeVisible();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('編集希望ディスク確認');
  // `toHaveText` compares text content, so the tags match only if the title was written as text;
  // had they become an element, only the two characters inside would remain.
  await expect(page.locator('#dep-title')).toHaveText('<b>卒園</b>');
  await expect(page.locator('#te-btn, #tempsel-btn, #pop-title-edit, #order-btn')).toHaveCount(0);
  // The voiced kana are spelled as a base letter followed by the combining mark U+3099. The
  // comparison is by code point, so the single-character forms would not match although they look
  // the same.
  await expect(page.locator('#er-template')).toHaveText('母の日：大切な気\u3064\u3099きをありか\u3099とう編');
  await expect(page.locator('.template-name a, a.template-name')).toHaveCount(0);
  await expect(page.locator('.template-editing-note')).toHaveText('・編集後の再生時間及び編集内容はLOVANE一任となります。編集後の動画・写真の順序も指定できません。');
  // The three slots without a video count too.
  await expect(page.locator('.slot')).toHaveCount(5);
  // One 90 s video and a slideshow of two photos at 5 s each: 90 + 2 × 5 = 100 s, shown as 01:40,
  // and two of five videos.
  await expect(page.locator('.package-counter')).toHaveText(['動画収録数 :2/ 最大 5 本', '収録時間 :01:40/ 最大 10:00']);
  await expectAccessible(page);
  // Only the two filled slots are tapped; their ids count from 0.
  for (const number of [1, 2]) {
    await page.locator(`#ppvid-${number - 1} .media-tap`).click();
    // Given a list, `toHaveText` also fixes the number of matches, so any further button would
    // fail here.
    await expect(slotDialog(page).getByRole('button')).toHaveText(['再生']);
    await page.keyboard.press('Escape');
  }
  expect(await packageChanges(service)).toEqual([]);
  expect(await loadsOf(service, id)).toBe(2);
});

test('the template dialog: "テンプレート確認", its template, sample movie and saved text, none of which can be changed', async ({ page, service }) => {
  await openView(page, service, { editRequestType: 6, comment: '行き先：沖縄\n楽しかった', items: [{ second: 30 }] });
  await page.goto(page.url().replace(/#.*$/, ''));
  await page.locator('header').getByRole('button', { name: '戻る' }).click();
  await expect(templateDialog(page)).toBeVisible();
  await expect(templateDialog(page).getByRole('heading', { level: 2 })).toHaveText('テンプレート確認');
  await expect(page.locator('#template-select-type')).toBeDisabled();
  await expect(page.locator('#template-select-type')).toHaveValue('6');
  await expect(page.locator('#template-comment')).toHaveJSProperty('readOnly', true);
  await expect(page.locator('#template-comment')).toHaveValue('行き先：沖縄\n楽しかった');
  // A read-only field, unlike a disabled one, still takes the focus. Pressing End puts it there,
  // so the typing that follows really reaches the field and the unchanged value means something.
  await page.locator('#template-comment').press('End');
  await page.keyboard.type('追記');
  await expect(page.locator('#template-comment')).toHaveValue('行き先：沖縄\n楽しかった');
  // The sample movie follows the template number, here 6.
  await expect(page.locator('#template-video-control')).toHaveAttribute('src', /sample_edit_request_type_6\.mp4$/);
  await expectAccessible(page);
  // Back to the notes, and from there to the library.
  await templateDialog(page).getByRole('button', { name: '＜戻る' }).click();
  await expect(notesDialog(page)).toBeVisible();
  await notesDialog(page).getByRole('link', { name: '＜戻る' }).click();
  await expect(page).toHaveURL(/\/mypage\/edit-request-library\.html$/);
  expect(await packageChanges(service)).toEqual([]);
});

test('the library tiles offer play and delete only; an upload reloads at 4000 ms and changes no package', async ({ page, service }) => {
  const { id, library } = await openView(page, service, { items: [{ second: 60 }], library: [{ photos: 2 }] }, { clock: true });
  await page.goto(page.url().replace(/#.*$/, ''));
  // The page's clock stands still, but the polling runs on the test's own time and still ends.
  await expect.poll(() => loadsOf(service, id)).toBe(2);
  await page.locator(`#dll-${library[0]!.id}`).click();
  await expect(mediaDialog(page).getByRole('button')).toHaveText(['再生', '削除']);
  await page.keyboard.press('Escape');

  await uploadThatOnlyReloads(page, service, id, 4000);
  await expect(page.locator('#d-t-title')).toHaveText('1');
  expect(await wakeLockLog(page)).toEqual([]);
  expect(await packageChanges(service)).toEqual([]);
});

test('a failed package request shows its message, leaves the slots and the template empty and asks for no media list', async ({ page, service }) => {
  const request = await seedDisc(page, service, { type: 3, status: 'ordered', items: [{ second: 60 }] });
  // The fault needs the id of the seeded package and must be in place before the screen asks for
  // it.
  await service.fault({ method: 'GET', path: `/api/packages/${request.id}`, outcome: 'error', status: 404, body: { code: 404, message: 'ディスクが見つかりません。' } });
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  // `openView` cannot be used here: it waits for a media list request that this case must never
  // send.
  await page.goto(`mypage/edit-request-view.html?discid=${request.id}`);
  // The message comes first on purpose. The slots and the template are empty before loading as
  // well, so checking them means something only once the failure has been handled.
  await expect(page.locator('#message-area')).toHaveText('ディスクが見つかりません。');
  await expect(page.locator('#ppvid-0 .media-tap')).toHaveCount(0);
  await expect(page.locator('#er-template')).toHaveText('');
  expect(await service.requestsTo('GET', MEDIA_LIST)).toHaveLength(0);
});

for (const size of PHONE_SCREENS) {
  test(`at ${size.width} × ${size.height} the view and its template dialog fit`, async ({ page, service }) => {
    await page.setViewportSize(size);
    // Content near the limits: all five slots filled, and 5 × 119 = 595 s, or 09:55 of the 10:00
    // allowed, with a long title and comment.
    await openView(page, service, { title: '漢'.repeat(20), editRequestType: 7, comment: 'あ'.repeat(400), items: Array.from({ length: 5 }, () => ({ second: 119 })) });
    // Measured three times, as each state has its own layout: the notes on top, the bare view, the
    // template dialog.
    expect(await layoutProblems(page)).toEqual([]);
    await page.goto(page.url().replace(/#.*$/, ''));
    await expect(page.locator('#mov-upload-btn')).toBeVisible();
    expect(await layoutProblems(page)).toEqual([]);
    await page.locator('header').getByRole('button', { name: '戻る' }).click();
    await expect(templateDialog(page)).toBeVisible();
    expect(await layoutProblems(page)).toEqual([]);
  });
}
