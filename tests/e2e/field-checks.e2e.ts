/**
 * A field that breaks its form's rule (required, a mail address's form, a least
 * length) stops the form as before, but the member reads why in Japanese in
 * the form's message line, never in the browser's own English bubble.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type LocalService } from './fixtures.ts';
import { fillNewAddress, memberWithDisc, STEP1, STEP2, withDraft } from './order-fixtures.ts';

/**
 * One form with one rule broken. The message is found from the form, as some forms gain a line of
 * their own while others have a fixed place for it.
 */
interface BrokenRule {
  name: string;
  /** Opens the form, types what breaks the rule, and answers the form. */
  open: (page: Page, service: LocalService) => Promise<Locator>;
  submit: string;
  message: (form: Locator) => Locator;
  text: string;
  /** The field the member is taken to. */
  field: string;
}

/**
 * Fills the whole sign-up form; a value left out becomes an empty field. Both password fields get
 * the same value, so a mismatch cannot be what stops the form. Text from an earlier call is
 * overwritten, but the checkbox is only ever ticked, not cleared.
 */
async function signUpForm(page: Page, values: { name?: string; email?: string; pass?: string; isAgreed?: boolean }) {
  await page.goto('index2.html#modal-signup');
  const form = page.locator('#signup-form');
  await form.getByLabel('お名前（ニックネーム可）').fill(values.name ?? '');
  await form.getByLabel('メールアドレス').fill(values.email ?? '');
  await form.getByLabel('パスワード(英数字6文字以上)').fill(values.pass ?? '');
  await form.getByLabel('パスワード(確認)').fill(values.pass ?? '');
  if (values.isAgreed) await form.getByRole('checkbox', { name: '利用規約に同意する' }).check();
  return form;
}

/**
 * Values that break no rule. Each sign-up case below replaces one of them, so the message it
 * expects can come from that field alone.
 */
const filled = { name: '山田花子', email: 'hanako@example.jp', pass: 'secret-123', isAgreed: true };
/**
 * Only a message placed directly under the form counts, not one nested deeper.
 */
const appended = (form: Locator) => form.locator(':scope > .form-message');

async function onStep1(page: Page, service: LocalService) {
  const member = await memberWithDisc(page, service);
  await page.goto(`${STEP1}?discid=${member.discId}`);
  await expect(page.locator('#delivery-table-body tr')).toHaveCount(1);
  return member;
}

/**
 * Each case breaks a single rule and leaves the other fields valid. The short password, for
 * example, is 'abc', three characters where six are needed, and 'hanako' has no @.
 */
