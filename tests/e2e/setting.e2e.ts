/*
 * Exercises the member settings screen in a real browser against a local service: what its rows
 * show, changing the member's data, changing and deleting the card, and withdrawing. A test seeds
 * the member and its data first and then loads the screen, since the rows are filled from the
 * service's answers during the load. It then acts through the visible controls and checks both
 * sides, the page itself and the requests the service recorded. Failures are arranged with a fault
 * for one method and path, set before the step that sends that request. The login entries in local
 * and secure storage are followed too, because a withdrawal must clear them while a refused one
 * must not.
 */
import type { Page } from '@playwright/test';
import {
  appLocalStorage,
  expect,
  expectAccessible,
  nativeDialog,
  presetStorage,
  secureEntries,
  signedInMember,
  test,
  type Fault,
  type LocalService,
  type MemberSeed,
} from './fixtures.ts';
import { changeCard } from './order-fixtures.ts';

const SETTING = 'mypage/setting.html';
/**
 * Kept as text rather than built from an object, because the withdrawal test compares the stored
 * entry with this exact string; even a different key order would fail there.
 */
const DEVICE = '{"screenLock":true,"photoPermission":false}';

/** A signed-in member on the settings screen, its account rows filled. */
async function openSetting(page: Page, service: LocalService, seed: MemberSeed = {}) {
  // The seed has to be complete before the page loads. Waiting for the mail address afterwards
  // means a caller starts with the account rows filled, not with an empty table.
  const member = await signedInMember(page, service, seed);
  await page.goto(SETTING);
  await expect(page.locator('#setting-email')).toHaveText(member.email);
  return member;
}

/** Puts the member's mail address and password into the kept-login entries, as a kept sign-in leaves them. */
async function keepCredentials(page: Page, member: { email: string; password: string }): Promise<void> {
  // The harness page comes first because the evaluated function needs window.lovaneDevice. That
  // function runs in the browser and cannot see variables of the test, so the credentials travel
  // as its argument. Callers must load the settings screen again afterwards.
  await page.goto('device-harness.html');
  await page.evaluate(
    ({ email, password }) => window.lovaneDevice.secureStorage.open('LOVANE').then(async (store) => (await store.set('name', email), store.set('pass', password))),
    member,
  );
}

/** Waits until the screen has logged a failed load, so that nothing more is on its way. */
const loadFailureLogged = (page: Page, text: string) =>
  page.waitForEvent('console', { predicate: (message) => message.type() === 'warning' && message.text().includes(text) });

/**
 * An array passed to toHaveText checks count and order as well as texts, so one comparison against
 * these headings also proves that no further row exists.
 */
const rowHeadings = (page: Page) => page.locator('#setting-table th');
/**
 * Requests recorded with a host are dropped, which leaves those without one, as strings such as
 * "GET /api/users/me" in the order the service recorded them.
 */
const apiCalls = async (service: LocalService) => (await service.requests()).filter((r) => r.host === undefined).map((r) => `${r.method} ${r.path}`);

