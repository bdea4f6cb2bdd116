/*
 * Drives the media library page in a browser against the local service, and checks both what the
 * screen shows and which requests reached the service. Tests seed a member's videos and slideshows
 * first, then open the page, since it reads its list on loading. Many checks count the list
 * requests: one after opening, two once an action has made the page load its list again. Timed
 * behaviour runs on Playwright's paused clock, which has to be installed before the page is
 * opened; tests that need real playback or real waiting leave it out.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';

const NEW = 'mypage/disc-new.html';
/**
 * Counts how often the page has asked for its list. Opening makes it 1, so 2 means that the page
 * has loaded again and 1 after an action means that it has not.
 */
const listRequests = async (service: LocalService) => (await service.requestsTo('GET', 'videos?is_contained_uncreated_slideshow=1')).length;

/**
 * Signs in, seeds `items` and opens the page, in that order, because the list, the stored values
 * and the clock must be in place before the page's scripts run. The seeds come back in the order
 * of `items`, the reverse of the tiles on the screen.
 */
async function openWith(page: Page, service: LocalService, items: Parameters<LocalService['seedVideo']>[1][], { clock = false } = {}) {
  const member = await signedInMember(page, service);
  const seeded = [];
  // One after the other, not in parallel: the order of creation decides the order of the tiles.
  for (const item of items) seeded.push(await service.seedVideo(member.id, item));
  await presetStorage(page, { 'lovane:login': 'np' });
  // Installed before `goto`, so that the page's timers are made on this clock. Once paused, time
  // moves only through `page.clock.runFor`.
  if (clock) {
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
  }
  await page.goto(NEW);
  // Waiting for the tiles also makes sure that the first list request has been answered before a
  // test starts to count.
  await expect(page.locator('.media-tile')).toHaveCount(items.length);
  return seeded;
}

const control = (page: Page) => page.getByRole('dialog', { name: '動画の操作' });
/**
 * The photos not hidden at this moment, looked up anew at each use. An assertion on one element
 * fails when the locator finds two, so checking the `alt` also proves that a single photo is
 * shown.
 */
const shownPhotos = (page: Page) => page.locator('#video-play-area .slide-photo:not([hidden])');

test('tiles in answer order with days, status, kind and play length; a slideshow offers reordering, a video does not', async ({ page, service }) => {
  // The video is seeded first and is therefore the second tile, `nth(1)`; the slideshow, seeded
  // last, is `nth(0)`.
  const [video, slideshow] = await openWith(page, service, [
    { title: '運動会', second: 75, limitDay: 12 },
    { title: 'スライド', photos: 3, limitDay: 3 },
  ]);
  const tiles = page.locator('.media-tile');
  // Newest first, as the service answers.
  await expect(tiles.nth(0).locator('.media-band-top')).toHaveText('3日');
  await expect(tiles.nth(0).getByRole('img', { name: 'スライドショー' })).toBeVisible();
  // A slideshow's length comes from its photos: 3 × 5 s = 15 s. The video below shows its own 75 s
  // as 01:15.
  await expect(tiles.nth(0).locator('.media-band-bottom')).toHaveText('00:15');
  await expect(tiles.nth(1).locator('.media-band-top')).toHaveText('12日');
  await expect(tiles.nth(1).getByRole('img', { name: '動画' })).toBeVisible();
  await expect(tiles.nth(1).locator('.media-band-bottom')).toHaveText('01:15');
  await expectAccessible(page);

  await page.locator(`#dll-${video!.id}`).click();
  await expect(control(page).getByRole('button', { name: 'スライドの並び替え' })).toBeHidden();
  await page.keyboard.press('Escape');
  // The selection has to be gone before the next tile is clicked, or the dialog checked next could
  // still be the video's.
  await expect(page.locator('.dll-select')).toHaveCount(0);
  await page.locator(`#dll-${slideshow!.id}`).click();
  await expect(control(page).getByRole('button', { name: 'スライドの並び替え' })).toBeVisible();
  // `all()` does not wait for elements, so it relies on the visible button checked just before.
  // The value is the library item's id, not the slideshow's own `slideshowId`.
  for (const button of await control(page).getByRole('button').all()) await expect(button).toHaveAttribute('value', String(slideshow!.id));
});

