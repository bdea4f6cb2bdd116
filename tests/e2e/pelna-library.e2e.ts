/*
 * Drives the photo-product library screen in a browser against the local service: the split into
 * products in progress and ordered ones, the action dialog of a tile, deletion, and the way in
 * from the side menu. Products are seeded through the service first, and the ids that come back
 * locate the tiles, as `ml-<id>` in progress and `ol-<id>` once ordered. Results are then read
 * from two sides, the rendered screen and the service's log of requests. Seeding, storage presets
 * and a paused clock come before the navigation, so that the page loads with them in place.
 */
import type { Page } from '@playwright/test';
import { answerReached, appLocalStorage, expect, expectAccessible, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { pauseClock } from './package-fixtures.ts';
import { keepNewTitle, newTitleCookie } from './photo-fixtures.ts';

const LIBRARY = 'mypage/pelna-library.html';

const sectionPages = (page: Page, section: string) => page.locator(`#${section} .pager-page`);

/** A member with photo products of these titles (ordered when marked), the key-value store preset with `rateDC`. */
async function memberWithPhotos(page: Page, service: LocalService, products: { title: string; ordered?: boolean }[]) {
  const member = await signedInMember(page, service);
  // Ids are kept in the order of `products`, so `ids[0]` belongs to the first seed wherever its
  // tile ends up on the screen.
  const ids: number[] = [];
  // Seeding one at a time fixes the order of creation, which the newest-first check relies on.
  // Type 2 is also what the screen asks for in `packages?type=2`.
  for (const { title, ordered } of products) ids.push((await service.seedPackage(member.id, { type: 2, title, status: ordered ? 'ordered' : '' })).id);
  await presetStorage(page, { 'lovane:login': 'np', 'lovane:rateDC': '7' });
  return { member, ids };
}

/**
 * Goes to the library and waits until its list has been requested and drawn. It fits once per
 * test: the request log keeps counting, so a second call would find two list requests and fail.
 */
async function openLibrary(page: Page, service: LocalService) {
  await page.goto(LIBRARY);
  await expect.poll(async () => (await service.requestsTo('GET', 'packages?type=2')).length).toBe(1);
  // Either a tile or the welcome picture shows that loading has ended, so seeded and empty
  // libraries share this wait. `first()` is needed because several tiles would otherwise break the
  // locator's strictness.
  await expect(page.locator('.package-entry, #pelna-welcome').first()).toBeVisible();
}

test('four in progress: pages of 3 and 1, no "注文済"; blocks of the photo without time, titles as text; rateDC and newTitle; axe', async ({ page, service }) => {
  const { ids } = await memberWithPhotos(page, service, [{ title: '<b>"A&B"</b>' }, { title: '二' }, { title: '三' }, { title: '四' }]);
  // The cookie is set before the screen opens, so finding it undefined further down shows that the
  // library dropped it.
  await keepNewTitle(page, '途中');
  await openLibrary(page, service);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('ペルナ・フォト');
  await expect(page.locator('#main-construction h2')).toHaveText('作成中');
  // Counts the tiles per pager page: four products give one page of three and one of the remaining
  // one.
  expect(await sectionPages(page, 'main-construction').evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.package-entry').length))).toEqual([3, 1]);
  await expect(page.locator('#main-construction .pager-dot')).toHaveCount(2);
  await expect(page.locator('#main-created')).toBeEmpty();
  await expect(page.locator('.package-time, .package-section .note')).toHaveCount(0);
  await expect(page.locator('.package-picture.is-block img')).toHaveCount(4);
  await expect(page.locator('.package-picture img').first()).not.toHaveAttribute('src', /no-image/);
  // The seeded title contains markup. The tags must show up as literal characters, and the next
  // check confirms that no `b` element was made from them.
  await expect(page.locator('.package-title').filter({ hasText: '"A&B"' })).toHaveText('<b>"A&B"</b>');
  await expect(page.locator('.package-title b')).toHaveCount(0);
  // Newest first, as the service lists them.
  expect(await page.locator('.package-tap').evaluateAll((taps) => taps.map((tap) => tap.id))).toEqual([...ids].reverse().map((id) => `ml-${id}`));
  // `toMatchObject` ignores other keys in the storage; just the preset `rateDC` has to have kept
  // its value.
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '7' });
  expect(await newTitleCookie(page)).toBeUndefined();
  await expectAccessible(page);
});