test.describe('rows', () => {
  test('storage figures read as people read them: at most two decimals, megabytes below a gigabyte', async ({ page, service }) => {
    // Both figures need rounding: 10.125 becomes 10.13, and 0.004550125449895859 × 1024 = 4.6593…
    // becomes 4.66. The factor matters, since 1000 would give 4.55MB.
    await openSetting(page, service, { plan: { capacity: 10.125 }, usedSizeGB: 0.004550125449895859 });
    await expect(page.locator('#setting-storage')).toHaveText('10.13GBのうち4.66MB使用');
  });

  test('card rows above the address rows: the masked number, the buttons, and each address in its lines; texts as text', async ({ page, service }) => {
    // The name and the first address carry markup and quotes on purpose. If the screen inserted
    // them as HTML, the b and i elements counted below would exist and the visible text would lose
    // its tags.
    const member = await signedInMember(page, service, { name: '<b>花子</b> & "友"', plan: { capacity: 100 }, usedSizeGB: 1.5 });
    await service.seedCard(member.id, '411111******1111');
    // This address covers the gaps: a null address2 must leave out its line, and the number
    // 999-9999-9999 must read as no registered phone number. The second address has both values,
    // so its block is one line longer, five instead of four.
    await service.seedDelivery(member.id, { name: '<i>山田</i>', zip: '100-0001', prefecture: '13', address1: '千代田区千代田1-1', address2: null, tel: '999-9999-9999' });
    await service.seedDelivery(member.id, { name: '佐藤', zip: '530-0001', prefecture: '27', address1: '大阪市北区梅田1-1', address2: '梅田ビル101', tel: '06-1234-5678' });
    await page.goto(SETTING);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('設定');
    await expect(page.getByRole('link', { name: '戻る' })).toHaveAttribute('href', '../mypage/index.html');
    await expect(rowHeadings(page)).toHaveText(['ユーザー名', 'メールアドレス', 'パスワード', 'ストレージ容量', 'クレジットカード', 'お届け先住所1', 'お届け先住所2']);
    await expect(page.locator('#setting-name')).toHaveText('<b>花子</b> & "友"');
    await expect(page.locator('#setting-table b, #setting-table i')).toHaveCount(0);
    // nth counts from zero, so this is the third cell, in the password row. The mask is a fixed
    // eight asterisks.
    await expect(page.locator('#setting-table td').nth(2)).toHaveText('********');
    await expect(page.locator('#setting-storage')).toHaveText('100GBのうち1.5GB使用');
    await expect(page.locator('#setting-card-no')).toHaveText('411111******1111');
    await expect(page.getByRole('link', { name: 'カード情報変更' })).toHaveAttribute('href', '#user-card-form');
    await expect(page.getByRole('button', { name: 'カード情報削除' })).toBeVisible();
    // useInnerText keeps the rendered line breaks, which the expected strings contain as \n; plain
    // text content would not show where a line ends. The prefecture codes come out as names: 13 as
    // 東京都 and 27 as 大阪府.
    await expect(page.locator('.setting-address')).toHaveText(
      ['<i>山田</i>\n〒100-0001\n東京都千代田区千代田1-1\n電話番号登録なし', '佐藤\n〒530-0001\n大阪府大阪市北区梅田1-1\n梅田ビル101\n06-1234-5678'],
      { useInnerText: true },
    );
    // The change form starts with the member's name and address and two empty passwords.
    await expect(page.locator('#user-f-name')).toHaveValue('<b>花子</b> & "友"');
    await expect(page.locator('#user-revoke-name')).toHaveText('<b>花子</b> & "友"');
    // One users/me, which the session guard and the screen share; the addresses after the card.
    const calls = (await apiCalls(service)).filter((call) => !call.includes('oauth'));
    // Sorted on a copy, because the order of users/me and the card request is not fixed here. The
    // exact list also rules out a second users/me. The unsorted array is still needed for the
    // order check that follows.
    expect([...calls].sort()).toEqual(['GET /api/user-deliveries', 'GET /api/users/me', 'GET /api/users/me/card']);
    expect(calls.indexOf('GET /api/user-deliveries')).toBeGreaterThan(calls.indexOf('GET /api/users/me/card'));
    await expectAccessible(page);
  });

  test('without a card: no card rows or buttons, the addresses right after the storage row', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await service.seedDelivery(member.id);
    await page.goto(SETTING);
    await expect(rowHeadings(page)).toHaveText(['ユーザー名', 'メールアドレス', 'パスワード', 'ストレージ容量', 'お届け先住所1']);
    await expect(page.getByRole('link', { name: 'カード情報変更' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'カード情報削除' })).toHaveCount(0);
  });

  // The last column holds the headings expected after the four account rows. A failed card request
  // leaves none, although an address is seeded; a failed address request still leaves the card
  // row.
  for (const [name, path, logged, headings] of [
    ['a failed card request: no card rows and no address rows', '/api/users/me/card', 'The card could not be loaded', []],
    ['a failed address request: the card rows only', '/api/user-deliveries', 'The delivery addresses could not be loaded', ['クレジットカード']],
  ] as const) {
    test(`${name}, and no message`, async ({ page, service }) => {
      const member = await signedInMember(page, service);
      await service.seedCard(member.id);
      await service.seedDelivery(member.id);
      await service.fault({ method: 'GET', path, outcome: 'error', status: 500 });
      // The listener starts before the navigation and is awaited after it, because waitForEvent
      // sees only events that come later. Awaiting it here would hang, and starting it after goto
      // could miss the warning.
      const failure = loadFailureLogged(page, logged);
      await page.goto(SETTING);
      await failure;
      await expect(page.locator('#setting-email')).toHaveText(member.email);
      await expect(rowHeadings(page)).toHaveText(['ユーザー名', 'メールアドレス', 'パスワード', 'ストレージ容量', ...headings]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(nativeDialog(page)).toHaveCount(0);
      // The address request waits for the card's success, so with a failed card it must not be
      // sent at all. In the other case it is the failing request itself and therefore does occur.
      if (path === '/api/users/me/card') expect(await service.requestsTo('GET', 'user-deliveries')).toEqual([]);
    });
  }
});