test.describe('play', () => {
  test('a slideshow of three: the loading text, then each photo for 5 s, the last one kept; closing reloads', async ({ page, service }) => {
    const [slideshow] = await openWith(page, service, [{ title: 'スライド', photos: 3 }], { clock: true });
    await page.locator(`#dll-${slideshow!.id}`).click();
    await control(page).getByRole('button', { name: '再生' }).click();
    await expect(page.locator('#pop-video-play')).toBeVisible();
    await expect(shownPhotos(page)).toHaveAttribute('alt', '写真 1');
    // One millisecond short of the 5 s; the single millisecond after it brings the change.
    // Together they pin the time a photo stays to exactly 5000 ms.
    await page.clock.runFor(4999);
    await expect(shownPhotos(page)).toHaveAttribute('alt', '写真 1');
    await page.clock.runFor(1);
    await expect(shownPhotos(page)).toHaveAttribute('alt', '写真 2');
    await page.clock.runFor(5000);
    await expect(shownPhotos(page)).toHaveAttribute('alt', '写真 3');
    // Four times the length of one photo: a show that began again or hid its last photo would be
    // seen here.
    await page.clock.runFor(20_000);
    await expect(shownPhotos(page)).toHaveAttribute('alt', '写真 3');
    await page.getByRole('link', { name: '×閉じる' }).click();
    // Polled, because the page loads again some time after the click: one request from opening and
    // one from the reload.
    await expect.poll(() => listRequests(service)).toBe(2);
  });

  test('a slideshow of one photo starts no timer', async ({ page, service }) => {
    const [slideshow] = await openWith(page, service, [{ title: '一枚', photos: 1 }], { clock: true });
    await page.locator(`#dll-${slideshow!.id}`).click();
    await control(page).getByRole('button', { name: '再生' }).click();
    await expect(shownPhotos(page)).toHaveAttribute('alt', '写真 1');
    // Counts hidden photos too, which `shownPhotos` would pass over, so a second copy made for the
    // change of pictures would show up.
    expect(await page.evaluate(() => document.querySelectorAll('#video-play-area .slide-photo').length)).toBe(1);
    await page.clock.runFor(30_000);
    await expect(shownPhotos(page)).toHaveAttribute('alt', '写真 1');
  });

  test('a video plays in a player with its picture; closing does not reload', async ({ page, service }) => {
    const [video] = await openWith(page, service, [{ title: '動画', second: 20 }]);
    await page.locator(`#dll-${video!.id}`).click();
    await control(page).getByRole('button', { name: '再生' }).click();
    const player = page.locator('#video-play-area video');
    await expect(player).toHaveAttribute('controls', '');
    await expect(player).toHaveAttribute('src', /\/files\//);
    await expect(player).toHaveAttribute('poster', /\/files\//);
    await page.getByRole('link', { name: '×閉じる' }).click();
    // A reload that does not happen cannot be waited for, so the test gives it half a second of
    // real time before it counts. No clock is installed in this test.
    await page.waitForTimeout(500);
    expect(await listRequests(service)).toBe(1);
  });

  test('the tap on 再生 starts playback, with sound: no second tap on the player', async ({ page, service }) => {
    const [video] = await openWith(page, service, [{ title: '動画', second: 10 }]);
    // The seeded file is only a movie header; the service's sample movie stands in for a real upload.
    const movie = await (await page.request.get('movies/sample_edit_request_type_1.mp4')).body();
    // Set before playback is asked for, so that the player's first request already gets the
    // playable movie. The pattern takes addresses ending in `.mp4` and lets other files through to
    // the service.
    await page.route(/\/files\/[^/]+\.mp4$/, (route) => route.fulfill({ body: movie, contentType: 'video/mp4' }));
    await page.locator(`#dll-${video!.id}`).click();
    await control(page).getByRole('button', { name: '再生' }).click();
    const player = page.locator('#video-play-area video');
    // A position that moves on proves that the movie really plays; `paused` being false could also
    // be seen while the player is still waiting for data.
    await expect.poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.2);
    await expect(player).toHaveJSProperty('paused', false);
    await expect(player).toHaveJSProperty('muted', false);
    await page.getByRole('link', { name: '×閉じる' }).click();
    // The player's element is still in the page after closing, so it must have been stopped, or
    // its sound would go on.
    await expect(player).toHaveJSProperty('paused', true);
  });
});

test.describe('delete', () => {
  test('cancelled sends nothing; a slideshow goes through its own id', async ({ page, service }) => {
    const [slideshow] = await openWith(page, service, [{ title: 'スライド', photos: 2 }]);
    await page.locator(`#dll-${slideshow!.id}`).click();
    await control(page).getByRole('button', { name: '削除' }).click();
    const confirm = nativeDialog(page).filter({ hasText: '削除しますか？' });
    // `useInnerText` keeps the line break as it is shown, so the two lines of the question are
    // compared as two lines.
    await expect(confirm.locator('p')).toHaveText('削除しますか？\n※ディスクリストに登録している場合、ディスクリストからも削除されます。', { useInnerText: true });
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    expect((await service.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);
    // The control dialog is still open after the cancel, so the same button is used again without
    // a new tap on the tile.
    await control(page).getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: '削除しますか？' }).getByRole('button', { name: 'OK' }).click();
    // Waiting for the second list request means that the deletion is over before the recorded
    // requests are read.
    await expect.poll(() => listRequests(service)).toBe(2);
    const deletes = (await service.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
    // Exactly one DELETE, addressed by `slideshowId`; the id in the tile's `#dll-` is another
    // number, that of the library item.
    expect(deletes).toEqual([`/api/slideshows/${slideshow!.slideshowId}`]);
    await expect(page.locator('.media-tile')).toHaveCount(0);
  });

  // Does the steps of `openWith` by hand, because the ordered package needs the video's id and
  // must be there before the page is opened.
  test('a video an ordered disc holds is refused with the service’s message, and stays', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const video = await service.seedVideo(member.id, { title: '卒園式' });
    await service.seedPackage(member.id, { title: '注文済', status: 'ordered', videoIds: [video.id] });
    await presetStorage(page, { 'lovane:login': 'np' });
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
    await page.goto(NEW);
    await page.locator(`#dll-${video.id}`).click();
    await control(page).getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: '削除しますか？' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#message-area')).toHaveText('注文済みのディスクに収録されているため、削除できません。');
    // The clock stands still, so the message cannot vanish while it is being checked: it is there
    // after 1 s and gone after 3 s in all.
    await page.clock.runFor(1000);
    await expect(page.locator('#pop-message')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.locator('.media-tile')).toHaveCount(1);
    await expect(page.locator('#pop-message')).toBeHidden();
  });

  test('a failed read before the delete sends no DELETE', async ({ page, service }) => {
    const [video] = await openWith(page, service, [{ title: '動画', second: 20 }]);
    // Set after the page has opened and for this one video's address, so the list loads normally
    // and the read that precedes the delete is what fails.
    await service.fault({ method: 'GET', path: `/api/videos/${video!.id}`, outcome: 'network' });
    await page.locator(`#dll-${video!.id}`).click();
    await control(page).getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).filter({ hasText: '削除しますか？' }).getByRole('button', { name: 'OK' }).click();
    // The error text marks the end of the attempt; counting the DELETE requests earlier could miss
    // one still to come.
    await expect(page.locator('#message-area')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', { useInnerText: true });
    expect((await service.requests()).filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });
});

test.describe('reorder', () => {
  test('a drag keeps each number with its photo; saving sends every id once in screen order with the title and an empty comment', async ({ page, service }) => {
    const [slideshow] = await openWith(page, service, [{ title: 'スライド', photos: 3 }]);
    await page.locator(`#dll-${slideshow!.id}`).click();
    await control(page).getByRole('button', { name: 'スライドの並び替え' }).click();
    const dialog = page.getByRole('dialog', { name: 'スライドの並び替え' });
    await expect(dialog.getByText('ドラッグ&ドロップで並び替えられます。')).toBeVisible();
    const items = dialog.locator('.slide-sort-item');
    await expect(items.locator('.slide-sort-number')).toHaveText(['1', '2', '3']);
    await expectAccessible(page);

    // Dragging the third photo onto the first gives 3, 1, 2: the numbers belong to the photos and
    // are not counted anew by position.
    await items.nth(2).dragTo(items.nth(0));
    await expect(items.locator('.slide-sort-number')).toHaveText(['3', '1', '2']);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => listRequests(service)).toBe(2);
    const [saved] = await service.requestsTo('PUT', `slideshows/${slideshow!.slideshowId}`);
    const [first, second, third] = slideshow!.photoIds!;
    // Compares the fields as an ordered list, so a missing, repeated or misplaced photo id fails.
    // With the seeded ids as 1, 2, 3 the order on the screen sends 3, 1, 2.
    expect(saved?.fields).toEqual([
      ['photo_ids[]', String(third)],
      ['photo_ids[]', String(first)],
      ['photo_ids[]', String(second)],
      ['title', expect.any(String)],
      ['comment', ''],
    ]);
  });

  test('leaving through the back button sends nothing, and the next opening shows the service\'s order', async ({ page, service }) => {
    const [slideshow] = await openWith(page, service, [{ title: 'スライド', photos: 3 }]);
    const openSort = async () => {
      await page.locator(`#dll-${slideshow!.id}`).click();
      await control(page).getByRole('button', { name: 'スライドの並び替え' }).click();
    };
    await openSort();
    // Locators search again at each use, so these two also serve the dialog opened a second time
    // at the end.
    const dialog = page.getByRole('dialog', { name: 'スライドの並び替え' });
    const items = dialog.locator('.slide-sort-item');
    // The unsaved change is what the question on leaving is about, and what must not be there at
    // the next opening.
    await items.nth(2).dragTo(items.nth(0));
    await dialog.getByRole('button', { name: '＜戻る' }).click();
    const confirm = page.getByRole('alertdialog', { name: '確認' });
    await expect(confirm.locator('p')).toHaveText('スライドは保存されていません。編集を終了してもよろしいですか？');
    await confirm.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '＜戻る' }).click();
    await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect((await service.requests()).filter((r) => r.method === 'PUT')).toHaveLength(0);
    await openSort();
    // Had the dragged order been kept in the page, this would read 3, 1, 2.
    await expect(items.locator('.slide-sort-number')).toHaveText(['1', '2', '3']);
  });
});

