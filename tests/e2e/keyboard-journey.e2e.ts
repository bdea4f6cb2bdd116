/**
 * A cash-on-delivery order with the keyboard alone, read through the
 * accessibility tree: sign-in, home, library, editor, the three steps and the
 * confirmation. Every control is reached by Tab and pressed by its key; after
 * each dialog closes the focus is on a control, never on the page's body; and no
 * focused control hides under the fixed total bar.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, nativeDialog, presetStorage, test } from './fixtures.ts';

/** Where the focus is, as the accessibility tree names it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    return `${active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 30) ?? ''}`;
  });

/** A focused control lies wholly above the bottom bar fixed over the page, if the page has one. */
async function expectClearOfFixedBar(page: Page): Promise<void> {
  const overlap = await page.evaluate(() => {
    const active = document.activeElement;
    const bar = [...document.querySelectorAll<HTMLElement>('body *')].find((element) => getComputedStyle(element).position === 'fixed' && !element.closest('dialog') && element.checkVisibility());
    if (!active || active === document.body || !bar || active.closest('dialog')) return 0;
    return Math.max(0, active.getBoundingClientRect().bottom - bar.getBoundingClientRect().top);
  });
  expect(overlap, `${await focused(page)} under the fixed bar`).toBe(0);
}

/** Presses Tab until `control` has the focus, checking each stop against the fixed bar. */
async function tabTo(page: Page, control: Locator, { shift = false } = {}): Promise<void> {
  await expect(control).toBeVisible();
  for (let presses = 0; presses < 80; presses += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    await expectClearOfFixedBar(page);
  }
  throw new Error(`Tab never reached ${control}; the focus is on ${await focused(page)}`);
}

async function expectFocusBack(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  expect(await focused(page)).not.toBe('body');
}

test('a cash-on-delivery order from sign-in to the completion, by keyboard and accessible names alone', async ({ page, service }) => {
  test.setTimeout(120_000);
  const member = await service.createMember({ name: '山田花子', usedFreeOne: 1 });
  const video = await service.seedVideo(member.id, { title: '運動会', second: 75 });
  await service.seedPackage(member.id, { title: '運動会のDVD', videoIds: [video.id] });
  await service.seedDelivery(member.id, { name: '山田花子' });
  await presetStorage(page, { 'lovane-device': '{"screenLock":true,"photoPermission":true}' });

  // Sign-in: the dialog opens and closes by the keyboard, the focus back on its opener.
  await page.goto('index2.html');
  const signIn = page.getByRole('button', { name: 'ログイン', exact: true });
  const login = page.getByRole('dialog', { name: 'メールアドレスでログイン' });
  await tabTo(page, signIn);
  await page.keyboard.press('Enter');
  await expect(login).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(login).toBeHidden();
  await expectFocusBack(page, signIn);
  await page.keyboard.press('Enter');
  await tabTo(page, login.getByRole('textbox', { name: 'メールアドレス' }));
  await page.keyboard.type(member.email);
  await tabTo(page, login.getByLabel('パスワード', { exact: true }));
  await page.keyboard.type(member.password);
  await page.keyboard.press('Enter');

  // Home, with the news open on arrival: closed by Escape, the focus on the screen; the library link by its name.
  await expect(page.getByRole('heading', { level: 1, name: 'ようこそ' })).toBeVisible();
  const news = page.getByRole('dialog', { name: 'お知らせ' });
  await expect(news).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(news).toBeHidden();
  await expect.poll(() => focused(page)).not.toBe('body');
  const bell = page.getByRole('button', { name: 'お知らせ' });
  await tabTo(page, bell);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'お知らせ' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expectFocusBack(page, bell);
  const discs = page.getByRole('link', { name: 'DVD', exact: true });
  await tabTo(page, discs);
  await page.keyboard.press('Enter');

  // Library: the disc dialog, closed by Escape, then its edit link.
  await expect(page.getByRole('heading', { level: 1, name: 'ディスクライブラリ' })).toBeVisible();
  const tile = page.getByRole('button', { name: '運動会のDVD' });
  const discDialog = page.getByRole('dialog', { name: 'ディスクの操作' });
  await tabTo(page, tile);
  await expect(tile).toHaveAccessibleDescription('再生時間 1分15秒');
  await page.keyboard.press('Enter');
  await expect(discDialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(discDialog).toBeHidden();
  await expectFocusBack(page, tile);
  await page.keyboard.press('Enter');
  await tabTo(page, discDialog.getByRole('link', { name: '編集' }));
  await page.keyboard.press('Enter');

  // Editor: the order question answered by the keyboard.
  const order = page.locator('#order-btn');
  await expect(page.locator('#ppvid-0 .media-tap')).toHaveAccessibleDescription(/^再生時間 1分15秒/);
  await tabTo(page, order);
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: '確認' });
  await expect(question).toBeVisible();
  await tabTo(page, question.getByRole('button', { name: 'キャンセル' }));
  await page.keyboard.press('Enter');
  await expect(question).toBeHidden();
  await expectFocusBack(page, order);
  await page.keyboard.press('Enter');
  await tabTo(page, question.getByRole('button', { name: '注文' }));
  await page.keyboard.press('Enter');

  // Step 1: the address, then on.
  await expect(page.getByRole('list', { name: 'ステップ1／4' })).toBeVisible();
  const address = page.getByRole('checkbox', { name: /山田花子/ });
  // The only address comes ticked; the keyboard takes the tick off and puts it back.
  await expect(address).toBeChecked();
  await tabTo(page, address);
  await page.keyboard.press('Space');
  await expect(address).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(address).toBeChecked();
  await tabTo(page, page.getByRole('button', { name: '次へ' }));
  await page.keyboard.press('Enter');

  // Step 2: every stop clear of the total bar, which is a status; the payment dialog by Escape and back.
  await expect(page.getByRole('list', { name: 'ステップ2／4' })).toBeVisible();
  await expect(page.getByRole('status')).toContainText('合計金額（税込）');
  const next = page.getByRole('button', { name: '次へ' });
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  const payment = page.getByRole('dialog', { name: 'お支払い方法' });
  await expect(payment).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(payment).toBeHidden();
  await expectFocusBack(page, next);
  await expectClearOfFixedBar(page);
  await page.keyboard.press('Enter');
  await expect(payment).toBeVisible();
  const cod = payment.getByRole('radio', { name: '代引き（手数料あり）' });
  await tabTo(page, cod);
  await page.keyboard.press('Space');
  await expect(cod).toBeChecked();
  await tabTo(page, payment.getByRole('button', { name: '確認画面へ' }));
  await page.keyboard.press('Enter');

  // Confirmation: the agreement and the order.
  await expect(page.getByRole('list', { name: 'ステップ4／4' })).toBeVisible();
  const agreement = page.getByRole('checkbox', { name: '利用規約に同意する' });
  await tabTo(page, agreement);
  await page.keyboard.press('Space');
  await tabTo(page, page.getByRole('button', { name: '注文する' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
  await expect(nativeDialog(page).or(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).first()).toBeVisible();
  const [placed] = await service.requestsTo('POST', 'orders');
  expect(placed).toBeDefined();
});
