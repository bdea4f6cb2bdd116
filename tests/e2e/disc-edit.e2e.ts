/*
 * Drives the disc editor screen in a real browser and checks both what it shows and what it sends
 * to the service. A typical test seeds a disc, opens the editor, acts on slots, library tiles or
 * dialogs, then reads the recorded requests back as title fields and id/comment pairs. Since a
 * save or a failure ends in a page reload, the number of loads serves as the signal that a round
 * trip is over. Tests about timing take over the page clock and advance it by hand, so a request
 * must have been answered before the clock moves. Faults have to be registered before the request
 * they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { answerReached, expect, expectAccessible, nativeDialog, test } from './fixtures.ts';
import {
  layoutProblems,
  loadsOf,
  MEDIA_LIST,
  PHONE_SCREENS,
  openPackageScreen,
  photoFile,
  pickPhotos,
  seedDisc,
  sentPairs,
  updatesOf,
  uploadThatOnlyReloads,
  videoFile,
  wakeLockLog,
  type DiscSeed,
  expectTimeLimitKept,
  insertFromLibrary as insert,
} from './package-fixtures.ts';

/**
 * The service and options types are picked out of the helpers' own parameter lists (second and
 * fifth parameter), so a change to those signatures reaches every caller here without a second
 * declaration to update.
 */
const openEditor = (page: Page, service: Parameters<typeof seedDisc>[1], id: number, options?: Parameters<typeof openPackageScreen>[4]) =>
  openPackageScreen(page, service, 'disc-edit', id, options);

const slotDialog = (page: Page) => page.getByRole('dialog', { name: 'ディスクの動画の操作' });
/**
 * A string name matches as a substring by default, and this one is contained in the slot dialog's
 * name. The slot dialog must therefore be closed before this locator is used, or it would match
 * that one.
 */
const mediaDialog = (page: Page) => page.getByRole('dialog', { name: '動画の操作' });
/**
 * Callers count slots from 1 as the screen does, while the element ids count from 0: slot 20 is
 * `#ppvid-19`.
 */
const slot = (page: Page, number: number) => page.locator(`#ppvid-${number - 1}`);
/**
 * Works on filled slots. An empty slot has no `.media-tap`, so the click would wait until it times
 * out.
 */
const tapSlot = (page: Page, number: number) => slot(page, number).locator('.media-tap').click();
const titleInput = (page: Page) => page.locator('#disc-title-edit');
/** `count` media of `second` seconds each. */
const media = (count: number, second = 10) => Array.from({ length: count }, () => ({ second }));