test('"作成中" above "注文済", each in its own pages; the ordered tiles answer to ol-', async ({ page, service }) => {
  // Ordered and unordered seeds alternate, so the two groups can't come out right by creation
  // order alone.
  const { ids } = await memberWithPhotos(page, service, [{ title: '注文済1', ordered: true }, { title: '作成中1' }, { title: '注文済2', ordered: true }]);
  await openLibrary(page, service);
  await expect(page.locator('.package-section h2')).toHaveText(['作成中', '注文済']);
  await expect(page.locator('#main-created .package-tap')).toHaveCount(2);
  // The prefix follows the status: `ids[0]` was seeded as ordered and answers to `ol-`, `ids[1]`
  // is in progress and answers to `ml-`.
  await expect(page.locator(`#ol-${ids[0]}`)).toBeVisible();
  await expect(page.locator(`#ml-${ids[1]}`)).toBeVisible();
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '7' });
});

test('empty: the welcome picture and "新規作成" to pelna-new, nothing else; rateDC unchanged', async ({ page, service }) => {
  await memberWithPhotos(page, service, []);
  await openLibrary(page, service);
  await expect(page.locator('#pelna-welcome img')).toBeVisible();
  // Two empty strings mean that both section elements are still in the page but hold no text, not
  // even their headings.
  await expect(page.locator('.package-section')).toHaveText(['', '']);
  await expect(page.getByRole('img', { name: '毎月1枚無料' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: '新規作成' })).toHaveAttribute('href', '../mypage/pelna-new.html');
  expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '7' });
  await expectAccessible(page);
});

