/*
 * Drives two screens of a photo product in the browser, the editable preview and the view of an
 * ordered one, and checks both what the page shows and what requests the local service recorded. A
 * test signs a member in, seeds a product, and opens a screen with that product's id. Opening
 * through `openPreview` accounts for one GET of the product, so a second GET later is the sign of
 * a reload. Tests of timed behaviour ask for the paused clock and move it by hand. Faults are set
 * before the step that sends the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { answerReached, expect, expectAccessible, nativeDialog, test } from './fixtures.ts';
import { wakeLockLog } from './package-fixtures.ts';
import { choosePhoto, isSamePage, jpegFile, markPage, newTitleCookie, openPreview, photoMember, pictureBytes } from './photo-fixtures.ts';

const title = (page: Page) => page.locator('#pelna-title-edit');
const orderButton = (page: Page) => page.locator('#pelna-next-btn');

/** Counts the file choosers the page opens. */
function countChoosers(page: Page): () => number {
  // The result is a function, not a number, because `count` goes on changing after the listener is
  // attached. Choosers opened before this call are not counted, so call it before the first tap.
  let count = 0;
  page.on('filechooser', () => (count += 1));
  return () => count;
}

/**
 * Leaves the dialog open and hands it back, so the caller decides between ordering and cancelling.
 * The array passed to `toHaveText` fixes the number of buttons and their order as well as their
 * labels.
 */
async function confirmOrder(page: Page) {
  await orderButton(page).click();
  const confirm = page.getByRole('alertdialog', { name: '確認' });
  await expect(confirm.locator('p')).toHaveText('ご注文される写真の「タイトル」「向き」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。');
  await expect(confirm.getByRole('button')).toHaveText(['注文', 'キャンセル']);
  return confirm;
}