test('a library of many items: the tiles near the screen in order and of one size, pictures fetched only as they come near the screen', async ({ page, service }) => {
  const member = await signedInMember(page, service);
  const count = 150;
  for (let n = 1; n <= count; n += 1) await service.seedVideo(member.id, { title: `動画${n}` });
  // A set of addresses, so a picture fetched twice counts once.
  const pictures = new Set<string>();
  // Listening starts before the page is opened; the first pictures would be missed otherwise.
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && new URL(request.url()).pathname.startsWith('/files/')) pictures.add(request.url());
  });
  await presetStorage(page, { 'lovane:login': 'np' });
  await page.goto(NEW);
  const tiles = page.locator('#disc-library-list .media-tile');
  await expect(tiles.first().getByRole('button')).toHaveAccessibleName(`動画${count}`);
  // Lets the first pictures finish loading, so that the counts below are taken from a page at
  // rest.
  await page.waitForLoadState('networkidle');
  // Only the tiles near the screen are drawn, each telling its place in the whole library.
  const drawn = await tiles.count();
  expect(drawn).toBeLessThan(count);
  await expect(tiles.first()).toHaveAttribute('aria-posinset', '1');
  await expect(tiles.first()).toHaveAttribute('aria-setsize', String(count));
  const [first, last] = [await tiles.first().boundingBox(), await tiles.last().boundingBox()];
  expect(last?.height).toBe(first?.height);
  const tileHeight = first?.height ?? 0;
  // Tiles with the same top edge form a row, and the fullest row gives the number of columns, as
  // the last row may be short. For example, 4 columns of 150 px tiles on a screen 800 px high make
  // 4 × (6 + 1) = 28 for `screenful`.
  const { columns, screenful, inView } = await tiles.evaluateAll((elements) => {
    const boxes = elements.map((element) => element.getBoundingClientRect());
    const rows = new Map<number, number>();
    for (const box of boxes) rows.set(box.top, (rows.get(box.top) ?? 0) + 1);
    const columnCount = Math.max(...rows.values());
    return {
      columns: columnCount,
      // Rows cut at the top and the bottom of the screen included.
      screenful: columnCount * (Math.ceil(innerHeight / boxes[0]!.height) + 1),
      inView: boxes.filter((box) => box.bottom > 0 && box.top < innerHeight).length,
    };
  });
  // Every tile on the screen has its picture, and at most the next row beside them; nothing further down.
  expect(inView).toBeGreaterThan(0);
  expect(pictures.size).toBeGreaterThanOrEqual(inView);
  // With 24 tiles in view and 4 columns, 28 pictures at most may have been fetched: those in view
  // and one row more.
  expect(pictures.size).toBeLessThanOrEqual(Math.min(screenful, inView + columns));
  expect(await tiles.locator('.media-picture').evaluateAll((images) => images.filter((image) => image.getAttribute('alt') === '').length)).toBe(drawn);
  // The last drawn tile has no address for its picture yet: tiles are drawn further down than
  // pictures are fetched.
  await expect(tiles.last().locator('.media-picture')).not.toHaveAttribute('src', /./);
  const beforeScroll = pictures.size;
  await page.mouse.wheel(0, tileHeight * 3);
  await expect.poll(() => pictures.size).toBeGreaterThan(beforeScroll);
  await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
  await expect(tiles.last().getByRole('button')).toHaveAccessibleName('動画1');
  await expect(tiles.last()).toHaveAttribute('aria-posinset', String(count));
  expect((await tiles.last().boundingBox())?.height).toBe(tileHeight);
  // `complete` is also true for an image without an address, so the natural width is needed to
  // show that the picture has loaded.
  await expect.poll(() => tiles.last().locator('.media-picture').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  // Jumping to the end must not fetch the pictures of the tiles passed over.
  expect(pictures.size).toBeLessThan(count);
});
