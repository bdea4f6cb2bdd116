/** The new disc's own way out: the header's back asks before it forgets the title (the edit request's goes back through its dialogs). */
import type { Page } from '@playwright/test';
import { expect, test, type LocalService } from './fixtures.ts';
import { openNewPackage } from './package-fixtures.ts';

const titleInput = (page: Page) => page.locator('#disc-title-edit');
/**
 * Gives undefined when there is no such cookie; the tests ask only whether it is there, not what
 * it holds.
 */
const newTitleCookie = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'newTitle')?.value;

const openNew = (page: Page, service: LocalService) => openNewPackage(page, service, 'mypage/disc-new');

/**
 * Leaves the field before pressing 次へ, as a user would, so handlers that act on leaving it have
 * run by then.
 */
async function giveTitle(page: Page, title: string) {
  await titleInput(page).fill(title);
  await titleInput(page).blur();
  await page.getByRole('button', { name: '次へ' }).click();
}

test('a reload brings the title back; leaving with Cancel keeps it, with OK forgets it and opens the library', async ({ page, service }) => {
  await openNew(page, service);
  await giveTitle(page, '家族旅行');
  await page.reload();
  await expect(titleInput(page)).toHaveValue('家族旅行');
  await expect(page.locator('#dep-title')).toHaveText('家族旅行');
  // 家族旅行 has four characters of the twenty allowed, so the counter was brought up to date on
  // loading, without typing.
  await expect(page.locator('#disc-title-edit-count')).toHaveText('4/20文字');

  await page.locator('header').getByRole('button', { name: '戻る' }).click();
  const confirm = page.getByRole('alertdialog', { name: '確認' });
  await expect(confirm.locator('p')).toHaveText('タイトルは保存されていません。編集を終了してもよろしいですか？');
  await confirm.getByRole('button', { name: 'キャンセル' }).click();
  // The pattern has no end anchor, so a fragment after the file name is accepted.
  await expect(page).toHaveURL(/disc-new\.html/);
  expect(await newTitleCookie(page)).toBeDefined();
  await page.locator('header').getByRole('button', { name: '戻る' }).click();
  await page.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/disc-library\.html$/);
  // The address is awaited first: the cookie is read only once, and leaving has to be complete by
  // then.
  expect(await newTitleCookie(page)).toBeUndefined();
});
