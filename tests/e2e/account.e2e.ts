/*
 * Exercises the member's point, inquiry and about pages in a real browser, against a service whose
 * state each test seeds for itself. A test signs a member in first, then opens the page, so the
 * page finds the seeded data on load. Tests that depend on dates or delays also fix the page clock
 * before navigating. Results are read from both ends: the text on the screen, and the requests or
 * mails the service recorded.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signedInMember, test } from './fixtures.ts';

/**
 * The locator is evaluated again at each assertion, so it can be built before the dialog has
 * filled its rows.
 */
const rows = (page: Page, dialog: string) => page.locator(`#${dialog} .point-row`);

test.describe('points', () => {
  // Zero points and no lists at all: the balance must still read 0 P, and each dialog must explain
  // its emptiness in a row of its own instead of staying blank.
  test('a member with no history, lots or expected points sees the empty rows', async ({ page, service }) => {
    await signedInMember(page, service, { availablePoint: 0, invitationCode: 'ABC234' });
    await page.goto('mypage/point.html');
    await expect(page.locator('#point-balance')).toHaveText('0 P');
    await expect(page.locator('#point-invitation-code')).toHaveText('ABC234');
    await expectAccessible(page);
    for (const [button, dialog, text] of [
      ['ポイント履歴', 'user-point-history', 'ポイントの履歴はありません。'],
      ['ポイントの有効期限', 'user-point-expiry', '有効なポイントはありません。'],
      ['獲得予定ポイント', 'user-point-expected', '獲得予定のポイントはありません。'],
    ]) {
      // Role names match as substrings by default. The exact option keeps another button whose
      // label contains this one from matching too.
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByRole('dialog', { name: button })).toBeVisible();
      // An array of one text also demands exactly one row, so the empty notice may not stand
      // beside other rows.
      await expect(rows(page, dialog!)).toHaveText([text!]);
      await expectAccessible(page);
      await page.getByRole('dialog', { name: button }).getByRole('link', { name: '＜戻る' }).click();
      // Waits until no dialog is left, so the next round starts from the plain page.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  // The seeded rows straddle each limit. With now at 12:00:00, the lot of 10 expires one second
  // later and stays, the lot of 20 expires at that very instant and is dropped, and the lot of 30
  // is dropped for being disabled although it runs until 2027. The lot of 40 stays, which leaves
  // 10 P and 40 P.
  test('rows in the order received: valid lots only, at the boundary; the expected date one calendar day later; texts as text', async ({
    page,
    service,
  }) => {
    const now = new Date('2026-06-01T12:00:00+09:00');
    await signedInMember(page, service, {
      availablePoint: 1234,
      pointHistories: [
        { typeName: '<b>注文</b>で獲得', actionAt: '2026-05-02T10:00:00+09:00', changedPoint: 120 },
        { typeName: '注文で使用', actionAt: '2026-04-01T10:00:00+09:00', changedPoint: -50 },
      ],
      points: [
        { enabled: true, expiryAt: '2026-06-01T12:00:01+09:00', issueAt: '2025-06-01T12:00:01+09:00', point: 10 },
        { enabled: true, expiryAt: '2026-06-01T12:00:00+09:00', issueAt: '2025-06-01T12:00:00+09:00', point: 20 },
        { enabled: false, expiryAt: '2027-01-01T00:00:00+09:00', issueAt: '2026-01-01T00:00:00+09:00', point: 30 },
        { enabled: true, expiryAt: '2027-03-01T00:00:00+09:00', issueAt: '2026-03-01T00:00:00+09:00', point: 40 },
      ],
      expectedPoints: [
        { isConverted: false, convertedAt: '2024-03-31T10:00:00+09:00', point: 70 },
        { isConverted: true, convertedAt: '2024-02-01T10:00:00+09:00', point: 80 },
      ],
    });
    // The clock is set before navigation, so the page reads this time from its first script on.
    // Pausing it matters as much: a running clock would pass the lot that expires one second later
    // and make the result depend on load speed.
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now);
    await page.goto('mypage/point.html');
    await expect(page.locator('#point-balance')).toHaveText('1234 P');
    const history = rows(page, 'user-point-history');
    // The first type name holds tags, and they must appear letter for letter. Rendered as markup,
    // the heading would read without them and fail here.
    await expect(history.locator('h3')).toHaveText(['<b>注文</b>で獲得', '注文で使用']);
    await expect(history.locator('div > p')).toHaveText(['2026/05/02', '2026/04/01']);
    await expect(history.locator('.point-amount')).toHaveText(['120 P', '-50 P']);
    // No bold element may exist in any row, which confirms that the tags were never parsed.
    await expect(history.locator('b')).toHaveCount(0);
    const expiry = rows(page, 'user-point-expiry');
    // The expiry date shown is a calendar day without a time, so the lot with one second left
    // still reads 2026/06/01.
    await expect(expiry.locator('h3')).toHaveText(['有効期限 : 2026/06/01', '有効期限 : 2027/03/01']);
    await expect(expiry.locator('div > p')).toHaveText(['発行日 : 2025/06/01', '発行日 : 2026/03/01']);
    await expect(expiry.locator('.point-amount')).toHaveText(['10 P', '40 P']);
    const expected = rows(page, 'user-point-expected');
    // One day after 2024-03-31 is 2024-04-01, so the sum has to carry into the next month. The
    // entry already converted gets no row, which leaves only the 70 P one.
    await expect(expected.locator('h3')).toHaveText(['獲得予定日 : 2024/04/01']);
    await expect(expected.locator('.point-amount')).toHaveText(['70 P']);
  });

  test('each explanation shows and hides on a tap, twice over', async ({ page, service }) => {
    await signedInMember(page, service);
    await page.goto('mypage/point.html');
    for (const [question, first] of [
      ['ポイントとは？', '1ポイントは、ご注文時に1円としてお使いいただけます。'],
      ['招待コードとは？', '招待コードを使って登録されたお客様'],
    ]) {
      const toggle = page.getByRole('button', { name: question! });
      // Text matches by substring, so the opening words are enough to find the whole explanation.
      const text = page.getByText(first!);
      await expect(text).toBeHidden();
      // The second round proves that hiding returns the toggle to its starting state. A handler
      // that worked only once would pass the first round alone.
      for (let round = 0; round < 2; round += 1) {
        await toggle.click();
        await expect(text).toBeVisible();
        await expect(toggle).toHaveAttribute('aria-expanded', 'true');
        await toggle.click();
        await expect(text).toBeHidden();
      }
    }
  });
});

test.describe('inquiry', () => {
  // Fills both fields and presses the confirm button, but does not wait for the dialog. Under a
  // paused clock the caller has to run the 500 ms itself. The labels are looked up inside the form
  // because the confirmation dialog has fields with the same labels, and a page-wide lookup would
  // match both.
  const fill = async (page: Page, tel: string, contents: string) => {
    const form = page.locator('#inquiry-f-area');
    await form.getByLabel('電話番号').fill(tel);
    await form.getByLabel('お問い合わせ内容').fill(contents);
    await page.getByRole('button', { name: '入力内容を確認' }).click();
  };
  // The child combinator takes only messages placed directly under the form, not ones nested
  // deeper.
  const messages = (page: Page) => page.locator('#inquiry-f-area > .form-message');

  test('an empty phone number shows the required message and no dialog; filled in, the message goes and the confirmation opens after 500 ms', async ({
    page,
    service,
  }) => {
    await signedInMember(page, service);
    // Clock and pause are in place before the page loads, so the opening delay of the dialog
    // elapses only through the runFor calls below.
    await page.clock.install({ time: new Date('2026-12-01T10:00:00+09:00') });
    await page.clock.pauseAt(new Date('2026-12-01T10:00:01+09:00'));
    await page.goto('mypage/inquiry.html');
    await fill(page, '', '本文');
    // The same mistake twice in a row: the second message must replace the first, and the
    // one-element list below fails if they pile up.
    await fill(page, '', '本文');
    await expect(messages(page)).toHaveText(['必須項目を入力してください。']);
    // Twice the opening delay, so a dialog scheduled by either failed attempt would have shown by
    // now.
    await page.clock.runFor(1000);
    await expect(page.locator('#inquiry-confirm')).toBeHidden();
    await fill(page, '0312345678', '本文');
    await expect(messages(page)).toHaveCount(0);
    // The delay is pinned from both sides: still hidden at 499 ms, visible once the last
    // millisecond has run.
    await page.clock.runFor(499);
    await expect(page.locator('#inquiry-confirm')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#inquiry-confirm')).toBeVisible();
    // The checker keeps time of its own.
    await page.clock.resume();
    await expectAccessible(page);
    await page.locator('#inquiry-confirm').getByRole('link', { name: '＜戻る' }).click();
    // Checked a second time with the dialog closed, since the form behind it is a different state
    // of the page.
    await expectAccessible(page);
  });

  // Trimming alone would not catch this input: JavaScript's trim removes the ideographic space,
  // the newline and the plain space, but leaves U+200B and U+200D standing.
  test('an inquiry text of only blanks and zero-width spaces counts as empty: the required message, no dialog and nothing sent', async ({ page, service }) => {
    await signedInMember(page, service);
    await page.goto('mypage/inquiry.html');
    await fill(page, '0312345678', '\u3000\u200B\n \u200D');
    await expect(messages(page)).toHaveText(['必須項目を入力してください。']);
    // The check for emptiness must not rewrite the field; the member's input stays exactly as
    // typed.
    await expect(page.locator('#inquiry-f-area').getByLabel('お問い合わせ内容')).toHaveValue('\u3000\u200B\n \u200D');
    await expect(page.locator('#inquiry-confirm')).toBeHidden();
    // Asked of the service and not of the page, so a request sent without any visible sign would
    // be found too.
    expect(await service.requestsTo('POST', 'inquiries')).toEqual([]);
  });

  test('markup characters are shown as text and sent exactly as held and typed; success thanks the member', async ({ page, service }) => {
    // Quotes, an ampersand and a tag in the name, and a plus in the address, are the characters
    // that break when text is put into HTML or a form body without encoding.
    await signedInMember(page, service, { name: '"花子" & <b>', email: 'hana+q@example.jp' });
    await page.goto('mypage/inquiry.html');
    await expect(page.locator('#inquiry-name')).toHaveText('"花子" & <b>');
    const contents = '動画が<再生>できません & "至急"';
    await fill(page, '09012345678', contents);
    const dialog = page.locator('#inquiry-confirm');
    await expect(dialog.locator('#inquiry-confirm-name')).toHaveText('"花子" & <b>');
    await expect(dialog.getByLabel('お問い合わせ内容')).toHaveValue(contents);
    await dialog.getByRole('button', { name: '送信する' }).click();
    await expect(page.locator('#inquiry-success')).toBeVisible();
    const [sent] = await service.requestsTo('POST', 'inquiries');
    // The inquiry goes out without the member's token even though the member is signed in.
    expect(sent?.bearer).toBe(false);
    // The comparison fixes the order of the pairs as well as their values. Name and address come
    // from the signed-in member, the other two from the form.
    expect(sent?.fields).toEqual([
      ['name', '"花子" & <b>'],
      ['email', 'hana+q@example.jp'],
      ['tel', '09012345678'],
      ['contents', contents],
    ]);
    await expect(page.getByRole('link', { name: 'トップヘ戻る' })).toHaveAttribute('href', '../mypage/index.html');
  });

  test('the phone number in its usual written form: shown as typed, counted in digits, sent as its 11 digits; a longer one is sent whole and refused', async ({
    page,
    service,
  }) => {
    await signedInMember(page, service);
    await page.goto('mypage/inquiry.html');
    const count = page.locator('#inquiry-tel-count');
    // The untouched field starts at zero, so the later counts come from the input alone.
    await expect(count).toHaveText('0/11桁');
    await fill(page, '090-1234-5678', '本文');
    await expect(page.locator('#inquiry-tel')).toHaveValue('090-1234-5678');
    // The 13 characters typed hold 11 digits, and only the digits count.
    await expect(count).toHaveText('11/11桁');
    await expect(page.locator('#inquiry-contents-count')).toHaveText('2/1000文字');
    const dialog = page.locator('#inquiry-confirm');
    // The confirmation repeats the number with its hyphens; they are dropped only in what is sent.
    await expect(dialog.getByLabel('電話番号')).toHaveValue('090-1234-5678');
    await dialog.getByRole('button', { name: '送信する' }).click();
    await expect(page.locator('#inquiry-success')).toBeVisible();
    expect((await service.requestsTo('POST', 'inquiries'))[0]?.fields).toContainEqual(['tel', '09012345678']);

    await page.goto('mypage/inquiry.html');
    // Twelve digits exceed the limit by one. The counter shows 12 of 11 and the dialog still
    // opens, so it is the service that refuses the number.
    await fill(page, '090-1234-56789', '本文');
    await expect(count).toHaveText('12/11桁');
    await page.locator('#inquiry-confirm').getByRole('button', { name: '送信する' }).click();
    await expect(messages(page)).toHaveText('電話番号を正しく入力してください\n（半角数字11桁以内）', { useInnerText: true });
    // The request log still holds the first inquiry, so this one is at index 1. All twelve digits
    // were sent, none cut off.
    expect((await service.requestsTo('POST', 'inquiries'))[1]?.fields).toContainEqual(['tel', '090123456789']);
    await expect(page.locator('#inquiry-tel')).toHaveValue('090-1234-56789');
  });

  test('the reply time is the same on the screen, in the receipt mail and on the service\'s inquiry page', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await page.goto('mypage/inquiry.html');
    // Yields undefined when the text has no such phrase, so texts without one would compare as
    // equal.
    const replyTime = (text: string) => /(\d+営業日以内)/.exec(text)?.[1];
    const onScreen = replyTime((await page.locator('.inquiry-explanation').textContent()) ?? '');
    // Pinning the literal value here keeps the two later comparisons from passing on undefined
    // against undefined.
    expect(onScreen).toBe('5営業日以内');
    await fill(page, '0312345678', '本文');
    await page.locator('#inquiry-confirm').getByRole('button', { name: '送信する' }).click();
    await expect(page.locator('#inquiry-success')).toBeVisible();
    // The receipt is picked by its recipient, so a mail to another address is not mistaken for it.
    const receipt = (await service.mails()).find((mail) => mail.to === member.email);
    expect(replyTime(receipt?.body ?? '')).toBe(onScreen);
    await page.goto('sp_inquiry.html');
    expect(replyTime((await page.locator('main').textContent()) ?? '')).toBe(onScreen);
  });

  // One test is defined per kind of failure. The refusal carries a backslash and an n as two
  // characters, and the expected text has a real line break in their place. The const assertion
  // keeps each outcome a literal type.
  for (const [name, fault, shown] of [
    ['a refusal with a message', { outcome: 'error', status: 400, body: { code: 400, message: '電話番号を正しく入力してください\\n（半角数字）' } }, '電話番号を正しく入力してください\n（半角数字）'],
    ['no answer at all', { outcome: 'network' }, '※通信エラー\nネットワークの接続を確認して再試行してください'],
  ] as const) {
    test(`${name}: the dialog closes, the message stands under the form, the values stay, and "送信する" works again`, async ({ page, service }) => {
      await signedInMember(page, service);
      // The fault answers a single request: the second send below succeeds without anything being
      // reset.
      await service.fault({ method: 'POST', path: '/api/inquiries', ...fault });
      await page.goto('mypage/inquiry.html');
      await fill(page, '0312345678', '本文');
      await page.getByRole('button', { name: '送信する' }).click();
      await expect(page.locator('#inquiry-confirm')).toBeHidden();
      await expect(messages(page)).toHaveText(shown, { useInnerText: true });
      await expect(page.locator('#inquiry-tel')).toHaveValue('0312345678');
      // Nothing is typed again before the second attempt, so it can succeed only if the form kept
      // usable values.
      await page.getByRole('button', { name: '入力内容を確認' }).click();
      await page.getByRole('button', { name: '送信する' }).click();
      await expect(page.locator('#inquiry-success')).toBeVisible();
      // Both attempts are in the log, including the one that got no answer.
      expect(await service.requestsTo('POST', 'inquiries')).toHaveLength(2);
    });
  }
});

// Besides the headings in their order, this fixes what the page loads: with the token calls
// filtered out, a single read of the member remains.
test('the about screen: its sections and the version label', async ({ page, service }) => {
  await signedInMember(page, service);
  await page.goto('mypage/about.html');
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'LOVANE 推奨動作環境',
    '使用上の注意',
    'DVD・ブルーレイについて',
    '退会について',
    'バージョン情報',
  ]);
  await expect(page.locator('#ver-info')).toHaveText('LOVANE 1.4.3(134)');
  await expectAccessible(page);
  expect((await service.requests()).map((r) => `${r.method} ${r.path}`).filter((r) => !r.includes('oauth'))).toEqual(['GET /api/users/me']);
});