test.describe('the jacket', () => {
  test('20 slots numbered 1 to 20 in pages of 8, 8 and 4 with a progress bar; filled slots drawn as library tiles; the counters and order button', async ({
    page,
    service,
  }) => {
    const { id, items } = await seedDisc(page, service, { items: [{ second: 75 }, { photos: 3 }, { second: 30 }] });
    await openEditor(page, service, id);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('ディスクを作成する');
    await expect(page.locator('header').getByRole('link', { name: '戻る' })).toHaveAttribute('href', '../mypage/disc-library.html');
    // Counts the slots page by page in one pass inside the browser. This read does not retry, so
    // it relies on the awaited heading and link checks before it.
    expect(await page.locator('#ppvid-pager .pager-page').evaluateAll((pages) => pages.map((p) => p.querySelectorAll('.slot').length))).toEqual([8, 8, 4]);
    // An array makes toHaveText check the number of elements and their order as well as each text,
    // so a missing or swapped slot number fails.
    await expect(page.locator('.slot-number')).toHaveText(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    await expect(page.locator('.pager-progress-thumb')).toBeAttached();
    await expect(slot(page, 1).locator('.media-band-top')).toHaveText('180日 使用中');
    // The first item is 75 s long, which is 1 minute 15 seconds.
    await expect(slot(page, 1).locator('.media-band-bottom')).toHaveText('01:15');
    await expect(slot(page, 2).getByRole('img', { name: 'スライドショー' })).toBeVisible();
    await expect(slot(page, 4).locator('.media-tap')).toHaveCount(0);
    // The two videos give 75 + 30 = 105 s; the total of 02:00 is 120 s, so the slideshow of three
    // photos counts for 15 s.
    await expect(page.locator('.package-counter')).toHaveText(['動画収録数 :3/ 最大 20 本', '収録時間 :02:00/ 最大 30:00']);
    await expect(page.locator('#order-btn')).toBeEnabled();
    // Only the media that are not on the disc are listed, after the two upload tiles.
    await expect(page.locator('#disc-library-list > li')).toHaveCount(2);
    for (const item of items) await expect(page.locator(`#dll-${item.id}`)).toHaveCount(0);
    await expectAccessible(page);

  });

  test('tabbing from slot 8 to slot 9 brings the second page into view, and the progress bar follows', async ({ page, service }) => {
    // Nine items are the fewest that put a focusable tile on the second page: slot 8 closes the
    // first page and slot 9 opens the next.
    const { id } = await seedDisc(page, service, { items: media(9) });
    await openEditor(page, service, id);
    const thumb = page.locator('.pager-progress-thumb');
    await expect(thumb).toHaveAttribute('x', '0%');
    await slot(page, 8).locator('.media-tap').focus();
    await page.keyboard.press('Tab');
    await expect(slot(page, 9).locator('.media-tap')).toBeFocused();
    // The position is a percentage string, so parseFloat drops the sign. It is polled because the
    // thumb moves with the scrolling, which may still be under way when focus has already arrived.
    await expect.poll(async () => Number.parseFloat((await thumb.getAttribute('x')) ?? '0')).toBeGreaterThan(20);
    await expect(slot(page, 9)).toBeInViewport();
  });

  test('the media list is asked for once the package has arrived; a slot tap frames it and opens its dialog at its position, whose play plays it', async ({
    page,
    service,
  }) => {
    const { id, items } = await seedDisc(page, service, { items: media(3) });
    await openEditor(page, service, id);
    // Keeps the order in which the service received the requests. Comparing the whole list then
    // proves three things at once: the package came first, the media list second, and neither was
    // asked for twice.
    const log = (await service.requests()).map((r) => `${r.method} ${r.path}`).filter((line) => line.includes('packages') || line.includes('videos'));
    expect(log).toEqual([`GET /api/packages/${id}`, `GET /api/${MEDIA_LIST}`]);
    await tapSlot(page, 2);
    await expect(slot(page, 2)).toHaveClass(/dvl-select/);
    await expect(slotDialog(page).getByLabel('並び替え')).toHaveValue('2');
    // The denominator is the capacity of the disc, but the choices stop at the number of items:
    // with three items there is no position 4 to move to.
    await expect(slotDialog(page).locator('#ppv-sort option')).toHaveText(['1/20', '2/20', '3/20']);
    await expectAccessible(page);
    await slotDialog(page).getByRole('button', { name: '再生' }).click();
    await expect(page.locator('#video-play-area video')).toHaveAttribute('src', /\/files\//);
    // Slot 2 holds `items[1]`. One request for that id shows that playing reads the tapped medium
    // and not its neighbour.
    expect(await service.requestsTo('GET', `videos/${items[1]!.id}`)).toHaveLength(1);
    await expect(page.locator('.dvl-select')).toHaveCount(0);
  });
});

test.describe('what the dialogs offer', () => {
  // Each row holds the test name, the items on the disc, the slot to tap, the expected buttons in
  // order, and whether the position list is offered. Position and removal appear from two items
  // on; a single item can be neither moved nor taken off.
  const cases: [string, DiscSeed['items'], number, string[], boolean][] = [
    ['a disc of one slideshow: only its photo order and play', [{ photos: 3 }], 1, ['スライドの並び替え', '再生'], false],
    ['a disc of one video: only play', [{ second: 60 }], 1, ['再生'], false],
    ['a video among two: position, play and removal', [{ second: 60 }, { photos: 2 }], 1, ['再生', 'ディスクから削除'], true],
    ['a slideshow among two: position, photo order, play and removal', [{ second: 60 }, { photos: 2 }], 2, ['スライドの並び替え', '再生', 'ディスクから削除'], true],
  ];
  for (const [name, items, tapped, buttons, hasPosition] of cases) {
    test(name, async ({ page, service }) => {
      const { id } = await seedDisc(page, service, { items, library: [{ second: 5 }] });
      await openEditor(page, service, id);
      await tapSlot(page, tapped);
      await expect(slotDialog(page).getByRole('button')).toHaveText(buttons);
      await expect(slotDialog(page).getByLabel('並び替え')).toHaveCount(hasPosition ? 1 : 0);
      // The slot dialog has to go first, because the name used by `mediaDialog` would match it
      // too.
      await page.keyboard.press('Escape');
      // The seeded library medium comes after the upload tiles, so the last tap target belongs to
      // it.
      await page.locator('#disc-library-list .media-tap').last().click();
      await expect(mediaDialog(page).getByRole('button')).toHaveText(['ディスクに挿入', '再生', '削除']);
      await expectAccessible(page);
    });
  }

  test('a slideshow slot opens the reorder dialog of its photos', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: [{ photos: 3 }] });
    await openEditor(page, service, id);
    await tapSlot(page, 1);
    await slotDialog(page).getByRole('button', { name: 'スライドの並び替え' }).click();
    await expect(page.getByRole('dialog', { name: 'スライドの並び替え' }).locator('.slide-sort-item')).toHaveCount(3);
  });

  test('a full disc offers no insertion, and an upload only reloads it: no update, the new video stays in the library', async ({ page, service }) => {
    // Twenty items of 10 s are just 200 s, far below 30 minutes, so it is the number of items that
    // blocks the insertion here and not the time limit.
    const { id } = await seedDisc(page, service, { items: media(20), library: [{ photos: 2 }] });
    await openEditor(page, service, id, { clock: true });
    await page.locator('#disc-library-list .media-tap').last().click();
    await expect(mediaDialog(page).getByRole('button')).toHaveText(['スライドの並び替え', '再生', '削除']);
    await page.keyboard.press('Escape');
    await uploadThatOnlyReloads(page, service, id, 2000);
    // One tile is the seeded slideshow, the other the video just uploaded.
    await expect(page.locator('#disc-library-list .media-tile')).toHaveCount(2);
  });

  test('an empty disc: no-video in slot 2, blank counters, the order button disabled; insertion still works', async ({ page, service }) => {
    const { id, library } = await seedDisc(page, service, { library: [{ title: '入学式', second: 90 }] });
    await openEditor(page, service, id);
    await expect(slot(page, 2).getByRole('img', { name: '動画がありません' })).toBeVisible();
    await expect(slot(page, 1).getByRole('img', { name: '動画がありません' })).toHaveCount(0);
    await expect(page.locator('#d-t-title')).toHaveText('');
    await expect(page.locator('#d-t-time')).toHaveText('');
    await expect(page.locator('#order-btn')).toBeDisabled();
    await expectAccessible(page);

    await insert(page, library[0]!.id);
    // Opening the editor is load 1, so load 2 is the reload after the save. Waiting for it means
    // the update has been recorded before it is read, and that the checks below see the state
    // served back.
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    const [update] = await updatesOf(service, id);
    // The comparison covers field names and order too: the title first, then the id and the
    // comment of the item. The comment of a newly inserted medium is its library title.
    expect(update?.fields).toEqual([
      ['title', '家族旅行'],
      ['item_video_ids[]', String(library[0]!.id)],
      ['item_video_comments[]', '入学式'],
    ]);
    await expect(page.locator('#d-t-title')).toHaveText('1');
    await expect(page.locator('#order-btn')).toBeEnabled();
  });
});

