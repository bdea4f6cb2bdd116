/**
 * The disc's own on its editor: the slots in pages of eight, a slot's position
 * among the items, the slideshow's photo order, and the header's back link. What
 * it shares with the edit request's editor is in package-screen.e2e.ts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { loadsOf, openPackageScreen, seedDisc, sentPairs, updatesOf } from './package-fixtures.ts';

/**
 * The service and options types are taken from the helpers' own parameters, so this wrapper
 * follows when their signatures change. The indexes count parameters from 0.
 */
const openEditor = (page: Page, service: Parameters<typeof seedDisc>[1], id: number, options?: Parameters<typeof openPackageScreen>[4]) =>
  openPackageScreen(page, service, 'disc-edit', id, options);

const slotDialog = (page: Page) => page.getByRole('dialog', { name: 'ディスクの動画の操作' });
/**
 * Slots are numbered from 1 in the tests and from 0 in the ids: slot 9 is #ppvid-8.
 */
const slot = (page: Page, number: number) => page.locator(`#ppvid-${number - 1}`);
const tapSlot = (page: Page, number: number) => slot(page, number).locator('.media-tap').click();
const titleInput = (page: Page) => page.locator('#disc-title-edit');
/** `count` media of `second` seconds each. */
const media = (count: number, second = 10) => Array.from({ length: count }, () => ({ second }));

test.describe('the pages of slots', () => {
  test('tabbing from slot 8 to slot 9 brings the second page into view, and the progress bar follows', async ({ page, service }) => {
    // With eight slots to a page, the ninth item is the first one of the second page.
    const { id } = await seedDisc(page, service, { items: media(9) });
    await openEditor(page, service, id);
    const thumb = page.locator('.pager-progress-thumb');
    await expect(thumb).toHaveAttribute('x', '0%');
    await slot(page, 8).locator('.media-tap').focus();
    await page.keyboard.press('Tab');
    await expect(slot(page, 9).locator('.media-tap')).toBeFocused();
    // The position is polled because the bar follows the scrolling over time. parseFloat drops the
    // percent sign, so '25%' would count as 25, and a missing attribute counts as 0 and keeps the
    // poll waiting.
    await expect.poll(async () => Number.parseFloat((await thumb.getAttribute('x')) ?? '0')).toBeGreaterThan(20);
    await expect(slot(page, 9)).toBeInViewport();
  });
});

test.describe('the slots', () => {
  test('a slideshow slot opens the reorder dialog of its photos', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: [{ photos: 3 }] });
    await openEditor(page, service, id);
    await tapSlot(page, 1);
    await slotDialog(page).getByRole('button', { name: 'スライドの並び替え' }).click();
    await expect(page.getByRole('dialog', { name: 'スライドの並び替え' }).locator('.slide-sort-item')).toHaveCount(3);
  });

  test('moving item 5 to position 2 sends the ids and comments together; its own position sends nothing', async ({ page, service }) => {
    const { id, items } = await seedDisc(page, service, { items: media(5), comments: ['一', '二', '三', '四', '五'] });
    await openEditor(page, service, id);
    await tapSlot(page, 3);
    // Item 3 is given the position it already has. This comes before the real move, so the first
    // recorded update further down must be the move's own.
    await slotDialog(page).getByLabel('並び替え').selectOption('3');
    expect(await updatesOf(service, id)).toHaveLength(0);
    await page.keyboard.press('Escape');
    await tapSlot(page, 5);
    await slotDialog(page).getByLabel('並び替え').selectOption('2');
    // One load belongs to opening the editor; the second is the screen reading the disc again
    // after the move.
    await expect.poll(() => loadsOf(service, id)).toBe(2);
    // The letters name the items in their first order. Taking e out of position 5 and putting it
    // at 2 shifts b, c and d back by one, giving a, e, b, c, d, and each comment must travel with
    // its id.
    const [a, b, c, d, e] = items.map((item) => item.id);
    expect(sentPairs((await updatesOf(service, id))[0])).toEqual([
      [a, '一'],
      [e, '五'],
      [b, '二'],
      [c, '三'],
      [d, '四'],
    ]);
  });
});

test.describe('the title', () => {
  test('a new title left through the header back link is not sent', async ({ page, service }) => {
    const { id } = await seedDisc(page, service, { items: media(2) });
    await openEditor(page, service, id);
    await page.locator('.jacket-title').click();
    await titleInput(page).fill('捨てるタイトル');
    await page.getByRole('dialog', { name: 'DVDタイトル編集' }).getByRole('button', { name: '次へ' }).click();
    await page.locator('header').getByRole('link', { name: '戻る' }).click();
    await expect(page).toHaveURL(/\/mypage\/disc-library\.html$/);
    // Read only after the library's address is reached, so an update sent on leaving the editor
    // would count as well as one sent by 次へ.
    expect(await updatesOf(service, id)).toHaveLength(0);
  });
});