test.describe('pelna-edit', () => {
  test('the product in its frame: the title in the field, the photo under the frame, the order button shown at once with the id; axe', async ({ page, service }) => {
    const member = await photoMember(page, service);
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族の写真' });
    await openPreview(page, service, 'pelna-edit', id);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('ペルナ・フォトを作成');
    await expect(title(page)).toHaveValue('家族の写真');
    await expect(title(page)).toHaveAttribute('maxlength', '15');
    // A count of 0 demands that the element is absent from the document; `toBeHidden` would also
    // accept one that is there but not displayed.
    await expect(page.locator('#pelna-title-edit-nav')).toHaveCount(0);
    await expect(orderButton(page)).toBeVisible();
    await expect(orderButton(page)).toHaveAttribute('value', String(id));
    await expect(page.locator('#pelna-img #pelna-thumb')).toBeVisible();
    await expect(page.locator('#pelna-img #pelna-frame')).toBeVisible();
    await expect(page.locator('#pelna-put-btn')).toBeVisible();
    await expect(page.locator('header a[aria-label="戻る"]')).toHaveAttribute('href', '../mypage/pelna-library.html');
    // Where the frame, the photo and the button lie is measured in the layout table.
    await expectAccessible(page);
  });

  test('the title rule without its hint: emptying hides the order button, a valid title left shows it and is kept in newTitle', async ({ page, service }) => {
    const member = await photoMember(page, service);
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族' });
    await openPreview(page, service, 'pelna-edit', id);
    await title(page).focus();
    // Focus alone hides the button, before anything is typed. It comes back only once the field is
    // left with a valid title.
    await expect(orderButton(page)).toBeHidden();
    await title(page).fill('');
    await expect(orderButton(page)).toBeHidden();
    // This character takes four bytes in UTF-8, which is what the rule refuses; 海 below takes
    // three and passes.
    await title(page).fill('😀');
    await expect(page.locator('#pelna-title-edit-error')).toHaveText('絵文字（4バイト文字）は登録できません。');
    await title(page).fill('海');
    await title(page).blur();
    // The cookie is read once, without retrying, so this waiting check goes first to let the blur
    // take effect.
    await expect(orderButton(page)).toBeVisible();
    expect(await newTitleCookie(page)).toBe('海');
  });

  test('an empty title, or one of zero-width spaces: tapping the frame or its button alerts "タイトルを入力してください。" and opens no chooser', async ({ page, service }) => {
    const member = await photoMember(page, service);
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族' });
    await openPreview(page, service, 'pelna-edit', id);
    const choosers = countChoosers(page);
    // The second value has length 2 but shows nothing, and `trim()` would not remove these
    // characters, so a plain check for emptiness would let it through. Two values on two targets
    // make four taps.
    for (const typed of ['', '\u200B\u200D']) {
      await title(page).fill(typed);
      for (const target of ['#pelna-frame', '#pelna-put-btn']) {
        await page.locator(target).click();
        await nativeDialog(page).filter({ hasText: 'タイトルを入力してください。' }).getByRole('button', { name: 'OK' }).click();
        // The alert has to be gone before the next tap, so that the next round can only find an
        // alert of its own.
        await expect(nativeDialog(page)).toHaveCount(0);
      }
    }
    expect(choosers()).toBe(0);
    expect(await service.requestsTo('POST', `packages/${id}?_method=put`)).toHaveLength(0);
  });

  test('a replacement sends the title and the photo as chosen, then reloads with the new photo and the saved title', async ({ page, service }) => {
    const member = await photoMember(page, service);
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族' });
    await openPreview(page, service, 'pelna-edit', id);
    // Kept to prove later that the picture's address changed, not just that some picture is shown.
    const before = await page.locator('#pelna-thumb').getAttribute('src');
    await title(page).fill('新しい家族');
    const photo = jpegFile('new.jpg', 96, 96);
    await choosePhoto(page, '#pelna-frame', photo);
    // One GET came from opening the screen, so the second shows that the page has loaded again.
    // The upload precedes the reload, so its POST can be read straight afterwards.
    await expect.poll(async () => (await service.requestsTo('GET', `packages/${id}`)).length).toBe(2);
    const [replace] = await service.requestsTo('POST', `packages/${id}?_method=put`);
    // Compared as ordered pairs: the title comes first, then the photo, and an extra field would
    // fail.
    expect(replace?.fields).toEqual([
      ['title', '新しい家族'],
      ['photo', expect.objectContaining({ fileName: 'new.jpg', size: photo.buffer.length })],
    ]);
    await expect(title(page)).toHaveValue('新しい家族');
    await expect(page.locator('#pelna-thumb')).not.toHaveAttribute('src', before!);
    expect((await pictureBytes(page, '#pelna-thumb')).equals(photo.buffer)).toBe(true);
    await expect(page.locator('#pop-upload')).toBeHidden();
  });

  test('a replacement beyond 30 s: the time-out alert, then the dialog closes; no reload, the title kept', async ({ page, service }) => {
    const member = await photoMember(page, service, { clock: true });
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族' });
    await openPreview(page, service, 'pelna-edit', id);
    await expect(title(page)).toHaveValue('家族');
    // The mark lives on `window` and is lost on any new load, so it is set only after the product
    // has been shown.
    await markPage(page);
    await title(page).fill('長い転送');
    await service.fault({ method: 'POST', path: `/api/packages/${id}`, outcome: 'timeout' });
    await choosePhoto(page, '#pelna-put-btn', jpegFile('slow.jpg'));
    // The clock moves only after the upload has reached the service, so that the advance below is
    // spent on a transfer already under way.
    await expect.poll(async () => (await service.requestsTo('POST', `packages/${id}?_method=put`)).length).toBe(1);
    await expect(page.locator('#pop-upload')).toBeVisible();
    // Checks both sides of the limit: at 29,999 ms there is no alert yet, and one more millisecond
    // makes 30,000 and brings it.
    await page.clock.runFor(29_999);
    await expect(nativeDialog(page)).toHaveCount(0);
    await page.clock.runFor(1);
    const alert = nativeDialog(page);
    await expect(alert.locator('p')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください');
    // The wake lock is already released while the alert is still open; the upload dialog behind it
    // stays until OK is pressed.
    expect(await wakeLockLog(page)).toEqual(['held', 'released']);
    await expect(page.locator('#pop-upload')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#pop-upload')).toBeHidden();
    await expect(orderButton(page)).toBeVisible();
    expect(await isSamePage(page)).toBe(true);
    // The single GET is the one from opening the screen, which together with the mark rules out a
    // reload.
    expect(await service.requestsTo('GET', `packages/${id}`)).toHaveLength(1);
    await expect(title(page)).toHaveValue('長い転送');
  });

  test('ordering saves the title, then opens step 1 with the product', async ({ page, service }) => {
    const member = await photoMember(page, service);
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族' });
    await openPreview(page, service, 'pelna-edit', id);
    // A single space counts as a valid title here, unlike an empty one, and the save below carries
    // it untrimmed.
    await title(page).fill(' ');
    await title(page).blur();
    (await confirmOrder(page)).getByRole('button', { name: 'キャンセル' }).click();
    expect(await service.requestsTo('PUT', `packages/${id}`)).toHaveLength(0);
    (await confirmOrder(page)).getByRole('button', { name: '注文' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/pelna-order-step1\\.html\\?pelnaid=${id}$`));
    // Ordering saves before it moves on, so once the address has changed the PUT is already
    // recorded.
    const [save] = await service.requestsTo('PUT', `packages/${id}`);
    expect(save?.fields).toEqual([['title', ' ']]);
  });

  test('a refused title save opens no order step: its message at 1000 ms and a reload at 3000 ms', async ({ page, service }) => {
    const member = await photoMember(page, service, { clock: true });
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族' });
    await openPreview(page, service, 'pelna-edit', id);
    // `openPreview` only knows that the GET was sent; the filled field shows that its answer has
    // been handled.
    await expect(title(page)).toHaveValue('家族');
    // The doubled backslash puts the two characters `\n` into the message, not a line break; the
    // page has to turn them into one.
    await service.fault({ method: 'PUT', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '保存\\nできません' } });
    // Waiting starts before the click, so a quick answer cannot be missed.
    const answered = answerReached(page, 'PUT', `/api/packages/${id}`);
    (await confirmOrder(page)).getByRole('button', { name: '注文' }).click();
    await answered;
    await page.clock.runFor(1000);
    // `useInnerText` compares the text as rendered, where a break made by an element counts;
    // `textContent` would run the two parts together.
    await expect(page.locator('#message-area')).toHaveText('保存\nできません', { useInnerText: true });
    // 1000 + 2000 ms reaches the 3000 ms at which the page reloads.
    await page.clock.runFor(2000);
    await expect.poll(async () => (await service.requestsTo('GET', `packages/${id}`)).length).toBe(2);
    await expect(page).toHaveURL(new RegExp(`/mypage/pelna-edit\\.html\\?pelnaid=${id}$`));
  });

});

test.describe('pelna-view', () => {
  test('the ordered product: the title as text, a preview that does not respond, the help line; ordering again sends nothing; axe', async ({ page, service }) => {
    const member = await photoMember(page, service);
    // The title contains markup on purpose: it must appear literally, and no `b` element may come
    // of it.
    const { id } = await service.seedPackage(member.id, { type: 2, title: '<b>"A&B"</b>', status: 'ordered' });
    await openPreview(page, service, 'pelna-view', id);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('ペルナ・フォト確認');
    await expect(page.locator('#pelna-title-view')).toHaveText('<b>"A&B"</b>');
    await expect(page.locator('#pelna-title-view b')).toHaveCount(0);
    await expect(page.locator('#pelna-title-edit, #pelna-put-btn')).toHaveCount(0);
    await expect(page.locator('#pelna-thumb')).toBeVisible();
    await expect(page.getByRole('button', { name: 'タイトルはどのように印字されますか' })).toBeVisible();
    await expect(orderButton(page)).toHaveText('再注文する');
    await expect(orderButton(page)).toHaveAttribute('value', String(id));
    await expectAccessible(page);

    const choosers = countChoosers(page);
    await page.locator('#pelna-frame').click();
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(choosers()).toBe(0);

    // Requests up to here, including the read on opening, are cut off by `slice(before)`, leaving
    // only what ordering again causes.
    const before = (await service.requests()).length;
    (await confirmOrder(page)).getByRole('button', { name: '注文' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/pelna-order-step1\\.html\\?pelnaid=${id}$`));
    const sent = (await service.requests()).slice(before);
    expect(sent.filter((r) => r.path.startsWith('/api/packages'))).toEqual([]);
  });

  test('a failed read: the message at 1000 ms, then a reload', async ({ page, service }) => {
    const member = await photoMember(page, service, { clock: true });
    const { id } = await service.seedPackage(member.id, { type: 2, title: '家族', status: 'ordered' });
    // Set before the page is opened, because the read to be refused is sent during loading.
    await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'error', status: 404, body: { code: 404, message: '見つかりません' } });
    const answered = answerReached(page, 'GET', `/api/packages/${id}`);
    await page.goto(`mypage/pelna-view.html?pelnaid=${id}`);
    await answered;
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('見つかりません');
    await page.clock.runFor(2000);
    await expect.poll(async () => (await service.requestsTo('GET', `packages/${id}`)).length).toBe(2);
    // The fault spoils only the first read; the one after the reload succeeds and brings the
    // title.
    await expect(page.locator('#pelna-title-view')).toHaveText('家族');
  });
});
