/*
 * Checks the pages around the member app, partly in the browser and partly by direct calls:
 * activation and password reset by mail, the SNS sign-up and sign-in forms, and the reading pages,
 * whose statements are compared with what the app does. In the mail tests a call or a form causes
 * a mail, linkOfMail takes the link out of the mailbox, and following it changes the member. The
 * result is then proved by asking for a token or for the member's own record. As linkOfMail sees
 * just the newest mail, a link must be read before the next mail to that address is requested.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { readSettings } from '../../config/settings.ts';
import { SHIPPING_DAYS } from '../../contract/order-records.ts';
import { expect, expectAccessible, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { appUrl, serviceUrl } from './ports.ts';

const ACTIVATION_SUBJECT = '【LOVANE】会員登録の申請を受け付けました';
const RESET_SUBJECT = '【LOVANE】パスワード再設定のご案内';

/** Calls of the Service API as the app sends them: forms, no cookies. */
const api = (request: APIRequestContext) => ({
  // The defaults form a sign-up the service accepts, and the given fields are spread last, so a
  // test names only what it wants to differ.
  signUp: (form: Record<string, string>) =>
    request.post(`${serviceUrl}/api/users`, { form: { name: '山田花子', email: 'hanako@example.jp', password: 'secret-123', invitation_code: '', ...form } }),
  reset: (email: string) => request.post(`${serviceUrl}/api/users/reset`, { form: { email } }),
  token: (username: string, password: string) => {
    // The settings are read at each call, so the client id and secret follow the environment of
    // the test run instead of being written down a second time.
    const { clientId, clientSecret } = readSettings(process.env);
    return request.post(`${serviceUrl}/api/oauth/v2/token`, {
      form: { grant_type: 'password', client_id: clientId, client_secret: clientSecret, username, password },
    });
  },
  me: (token: string) => request.get(`${serviceUrl}/api/users/me`, { headers: { authorization: `Bearer ${token}` } }),
});

/** The one link of the newest mail to `to`, after checking its subject. */
async function linkOfMail(service: LocalService, to: string, subject: string): Promise<string> {
  // The address is compared exactly, including case, so callers pass it as the mail carries it.
  // With no mail at all the result is undefined and the subject check fails.
  const mail = (await service.mails()).filter((m) => m.to === to).at(-1);
  expect(mail?.subject).toBe(subject);
  // A link runs up to the next white space, so punctuation directly behind it would be taken as
  // part of it. The empty list lets a mail without links fail on the count below rather than on a
  // null.
  const links = mail?.body.match(/https?:\/\/\S+/g) ?? [];
  expect(links).toHaveLength(1);
  return links[0] as string;
}

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

