import type { Page } from '@playwright/test';
import { requirements } from '../../src/edit_request/requirements.ts';
import { answerReached, expect, expectAccessible, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { DEVICE, layoutProblems, MEDIA_LIST, pauseClock, PHONE_SCREENS, pickPhotos, photoFile, videoFile, wakeLockLog, type FilePayload } from './package-fixtures.ts';

const NEW = 'mypage/edit-request-new.html';

const titleDialog = (page: Page) => page.locator('#pop-title-edit');
const notesDialog = (page: Page) => page.locator('#pop-template-notes');
const templateDialog = (page: Page) => page.locator('#pop-template-select');
const titleInput = (page: Page) => page.locator('#disc-title-edit');

/** A signed-in member on the new request as the library opens it, with the title dialog open; `library` media first seeded. */
async function openNew(page: Page, service: LocalService, { clock = false, library = [] as { second?: number; photos?: number }[] } = {}) {
  const member = await signedInMember(page, service);
  const media = [];
  for (const seed of library) media.push(await service.seedVideo(member.id, seed));
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  if (clock) await pauseClock(page);
  await page.goto(`${NEW}#pop-title-edit`);
  await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
  await expect(page.locator('#jacket-guide img')).toBeVisible();
  return { member, media };
}

/** The road through the dialogs: title, notes, template (none when `template` is empty), and the screen. */
async function throughDialogs(page: Page, title: string, template: string, comment?: string) {
  await titleInput(page).fill(title);
  await titleInput(page).blur();
  await titleDialog(page).getByRole('button', { name: '次へ' }).click();
  await notesDialog(page).getByRole('button', { name: '次へ' }).click();
  if (template === '') return;
  await page.locator('#template-select-type').selectOption(template);
  await expect(page.locator('#template-comment')).toHaveValue(requirements[Number(template) - 1]!);
  if (comment !== undefined) await page.locator('#template-comment').fill(comment);
  await page.locator('#template-select-next').click();
  await expect(templateDialog(page)).toBeHidden();
}

async function chooseVideos(page: Page, files: FilePayload[]) {
  await page.locator('#mov-new-upload-btn').click();
  await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '動画を追加' }).click();
  await page.locator('#mov-upload').setInputFiles(files);
}

const createdFields = async (service: LocalService) => (await service.requestsTo('POST', 'packages'))[0]?.fields;

test.describe('the dialogs', () => {
  test('title, then the notes, then the template; the next button closes it and shows the screen; each passes axe', async ({ page, service }) => {
    await openNew(page, service);
    await expect(titleDialog(page).getByRole('heading')).toHaveText('ディスクタイトル編集');
    await expect(titleInput(page)).toHaveAttribute('placeholder', 'ディスクタイトルを編集');
    await expectAccessible(page);
    await titleInput(page).fill('運動会');
    await titleDialog(page).getByRole('button', { name: '次へ' }).click();
    await expect(notesDialog(page)).toBeVisible();
    await expect(page).toHaveURL(/#pop-template-notes$/);
    await expect(notesDialog(page).locator('li')).toHaveCount(7);
    await expectAccessible(page);
    await notesDialog(page).getByRole('button', { name: '次へ' }).click();
    await expect(templateDialog(page)).toBeVisible();
    await expect(page.locator('#template-select-next')).toBeHidden();
    await expectAccessible(page);
    await page.locator('#template-select-type').selectOption('3');
    await expect(page.locator('#template-comment')).toHaveValue(requirements[2]!);
    // The new request has no template line of its own.
    await expect(page.locator('#er-template')).toHaveCount(0);
    await page.locator('#template-select-next').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#dep-title')).toHaveText('運動会');
    await expectAccessible(page);
  });

  test('the back chain: template to notes, notes to title, title to the leave confirmation, whose OK opens the library; the header back opens the template', async ({
    page,
    service,
  }) => {
    await openNew(page, service);
    await throughDialogs(page, '旅行', '6');
    await page.locator('header').getByRole('button', { name: '戻る' }).click();
    await expect(templateDialog(page)).toBeVisible();
    await templateDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await expect(notesDialog(page)).toBeVisible();
    await notesDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await expect(titleDialog(page)).toBeVisible();
    await titleDialog(page).getByRole('button', { name: '＜戻る' }).click();
    const confirm = page.getByRole('alertdialog', { name: '確認' });
    await expect(confirm.locator('p')).toHaveText('タイトルは保存されていません。編集を終了してもよろしいですか？');
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(titleDialog(page)).toBeVisible();
    await titleDialog(page).getByRole('button', { name: '＜戻る' }).click();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-library\.html$/);
    expect((await page.context().cookies()).find((c) => c.name === 'newTitle')).toBeUndefined();
    expect(await service.requestsTo('POST', 'packages')).toHaveLength(0);
  });
});