test.describe('change form', () => {
  // Opens the change form and fills just the fields that are given. An omitted value keeps what
  // the form started with, while an empty string clears it, so { name: '' } tests a missing name
  // and {} leaves the form as it opened. Nothing is submitted; the dialog is returned for further
  // checks.
  const fillChange = async (page: Page, values: { name?: string; email?: string; pass?: string; confirm?: string }) => {
    await page.getByRole('button', { name: 'ユーザー情報変更' }).click();
    const dialog = page.getByRole('dialog', { name: 'ユーザー情報変更' });
    await expect(dialog).toBeVisible();
    for (const [label, text] of [
      ['お名前（ニックネーム可）', values.name],
      ['メールアドレス', values.email],
      ['パスワード（英数字6文字以上）', values.pass],
      ['パスワード（確認）', values.confirm],
    ] as const) {
      if (text !== undefined) await dialog.getByLabel(label, { exact: true }).fill(text);
    }
    return dialog;
  };
  const submit = (page: Page) => page.locator('#user-change-submit').click();

  test('its fields: lengths, autofill and keyboards; the note; axe', async ({ page, service }) => {
    await openSetting(page, service);
    const dialog = await fillChange(page, {});
    // Reads the DOM properties rather than the attributes, so the limits and hints are those the
    // browser applies. The order is type, maxLength, autocomplete, inputMode, value, and the
    // expected arrays below follow it.
    const attributes = (id: string) =>
      dialog.locator(`#${id}`).evaluate((input: HTMLInputElement) => [input.type, input.maxLength, input.autocomplete, input.inputMode, input.value]);
    expect(await attributes('user-f-name')).toEqual(['text', 50, 'nickname', 'text', '山田花子']);
    expect(await attributes('user-f-email')).toEqual(['email', 180, 'email', 'email', 'hanako@example.jp']);
    expect(await attributes('user-f-pass')).toEqual(['password', 32, 'new-password', 'text', '']);
    expect(await attributes('user-f-confirm')).toEqual(['password', 32, 'new-password', 'text', '']);
    await expect(dialog.getByText('※パスワードは変更する場合のみ入力してください。')).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeHidden();
  });

  // The fourth case breaks two rules at once and fixes their order: the required fields are
  // checked before the passwords. The zero-width case needs more than trim(), which removes the
  // full-width space U+3000 but not U+200B. A password with no confirmation counts as differing.
  for (const [name, values, message] of [
    ['an empty name', { name: '' }, 'ユーザー名とメールアドレスは、必須項目です。'],
    ['an empty mail address', { email: '' }, 'ユーザー名とメールアドレスは、必須項目です。'],
    ['a name of zero-width and full-width spaces', { name: '\u200B\u3000\u200B' }, 'ユーザー名とメールアドレスは、必須項目です。'],
    ['an empty name with differing passwords', { name: '', pass: 'abcdef', confirm: 'abcdeg' }, 'ユーザー名とメールアドレスは、必須項目です。'],
    ['differing passwords', { pass: 'abcdef', confirm: 'abcdeg' }, 'パスワードが一致しません。'],
    ['a password without its confirmation', { pass: 'abcdef' }, 'パスワードが一致しません。'],
  ] as const) {
    test(`${name}: its message in the change form only, no request`, async ({ page, service }) => {
      await openSetting(page, service);
      await fillChange(page, values);
      await submit(page);
      await expect(page.locator('#message-area')).toHaveText(message);
      // The withdrawal dialog has a message area of its own. Checking that it stays empty, and
      // that exactly one alert holds the text, catches a message written to both places.
      await expect(page.locator('#user-revoke-message')).toHaveText('');
      await expect(page.locator('[role="alert"]').filter({ hasText: message })).toHaveCount(1);
      expect(await service.requestsTo('POST', 'users/me')).toEqual([]);
    });
  }

  // These inputs pass the screen's own checks and must reach the service. The sent column gives
  // the expected mail address and password; the one not under test keeps its normal value, the
  // member's address or an empty password. Browser validation of the email field would stop the
  // first case before any request.
  for (const [name, values, sent, shown] of [
    ['a mail address the browser would refuse', { email: 'not-an-address' }, ['not-an-address', ''], 'メールアドレスを正しく入力してください（180文字以内）'],
    ['a password of five characters', { pass: 'abcde', confirm: 'abcde' }, ['hanako@example.jp', 'abcde'], 'パスワードは6文字以上32文字以内で入力してください'],
  ] as const) {
    test(`${name} goes to the service, whose rule refuses it`, async ({ page, service }) => {
      await openSetting(page, service);
      await fillChange(page, values);
      await submit(page);
      await expect(page.locator('#message-area')).toHaveText(shown);
      // Comparing the whole list proves a single update as well as its fields and their order. The
      // name is sent although it was not changed.
      expect((await service.requestsTo('POST', 'users/me')).map((r) => r.fields)).toEqual([
        [
          ['name', '山田花子'],
          ['email', sent[0]],
          ['password', sent[1]],
        ],
      ]);
    });
  }

  test('both passwords empty: one multipart update with an empty password; the new name after the reload; the kept login untouched', async ({
    page,
    service,
  }) => {
    const member = await signedInMember(page, service);
    // The login mode and the credentials are set before the screen loads, so the update runs with
    // a kept login in place and the checks at the end can show that it was left alone.
    await presetStorage(page, { 'lovane:login': 'ss', 'lovane-device': DEVICE });
    await keepCredentials(page, member);
    await page.goto(SETTING);
    await expect(page.locator('#setting-email')).toHaveText(member.email);
    await fillChange(page, { name: '山田はなこ' });
    await submit(page);
    // The new name appears in the row only after the reload, so this waits for the update and the
    // reload before the requests are counted.
    await expect(page.locator('#setting-name')).toHaveText('山田はなこ');
    await expect(page).toHaveURL(/\/mypage\/setting\.html$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The rest element collects any further update, and expecting it to be empty proves that
    // exactly one was sent.
    const [update, ...more] = await service.requestsTo('POST', 'users/me');
    expect(more).toEqual([]);
    expect(update?.contentType).toBe('multipart/form-data');
    expect(update?.fields).toEqual([
      ['name', '山田はなこ'],
      ['email', member.email],
      ['password', ''],
    ]);
    // The password stays: the member still signs in with it.
    await service.requestToken(member.email, member.password);
    expect(await appLocalStorage(page)).toMatchObject({ 'lovane:login': 'ss' });
    // Compares the store and key names only, so it shows that both entries still exist, not what
    // they contain.
    expect(await secureEntries(page)).toEqual([
      ['LOVANE', 'name'],
      ['LOVANE', 'pass'],
    ]);
  });

  // The doubled backslash puts two characters, a backslash and an n, into the service's message.
  // The screen must turn them into a real line break, which is why the expected text has \n.
  for (const [name, fault, shown] of [
    ['a refusal "一行目\\n二行目"', { outcome: 'error', status: 400, body: { code: 400, message: '一行目\\n二行目' } }, '一行目\n二行目'],
    ['no answer at all', { outcome: 'network' }, '※通信エラー\nネットワークの接続を確認して再試行してください'],
  ] as const) {
    test(`${name}: shown in the change form, which stays open with the typed values`, async ({ page, service }) => {
      await openSetting(page, service);
      // Limited to POST, because the screen loads the member from the same path with GET.
      await service.fault({ method: 'POST', path: '/api/users/me', ...fault });
      const dialog = await fillChange(page, { name: '新しい名前', pass: 'abcdef', confirm: 'abcdef' });
      await submit(page);
      await expect(page.locator('#message-area')).toHaveText(shown, { useInnerText: true });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByLabel('お名前（ニックネーム可）')).toHaveValue('新しい名前');
      await expect(dialog.getByLabel('パスワード（英数字6文字以上）')).toHaveValue('abcdef');
      await expect(dialog.getByLabel('パスワード（確認）')).toHaveValue('abcdef');
      // The row keeps the old name because a failed update must not reload the screen; a reload
      // would also lose the typed values checked above.
      await expect(page.locator('#setting-name')).toHaveText('山田花子');
    });
  }
});

