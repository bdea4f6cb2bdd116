/*
 * Drives sign-up and sign-in through an outside service whose pages open in an iframe over the top
 * screen. A test opens a dialog by its hash, unhides the SNS buttons, presses one, and may then go
 * on inside the frame as a success or an error. The outcome is read from the frame, the page
 * address, the token cookie and the login mode in localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';

const pageFrame = (page: Page) => page.locator('iframe');
/**
 * Read from the browser context, so an HttpOnly cookie would be found too; undefined when there is
 * none.
 */
const tokenCookie = async (page: Page) => (await page.context().cookies()).find((c) => c.name === 'token');
/**
 * A missing key gives null, which is how a forgotten mode shows.
 */
const loginMode = (page: Page) => page.evaluate(() => localStorage.getItem('lovane:login'));

/** The SNS buttons stand in blocks the top screen does not display; the tests show them. */
async function showSnsBlocks(page: Page) {
  // Changes only the loaded document, so it has to run again after each full page load.
  await page.evaluate(() => document.querySelectorAll<HTMLElement>('.sns-block').forEach((block) => (block.hidden = false)));
}

test.describe('SNS sign-up', () => {
  test('without the agreement: the message in the SNS area, no browser', async ({ page }) => {
    await page.goto('index2.html#modal-signup');
    await showSnsBlocks(page);
    const area = page.locator('#sns-signup-area');
    await area.getByRole('button', { name: 'Facebookで登録' }).click();
    // The second press checks that messages do not pile up: the one-element array below demands
    // exactly one message.
    await area.getByRole('button', { name: 'Facebookで登録' }).click();
    await expect(area.locator('.form-message')).toHaveText(['同意事項をご確認の上、チェックをつけてください。']);
    await expect(pageFrame(page)).toHaveCount(0);
    await expect(page.locator('#modal-signup')).toBeVisible();
  });

  test('a success writes the token and mode "fb" and shows the completion page; the top screen stays', async ({ page }) => {
    await page.goto('index2.html#modal-signup');
    await showSnsBlocks(page);
    await page.locator('#sns-agreement').check();
    await page.getByRole('button', { name: 'Facebookで登録' }).click();
    await expect(pageFrame(page)).toHaveAttribute('src', /\/lovanefb\.php\?mtype=i$/);
    const sns = pageFrame(page).contentFrame();
    await sns.getByLabel('お名前').fill('花子');
    await sns.getByLabel('外部サービスのメールアドレス').fill('sns-hanako@example.jp');
    await sns.getByLabel('外部サービスのパスワード').fill('sns-secret');
    await sns.getByRole('button', { name: '成功として続ける' }).click();
    // The same frame moves on to the completion page. Waiting for it comes first because the
    // cookie and mode reads below do not retry.
    await expect(pageFrame(page)).toHaveAttribute('src', /\/fb-signup-complete\.html$/);
    expect(await tokenCookie(page)).toBeDefined();
    expect(await loginMode(page)).toBe('fb');
    await expect(page).toHaveURL(/index2\.html#modal-signup$/);
  });
});

test.describe('SNS sign-in', () => {
  test('an error shows its message as text, closes the browser and forgets the mode; the next try starts afresh', async ({ page }) => {
    await page.goto('index2.html#modal-login');
    // A mode is stored beforehand, so the null at the end proves a removal and not just a key that
    // was never written.
    await page.evaluate(() => localStorage.setItem('lovane:login', 'np'));
    await showSnsBlocks(page);
    const area = page.locator('#sns-login-area');
    await area.getByRole('button', { name: 'Facebookでログイン' }).click();
    const sns = pageFrame(page).contentFrame();
    // Holds a tag and an entity: inserted as HTML, it would create a b element and turn &amp; into
    // a bare &.
    await sns.getByLabel('エラーメッセージ').fill('<b>認証</b>できませんでした&amp;');
    await sns.getByRole('button', { name: 'エラーとして続ける' }).click();
    await expect(pageFrame(page)).toHaveCount(0);
    await expect(area.locator('.form-message')).toHaveText('<b>認証</b>できませんでした&amp;');
    await expect(area.locator('b')).toHaveCount(0);
    expect(await loginMode(page)).toBeNull();
    await expectAccessible(page);

    // The cache is cleared for this page, so the last result is not read again.
    await area.getByRole('button', { name: 'Facebookでログイン' }).click();
    await expect(pageFrame(page).contentFrame().getByRole('button', { name: 'エラーとして続ける' })).toBeVisible();
    // The message of the failed try must be gone once the new one has begun.
    await expect(area.locator('.form-message')).toHaveCount(0);
  });

  test('a success signs the member in as "fb" and opens the home with the news dialog', async ({ page, service }) => {
    const member = await service.createMember({ email: 'sns-taro@example.jp', snsPassword: 'sns-secret' });
    await page.goto('index2.html#modal-login');
    await showSnsBlocks(page);
    await page.getByRole('button', { name: 'Facebookでログイン' }).click();
    const sns = pageFrame(page).contentFrame();
    await sns.getByLabel('外部サービスのメールアドレス').fill(member.email);
    await sns.getByLabel('外部サービスのパスワード').fill('sns-secret');
    await sns.getByRole('button', { name: '成功として続ける' }).click();
    await expect(page).toHaveURL(/\/mypage\/index\.html#pop-news$/);
    expect(await loginMode(page)).toBe('fb');
    // The home's session guard accepts the token the page handed over.
    await expect.poll(async () => (await service.requestsTo('GET', 'users/me')).length).toBeGreaterThan(0);
    // Comes after the poll, since a count of zero would pass at once on a page that has not yet
    // asked for its user.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