test.describe('sign-up by mail', () => {
  test('the activation mail waits in the mailbox, and its link makes the account usable once', async ({ page, request, service }) => {
    const calls = api(request);
    // The mixed case is deliberate input: the mail goes to the address as typed, while the sign-in
    // near the end of this test uses the lower-case form and must work as well.
    const answer = await calls.signUp({ email: 'Hanako@Example.jp' });
    expect(answer.status()).toBe(201);
    // The password is right here. The refusal comes from the account not being activated yet, and
    // the description says so.
    expect(await (await calls.token('Hanako@Example.jp', 'secret-123')).json()).toEqual({
      error: 'invalid_grant',
      error_description: 'User account is disabled.',
    });

    const link = await linkOfMail(service, 'Hanako@Example.jp', ACTIVATION_SUBJECT);
    // The backslashes are doubled because the pattern is built from a string. The code has to be
    // exactly 43 letters, digits, underscores or hyphens, up to the end of the link.
    expect(link).toMatch(new RegExp(`^${appUrl}/activate\\?code=[\\w-]{43}$`));
    expect((await service.mails())[0]?.body).toContain('山田花子 様');

    // A newcomer follows the link from the mailbox page.
    await page.goto('/mailbox');
    await expect(page.getByRole('heading', { name: ACTIVATION_SUBJECT })).toBeVisible();
    await expectAccessible(page);
    // The link's accessible name is its own address, which ties the click to the mail read above.
    await page.getByRole('link', { name: link }).click();
    await expect(heading(page)).toHaveText('本登録が完了しました');
    await expect(page.getByText('登録したメールアドレスとパスワードでログインしてください')).toBeVisible();
    await expectAccessible(page);
    // The page leads back to the app it names: its top screen with the sign-in open.
    await page.getByRole('link', { name: 'アプリを開いてログインする' }).click();
    await expect(page).toHaveURL(`${appUrl}/index2.html#modal-login`);
    // The fragment alone opens the sign-in dialog; nothing is clicked on the app's screen.
    await expect(page.locator('#modal-login')).toBeVisible();

    const signedIn = await calls.token('hanako@example.jp', 'secret-123');
    expect(signedIn.ok()).toBe(true);

    // The first visit used the code up. goto does not throw on an error status, so the 400 can be
    // read from the answer.
    const again = await page.goto(link);
    expect(again?.status()).toBe(400);
    await expect(heading(page)).toHaveText('本登録できませんでした');
    // A blank code and an unknown one of the right length must end on the same page as a used one.
    for (const code of ['', 'x'.repeat(43)]) {
      await page.goto(`/activate?code=${code}`);
      await expect(heading(page)).toHaveText('本登録できませんでした');
    }
  });

  test('refusals answer the error body and send no mail', async ({ request, service }) => {
    // This member serves two purposes: its address is the one already taken in the last refusal,
    // and its invitation code is the one accepted further down.
    await service.createMember({ email: 'taken@example.jp', invitationCode: 'AB23CD' });
    // Each row spoils one field of an otherwise good form. The lengths sit just outside the
    // limits: a name of 0 or 51 characters against 1 to 50, a password of 5 or 33 against 6 to 32.
    // AB23C is too short, while ZZ99ZZ has the right form but belongs to no member, and both get
    // the same message. The upper-case TAKEN shows that addresses are compared without regard to
    // case.
    const refusals: { form: Record<string, string>; message: string }[] = [
      { form: { name: '' }, message: 'お名前は1文字以上50文字以内で入力してください' },
      { form: { name: 'あ'.repeat(51) }, message: 'お名前は1文字以上50文字以内で入力してください' },
      { form: { email: 'hanako.example.jp' }, message: 'メールアドレスを正しく入力してください（180文字以内）' },
      { form: { password: '12345' }, message: 'パスワードは6文字以上32文字以内で入力してください' },
      { form: { password: 'x'.repeat(33) }, message: 'パスワードは6文字以上32文字以内で入力してください' },
      { form: { invitation_code: 'AB23C' }, message: '招待コードが正しくありません' },
      { form: { invitation_code: 'ZZ99ZZ' }, message: '招待コードが正しくありません' },
      { form: { email: 'TAKEN@example.jp' }, message: 'このメールアドレスは既に登録されています' },
    ];
    for (const { form, message } of refusals) {
      const answer = await api(request).signUp(form);
      // The form is given as the message so that a failure names the row it came from.
      expect(answer.status(), JSON.stringify(form)).toBe(400);
      expect(await answer.json()).toEqual({ code: 400, message });
    }
    // One look after the loop covers all the refusals, and it also shows that creating a member
    // through the fixture sends no mail.
    expect(await service.mails()).toEqual([]);

    // A code of an existing member is accepted, and makes the new member's next order earn the bonus.
    const calls = api(request);
    expect((await calls.signUp({ invitation_code: 'AB23CD' })).status()).toBe(201);
    expect((await service.mails()).map((m) => m.to)).toEqual(['hanako@example.jp']);
    // A plain GET of the link is enough to activate. It has to come before the token is requested,
    // since a member who is not activated is refused one.
    await request.get(await linkOfMail(service, 'hanako@example.jp', ACTIVATION_SUBJECT));
    const me = await calls.me(await service.requestToken('hanako@example.jp', 'secret-123'));
    // The new member gets an invitation code of their own, different from the one they signed up
    // with.
    expect((await me.json()).user).toMatchObject({ isInvitedBonusTarget: true, invitationCode: expect.not.stringMatching(/^AB23CD$/) });
  });

  test('the resend page sends a new activation mail to a provisional member only, answering alike', async ({ page, service }) => {
    await service.createMember({ email: 'waiting@example.jp', state: 'provisional' });
    await service.createMember({ email: 'active@example.jp' });
    // Collects the whole visible text of the answer for each address. If the three are identical,
    // the set below holds one entry, and the page does not reveal whether an address is registered
    // or already active.
    const answers: string[] = [];
    for (const email of ['waiting@example.jp', 'active@example.jp', 'nobody@example.jp']) {
      await page.goto('/sp_resendmail.html');
      await page.getByLabel('メールアドレス').fill(email);
      await page.getByRole('button', { name: '再送信する' }).click();
      await expect(heading(page)).toHaveText('本登録メールの再送信');
      answers.push(await page.locator('main').innerText());
    }
    expect(new Set(answers).size).toBe(1);
    // The difference shows only in the mailbox: of the three addresses, just the provisional one
    // was written to.
    expect((await service.mails()).map((m) => [m.to, m.subject])).toEqual([['waiting@example.jp', ACTIVATION_SUBJECT]]);

    await page.goto(await linkOfMail(service, 'waiting@example.jp', ACTIVATION_SUBJECT));
    await expect(heading(page)).toHaveText('本登録が完了しました');
  });
});

