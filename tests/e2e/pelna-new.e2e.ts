/*
 * Drives the page where a photo product gets its title and photo, up to the editor of the new
 * package. The title is mirrored in a cookie while it is edited; creating the package, or leaving
 * with OK, removes it. Tests open the page with openNew, bring up the button with giveTitle, then
 * hand over a file through choosePhoto, which sends the POST. Faults are set on the service before
 * that choice, and tests of exact delays ask for a page clock that they move by hand.
 */
import type { Page } from '@playwright/test';
import { answerReached, expect, expectAccessible, nativeDialog, test, type LocalService } from './fixtures.ts';
import { wakeLockLog } from './package-fixtures.ts';
import { choosePhoto, isSamePage, jpegFile, keepNewTitle, markPage, newTitleCookie, photoMember, pictureBytes } from './photo-fixtures.ts';

const NEW = 'mypage/pelna-new.html';

const title = (page: Page) => page.locator('#pelna-title-edit');
const next = (page: Page) => page.locator('#pelna-next-btn');
const hint = (page: Page) => page.locator('#pelna-title-edit-nav');
/**
 * Empty text means there is no message, so the tests compare its text instead of its visibility.
 */
const error = (page: Page) => page.locator('#pelna-title-edit-error');

/**
 * clock goes to photoMember before the page is opened. Tests that call page.clock.runFor need it;
 * the others let time run.
 */
async function openNew(page: Page, service: LocalService, { clock = false } = {}) {
  const member = await photoMember(page, service, { clock });
  await page.goto(NEW);
  await expect(title(page)).toBeVisible();
  return member;
}

/**
 * The text has to pass the title rule: with an emoji or an empty string the button stays hidden
 * and the last line here times out.
 */
async function giveTitle(page: Page, text: string) {
  await title(page).fill(text);
  await title(page).blur();
  await expect(next(page)).toBeVisible();
}

test.describe('the title', () => {
  test('the screen: field of 15 with its placeholder, hint, empty frame, help line and note; the rule on change and on leaving; axe', async ({ page, service }) => {
    await openNew(page, service);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('タイトルの編集');
    await expect(title(page)).toHaveAttribute('maxlength', '15');
    await expect(title(page)).toHaveAttribute('placeholder', 'タイトルを入力してください。');
    await expect(hint(page)).toBeVisible();
    await expect(page.locator('#pelna-img .pelna-frame')).toBeVisible();
    await expect(page.getByText('タイトルが不要な場合、スペースを入れてください')).toBeVisible();
    await expect(next(page)).toBeHidden();
    await expectAccessible(page);

    // Typed key by key, so the rule runs on each change as it would for a member, where fill would
    // set the text in one go.
    await title(page).pressSequentially('家族の思い出😀');
    await expect(error(page)).toHaveText('絵文字（4バイト文字）は登録できません。');
    // Six characters and the emoji make 7: the emoji counts as one, although it takes two units in
    // a JavaScript string, whose length would be 8.
    await expect(page.locator('#pelna-title-edit-count')).toHaveText('7/15文字');
    // Read raw because toHaveText normalizes whitespace and would not notice the line break at the
    // end.
    expect(await error(page).evaluate((line) => line.textContent)).toBe('絵文字（4バイト文字）は登録できません。\n');
    await expect(next(page)).toBeHidden();
    await expect(hint(page)).toBeVisible();
    // The cookie gets the title without the emoji, even while the message is showing.
    expect(await newTitleCookie(page)).toBe('家族の思い出');

    // Gaining the focus clears the message; the emoji gone, the title passes.
    await title(page).blur();
    await title(page).focus();
    await expect(error(page)).toHaveText('');
    await title(page).fill('  家族の思い出');
    await expect(next(page)).toBeVisible();
    await expect(hint(page)).toBeHidden();
    expect(await newTitleCookie(page)).toBe('  家族の思い出');
    // The two leading spaces count: 2 + 6 = 8. The cookie keeps them as well, so the title is not
    // trimmed.
    await expect(page.locator('#pelna-title-edit-count')).toHaveText('8/15文字');
    await title(page).blur();
    await title(page).focus();
    // Focus hides the button even for a title that has just passed; it returns on a change or on
    // leaving the field.
    await expect(next(page)).toBeHidden();
    await title(page).fill('');
    await expect(hint(page)).toBeVisible();
    // An empty field is no error: the hint returns without a message, but there is no button to go
    // on with.
    await expect(error(page)).toHaveText('');
    await expect(next(page)).toBeHidden();
  });

  test('a restored title stands in the field with the button hidden until the field is left', async ({ page, service }) => {
    await photoMember(page, service);
    // Set before the page opens, since the field is filled from it on load. A single space is a
    // title that passes, unlike an empty field.
    await keepNewTitle(page, ' ');
    await page.goto(NEW);
    await expect(title(page)).toHaveValue(' ');
    await expect(next(page)).toBeHidden();
    await title(page).focus();
    await expect(next(page)).toBeHidden();
    // Leaving the field is enough to run the rule; nothing has to be typed.
    await title(page).blur();
    await expect(next(page)).toBeVisible();
  });

  test('the question icon opens the page on printed titles', async ({ page, service }) => {
    await openNew(page, service);
    await page.getByRole('button', { name: 'タイトルはどのように印字されますか' }).click();
    const browser = page.getByRole('dialog', { name: 'アプリ内ブラウザ' });
    await expect(browser.locator('iframe')).toHaveAttribute('src', /\/detail_pelna\.html#c_printtitle$/);
  });

  test('leaving: Cancel stays with the title, OK forgets it and opens the library', async ({ page, service }) => {
    await openNew(page, service);
    await giveTitle(page, '旅行');
    const back = page.locator('header').getByRole('button', { name: '戻る' });
    await back.click();
    // The filter ties the click to this wording: with another text in the dialog the button is not
    // found and the test fails.
    await nativeDialog(page).filter({ hasText: 'タイトルは保存されていません。編集を終了してもよろしいですか？' }).getByRole('button', { name: 'キャンセル' }).click();
    await expect(title(page)).toHaveValue('旅行');
    // Cancel leaves the cookie as well as the field, so the title would still be restored.
    expect(await newTitleCookie(page)).toBe('旅行');
    await back.click();
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/mypage\/pelna-library\.html$/);
    expect(await newTitleCookie(page)).toBeUndefined();
  });

});