test.describe('inserting', () => {
  test('29:30 on the disc: 40 s is refused with the message at 1000 ms and the editor opened again at 4000 ms; 30 s fills it to 30:00', async ({
    page,
    service,
  }) => {
    // 900 + 870 = 1770 s, shown as 29:30. Adding 40 s gives 1810 s, over the limit of 1800 s;
    // adding 30 s gives exactly 1800 s, which is still accepted.
    const { id, library } = await seedDisc(page, service, { items: [{ second: 900 }, { second: 870 }], library: [{ second: 40 }, { second: 30 }] });
    await openEditor(page, service, id, { clock: true });
    await expect(page.locator('#d-t-time')).toHaveText('29:30');
    await expectTimeLimitKept(page, service, {
      id,
      screen: 'disc-edit',
      tooLong: library[0]!.id,
      fitting: library[1]!.id,
      refusal: '動画はトータル30分以内です',
      full: '30:00',
      itemCount: 3,
    });
  });

  test('a failed read of the medium goes to the common handler: its message and a reload, nothing sent', async ({ page, service }) => {
    const { id, library } = await seedDisc(page, service, { items: media(1), library: [{ second: 5 }] });
    await openEditor(page, service, id, { clock: true });
    await service.fault({ method: 'GET', path: `/api/videos/${library[0]!.id}`, outcome: 'error', status: 404, body: { code: 404, message: '動画が見つかりません。' } });
    // The wait is set up before the insertion starts, so a quick answer cannot slip by unnoticed.
    const answered = answerReached(page, 'GET', `/api/videos/${library[0]!.id}`);
    await insert(page, library[0]!.id);
    await answered;
    // The clock may move only after the answer has arrived, because the message delay starts from
    // it. The message is due at 1000 ms, and the further 2000 ms below bring the reload at 3000
    // ms.
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('動画が見つかりません。');
    await page.clock.runFor(2000);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    // Checked after the reload, when an update wrongly sent after the failed read would already
    // have been recorded.
    expect(await updatesOf(service, id)).toHaveLength(0);
  });
});

