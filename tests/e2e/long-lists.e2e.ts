import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';

/** Long enough that every list draws only part of itself. */
const COUNT = 150;

interface Seeded {
  memberId: number;
  /** A slideshow older than every other item: the last tile of a media library. */
  slideshowId: number;
  photoIds: number[];
  discId: number;
}

async function seedLongLibrary(page: Page, service: LocalService): Promise<Seeded> {
  const pointHistories = Array.from({ length: COUNT }, (_, n) => ({ typeName: `履歴${n + 1}`, actionAt: '2026-04-01T10:00:00+09:00', changedPoint: n + 1 }));
  const member = await signedInMember(page, service, { pointHistories });
  const slideshow = await service.seedVideo(member.id, { title: '古いスライド', photos: 3, createdAt: '2020-01-01T00:00:00+09:00' });
  await service.seedLibrary(member.id, COUNT - 1);
  await service.seedDelivery(member.id, { name: '最後' });
  const { id: discId } = await service.seedPackage(member.id, { title: '空のディスク' });
  await presetStorage(page, { 'lovane:login': 'np' });
  return { memberId: member.id, slideshowId: slideshow.slideshowId!, photoIds: slideshow.photoIds!, discId };
}

/** One row as the screen reader meets it: its place in the whole list and its text alternative. */
interface Read {
  position: number;
  label: string;
}

interface VerticalList {
  name: string;
  address: (seeded: Seeded) => string;
  /** The list call and the labels its answer gives, in order. */
  call: string;
  expected: (answer: Record<string, unknown>) => string[];
  /** The drawn rows, and what scrolls them. */
  rows: string;
  /** The attribute that tells a row's place. */
  position: 'aria-posinset' | 'aria-rowindex';
  scroller?: string;
  /** Runs in the page on the drawn rows. */
  read: (rows: Element[]) => Read[];
  /** Selects the last row after the scrolling, checks its mark or tick, and deletes it where the list can. */
  actOnLast?: (page: Page, service: LocalService, last: Locator, seeded: Seeded) => Promise<void>;
}

const mediaTileRead = (rows: Element[]): Read[] =>
  rows.map((row) => ({
    position: Number(row.getAttribute('aria-posinset')),
    label: `${row.querySelector('.media-tap')?.getAttribute('aria-label')}|${row.querySelector('.media-picture')?.getAttribute('alt')}|${row.getAttribute('aria-setsize')}`,
  }));