test.describe('password reset by mail', () => {
  test('the new password replaces the old one and signs the member out', async ({ page, request, service }) => {
    const calls = api(request);
    const member = await service.createMember({ email: 'hanako@example.jp', password: 'old-secret' });
    // Taken before the reset, so that the test can later see this token refused.
    const oldToken = await service.requestToken(member.email, 'old-secret');

    // The request is made in capitals, yet the mail is looked up under the address as registered.
    expect((await calls.reset('HANAKO@example.jp')).status()).toBe(200);
    const link = await linkOfMail(service, 'hanako@example.jp', RESET_SUBJECT);
    expect(link).toMatch(new RegExp(`^${appUrl}/reset-password\\?code=[\\w-]{43}$`));

    await page.goto(link);
    await expect(heading(page)).toHaveText('パスワードの再設定');
    await expectAccessible(page);
    const newPassword = page.getByLabel('新しいパスワード（6文字以上32文字以内）');
    const confirmation = page.getByLabel('新しいパスワード（確認）');
    await newPassword.fill('new-secret');
    // Differs from the first field only in the case of the last letter, so the comparison has to
    // be exact.
    await confirmation.fill('new-secreT');
    await page.getByRole('button', { name: 'パスワードを変更する' }).click();
    await expect(page.getByRole('alert')).toHaveText('パスワードが一致しません');
    // The refused form changed nothing: the old password still signs in.
    expect((await calls.token(member.email, 'old-secret')).ok()).toBe(true);

    // The form is sent again without opening a new link, so a mismatch must not use up the code.
    await newPassword.fill('new-secret');
    await confirmation.fill('new-secret');
    await page.getByRole('button', { name: 'パスワードを変更する' }).click();
    await expect(heading(page)).toHaveText('パスワードを変更しました');
    await expect(page.getByRole('link', { name: 'アプリを開いてログインする' })).toHaveAttribute('href', `${appUrl}/index2.html#modal-login`);

    expect(await (await calls.token(member.email, 'old-secret')).json()).toMatchObject({ error: 'invalid_grant' });
    // Changing the password also ends tokens issued before it, not just sign-ins with the old
    // password.
    expect((await calls.me(oldToken)).status()).toBe(401);
    const newToken = ((await (await calls.token(member.email, 'new-secret')).json()) as { access_token: string }).access_token;
    expect((await calls.me(newToken)).ok()).toBe(true);

    // The link worked once and is now spent; the page then offers the way back to the app's own
    // reset dialog.
    await page.goto(link);
    await expect(heading(page)).toHaveText('パスワードを再設定できません');
    await page.getByRole('link', { name: 'アプリで手続きする' }).click();
    await expect(page.locator('#modal-reset')).toBeVisible();
  });

  test('a link used ends every earlier link of the member: an old mail cannot set the password again', async ({ page, request, service }) => {
    const member = await service.createMember({ email: 'hanako@example.jp', password: 'old-secret' });
    const calls = api(request);
    await calls.reset(member.email);
    // Has to be read before the second request, because linkOfMail would return the newer mail
    // afterwards.
    const older = await linkOfMail(service, member.email, RESET_SUBJECT);
    await calls.reset(member.email);
    const newer = await linkOfMail(service, member.email, RESET_SUBJECT);
    // Makes sure the second mail was really picked up; otherwise the test would go on with one
    // link under two names.
    expect(newer).not.toBe(older);

    await page.goto(newer);
    await page.getByLabel('新しいパスワード（6文字以上32文字以内）').fill('new-secret');
    await page.getByLabel('新しいパスワード（確認）').fill('new-secret');
    await page.getByRole('button', { name: 'パスワードを変更する' }).click();
    await expect(heading(page)).toHaveText('パスワードを変更しました');

    // The older link was never opened before this point, so its refusal can only come from the
    // newer one having been used.
    const refused = await page.goto(older);
    expect(refused?.status()).toBe(400);
    await expect(heading(page)).toHaveText('パスワードを再設定できません');
    // Posted straight to the page, it changes nothing either.
    const code = new URL(older).searchParams.get('code')!;
    // Posting skips the page that shows the form, so the code has to be checked again when the
    // password arrives. The confirmation matches, which leaves the code as the cause of the 400.
    const posted = await request.post(`${appUrl}/reset-password`, { form: { code, password: 'third-secret', password_confirm: 'third-secret' } });
    expect(posted.status()).toBe(400);
    // new-secret still signs in, so third-secret did not replace it.
    expect((await calls.token(member.email, 'new-secret')).ok()).toBe(true);
  });

  test('the call answers alike for a known and an unknown address, and refuses a malformed one', async ({ request, service }) => {
    await service.createMember({ email: 'hanako@example.jp' });
    const calls = api(request);
    for (const email of ['hanako@example.jp', 'nobody@example.jp']) {
      const answer = await calls.reset(email);
      // Status and body are compared together, so a failure shows both at once.
      expect([answer.status(), await answer.json()]).toEqual([200, {}]);
    }
    const malformed = await calls.reset('hanako');
    // A malformed address can be refused openly, because that judgement depends on its form and
    // says nothing about who is registered.
    expect([malformed.status(), await malformed.json()]).toEqual([400, { code: 400, message: 'メールアドレスを正しく入力してください（180文字以内）' }]);
    expect((await service.mails()).map((m) => [m.to, m.subject])).toEqual([['hanako@example.jp', RESET_SUBJECT]]);
  });
});

