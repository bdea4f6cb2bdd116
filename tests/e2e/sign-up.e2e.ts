/*
 * Drives the top screen's dialogs for sign-up, sign-in and password reset against a local service.
 * Each dialog is opened by its fragment in the address, the form is filled through shared helpers,
 * and the tests then compare the messages shown with the requests the service recorded. Input that
 * fails a check must send nothing, a refusal must show a message in the form, and a missing answer
 * must raise the network alert instead. In the failing cases the typed values have to stay where
 * they are.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';

const TOP = 'index2.html';

/**
 * Fills the form with valid values wherever the caller gives none, so a test names just what it is
 * about. It expects the sign-up dialog to be open already and does not submit.
 */
async function fillSignUp(page: Page, values: { name?: string; email?: string; password?: string; confirmation?: string; code?: string; agree?: boolean }) {
  const dialog = page.locator('#modal-signup');
  // `??` replaces undefined but not an empty string, so a caller can still fill a field with "".
  await dialog.getByLabel('お名前（ニックネーム可）').fill(values.name ?? '花子');
  // Labels match by part of their text unless `exact` is set, and a longer label containing this
  // word would then match too.
  await dialog.getByLabel('メールアドレス', { exact: true }).fill(values.email ?? 'hanako@example.jp');
  await dialog.getByLabel('パスワード(英数字6文字以上)').fill(values.password ?? 'abc123');
  // The confirmation follows the given password, so changing the password alone keeps the two
  // equal. They differ only when a test passes its own confirmation.
  await dialog.getByLabel('パスワード(確認)').fill(values.confirmation ?? values.password ?? 'abc123');
  // An empty code is not the same as none: "" opens the code field and leaves it empty, while
  // undefined never opens it.
  if (values.code !== undefined) {
    await dialog.getByRole('button', { name: '招待コードをお持ちの方はこちら' }).click();
    await dialog.getByLabel('招待コード(任意入力)').fill(values.code);
  }
  if (values.agree ?? true) await page.locator('#signup-policy').check();
}

const submitSignUp = (page: Page) => page.locator('#modal-signup').getByRole('button', { name: '新規登録' }).click();
/**
 * Takes the form's direct children only, so the list holds this form's messages and none from the
 * other dialogs.
 */
const formMessages = (page: Page, form: string) => page.locator(`#${form} > .form-message`);