/** The last tile is the slideshow: its mark, its reordering, and its deletion through its own id. */
async function actOnLastTile(page: Page, service: LocalService, last: Locator, seeded: Seeded): Promise<void> {
  await last.getByRole('button').click();
  const control = page.getByRole('dialog', { name: '動画の操作' });
  await expect(control).toBeVisible();
  await expect(last).toHaveClass(/dll-select/);
  await control.getByRole('button', { name: 'スライドの並び替え' }).click();
  const sort = page.getByRole('dialog', { name: 'スライドの並び替え' });
  const items = sort.locator('.slide-sort-item');
  await expect(items.locator('.slide-sort-number')).toHaveText(['1', '2', '3']);
  await items.nth(2).dragTo(items.nth(0));
  await expect(items.locator('.slide-sort-number')).toHaveText(['3', '1', '2']);
  await sort.getByRole('button', { name: '保存' }).click();
  await expect.poll(async () => (await service.requestsTo('PUT', `slideshows/${seeded.slideshowId}`)).length).toBe(1);
  const [save] = await service.requestsTo('PUT', `slideshows/${seeded.slideshowId}`);
  const [p1, p2, p3] = seeded.photoIds.map(String);
  expect(save!.fields.filter(([name]) => name.startsWith('photo_ids')).map(([, id]) => id)).toEqual([p3, p1, p2]);
  // The save reloads the screen: the slideshow is the last tile again at the end.
  await expect.poll(async () => (await service.requestsTo('GET', 'videos?is_contained_uncreated_slideshow=1')).length).toBe(2);
  await expect(page.locator('#disc-library-list .library-tile').first()).toBeVisible();
  await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
  await expect(last).toHaveAttribute('aria-posinset', String(COUNT));
  await last.getByRole('button').click();
  await control.getByRole('button', { name: '削除' }).click();
  await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await service.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/api/slideshows/${seeded.slideshowId}`]);
}

const verticalLists: VerticalList[] = [
  {
    name: 'the media library of a new disc',
    address: () => 'mypage/disc-new.html',
    call: '/api/videos',
    expected: (answer) => (answer.videos as { title: string }[]).map((video) => `${video.title || '動画'}||${COUNT}`),
    rows: '#disc-library-list .library-tile',
    position: 'aria-posinset',
    read: mediaTileRead,
    actOnLast: actOnLastTile,
  },
  {
    name: "the disc editor's media library",
    address: (seeded) => `mypage/disc-edit.html?discid=${seeded.discId}`,
    call: '/api/videos',
    expected: (answer) => (answer.videos as { title: string }[]).map((video) => `${video.title || '動画'}||${COUNT}`),
    rows: '#disc-library-list .library-tile',
    position: 'aria-posinset',
    read: mediaTileRead,
    actOnLast: actOnLastTile,
  },
  {
    name: 'the points history',
    address: () => 'mypage/point.html#user-point-history',
    call: '/api/users/me',
    expected: (answer) => ((answer.user as { pointHistories: { typeName: string; changedPoint: number }[] }).pointHistories).map((row) => `${row.typeName} ${row.changedPoint} P`),
    rows: '#user-point-history .point-row',
    position: 'aria-posinset',
    scroller: '#user-point-history',
    read: (rows) =>
      rows.map((row) => ({ position: Number(row.getAttribute('aria-posinset')), label: `${row.querySelector('h3')?.textContent} ${row.querySelector('.point-amount')?.textContent}` })),
  },
  {
    name: "order step 1's addresses",
    address: (seeded) => `mypage/order-step1.html?discid=${seeded.discId}`,
    call: '/api/user-deliveries',
    expected: (answer) => (answer.userDeliveries as { name: string }[]).map((address) => `${address.name}様のお届け先を削除`),
    rows: '#delivery-table-body tr[aria-rowindex]',
    position: 'aria-rowindex',
    read: (rows) => rows.map((row) => ({ position: Number(row.getAttribute('aria-rowindex')), label: row.querySelector('.deli-delete button')?.getAttribute('aria-label') ?? '' })),
    actOnLast: async (page, service, last) => {
      // The first address, ticked before the scrolling, is still ticked; so is the last; the order sends both, in the table's order.
      await last.getByRole('checkbox').check();
      await page.evaluate(() => scrollTo(0, 0));
      await expect(page.getByRole('checkbox').first()).toBeChecked();
      await expect(last).toBeAttached();
      await expect(last.getByRole('checkbox')).toBeChecked();
      const ticked = await page.locator('input[name="delivery"]:checked').evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value));
      expect(ticked).toHaveLength(2);
      await page.getByRole('button', { name: '次へ' }).click();
      await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect.poll(async () => (await service.requestsTo('PUT', 'orders/tmp')).length).toBe(1);
      const [put] = await service.requestsTo('PUT', 'orders/tmp');
      expect(put!.fields.filter(([name]) => name === 'selected_delivery_ids[]').map(([, value]) => value)).toEqual(ticked);
    },
  },
];

/** Scrolls the list's scroller to its end by half screens, reading every row drawn on the way; then back to the top. */
async function readWhileScrolling(page: Page, list: VerticalList): Promise<Read[]> {
  const seen = new Map<number, string>();
  for (let step = 0; step < 200; step += 1) {
    const rows = await page.locator(list.rows).evaluateAll(list.read);
    const isAtEnd = await page.evaluate(async (scroller) => {
      const box = scroller ? document.querySelector(scroller)! : document.scrollingElement!;
      const isAtEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
      box.scrollBy(0, innerHeight / 2);
      // Two frames: the scrolling's redraw runs in the next one.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return isAtEnd;
    }, list.scroller);
    for (const row of rows) {
      const before = seen.get(row.position);
      if (before !== undefined) expect(row.label, `row ${row.position} drawn again as itself`).toBe(before);
      seen.set(row.position, row.label);
    }
    if (isAtEnd) break;
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([position, label]) => ({ position, label }));
}

for (const list of verticalLists) {
  test(`${list.name}: of ${COUNT}, the rows near the screen only, in order with their text alternatives after scrolling to the end and back; selection${list.actOnLast ? ' and deletion' : ''} at the end`, async ({
    page,
    service,
  }) => {
    const seeded = await seedLongLibrary(page, service);
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === list.call);
    await page.goto(list.address(seeded));
    const expected = list.expected((await (await answer).json()) as Record<string, unknown>);
    expect(expected).toHaveLength(COUNT);
    const rows = page.locator(list.rows);
    await expect(rows.first()).toBeVisible();
    const firstTicked = list.name.startsWith('order') ? page.getByRole('checkbox').first() : undefined;
    await firstTicked?.check();
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(COUNT / 2);
    await expectAccessible(page);

    const read = await readWhileScrolling(page, list);
    expect(read.map((row) => row.position)).toEqual(Array.from({ length: COUNT }, (_, n) => n + 1));
    expect(read.map((row) => row.label)).toEqual(expected);
    // At the end, still only the rows near the screen (and a ticked one far above).
    expect(await rows.count()).toBeLessThan(COUNT / 2);
    const last = rows.last();
    await expect(last).toHaveAttribute(list.position, String(COUNT));
    // Back at the top, the first rows are those of the list's start again.
    await page.evaluate((scroller) => (scroller ? document.querySelector(scroller)! : document.scrollingElement!).scrollTo(0, 0), list.scroller);
    await expect(rows.first()).toHaveAttribute(list.position, '1');
    if (firstTicked) await expect(firstTicked).toBeChecked();

    if (list.actOnLast) {
      await page.evaluate((scroller) => (scroller ? document.querySelector(scroller)! : document.scrollingElement!).scrollTo(0, 1e9), list.scroller);
      await expect(last).toHaveAttribute(list.position, String(COUNT));
      await list.actOnLast(page, service, last, seeded);
    }
  });
}

test("a long list whose drawer's code cannot load is drawn whole, every row in its place", async ({ page, service, pageProblems }) => {
  pageProblems.expectConsoleError(/near-screen|Failed to load resource|ERR_/);
  await page.route(/\/near-screen-[^/]+\.js$/, (route) => route.abort('connectionrefused'));
  const list = verticalLists[1]!;
  const seeded = await seedLongLibrary(page, service);
  await page.goto(list.address(seeded));
  const rows = page.locator(list.rows);
  await expect(rows).toHaveCount(COUNT);
  expect(await rows.evaluateAll((drawn) => drawn.map((row) => Number(row.getAttribute('aria-posinset'))))).toEqual(Array.from({ length: COUNT }, (_, n) => n + 1));
});

const libraries = [
  { screen: 'mypage/disc-library.html', type: 1 },
  { screen: 'mypage/edit-request-library.html', type: 3 },
  { screen: 'mypage/pelna-library.html', type: 2 },
];

for (const library of libraries) {
  test(`${library.screen}: of ${COUNT} of each, the pages near the screen only; the focus walks every package in order to the last page and back, whose mark, dialog and deletion hold`, async ({
    page,
    service,
  }) => {
    // Three walks of the focus over some 75 packages.
    test.slow();
    await seedLongLibrary(page, service);
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/packages');
    await page.goto(library.screen);
    const packages = ((await (await answer).json()) as { packages: { id: number; title: string; status: string }[] }).packages;
    const making = packages.filter((pack) => pack.status === '');
    expect(making.length).toBeGreaterThan(60);
    const section = page.locator('#main-construction');
    await expect(section.locator('.package-entry').first()).toBeVisible();
    const pageCount = Math.ceil(making.length / 3);
    await expect(section.locator('.pager-page')).toHaveCount(pageCount);
    expect(await page.locator('.package-entry').count()).toBeLessThan(40);
    // Pictures only for what is on the screen: the first page of each section, no further.
    expect(await page.locator('.package-picture img[src]').count()).toBeLessThanOrEqual(6);
    await expectAccessible(page);

    // Forward by the focus, tile by tile: every package of the section, in the answer's order.
    const tap = (id: number) => page.locator(`#ml-${id}`);
    await tap(making[0]!.id).focus();
    for (const pack of making.slice(1)) {
      await page.keyboard.press('Tab');
      await expect(tap(pack.id)).toBeFocused();
      await expect(tap(pack.id)).toHaveAccessibleName(pack.title);
    }
    const lastPack = making.at(-1)!;
    await expect(tap(lastPack.id)).toBeInViewport();
    // The first pages were let go on the way.
    await expect(tap(making[0]!.id)).toHaveCount(0);
    // And back again, the same packages in reverse.
    for (const pack of [...making].reverse().slice(1)) {
      await page.keyboard.press('Shift+Tab');
      await expect(tap(pack.id)).toBeFocused();
    }
    await expect(tap(making[0]!.id)).toBeInViewport();

    for (let n = 1; n < making.length; n += 1) await page.keyboard.press('Tab');
    await expect(tap(lastPack.id)).toBeFocused();
    await tap(lastPack.id).click();
    await expect(page.locator(`[data-package="${lastPack.id}"] .package-picture`)).toHaveClass(/-select/);
    const dialog = page.locator('#pop-m-control');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '削除' }).click();
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await service.requestsTo('DELETE', `packages/${lastPack.id}`)).length).toBe(1);
  });
}