test.describe('the item list on the wire', () => {
  // Comments belong to items by index. Every comment is different, so one that ends up beside the
  // wrong id shows in the sent pairs.
  const five = { items: media(5), comments: ['一', '二', '三', '四', '五'] };

  test('moving item 5 to position 2 sends the ids and comments together; its own position sends nothing', async ({ page, service }) => {
    const { id, items } = await seedDisc(page, service, five);
    await openEditor(page, service, id);
    await tapSlot(page, 3);
    // Slot 3 already stands at position 3, so this choice changes nothing and must not cause an
    // update.
    await slotDialog(page).getByLabel('並び替え').selectOption('3');
    expect(await updatesOf(service, id)).toHaveLength(0);
    await page.keyboard.press('Escape');
    await tapSlot(page, 5);
    await slotDialog(page).getByLabel('並び替え').selectOption('2');
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    const [a, b, c, d, e] = items.map((item) => item.id);
    // Item e is taken out of a b c d e and put in at index 1, giving a e b c d, with each comment
    // still beside its own id. Reading the first update also catches a late one from the slot 3
    // choice, since that would carry the unchanged order.
    expect(sentPairs((await updatesOf(service, id))[0])).toEqual([
      [a, '一'],
      [e, '五'],
      [b, '二'],
      [c, '三'],
      [d, '四'],
    ]);
  });

  test('removing item 3 of 5 leaves four whose comments are their own; an item without a comment travels as 動画タイトル', async ({ page, service }) => {
    // The second comment is left empty on purpose, to see what is sent in its place.
    const { id, items } = await seedDisc(page, service, { items: media(5), comments: ['一', '', '三', '四', '五'] });
    await openEditor(page, service, id);
    await tapSlot(page, 3);
    await slotDialog(page).getByRole('button', { name: 'ディスクから削除' }).click();
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    // The gap in the pattern skips the third item, the one removed. If its id were dropped without
    // its comment, d would travel with 三, and the pairs below would differ.
    const [a, b, , d, e] = items.map((item) => item.id);
    expect(sentPairs((await updatesOf(service, id))[0])).toEqual([
      [a, '一'],
      [b, '動画タイトル'],
      [d, '四'],
      [e, '五'],
    ]);
    await expect(page.locator('#d-t-title')).toHaveText('4');
    await expect(page).toHaveURL(new RegExp(`discid=${id}$`));
  });

  test('a refused update shows its message at 1000 ms and reloads at 3000 ms', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, five);
    await openEditor(page, service, id, { clock: true });
    await service.fault({ method: 'PUT', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '保存できません' } });
    await tapSlot(page, 1);
    await slotDialog(page).getByRole('button', { name: 'ディスクから削除' }).click();
    // A refused request is recorded as well, so the count reaches 1 although nothing was saved.
    // Waiting for it keeps the clock from moving before the request is out.
    await expect.poll(async () => (await updatesOf(service, id)).length).toBe(1);
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('保存できません');
    await page.clock.runFor(2000);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
  });
});

