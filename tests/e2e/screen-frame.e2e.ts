/*
 * Loads the two entry screens and runs the accessibility check once the main landmark shows. It
 * then drives the sign-in dialog by the address's fragment alone. One page goes through every step
 * of that second test, so each check starts from the state the step before left.
 */
import { expect, expectAccessible, test } from './fixtures.ts';

test.describe('the entry screens are accessible', () => {
  for (const screen of ['index.html', 'index2.html']) {
    test(screen, async ({ page }) => {
      await page.goto(screen);
      await expect(page.getByRole('main')).toBeVisible();
      await expectAccessible(page);
    });
  }
});

test('a screen opened with a fragment opens that dialog; the empty fragment closes it', async ({ page }) => {
  await page.goto('index2.html#modal-login');
  const dialog = page.getByRole('dialog', { name: 'メールアドレスでログイン' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  // The sign-in dialog does not close on a tap outside.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await page.evaluate(() => (location.hash = ''));
  await expect(dialog).toBeHidden();
  await page.evaluate(() => (location.hash = 'modal-login'));
  await expect(dialog).toBeVisible();
});