test.describe('card', () => {
  // Answers the confirm with the given button and returns at once, without waiting for the
  // deletion. The caller has to wait for the visible result before it counts requests.
  const deleteCard = async (page: Page, button: 'OK' | 'キャンセル') => {
    await page.getByRole('button', { name: 'カード情報削除' }).click();
    const confirm = nativeDialog(page);
    await expect(confirm).toHaveAccessibleName('カード情報を削除しますか？');
    await confirm.getByRole('button', { name: button }).click();
  };

  test('change: the change form of the card component, without ccCheck; the new masked number after the reload', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await service.seedCard(member.id, '411111******1111');
    await page.goto(SETTING);
    // changeCard returns the dialog with the number filled in but not yet sent, so the form can be
    // inspected before 変更する is clicked.
    const dialog = await changeCard(page, '5555555555554444');
    await expect(dialog.locator('input[name="ccCheck"]')).toHaveCount(0);
    const attributes = (id: string) => dialog.locator(`#${id}`).evaluate((input: HTMLInputElement) => [input.autocomplete, input.inputMode]);
    expect(await attributes('card-num')).toEqual(['cc-number', 'numeric']);
    // An empty inputMode means that the field asks for no special keyboard, unlike the two numeric
    // fields.
    expect(await attributes('card-name')).toEqual(['cc-name', '']);
    expect(await attributes('card-code')).toEqual(['cc-csc', 'numeric']);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '変更する' }).click();
    // The mask keeps the first six and the last four digits: 5555555555554444 becomes 555555, six
    // asterisks and 4444. Seeing it also means that the reload has fetched the new card.
    await expect(page.locator('#setting-card-no')).toHaveText('555555******4444');
    await expect(page).toHaveURL(/\/mypage\/setting\.html$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await service.requestsTo('PUT', 'users/me/card/veritransToken')).toHaveLength(1);
  });

  test('change: a refusal of the token service is shown in the card form, nothing goes to the Service API; Cancel closes it', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await service.seedCard(member.id);
    await page.goto(SETTING);
    // 4111111111111112 fails the Luhn check: its digit sum is 31, not a multiple of ten, while the
    // same number ending in 1 gives 30.
    const dialog = await changeCard(page, '4111111111111112');
    await dialog.getByRole('button', { name: '変更する' }).click();
    await expect(dialog.locator('#card-change-message')).toHaveText('カード番号に誤りがあります。');
    // This area belongs to the form for the member's data, so a card error must not appear there.
    // The typed number stays for correction.
    await expect(page.locator('#message-area')).toHaveText('');
    await expect(dialog.getByLabel('カード番号（ハイフンなし）')).toHaveValue('4111111111111112');
    expect(await service.requestsTo('PUT', 'users/me/card/veritransToken')).toEqual([]);
    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeHidden();
  });

  test('delete: Cancel sends nothing; OK deletes and the reload shows no card rows', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    await service.seedCard(member.id);
    await page.goto(SETTING);
    // Cancel goes first on the same card. The row must still be there and no request recorded, so
    // the single DELETE counted at the end can only come from OK.
    await deleteCard(page, 'キャンセル');
    await expect(nativeDialog(page)).toHaveCount(0);
    await expect(page.locator('#setting-card-no')).toBeVisible();
    expect(await service.requestsTo('DELETE', 'users/me/card')).toEqual([]);
    await deleteCard(page, 'OK');
    await expect(page.locator('#setting-card-no')).toHaveCount(0);
    await expect(rowHeadings(page)).toHaveText(['ユーザー名', 'メールアドレス', 'パスワード', 'ストレージ容量']);
    expect(await service.requestsTo('DELETE', 'users/me/card')).toHaveLength(1);
  });

  for (const [name, fault, shown] of [
    ['a refused delete', { outcome: 'error', status: 400, body: { code: 400, message: 'ご注文中のため\\n削除できません' } }, 'ご注文中のため\n削除できません'],
    ['a delete without an answer', { outcome: 'network' }, '※通信エラー\nネットワークの接続を確認して再試行してください'],
  ] as const) {
    test(`${name}: an alert the member sees, and the screen stays`, async ({ page, service }) => {
      const member = await signedInMember(page, service);
      await service.seedCard(member.id);
      await page.goto(SETTING);
      // The fault is set after the load and for DELETE only, so the card row is still filled by an
      // ordinary GET and its delete button is there to click.
      await service.fault({ method: 'DELETE', path: '/api/users/me/card', ...fault } as Fault);
      await deleteCard(page, 'OK');
      // The confirm and the alert are found by the same locator, which is looked up anew each time
      // it is used. The text check therefore waits until the alert has taken the place of the
      // confirm.
      const alert = nativeDialog(page);
      await expect(alert.locator('p')).toHaveText(shown, { useInnerText: true });
      await expectAccessible(page);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('#setting-card-no')).toBeVisible();
      // One GET is the request of the first load. A reload after the failed delete would have
      // added a second.
      expect(await service.requestsTo('GET', 'users/me/card')).toHaveLength(1);
    });
  }
});