test.describe('the title', () => {
  test('a new title travels with the next insertion, in one update', async ({ page, service }) => {
    const { id, items, library } = await seedDisc(page, service, { items: media(1), library: [{ title: '運動会' }] });
    await openEditor(page, service, id);
    await page.locator('#te-btn').click();
    const dialog = page.getByRole('dialog', { name: 'DVDタイトル編集' });
    await expect(dialog).toBeVisible();
    await expect(titleInput(page)).toHaveValue('家族旅行');
    await expect(titleInput(page)).toHaveAttribute('placeholder', 'DVDタイトルを編集');
    await expectAccessible(page);
    // The emoji takes four bytes in UTF-8. While it is in the input the error shows and the button
    // that accepts the title is hidden, so such a title cannot be carried on.
    await titleInput(page).fill('夏休み😀');
    await expect(page.locator('#title-edit-error')).toHaveText('絵文字（4バイト文字）は登録できません。');
    await expect(dialog.getByRole('button', { name: '次へ' })).toBeHidden();
    await titleInput(page).fill('夏休み');
    await titleInput(page).blur();
    await expect(page.locator('#dep-title')).toHaveText('夏休み');
    await dialog.getByRole('button', { name: '次へ' }).click();
    await expect(dialog).toBeHidden();
    // Accepting the title changes the page alone. It reaches the service with the next update of
    // the disc, and the cookie check below shows that it is not parked in a cookie either.
    expect(await updatesOf(service, id)).toHaveLength(0);
    expect((await page.context().cookies()).find((c) => c.name === 'newTitle')).toBeUndefined();

    await insert(page, library[0]!.id);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    const updates = await updatesOf(service, id);
    expect(updates).toHaveLength(1);
    expect(updates[0]?.fields[0]).toEqual(['title', '夏休み']);
    // The seed gives the first item no comment of its own, and it travels as 動画1; the inserted one
    // follows at the end with its library title.
    expect(sentPairs(updates[0])).toEqual([
      [items[0]!.id, '動画1'],
      [library[0]!.id, '運動会'],
    ]);
    // By now the page has reloaded, so this title comes from the service and no longer from the
    // input.
    await expect(page.locator('#dep-title')).toHaveText('夏休み');
  });

  test('a new title left through the header back link is not sent', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(2) });
    await openEditor(page, service, id);
    await page.locator('.jacket-title').click();
    await titleInput(page).fill('捨てるタイトル');
    await page.getByRole('dialog', { name: 'DVDタイトル編集' }).getByRole('button', { name: '次へ' }).click();
    await page.locator('header').getByRole('link', { name: '戻る' }).click();
    await expect(page).toHaveURL(/\/mypage\/disc-library\.html$/);
    // The address is checked first, so the editor has been left by the time the updates are
    // counted.
    expect(await updatesOf(service, id)).toHaveLength(0);
  });

  test('editBack: Cancel stays in the dialog, OK puts the loaded title back on the jacket and in the input', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(1) });
    await openEditor(page, service, id);
    await page.locator('#te-btn').click();
    const dialog = page.getByRole('dialog', { name: 'DVDタイトル編集' });
    await titleInput(page).fill('書きかけ');
    // Typing changes the jacket at once, before anything is accepted. That is why leaving with OK
    // has to restore the jacket as well as the input.
    await expect(page.locator('#dep-title')).toHaveText('書きかけ');
    await dialog.getByRole('button', { name: '＜戻る' }).click();
    // A locator is looked up anew at each use, so this one serves both the first question and the
    // second.
    const confirm = nativeDialog(page).filter({ hasText: 'タイトルは編集されません。編集を終了してもよろしいですか？' });
    await expect(confirm.getByRole('button')).toHaveText(['OK', 'キャンセル']);
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeVisible();
    await expect(titleInput(page)).toHaveValue('書きかけ');
    await dialog.getByRole('button', { name: '＜戻る' }).click();
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#dep-title')).toHaveText('家族旅行');
    await expect(titleInput(page)).toHaveValue('家族旅行');
    expect(await updatesOf(service, id)).toHaveLength(0);
  });

  test('a title of markup characters shows as text, loaded and typed', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { title: '<b>"A&B"</b>', items: media(1) });
    await openEditor(page, service, id);
    await expect(page.locator('#dep-title')).toHaveText('<b>"A&B"</b>');
    await page.locator('#te-btn').click();
    await titleInput(page).fill("<i>'x'</i>");
    await expect(page.locator('#dep-title')).toHaveText("<i>'x'</i>");
    // The text checks show that the characters are displayed; this one shows that they did not
    // become elements inside the title.
    await expect(page.locator('#dep-title b, #dep-title i')).toHaveCount(0);
  });
});