test.describe('creating', () => {
  test('the photo alert opens the chooser; title, type and photo as chosen, then the editor with the new id', async ({ page, service }) => {
    await openNew(page, service);
    // The spaces at both ends show in the request below that the title is sent as typed.
    await giveTitle(page, ' 夏 ');
    const photo = jpegFile('summer.jpg', 80, 60);
    await choosePhoto(page, '#pelna-next-btn', photo);
    await expect(page).toHaveURL(/\/mypage\/pelna-edit\.html\?pelnaid=\d+$/);
    const id = Number(new URL(page.url()).searchParams.get('pelnaid'));
    // Waits until the editor has asked for its package, which shows that the id in the address is
    // in use.
    await expect.poll(async () => (await service.requestsTo('GET', `packages/${id}`)).length).toBe(1);
    const [request] = await service.requestsTo('POST', 'packages');
    expect(request?.contentType).toMatch(/^multipart\/form-data/);
    // Comparing a list of pairs fixes the order of the fields too, and leaves no room for an extra
    // one. The size equals the chosen file's, so the photo arrives at its full length.
    expect(request?.fields).toEqual([
      ['title', ' 夏 '],
      ['type', '2'],
      ['photo', expect.objectContaining({ fileName: 'summer.jpg', size: photo.buffer.length })],
    ]);
    expect(await newTitleCookie(page)).toBeUndefined();
    // The editor shows the very bytes that were chosen.
    await expect(page.locator('#pelna-thumb')).toBeVisible();
    expect((await pictureBytes(page, '#pelna-thumb')).equals(photo.buffer)).toBe(true);
  });

  test('while the transfer runs: the upload dialog without progress or cancel, which a tap beside it leaves open, and the lock held for it; axe', async ({ page, service }) => {
    await openNew(page, service);
    await giveTitle(page, '夏');
    // Leaves the POST without an answer, so the upload dialog stays up while it is examined. It
    // has to be set before the photo is chosen.
    await service.fault({ method: 'POST', path: '/api/packages', outcome: 'timeout' });
    await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));
    const dialog = page.locator('#pop-upload');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveText('アップロード中…\n※しばらくこのままお待ちください。', { useInnerText: true });
    await expect(dialog.locator('progress, button')).toHaveCount(0);
    // No released entry yet: the lock lasts as long as the transfer.
    await expect.poll(() => wakeLockLog(page)).toEqual(['held']);
    // A point near the corner of the window, beside the dialog.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('a failed creation, without a reload', () => {
  test('413: over-capacity at 1000 ms; the title stays and closing the dialog lets the member try again', async ({ page, service }) => {
    await openNew(page, service, { clock: true });
    await giveTitle(page, '夏');
    await markPage(page);
    await service.fault({ method: 'POST', path: '/api/packages', outcome: 'error', status: 413, body: { code: '413', message: '容量不足' } });
    // Started before the photo is chosen and awaited after it, so that a quick answer is not
    // missed.
    const answered = answerReached(page, 'POST', '/api/packages');
    await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));
    await answered;
    // The lock is let go with the answer itself, before the clock has been moved towards the
    // dialog.
    expect(await wakeLockLog(page)).toEqual(['held', 'released']);
    // 999 ms and then 1 ms pin the delay: still hidden just before 1000 ms, shown at 1000 ms.
    await page.clock.runFor(999);
    await expect(page.locator('#over-capacity')).toBeHidden();
    await page.clock.runFor(1);
    const full = page.locator('#over-capacity');
    await expect(full).toHaveText('ストレージの容量がいっぱいになりました。\n新しくアップするには動画を削除してください。\n閉じる', { useInnerText: true });
    await expect(page.locator('#pop-upload')).toBeHidden();
    // This dialog waits for the member, unlike pop-message, which closes by itself; after 5 more
    // seconds its link can still be clicked.
    await page.clock.runFor(5000);
    await full.getByRole('link', { name: '閉じる' }).click();
    await expect(full).toBeHidden();
    // The mark set by markPage is still there, so the page was not loaded anew on the way.
    expect(await isSamePage(page)).toBe(true);
    await expect(title(page)).toHaveValue('夏');
    await expect(next(page)).toBeVisible();

    // The second try starts from the kept title, without giveTitle, and this time the package is
    // created.
    await choosePhoto(page, '#pelna-next-btn', jpegFile('b.jpg', 32, 32));
    await expect(page).toHaveURL(/\/mypage\/pelna-edit\.html\?pelnaid=\d+$/);
  });

  test('a message body: its lines in pop-message at 1000 ms, closed at 3000 ms, then the title rule', async ({ page, service }) => {
    await openNew(page, service, { clock: true });
    await giveTitle(page, '夏');
    await markPage(page);
    // The doubled backslash puts a backslash and an n into the message, not a line break; the page
    // turns the pair into one.
    await service.fault({ method: 'POST', path: '/api/packages', outcome: 'error', status: 400, body: { code: 400, message: '一行目\\n二行目' } });
    const answered = answerReached(page, 'POST', '/api/packages');
    await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));
    await answered;
    await expect(page.locator('#pop-message')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('一行目\n二行目', { useInnerText: true });
    await expect(page.locator('#pop-message')).toBeVisible();
    // 1000 + 1999 = 2999 ms, the last moment the message is open; one more millisecond closes it.
    await page.clock.runFor(1999);
    await expect(page.locator('#pop-message')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator('#pop-message')).toBeHidden();
    await expect(next(page)).toBeVisible();
    expect(await isSamePage(page)).toBe(true);
    await expect(title(page)).toHaveValue('夏');
    // Still the one request: the page does not repeat a failed creation by itself.
    expect(await service.requestsTo('POST', 'packages')).toHaveLength(1);
  });

  test('the storage-full and message dialogs pass axe', async ({ page, service }) => {
    await openNew(page, service);
    await giveTitle(page, '夏');
    await service.fault({ method: 'POST', path: '/api/packages', outcome: 'error', status: 413, body: { code: 413 } });
    await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));
    await expect(page.locator('#over-capacity')).toBeVisible();
    await expectAccessible(page);
    // Closed first, so that the button behind the dialog can be used for the second attempt.
    await page.locator('#over-capacity').getByRole('link', { name: '閉じる' }).click();
    await service.fault({ method: 'POST', path: '/api/packages', outcome: 'error', status: 400, body: { code: 400, message: '送れませんでした' } });
    await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));
    await expect(page.locator('#pop-message')).toBeVisible();
    await expectAccessible(page);
  });

  test('a dropped connection: the network message at 1000 ms, the title kept', async ({ page, service }) => {
    await openNew(page, service, { clock: true });
    await giveTitle(page, '夏');
    await markPage(page);
    await service.fault({ method: 'POST', path: '/api/packages', outcome: 'network' });
    const answered = answerReached(page, 'POST', '/api/packages');
    await choosePhoto(page, '#pelna-next-btn', jpegFile('a.jpg'));
    await answered;
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', { useInnerText: true });
    // 1000 + 2000 = 3000 ms, the same closing time as for a message sent by the service.
    await page.clock.runFor(2000);
    await expect(page.locator('#pop-message')).toBeHidden();
    expect(await isSamePage(page)).toBe(true);
    await expect(title(page)).toHaveValue('夏');
    // A lost connection releases the lock too, not just an answer from the service.
    expect(await wakeLockLog(page)).toEqual(['held', 'released']);
  });
});