test.describe('SNS pages', () => {
  // Reads the tab's sessionStorage, which outlives a navigation within the same origin. The value
  // is null as long as nothing was stored under that name.
  const record = (page: Page, item: string) => page.evaluate((name) => sessionStorage.getItem(name), item);

  // The form for "i" signs up and the one for "l" signs in. The name is filled only when it is
  // given, and the sign-in calls give none.
  async function submitSuccess(page: Page, mtype: 'i' | 'l', fields: { name?: string; email: string; password: string }) {
    await page.goto(`/lovanefb.php?mtype=${mtype}`);
    if (fields.name !== undefined) await page.getByLabel('お名前').fill(fields.name);
    await page.getByLabel('外部サービスのメールアドレス').fill(fields.email);
    await page.getByLabel('外部サービスのパスワード').fill(fields.password);
    await page.getByRole('button', { name: '成功として続ける' }).click();
  }

  test('the form stores nothing, and is accessible', async ({ page }) => {
    for (const [mtype, item] of [['i', 'slovanei'], ['l', 'slovanel']] as const) {
      await page.goto(`/lovanefb.php?mtype=${mtype}`);
      await expect(heading(page)).toBeVisible();
      expect(await record(page, item)).toBeNull();
    }
    await expectAccessible(page);
  });

  test('sign-up makes an active member with the provider account, whose password then signs it in', async ({ page, request }) => {
    await submitSuccess(page, 'i', { name: '佐藤一郎', email: 'ichiro@example.jp', password: 'sns-secret' });
    // Waiting for this text comes first because the record is then read directly, without retries.
    await expect(page.getByText('認証が完了しました。LOVANEに戻ります。')).toBeVisible();
    // A missing record is turned into the text null, which parses to null, so the comparison below
    // fails with a readable difference.
    const stored = JSON.parse((await record(page, 'slovanei')) ?? 'null') as { result: string; token: string };
    expect(stored).toEqual({ result: 'success', token: expect.stringMatching(/^[\w-]{43}$/) });
    const me = await api(request).me(stored.token);
    expect((await me.json()).user).toMatchObject({ name: '佐藤一郎', email: 'ichiro@example.jp' });

    // The capital letter in the address must not keep the same account from signing in.
    await submitSuccess(page, 'l', { email: 'Ichiro@example.jp', password: 'sns-secret' });
    const signedIn = JSON.parse((await record(page, 'slovanel')) ?? 'null') as { result: string; token: string };
    expect(signedIn.result).toBe('success');
    expect((await api(request).me(signedIn.token)).ok()).toBe(true);
  });

  test('sign-in takes the provider account’s password: an address alone, or another password, signs no one in', async ({ page, service }) => {
    await service.createMember({ email: 'hanako@example.jp' });
    await service.createMember({ email: 'sns@example.jp', snsPassword: 'sns-secret' });
    const attempts = [
      // A member who signed up by mail has no provider account at all.
      { email: 'hanako@example.jp', password: 'secret-123' },
      { email: 'sns@example.jp', password: 'sns-secret-not' },
      { email: 'nobody@example.jp', password: 'sns-secret' },
    ];
    for (const attempt of attempts) {
      await submitSuccess(page, 'l', attempt);
      // The three attempts fail for different reasons but get one message, so the page does not
      // tell which part was wrong.
      await expect(page.getByRole('alert'), attempt.email).toHaveText('メールアドレスまたはパスワードが違います。');
      // A failed password leaves the visitor on the form with no record written, unlike the
      // outcomes of the next test.
      expect(await record(page, 'slovanel')).toBeNull();
    }
    await expectAccessible(page);
  });

  test('a used address, or an account whose member is not active, is an error record', async ({ page, service }) => {
    await service.createMember({ email: 'taken@example.jp' });
    // The provider password is right for this one, but the member is provisional. That is why the
    // attempt ends in an error record and not in the alert for a wrong password.
    await service.createMember({ email: 'waiting@example.jp', state: 'provisional', snsPassword: 'sns-secret' });
    const cases = [
      { mtype: 'i', item: 'slovanei', fields: { name: '佐藤', email: 'TAKEN@example.jp', password: 'sns-secret' }, errmsg: 'このメールアドレスは既に登録されています。' },
      { mtype: 'l', item: 'slovanel', fields: { email: 'waiting@example.jp', password: 'sns-secret' }, errmsg: 'このアカウントで登録された会員が見つかりません。' },
    ] as const;
    for (const { mtype, item, fields, errmsg } of cases) {
      await submitSuccess(page, mtype, fields);
      await expect(page.getByText('認証できませんでした。')).toBeVisible();
      expect(JSON.parse((await record(page, item)) ?? 'null'), fields.email).toEqual({ result: 'error', errmsg });
    }
  });

  test('an error outcome stores the message as given, and the page shows its markup as text', async ({ page }) => {
    // Each part would show if it were taken as markup: the bold tag would create an element, the
    // entity would turn into a bare ampersand, and the closing script tag could end an inline
    // script early and let the next one change the title.
    const errmsg = '<b>認証</b>に失敗&amp;</script><script>document.title="x"</script>';
    for (const [mtype, item] of [['i', 'slovanei'], ['l', 'slovanel']] as const) {
      await page.goto(`/lovanefb.php?mtype=${mtype}`);
      await page.getByLabel('エラーメッセージ').fill(errmsg);
      await page.getByRole('button', { name: 'エラーとして続ける' }).click();
      await expect(page.getByText(errmsg, { exact: true })).toBeVisible();
      await expect(page.locator('main b')).toHaveCount(0);
      await expect(page).not.toHaveTitle('x');
      // The stored message is the raw one. Escaping belongs to the display and must not leak into
      // the record.
      expect(JSON.parse((await record(page, item)) ?? 'null')).toEqual({ result: 'error', errmsg });
    }
    await expectAccessible(page);
  });

  test('any other mtype is not found', async ({ page }) => {
    // An unknown value, no value and a repeated parameter are all refused; with two values,
    // neither one is picked.
    for (const query of ['?mtype=x', '', '?mtype=i&mtype=l']) {
      const answer = await page.goto(`/lovanefb.php${query}`);
      expect(answer?.status(), query).toBe(404);
      await expect(heading(page)).toHaveText('ページが見つかりません');
    }
  });
});