test.describe('ordering', () => {
  test('"注文" saves the disc once with its title and items, then opens order step 1; "キャンセル" sends nothing', async ({ page, service }) => {
    const { id, items } = await seedDisc(page, service, { items: media(2) });
    await openEditor(page, service, id);
    await page.locator('#order-btn').click();
    const confirm = page.getByRole('alertdialog', { name: '確認' });
    await expect(confirm.locator('p')).toHaveText(
      'ご注文されるディスクの「ディスクタイトル」、ディスクに格納された動画・写真の「向き」「順序」「数」は正しいですか？お間違いがない場合は、注文処理にお進み下さい。',
    );
    await expectAccessible(page);
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    // Nothing may be sent on cancelling. The count of exactly one after the second round confirms
    // it again, as a late update from this cancel would make it two.
    expect(await updatesOf(service, id)).toHaveLength(0);
    await expect(page).toHaveURL(/disc-edit\.html/);

    await page.locator('#order-btn').click();
    await confirm.getByRole('button', { name: '注文' }).click();
    await expect(page).toHaveURL(new RegExp(`/mypage/order-step1\\.html\\?discid=${id}$`));
    const updates = await updatesOf(service, id);
    expect(updates).toHaveLength(1);
    expect(updates[0]?.fields[0]).toEqual(['title', '家族旅行']);
    expect(sentPairs(updates[0])).toEqual(items.map((item, i) => [item.id, `動画${i + 1}`]));
  });

  test('a refused save shows its message with its line breaks and reloads, without the order steps', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(1) });
    await openEditor(page, service, id, { clock: true });
    // The doubled backslash puts a backslash and the letter n into the message, two characters and
    // not a real line break. The page has to turn them into a break.
    await service.fault({ method: 'PUT', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '注文できません\\n動画を確認してください' } });
    await page.locator('#order-btn').click();
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }).click();
    await expect.poll(async () => (await updatesOf(service, id)).length).toBe(1);
    await page.clock.runFor(1000);
    // innerText reflects rendered line breaks, whereas textContent would run the two halves
    // together around a `<br>`.
    await expect(page.locator('#message-area')).toHaveText('注文できません\n動画を確認してください', { useInnerText: true });
    // From here page time runs by itself again, so the reload comes without a further `runFor`.
    await page.clock.resume();
    await expectAccessible(page);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    await expect(page).toHaveURL(/disc-edit\.html/);
  });
});