test.describe('withdrawal', () => {
  const openRevoke = async (page: Page) => {
    await page.getByRole('button', { name: '退会処理に進む' }).click();
    const dialog = page.getByRole('dialog', { name: 'LOVANE会員退会処理' });
    await expect(dialog).toBeVisible();
    return dialog;
  };
  // Needs the withdrawal dialog open. It answers the confirm and returns without waiting for the
  // service, so each caller waits for the message or alert that follows.
  const withdraw = async (page: Page, button: 'OK' | 'キャンセル') => {
    await page.getByRole('button', { name: '退会する' }).click();
    const confirm = nativeDialog(page);
    await expect(confirm).toHaveAccessibleName('確認');
    await expect(confirm.locator('p')).toHaveText('退会処理を実施しますか？');
    await confirm.getByRole('button', { name: button }).click();
  };

  test('the dialog: the lists, the member, axe; the back button and Cancel close it; Cancel in the confirm sends nothing', async ({ page, service }) => {
    await openSetting(page, service, { name: '<b>花子</b>' });
    const dialog = await openRevoke(page);
    await expect(dialog.getByRole('heading', { level: 3 })).toHaveText(['【注意事項】', '【注文中のデータの取り扱いについて】', '【ご案内事項】']);
    await expect(dialog.locator('#user-revoke-name')).toHaveText('<b>花子</b>');
    await expect(dialog.locator('#user-revoke-email')).toHaveText('hanako@example.jp');
    await expectAccessible(page);
    // Cancel closes just the confirm; the withdrawal dialog beneath stays open. It is therefore
    // still there for the back link, and has to be opened again to test its own Cancel button.
    await withdraw(page, 'キャンセル');
    await expect(nativeDialog(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();
    expect(await service.requestsTo('DELETE', 'users/me')).toEqual([]);
    await dialog.getByRole('link', { name: '＜戻る' }).click();
    await expect(dialog).toBeHidden();
    await openRevoke(page);
    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toBeHidden();
  });

  for (const [name, fault, shown] of [
    ['a refusal', { outcome: 'error', status: 400, body: { code: 400, message: '発送前のご注文があるため\\n退会できません' } }, '発送前のご注文があるため\n退会できません'],
    ['no answer at all', { outcome: 'network' }, '※通信エラー\nネットワークの接続を確認して再試行してください'],
  ] as const) {
    test(`${name}: shown in the withdrawal dialog, nothing cleared; the next try empties the message first`, async ({ page, service }) => {
      // Preset before the screen opens, so that the check after the failure can tell whether the
      // login mode was wrongly cleared.
      await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
      await openSetting(page, service);
      await service.fault({ method: 'DELETE', path: '/api/users/me', ...fault } as Fault);
      const dialog = await openRevoke(page);
      await withdraw(page, 'OK');
      await expect(dialog.locator('#user-revoke-message')).toHaveText(shown, { useInnerText: true });
      await expect(dialog).toBeVisible();
      expect(await appLocalStorage(page)).toMatchObject({ 'lovane:login': 'np' });
      // Clicked directly rather than through withdraw, so that the message can be checked while
      // the confirm is still open. It must be emptied before the member answers, not once a new
      // result arrives. Cancel then ends the try without another withdrawal request.
      await page.getByRole('button', { name: '退会する' }).click();
      await expect(dialog.locator('#user-revoke-message')).toHaveText('');
      await nativeDialog(page).getByRole('button', { name: 'キャンセル' }).click();
    });
  }

  test('with an order not yet shipped: the service refuses with its message and the login mode stays', async ({ page, service }) => {
    const member = await signedInMember(page, service);
    const disc = await service.seedPackage(member.id, { title: '運動会' });
    // A null shippedAt makes this an order still to be sent. No fault is set here, so the refusal
    // comes from the service's own rule and its message is checked word for word.
    await service.seedOrder(member.id, { packageId: disc.id, shippedAt: null });
    await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
    await page.goto(SETTING);
    const dialog = await openRevoke(page);
    await withdraw(page, 'OK');
    await expect(dialog.locator('#user-revoke-message')).toHaveText(
      'ご注文中、または発送から1ヶ月以内のご注文があるため、退会できません。\n発送完了のご案内メールから1ヶ月が過ぎた後に、あらためてお手続きください。',
      { useInnerText: true },
    );
    expect(await appLocalStorage(page)).toMatchObject({ 'lovane:login': 'np' });
  });

  test('a withdrawal: no login mode and no kept entries, the alert, then the start screen without signing in; the old credentials are refused', async ({
    page,
    service,
  }) => {
    const member = await signedInMember(page, service);
    // Two entries start with "lovane:" and must go. The device entry has a hyphen instead of the
    // colon, does not match that prefix and must survive unchanged.
    await presetStorage(page, { 'lovane:login': 'ss', 'lovane:rateDC': '2', 'lovane-device': DEVICE });
    await keepCredentials(page, member);
    await page.goto(SETTING);
    await openRevoke(page);
    await withdraw(page, 'OK');
    const alert = nativeDialog(page);
    await expect(alert).toHaveAccessibleName('LOVANE会員退会処理完了');
    await expect(alert.locator('p')).toHaveText('LOVANE会員を退会処理しました');
    // Read while the alert is still open, which proves that the entries are cleared before the
    // member confirms it and not on the way to the start screen.
    const kept = await appLocalStorage(page);
    expect(Object.keys(kept).filter((key) => key.startsWith('lovane:'))).toEqual([]);
    expect(kept['lovane-device']).toBe(DEVICE);
    expect(await secureEntries(page)).toEqual([]);
    await expectAccessible(page);
    // Token requests may already have been recorded by the sign-in at the beginning, so the later
    // check compares with this count instead of expecting none.
    const tokenRequestsBefore = (await service.requestsTo('POST', 'oauth/v2/token')).length;
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    // Waits until the start screen is no longer busy. Counting earlier could miss an automatic
    // sign-in that had not yet been sent.
    await expect(page.locator('body')).not.toHaveAttribute('aria-busy', 'true');
    expect(await service.requestsTo('POST', 'oauth/v2/token')).toHaveLength(tokenRequestsBefore);

    // Signs in by hand with the credentials that worked before, which shows that the account
    // itself is gone from the service and not just the entries on the device.
    await page.goto('index2.html#modal-login');
    const login = page.locator('#login-form');
    await login.getByLabel('メールアドレス').fill(member.email);
    await login.getByLabel('パスワード').fill(member.password);
    await login.getByRole('button', { name: 'ログイン' }).click();
    await expect(login.getByText('メールアドレスまたはパスワードが違います')).toBeVisible();
  });
});