test.describe('reading pages', () => {
  const pages = [
    { path: '/how-to-use.html', heading: 'LOVANEの使い方' },
    { path: '/sp_law.html', heading: '特定商取引法に基づく表記' },
    { path: '/sp_privacy.html', heading: 'プライバシーポリシー' },
    { path: '/sp_inquiry.html', heading: 'お問い合わせ' },
    { path: '/sp_terms.html', heading: '利用規約', section: '第3条（外部サービスの利用）' },
    { path: '/frequently-asked-questions.html', heading: 'よくある質問', ids: ['faq_disc', 'faq_user'] },
    { path: '/video_note.html', heading: '動画の注意事項' },
    { path: '/sp_resendmail.html', heading: '本登録メールの再送信' },
    { path: '/detail_pelna.html', heading: 'フォト商品「ペルナ」のご案内', ids: ['c_printtitle'] },
    { path: '/sp_lovanefbinfoi.html', heading: 'Facebookからの会員登録をご希望のお客様へ' },
    { path: '/sp_lovanefbinfol.html', heading: 'Facebookログインをご利用のお客様へ' },
    { path: '/fb-signup-complete.html', heading: '会員登録が完了しました' },
  ];

  // The loop runs while tests are being collected, so each page becomes a test of its own and a
  // failure names its path. Paths must stay unique, as Playwright rejects two tests with the same
  // title in a file.
  for (const { path, heading: text, ids = [], section } of pages) {
    test(`${path} is a Japanese page with its heading`, async ({ page }) => {
      const answer = await page.goto(path);
      expect(answer?.status()).toBe(200);
      await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
      await expect(heading(page)).toHaveText(text);
      // The heading is put into the pattern unescaped, so a new heading with characters that are
      // special in a regular expression would have to be escaped first.
      await expect(page).toHaveTitle(new RegExp(`^${text}`));
      // A floor on the text length catches a page that has its heading but no real content.
      expect((await page.locator('main').innerText()).length).toBeGreaterThan(40);
      // Exactly one element may carry each id, so that a link with that fragment has a single
      // target.
      for (const id of ids) await expect(page.locator(`[id="${id}"]`)).toHaveCount(1);
      if (section) await expect(page.getByRole('heading', { name: section })).toBeVisible();
    });
  }

  test('a reading page is accessible', async ({ page }) => {
    await page.goto('/frequently-asked-questions.html#faq_user');
    await expectAccessible(page);
  });
});