test.describe('uploading', () => {
  test('the video tile opens the chooser at once, without the prompt of the new disc', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(1) });
    await openEditor(page, service, id);
    // The event is awaited after the click but requested before it, as the chooser may open while
    // the click is still being handled.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#mov-upload-btn').click();
    await chooser;
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('18 items and four short videos: the message at 1000 ms, at 2000 ms one update ending with the first two and their titles', async ({ page, service }) => {
    // Eighteen items leave two of the 20 slots free, so two of the four uploaded videos can join
    // the disc.
    const { id, items } = await seedDisc(page, service, { items: media(18) });
    await openEditor(page, service, id, { clock: true });
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/videos') && r.request().method() === 'POST');
    await page.locator('#mov-upload').setInputFiles(['a', 'b', 'c', 'd'].map((name) => videoFile(`${name}.mp4`, 5)));
    const { videos } = (await (await uploaded).json()) as { videos: { id: number; title: string }[] };
    // The release of the wake lock marks the end of the upload; the clock is held still until then
    // so that the delays below are measured from a known point.
    await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
    await page.clock.runFor(1000);
    await expect(page.locator('#p-message-area')).toHaveText('動画のアップロードが完了しました。');
    // Stops at 1999 ms, where no update may exist yet. The single millisecond that follows reaches
    // 2000 ms and sets it off.
    await page.clock.runFor(999);
    expect(await updatesOf(service, id)).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    const updates = await updatesOf(service, id);
    expect(updates).toHaveLength(1);
    // 18 seeded pairs plus the first two uploads make 20, in upload order. Each new comment is the
    // file name without its extension: `a.mp4` travels as a.
    expect(sentPairs(updates[0])).toEqual([...items.map((item, i): [number, string] => [item.id, `動画${i + 1}`]), [videos[0]!.id, 'a'], [videos[1]!.id, 'b']]);
    // The other two stay in the library.
    await expect(page.locator('#disc-library-list .media-tile')).toHaveCount(2);
  });

  test('a slideshow that does not fit is left out, and the update is sent all the same', async ({ page, service }) => {
    // 1795 s leave 5 s before the limit of 1800 s, too little for a slideshow of two photos.
    const { id, items } = await seedDisc(page, service, { items: [{ second: 1795 }] });
    await openEditor(page, service, id, { clock: true });
    await pickPhotos(page, [photoFile('a.jpg'), photoFile('b.jpg')]);
    await expect.poll(() => wakeLockLog(page)).toEqual(['held', 'released']);
    await page.clock.runFor(1000);
    await expect(page.locator('#p-message-area')).toHaveText('写真のアップロードが完了しました。');
    await page.clock.runFor(1000);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    // The update repeats the disc as it was; the slideshow is found in the library instead.
    expect(sentPairs((await updatesOf(service, id))[0])).toEqual([[items[0]!.id, '動画1']]);
    await expect(page.locator('#disc-library-list .media-tile')).toHaveCount(1);
  });

  test('a slideshow that fits joins the end of the disc; a refused update releases the wake lock and shows its message', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(2) });
    await openEditor(page, service, id, { clock: true });
    await service.fault({ method: 'PUT', path: `/api/packages/${id}`, outcome: 'error', status: 400, body: { code: 400, message: '保存できません' } });
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/slideshows') && r.request().method() === 'POST');
    await pickPhotos(page, [photoFile('a.jpg'), photoFile('b.jpg')]);
    const { slideshow } = (await (await uploaded).json()) as { slideshow: { video: { id: number; title: string } } };
    await page.clock.runFor(2000);
    await expect.poll(async () => (await updatesOf(service, id)).length).toBe(1);
    // New media are appended, so the slideshow is the last pair, under the id and title the
    // service gave it.
    expect(sentPairs((await updatesOf(service, id))[0]).at(-1)).toEqual([slideshow.video.id, slideshow.video.title]);
    // Still a single hold and a single release after the refusal: the failed update neither keeps
    // the lock nor takes it again.
    expect(await wakeLockLog(page)).toEqual(['held', 'released']);
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('保存できません');
  });
});