test.describe('the actions', () => {
  test('in progress: edit, order and delete in that order; the order confirmation; the mark gone when the dialog closes; axe', async ({ page, service }) => {
    const { ids } = await memberWithPhotos(page, service, [{ title: '海' }]);
    const id = ids[0]!;
    await openLibrary(page, service);
    await page.locator(`#ml-${id}`).click();
    const dialog = page.getByRole('dialog', { name: 'ペルナ・フォトの操作' });
    // The combined selector matches links and buttons in document order, so this checks their
    // sequence as well as their labels.
    await expect(dialog.locator('a, button')).toHaveText(['ペルナ・フォトを編集', '注文', '削除']);
    await expect(dialog.getByRole('link', { name: 'ペルナ・フォトを編集' })).toHaveAttribute('href', `../mypage/pelna-edit.html?pelnaid=${id}`);
    await expect(page.locator('.ml-select')).toHaveCount(1);
    await expectAccessible(page);

    await dialog.getByRole('button', { name: '注文' }).click();
    const confirm = page.getByRole('alertdialog', { name: '確認' });
    await expect(confirm.locator('p')).toHaveText('ご注文される写真の「タイトル」「向き」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。');
    await expect(confirm.getByRole('button')).toHaveText(['注文', 'キャンセル']);
    // Cancelling closes the confirmation but leaves the action dialog open beneath it, which is
    // why Escape can close that one next.
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(page).toHaveURL(/pelna-library\.html/);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // The mark counted as one while the dialog was open has to go with it, or the tile would still
    // look selected.
    await expect(page.locator('.ml-select')).toHaveCount(0);

    await page.locator(`#ml-${id}`).click();
    await dialog.getByRole('button', { name: '注文' }).click();
    // Both dialogs have a button named 注文, so the click is scoped to the alert dialog.
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/pelna-order-step1\\.html\\?pelnaid=${id}$`));
    // Nothing is sent on the way: step 1 only reads the addresses.
    expect((await service.requests()).filter((r) => r.method !== 'GET' && /^\/api\/(packages|orders)/.test(r.path))).toEqual([]);
  });

  test('delete: Cancel sends nothing; OK deletes, closes the dialog and reloads into the empty library', async ({ page, service }) => {
    const { ids } = await memberWithPhotos(page, service, [{ title: '海' }]);
    await openLibrary(page, service);
    await page.locator(`#ml-${ids[0]}`).click();
    const dialog = page.getByRole('dialog', { name: 'ペルナ・フォトの操作' });
    await dialog.getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: 'このペルナ・フォトを削除しますか？' }).getByRole('button', { name: 'キャンセル' }).click();
    // The log is read right after Cancel; a delete sent in spite of it would make the later count
    // of one fail too.
    expect(await service.requestsTo('DELETE', `packages/${ids[0]}`)).toHaveLength(0);
    // The action dialog outlives the cancelled question, so the button is pressed again without
    // tapping the tile anew.
    await dialog.getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    // Waiting for the welcome picture first lets the counts below be read once without polling,
    // since it can appear only after the reloaded list has come back empty.
    await expect(page.locator('#pelna-welcome')).toBeVisible();
    expect(await service.requestsTo('DELETE', `packages/${ids[0]}`)).toHaveLength(1);
    // One list request comes from `openLibrary`, the second from the reload after the delete.
    expect(await service.requestsTo('GET', 'packages?type=2')).toHaveLength(2);
    await expect(dialog).toBeHidden();
  });

  test('ordered: "確認" to the view and "再注文する"; axe', async ({ page, service }) => {
    const { ids } = await memberWithPhotos(page, service, [{ title: '山', ordered: true }]);
    const id = ids[0]!;
    await openLibrary(page, service);
    await page.locator(`#ol-${id}`).click();
    const dialog = page.getByRole('dialog', { name: '注文済みペルナ・フォトの操作' });
    // An ordered product offers neither editing nor deletion, and the exact list would fail if
    // either appeared.
    await expect(dialog.locator('a, button')).toHaveText(['確認', '再注文する']);
    await expect(dialog.getByRole('link', { name: '確認' })).toHaveAttribute('href', `../mypage/pelna-view.html?pelnaid=${id}`);
    await expect(page.locator('.ol-select')).toHaveCount(1);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '再注文する' }).click();
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/pelna-order-step1\\.html\\?pelnaid=${id}$`));
  });

  test('a failed delete: its message at 1000 ms and a reload at 3000 ms, the product still listed', async ({ page, service }) => {
    const { ids } = await memberWithPhotos(page, service, [{ title: '海' }]);
    // The clock is paused before the page loads, so the page's timers are created on the fake
    // clock.
    await pauseClock(page);
    await openLibrary(page, service);
    // In the source `\\n` is a backslash followed by an n, not a line break; the screen has to
    // turn it into one.
    await service.fault({ method: 'DELETE', path: `/api/packages/${ids[0]}`, outcome: 'error', status: 400, body: { code: 400, message: '削除\\nできません' } });
    await page.locator(`#ml-${ids[0]}`).click();
    await page.getByRole('dialog', { name: 'ペルナ・フォトの操作' }).getByRole('button', { name: '削除' }).click();
    // The wait is set up before OK is pressed, so a fast answer can't slip past it.
    const answered = answerReached(page, 'DELETE', `/api/packages/${ids[0]}`);
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await answered;
    await page.clock.runFor(1000);
    // `useInnerText` compares the text as rendered, where a line break in the layout counts as a
    // newline.
    await expect(page.locator('#message-area')).toHaveText('削除\nできません', { useInnerText: true });
    // 1000 ms plus these 2000 ms reach the 3000 ms at which the page reloads, seen as the second
    // list request.
    await page.clock.runFor(2000);
    await expect.poll(async () => (await service.requestsTo('GET', 'packages?type=2')).length).toBe(2);
    await expect(page.locator(`#ml-${ids[0]}`)).toBeVisible();
  });
});

test('the side menu\'s "ペルナ・フォト" opens the library', async ({ page, service }) => {
  await memberWithPhotos(page, service, []);
  // Starts on another page instead of calling `openLibrary`, because the menu link itself has to
  // do the navigation.
  await page.goto('mypage/index.html');
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('dialog', { name: 'メニュー' }).getByRole('link', { name: 'ペルナ・フォト' }).click();
  await expect(page).toHaveURL(/\/mypage\/pelna-library\.html$/);
  await expect(page.locator('#pelna-welcome')).toBeVisible();
});