test('the top screen and each of its dialogs are accessible, a dialog opening from its fragment', async ({ page }) => {
  await page.goto(TOP);
  await expect(page.getByRole('img', { name: 'LOVANE（ロバネ）' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'わたせる想い出。' })).toBeVisible();
  await expectAccessible(page);
  for (const [id, name] of [
    ['modal-signup', 'メールアドレスを入力して会員登録'],
    ['modal-login', 'メールアドレスでログイン'],
    ['modal-reset', /^登録済みのメールアドレスを\s*入力してください$/],
  ] as const) {
    // The address differs from the current one in its fragment alone, so the browser does not load
    // the page again; the dialog has to react to the changed fragment.
    await page.goto(`${TOP}#${id}`);
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    await expectAccessible(page);
  }
  // The loop ends with the reset dialog open, and its back link must leave no dialog behind.
  await page.getByRole('link', { name: '＜戻る' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the buttons of the top screen open sign-up and sign-in, and a reload keeps the open dialog', async ({ page }) => {
  await page.goto(TOP);
  await page.getByRole('button', { name: 'ログイン' }).click();
  await expect(page).toHaveURL(/#modal-login$/);
  await page.locator('#login-email').fill('x@example.jp');
  // The open dialog is recorded in the fragment, which a reload keeps.
  await page.reload();
  await expect(page.locator('#modal-login')).toBeVisible();
  await page.getByRole('link', { name: 'アカウントの新規作成' }).click();
  await expect(page.locator('#modal-signup')).toBeVisible();
  await expect(page.locator('#modal-login')).toBeHidden();
});

test('the invitation code line gives way to the field and its note', async ({ page }) => {
  await page.goto(`${TOP}#modal-signup`);
  const line = page.getByRole('button', { name: '招待コードをお持ちの方はこちら' });
  await expect(page.getByLabel('招待コード(任意入力)')).toBeHidden();
  await line.click();
  await expect(line).toBeHidden();
  await expect(page.getByLabel('招待コード(任意入力)')).toBeVisible();
  await expect(page.getByText('※SNSアカウントから登録する場合は招待コードをご利用いただけません。ご了承ください。')).toBeVisible();
});

test.describe('sign-up checks stop at the first failure, before anything is sent', () => {
  // The first case breaks two rules at once and expects the code's message alone, which proves
  // that the code is checked before the confirmation. The last case mixes a full-width space,
  // which an ordinary trim removes, with two zero-width characters, which it does not; the name
  // must still count as empty.
  const cases = [
    { name: 'a 5-character code with a differing confirmation shows only the code', values: { code: 'AB12C', confirmation: 'zzz999' }, message: '招待コードは6文字で入力してください' },
    { name: 'a differing confirmation is told last', values: { confirmation: 'zzz999' }, message: 'パスワードが一致しません' },
    { name: 'a name of zero-width and full-width spaces counts as none', values: { name: '\u200B\u3000\u200D' }, message: 'お名前は50文字までです' },
  ];
  for (const { name, values, message } of cases) {
    test(name, async ({ page, service }) => {
      await page.goto(`${TOP}#modal-signup`);
      await fillSignUp(page, values);
      await submitSignUp(page);
      // Given as an array, the text must match one message and no more.
      await expect(formMessages(page, 'signup-form')).toHaveText([message]);
      // A second submit replaces the message rather than adding one.
      await submitSignUp(page);
      await expect(formMessages(page, 'signup-form')).toHaveText([message]);
      // Neither of the two submits may reach the service.
      expect(await service.requestsTo('POST', 'users')).toHaveLength(0);
    });
  }
});

test('a sign-up goes out with the fields in order and an empty code; the success dialog shows the address as text', async ({ page, service }) => {
  await page.goto(`${TOP}#modal-signup`);
  // Read as markup, "&lt" would turn into "<".
  const email = 'a&ltb@example.jp';
  // No code is passed, so the code field stays closed, yet the request below must still carry it
  // as an empty value.
  await fillSignUp(page, { name: '花子', email, password: 'abc123' });
  await submitSignUp(page);
  const success = page.locator('#pop-success');
  await expect(success).toBeVisible();
  await expect(page.locator('#success-message p').first()).toHaveText(email);
  await expect(page.locator('#success-message p').nth(1)).toHaveText(
    '上記のメールアドレスに\n認証メールを送信しました。\nメール内のリンクをクリックすれば\n登録が完了します。',
    { useInnerText: true },
  );
  await expectAccessible(page);
  const [sent] = await service.requestsTo('POST', 'users');
  expect(sent?.bearer).toBe(false);
  // The exact list also shows that the confirmation and the agreement to the terms are not sent.
  expect(sent?.fields).toEqual([
    ['name', '花子'],
    ['email', email],
    ['password', 'abc123'],
    ['invitation_code', ''],
  ]);
  await success.getByRole('button', { name: 'トップへ戻る' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a refused sign-up shows the two-line message and keeps everything typed', async ({ page, service }) => {
  // The address is taken before the form is sent, so the input passes the app's own checks and the
  // refusal comes from the service.
  await service.createMember({ email: 'taken@example.jp' });
  await page.goto(`${TOP}#modal-signup`);
  await fillSignUp(page, { name: '太郎', email: 'taken@example.jp', password: 'abc123', code: '' });
  await submitSignUp(page);
  // Reads the text as rendered, because a line break made by markup leaves no character in the
  // plain text content and the two lines would run together.
  await expect(formMessages(page, 'signup-form')).toHaveText('会員登録に失敗しました\n既に登録されているか、不正な値が入力されている可能性があります', {
    useInnerText: true,
  });
  // The refusal must not empty the form: each field, the password and the ticked terms included,
  // is compared with what was typed.
  await expect(page.locator('#signup-name')).toHaveValue('太郎');
  await expect(page.locator('#signup-email')).toHaveValue('taken@example.jp');
  await expect(page.locator('#signup-pass')).toHaveValue('abc123');
  await expect(page.locator('#signup-confirm')).toHaveValue('abc123');
  await expect(page.locator('#signup-policy')).toBeChecked();
  await expect(page.locator('#pop-success')).toBeHidden();
});

test.describe('password reset', () => {
  test('a sent reset shows the address as typed', async ({ page, service }) => {
    await service.createMember({ email: 'hanako@example.jp' });
    await page.goto(`${TOP}#modal-reset`);
    await page.getByPlaceholder('メールアドレス').fill('hanako@example.jp');
    await page.getByRole('button', { name: '再発行' }).click();
    await expect(page.locator('#pop-success')).toBeVisible();
    await expect(page.locator('#success-message p').nth(1)).toHaveText('上記のメールアドレスに\nパスワード再発行メールを\n送信しました。', {
      useInnerText: true,
    });
    await expect(page.locator('#success-message p').first()).toHaveText('hanako@example.jp');
    // The reset sends the address and nothing else.
    const [sent] = await service.requestsTo('POST', 'users/reset');
    expect(sent?.fields).toEqual([['email', 'hanako@example.jp']]);
  });

  test('a failed reset shows its two-line message', async ({ page, service }) => {
    // The service's own text, "x", must not reach the user; the form shows its fixed message
    // instead.
    await service.fault({ method: 'POST', path: '/api/users/reset', outcome: 'error', status: 400, body: { code: 400, message: 'x' } });
    await page.goto(`${TOP}#modal-reset`);
    await page.locator('#reset-email').fill('hanako@example.jp');
    await page.getByRole('button', { name: '再発行' }).click();
    await expect(formMessages(page, 'reset-form')).toHaveText('発行に失敗しました\n不正な値が入力されている可能性があります', { useInnerText: true });
    await expect(page.locator('#pop-success')).toBeHidden();
  });
});

test.describe('with the service unreachable, no answer is no refusal: the network alert, everything typed kept, no reload', () => {
  const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
  // Each case names the endpoint to cut off, the form to watch, the steps that fill and send it,
  // and the values expected afterwards by element id.
  const cases = [
    {
      name: 'sign-in',
      path: '/api/oauth/v2/token',
      form: 'login-form',
      fill: async (page: Page) => {
        await page.goto(`${TOP}#modal-login`);
        await page.locator('#login-email').fill('hanako@example.jp');
        await page.locator('#login-pass').fill('secret-123');
        await page.locator('#login-submit').click();
      },
      kept: { 'login-email': 'hanako@example.jp', 'login-pass': 'secret-123' },
    },
    {
      name: 'sign-up',
      path: '/api/users',
      form: 'signup-form',
      fill: async (page: Page) => {
        await page.goto(`${TOP}#modal-signup`);
        // The code has the required six characters. A shorter one would be stopped by the form's
        // own check, and no request would go out to fail.
        await fillSignUp(page, { name: '花子', code: 'ABC123' });
        await submitSignUp(page);
      },
      kept: { 'signup-name': '花子', 'signup-email': 'hanako@example.jp', 'signup-pass': 'abc123', 'signup-confirm': 'abc123', 'signup-invitation-code': 'ABC123' },
    },
    {
      name: 'password reset',
      path: '/api/users/reset',
      form: 'reset-form',
      fill: async (page: Page) => {
        await page.goto(`${TOP}#modal-reset`);
        await page.locator('#reset-email').fill('hanako@example.jp');
        await page.locator('#modal-reset').getByRole('button', { name: '再発行' }).click();
      },
      kept: { 'reset-email': 'hanako@example.jp' },
    },
  ];
  for (const { name, path, form, fill, kept } of cases) {
    test(name, async ({ page, service }) => {
      // The fault is planted before anything is sent, so the first request meets it.
      await service.fault({ method: 'POST', path, outcome: 'network' });
      await page.goto(TOP);
      // Gone with any reload.
      await page.evaluate(() => ((window as { isSameLoad?: boolean }).isSameLoad = true));
      // The steps go to the same screen with a fragment added, which loads nothing anew, so the
      // mark set on the window survives unless the app itself reloads.
      await fill(page);
      const alert = page.getByRole('alertdialog');
      await expect(alert.locator('p')).toHaveText(NETWORK_ERROR, { useInnerText: true });
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // A message in the form would tell the user of a refusal, though the service never answered.
      await expect(formMessages(page, form)).toHaveCount(0);
      for (const [id, value] of Object.entries(kept)) await expect(page.locator(`#${id}`)).toHaveValue(value);
      // The button has to be usable again, so the user can retry by hand.
      await expect(page.locator(`#${form} [type="submit"]`)).toBeEnabled();
      expect(await page.evaluate(() => (window as { isSameLoad?: boolean }).isSameLoad)).toBe(true);
      // The path is given without its prefix, "/api/users/reset" becoming "users/reset". Exactly
      // one request means the app did not retry by itself.
      expect(await service.requestsTo('POST', path.replace('/api/', ''))).toHaveLength(1);
    });
  }
});