const cases: BrokenRule[] = [
  { name: 'sign-up, the name empty', open: (page) => signUpForm(page, { ...filled, name: '' }), submit: '新規登録', message: appended, text: 'お名前（ニックネーム可）を入力してください。', field: '#signup-name' },
  { name: 'sign-up, no mail address form', open: (page) => signUpForm(page, { ...filled, email: 'hanako' }), submit: '新規登録', message: appended, text: 'メールアドレスの形式が正しくありません。', field: '#signup-email' },
  { name: 'sign-up, a password too short', open: (page) => signUpForm(page, { ...filled, pass: 'abc' }), submit: '新規登録', message: appended, text: 'パスワード(英数字6文字以上)は6文字以上で入力してください。', field: '#signup-pass' },
  { name: 'sign-up, the terms not agreed', open: (page) => signUpForm(page, { ...filled, isAgreed: false }), submit: '新規登録', message: appended, text: '「利用規約に同意する」がチェックされていません', field: '#signup-policy' },
  {
    name: 'sign-in, the password empty',
    open: async (page) => {
      await page.goto('index2.html#modal-login');
      const form = page.locator('#login-form');
      await form.getByLabel('メールアドレス').fill('hanako@example.jp');
      return form;
    },
    submit: 'ログイン',
    message: appended,
    text: 'パスワードを入力してください。',
    field: '#login-pass',
  },
  {
    name: 'password reset, the mail address empty',
    // The comma expression waits for the page and then gives the form as its value. Nothing is
    // typed, so the required field is still empty.
    open: async (page) => (await page.goto('index2.html#modal-reset'), page.locator('#reset-form')),
    submit: '再発行',
    message: appended,
    text: 'メールアドレスを入力してください。',
    field: '#reset-email',
  },
  {
    name: 'a new address, the postal code\'s second part empty',
    open: async (page, service) => {
      await onStep1(page, service);
      // The helper fills in a whole valid address first; the next line then empties the one field
      // under test.
      await fillNewAddress(page, '鈴木次郎');
      await page.getByLabel('郵便番号（後半4桁）').fill('');
      return page.locator('#order-new-address-form');
    },
    submit: '登録',
    message: (form) => form.locator('#address-new-message'),
    text: '郵便番号（後半4桁）を入力してください。',
    field: '#address-zip2',
  },
  {
    name: 'the card registration, the security code empty',
    open: async (page, service) => {
      const member = await memberWithDisc(page, service);
      const address = await service.seedDelivery(member.id, { name: '山田花子' });
      // The draft has no payment chosen yet, and no card was seeded, so the card form is reached
      // through the link in the payment dialog.
      await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }], payType: null });
      await page.goto(`${STEP2}#order-payment`);
      await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
      await page.locator('#card-r-num').fill('4111111111111111');
      await page.locator('#card-r-name').fill('HANAKO YAMADA');
      // The number and name are filled and the security code is left alone, which makes it the
      // field to be reported.
      return page.locator('#order-card-regist form');
    },
    submit: '登録する',
    message: (form) => form.locator('#card-regist-message'),
    text: 'セキュリティコードを入力してください。',
    field: '#card-r-code',
  },
];

test.describe('a broken field rule is told in Japanese in the form, the field focused, nothing sent', () => {
  for (const { name, open, submit, message, text, field } of cases) {
    test(name, async ({ page, service }) => {
      const form = await open(page, service);
      // Opening the form has already sent requests, so their number is kept. If there were 12,
      // slice(12) below leaves only those sent from the tap on. Reads are then dropped, as they
      // change nothing.
      const sent = (await service.requests()).length;
      // The exact name is needed because names match by part otherwise: '登録' would also find a
      // button called '登録する'.
      await form.getByRole('button', { name: submit, exact: true }).click();
      await expect(message(form)).toHaveText(text);
      await expect(message(form)).toBeVisible();
      await expect(page.locator(field)).toBeFocused();
      // The browser finds the same rule broken; only its prompt is replaced.
      expect(await page.locator(field).evaluate((element: HTMLInputElement) => element.validity.valid)).toBe(false);
      // Looked at after the message has appeared, when the form has already decided about the tap.
      expect((await service.requests()).slice(sent).filter((r) => r.method !== 'GET')).toEqual([]);
    });
  }

  test('one message for several broken fields, the first; mended, the next tap sends and the message goes', async ({ page, service }) => {
    await page.goto('index2.html#modal-signup');
    const form = page.locator('#signup-form');
    await form.getByRole('button', { name: '新規登録' }).click();
    // A list with one text also requires that there is exactly one message, though several fields
    // are empty.
    await expect(appended(form)).toHaveText(['お名前（ニックネーム可）を入力してください。']);
    await expect(page.locator('#signup-name')).toBeFocused();
    // A second tap with nothing mended must replace the message and not add another below it.
    await form.getByRole('button', { name: '新規登録' }).click();
    await expect(appended(form)).toHaveCount(1);
    await signUpForm(page, filled);
    await form.getByRole('button', { name: '新規登録' }).click();
    await expect(page.locator('#pop-success')).toBeVisible();
    await expect(appended(form)).toHaveCount(0);
    // One request for three taps: the first two were stopped in the form, and only the mended one
    // was sent.
    expect(await service.requestsTo('POST', 'users')).toHaveLength(1);
  });
});