test.describe('what the pages say agrees with the app', () => {
  /** A page of the service, or the app's own about screen, with what it must say and what it said once that the app contradicts. */
  const statements: { address: string; says: string[]; never: string[] }[] = [
    { address: '/sp_law.html', says: [`${SHIPPING_DAYS.usual}営業日以内に発送`, `${SHIPPING_DAYS.express}営業日以内`], never: ['7営業日前後'] },
    { address: '/detail_pelna.html', says: ['写真1枚', 'ペルナ1つに使う写真は1枚です。'], never: ['20枚', 'フォトブック'] },
    { address: '/frequently-asked-questions.html', says: ['ブルーレイ・SDカード・USBメモリーへの変更', '特急対応'], never: ['ケースの種類'] },
    {
      address: 'mypage/about.html',
      says: ['■Android 7.0以上', '一度に動画20ファイル（スライドショーの写真は50枚）', '「設定」にある「退会処理に進む」'],
      never: ['Android 5.1', '「退会希望」', '数日かかる'],
    },
  ];
  for (const { address, says, never } of statements) {
    test(`${address} says what the app does`, async ({ page, service }) => {
      // Addresses below mypage/ are member screens and need a signed-in member before they are
      // opened; the others are opened without one.
      if (address.startsWith('mypage/')) {
        await signedInMember(page, service);
        await presetStorage(page, { 'lovane:login': 'np' });
      }
      await page.goto(address);
      // The text is read once, with no retry, so the words have to be on the page by the time goto
      // returns.
      const text = await page.locator('main').innerText();
      for (const words of says) expect(text, address).toContain(words);
      for (const words of never) expect(text, address).not.toContain(words);
    });
  }

  test('the withdrawal the about screen points to is on the settings screen', async ({ page, service }) => {
    await signedInMember(page, service);
    await page.goto('mypage/setting.html');
    // The button has the same words that the about screen quotes in the statements above; renaming
    // it means changing both places.
    await expect(page.getByRole('button', { name: '退会処理に進む' })).toBeVisible();
  });
});