test.describe('failed loading', () => {
  test('a failed package request shows its message and reloads; the media list is not asked for', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(1) });
    // Registered before the editor opens, because the package is requested while the page loads.
    // The tests in this group wait for the package alone, as the media list does not arrive in any
    // of them.
    await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'error', status: 404, body: { code: 404, message: 'ディスクが見つかりません。' } });
    await openEditor(page, service, id, { clock: true, waitFor: 'package' });
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('ディスクが見つかりません。');
    // The media list depends on the package, so a failed package must leave it unrequested.
    expect(await service.requestsTo('GET', MEDIA_LIST)).toHaveLength(0);
    await page.clock.resume();
    await expectAccessible(page);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
  });

  test('a package request unanswered for 30 s shows the connection alert and reloads', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(1) });
    await service.fault({ method: 'GET', path: `/api/packages/${id}`, outcome: 'timeout' });
    await openEditor(page, service, id, { clock: true, waitFor: 'package' });
    // One millisecond short of 30 s there must be no alert; the next step completes the 30,000 ms
    // and brings it up.
    await page.clock.runFor(29_999);
    await expect(nativeDialog(page)).toHaveCount(0);
    await page.clock.runFor(1);
    const alert = nativeDialog(page).filter({ hasText: '※通信エラー' });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => loadsOf(service, id)).toBe(2);
  });

  test('a failed media list shows its message and reloads', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(1) });
    await service.fault({ method: 'GET', path: '/api/videos', outcome: 'error', status: 500, body: { code: 500, message: '一覧を読めません' } });
    await openEditor(page, service, id, { clock: true, waitFor: 'package' });
    // The list request must have reached the service before the clock is advanced towards its
    // message.
    await expect.poll(async () => (await service.requestsTo('GET', MEDIA_LIST)).length).toBe(1);
    await page.clock.runFor(1000);
    await expect(page.locator('#message-area')).toHaveText('一覧を読めません');
    await page.clock.runFor(2000);
    await expect.poll(() => loadsOf(service, id)).toBe(2);
  });
});

for (const size of PHONE_SCREENS) {
  test(`at ${size.width} × ${size.height} the screen and its dialogs fit, with nothing cut off`, async ({ page, service }) => {
    await page.setViewportSize(size);
    // Content chosen to strain the layout: a title of 20 full-width characters, 19 videos and a
    // slideshow filling all 20 slots, and a library video of 3599 s, the longest time that fits
    // into 59:59.
    const { id } = await seedDisc(page, service, {
      title: '漢'.repeat(20),
      items: [...media(19, 59), { photos: 2 }],
      library: [{ title: '長いタイトルの動画です', second: 3599 }],
    });
    await openEditor(page, service, id);
    expect(await layoutProblems(page)).toEqual([]);
    // Functions and not started actions, so each dialog opens when its turn comes in the loop.
    const opened: [string, () => Promise<void>][] = [
      ['the slot dialog', () => tapSlot(page, 20)],
      ['the media dialog', () => page.locator('#disc-library-list .media-tap').last().click()],
      ['the title dialog', () => page.locator('#te-btn').click()],
      ['the order confirmation', () => page.locator('#order-btn').click()],
    ];
    for (const [name, open] of opened) {
      await open();
      // The locator must resolve to exactly one element, so this also fails if a second dialog is
      // open.
      await expect(page.locator('dialog[open], [role="alertdialog"]')).toBeVisible();
      expect(await layoutProblems(page), name).toEqual([]);
      // Loading the page afresh closes the dialog before the next one is opened. The fragment is
      // cut off because going to an address with one can stay within the same document and leave
      // the dialog standing.
      await page.goto(page.url().replace(/#.*$/, ''));
      await expect(page.locator('#mov-upload-btn')).toBeVisible();
    }
  });
}