test.describe('creating the request', () => {
  test('a medium chosen from the library: the title, the item, type 3, the template and the text as typed, then the editor without a dialog', async ({ page, service }) => {
    const { media } = await openNew(page, service, { library: [{ photos: 2 }] });
    await throughDialogs(page, '成長記録', '4', '■1. お子様情報\nお名前：山田　はな');
    await page.locator(`#dll-${media[0]!.id}`).click();
    const control = page.getByRole('dialog', { name: '動画の操作' });
    // A slideshow's tile: no photo order on an edit request.
    await expect(control.getByRole('button')).toHaveText(['ディスクに挿入', '再生', '削除']);
    await control.getByRole('button', { name: 'ディスクに挿入' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/);
    expect(await createdFields(service)).toEqual([
      ['title', '成長記録'],
      ['item_video_ids[]', String(media[0]!.id)],
      ['type', '3'],
      ['edit_request_type', '4'],
      ['comment', '■1. お子様情報\nお名前：山田　はな'],
    ]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#er-template')).toHaveText('成長記録：大好きが毎日更新されていく編');
  });

  test('a medium chosen before any template: an empty template number and the box as it stands', async ({ page, service }) => {
    const { media } = await openNew(page, service, { library: [{ second: 30 }] });
    await throughDialogs(page, '未定', '');
    // As after an upload's failure: the screen again, no dialog open, only the title kept.
    await page.goto(NEW);
    await expect(page.locator(`#dll-${media[0]!.id}`)).toBeVisible();
    await page.locator(`#dll-${media[0]!.id}`).click();
    await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/);
    expect(await createdFields(service)).toEqual([
      ['title', '未定'],
      ['item_video_ids[]', String(media[0]!.id)],
      ['type', '3'],
      ['edit_request_type', ''],
      ['comment', ''],
    ]);
  });

  test('videos of 5, 4 and 3 minutes: the message at 1000 ms, at 2000 ms the request with the first two and the template', async ({ page, service }) => {
    await openNew(page, service, { clock: true });
    await throughDialogs(page, '夏休み', '6');
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/videos') && r.request().method() === 'POST');
    await chooseVideos(page, [videoFile('a.mp4', 300), videoFile('b.mp4', 240), videoFile('c.mp4', 180)]);
    const { videos } = (await (await uploaded).json()) as { videos: { id: number }[] };
    await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
    await page.clock.runFor(1000);
    await expect(page.locator('#p-message-area')).toContainText('動画のアップロードが完了しました。');
    expect(await service.requestsTo('POST', 'packages')).toHaveLength(0);
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/);
    expect(await createdFields(service)).toEqual([
      ['title', '夏休み'],
      ['item_video_ids[]', String(videos[0]!.id)],
      ['item_video_ids[]', String(videos[1]!.id)],
      ['type', '3'],
      ['edit_request_type', '6'],
      ['comment', requirements[5]],
    ]);
  });

  test('uploaded photos: the slideshow is the only item, whatever its length', async ({ page, service }) => {
    await openNew(page, service, { clock: true });
    await throughDialogs(page, '写真', '9');
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/slideshows') && r.request().method() === 'POST');
    await pickPhotos(page, [photoFile('a.jpg'), photoFile('b.jpg')]);
    const { slideshow } = (await (await uploaded).json()) as { slideshow: { video: { id: number } } };
    await expect.poll(() => wakeLockLog(page)).toContain('released');
    await page.clock.runFor(1000);
    await expect(page.locator('#p-message-area')).toContainText('写真のアップロードが完了しました。');
    await page.clock.runFor(1000);
    await expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/);
    expect((await createdFields(service))?.slice(0, 3)).toEqual([
      ['title', '写真'],
      ['item_video_ids[]', String(slideshow.video.id)],
      ['type', '3'],
    ]);
  });

  test('the video prompt speaks of edit requests; six videos are refused, nothing sent, and the reload brings back the title and the template', async ({ page, service }) => {
    await openNew(page, service, { clock: true });
    await throughDialogs(page, '六本', '2');
    await page.locator('#mov-new-upload-btn').click();
    await expect(page.getByRole('alertdialog', { name: '確認' }).locator('p')).toHaveText(
      '編集希望ディスクに収録できる動画は、5本以下（スライドショーは動画1本と数えます）または、再生時間10分以下となります。\n動画に文字を入れる編集をされた方、動画の向きが正しくない方は、「よくある質問ページ（FAQ）」の動画の編集に関する項目をご確認ください。',
      { useInnerText: true },
    );
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '動画を追加' }).click();
    await page.locator('#mov-upload').setInputFiles(Array.from({ length: 6 }, (_, i) => videoFile(`v${i}.mp4`, 10)));
    await expect(page.locator('#message-area')).toHaveText('1度にアップできるファイルは5本までです。');
    await page.clock.runFor(4000);
    await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(2);
    expect(await service.requestsTo('POST', 'videos')).toHaveLength(0);
    expect(await wakeLockLog(page)).toEqual([]);
    await expect(titleInput(page)).toHaveValue('六本');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.locator('header').getByRole('button', { name: '戻る' }).click();
    await expect(page.locator('#template-select-type')).toHaveValue('2');
    await expect(page.locator('#template-comment')).toHaveValue(requirements[1]!);
  });

  test('the chosen template is kept beside the title through a reload, sent with the creation, and let go with the title', async ({ page, service }) => {
    const { media } = await openNew(page, service, { library: [{ second: 30 }] });
    await throughDialogs(page, '七五三', '3');
    await page.reload();
    await expect(page.locator(`#dll-${media[0]!.id}`)).toBeVisible();
    await expect(titleInput(page)).toHaveValue('七五三');
    await expect(page.locator('#template-select-type')).toHaveValue('3');
    await expect(page.locator('#template-comment')).toHaveValue(requirements[2]!);
    await page.locator(`#dll-${media[0]!.id}`).click();
    await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/);
    expect((await createdFields(service))?.slice(3)).toEqual([
      ['edit_request_type', '3'],
      ['comment', requirements[2]],
    ]);
    const kept = (await page.context().cookies()).map((cookie) => cookie.name);
    expect(kept).not.toContain('newTitle');
    expect(kept).not.toContain('newChoices');

    // A new request starts with neither.
    await page.goto(NEW);
    await expect(page.locator('#jacket-guide img')).toBeVisible();
    await expect(page.locator('#template-select-type')).toHaveValue('');
  });

  test('a failed creation tells the member and reloads, keeping the title', async ({ page, service, pageProblems }) => {
    pageProblems.expectConsoleError(/^The package could not be created/);
    const { media } = await openNew(page, service, { clock: true, library: [{ second: 30 }] });
    await throughDialogs(page, '春', '1');
    await service.fault({ method: 'POST', path: '/api/packages', outcome: 'error', status: 400, body: { code: 400, message: '作成できませんでした' } });
    await page.locator(`#dll-${media[0]!.id}`).click();
    const answered = answerReached(page, 'POST', '/api/packages');
    await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
    await answered;
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('作成できませんでした');
    await page.clock.runFor(2000);
    await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(2);
    await expect(titleInput(page)).toHaveValue('春');
  });
});

for (const size of PHONE_SCREENS) {
  test(`at ${size.width} × ${size.height} the new request and its dialogs fit`, async ({ page, service }) => {
    await page.setViewportSize(size);
    await openNew(page, service, { library: [{ second: 3599 }] });
    expect(await layoutProblems(page)).toEqual([]);
    await titleInput(page).fill('漢'.repeat(20));
    await titleDialog(page).getByRole('button', { name: '次へ' }).click();
    expect(await layoutProblems(page)).toEqual([]);
    await notesDialog(page).getByRole('button', { name: '次へ' }).click();
    await page.locator('#template-select-type').selectOption('7');
    await expect(page.locator('#template-comment')).toHaveValue(requirements[6]!);
    expect(await layoutProblems(page)).toEqual([]);
    await page.locator('#template-select-next').click();
    expect(await layoutProblems(page)).toEqual([]);
  });
}
