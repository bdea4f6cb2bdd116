/*
 * Drives the delivery address step of an order in a real browser, from the list and its ticks to
 * the new address form and its postal lookup. Each test makes a member, seeds addresses and faults
 * in the local service, opens the step through openStep1, acts on the page, and then checks the
 * screen, the service's request log or both. Tests of delayed messages pause the clock before
 * opening the page and move it by hand. The lookup tests leave the clock alone and hold back or
 * slow down the postal files through browser routes instead.
 */
import type { Page } from '@playwright/test';
import { appUrl } from './ports.ts';
import { answerReached, expect, expectAccessible, nativeDialog, test, type LocalService } from './fixtures.ts';
import { memberWithDisc, pauseClock, STEP1 } from './order-fixtures.ts';

const SEVERAL =
  '1注文でお届け先が複数選択されている場合は、代引きはご利用できません。クレジットカードご利用の場合は、「OK」を押して、そのままお進み下さい。代引きご利用の場合は、「キャンセル」を押して、お届け先を１つにおまとめされるか、お届け先ごとに別々にご注文されるかをして下さい。';

/**
 * With no address registered the table still has one row, the one asking for an address, so a
 * count of 1 does not by itself prove that an address is listed.
 */
const rows = (page: Page) => page.locator('#delivery-table-body tr');
/**
 * Reads the cookie from the browser context rather than from the page; undefined when there is
 * none.
 */
const discIdCookie = async (page: Page) => (await page.context().cookies(appUrl)).find((c) => c.name === 'discId')?.value;

/**
 * Waits for the list request to reach the service, not for the rows to be drawn, so tests still
 * wait for what they need. It expects exactly one such request in the log, which means it can be
 * called once per test.
 */
async function openStep1(page: Page, service: LocalService, query = '') {
  await page.goto(`${STEP1}${query}`);
  await expect.poll(async () => (await service.requestsTo('GET', 'user-deliveries')).length).toBe(1);
}

test('the addresses as rows, ticked none; a missing telephone and building line; the hand-over from discid', async ({ page, service }) => {
  const member = await memberWithDisc(page, service);
  // The tags in the building line must come out as plain characters, which shows that the page
  // puts addresses in as text and not as markup.
  await service.seedDelivery(member.id, { name: '山田花子', zip: '113-0021', prefecture: '13', address1: '文京区本駒込1-2-3', address2: 'コーポ<b>A</b> 101', tel: '03-1234-5678' });
  // Two special cases in one row: a null building line must leave no empty line behind, and the
  // telephone 999-9999-9999 must show as not registered.
  await service.seedDelivery(member.id, { name: '田中一郎', zip: '060-0001', prefecture: '01', address1: '札幌市中央区北1条西', address2: null, tel: '999-9999-9999' });
  // 77 differs from the value the cookie is compared with elsewhere, the member's own disc id, so
  // finding it in the cookie proves that the query was taken over.
  await openStep1(page, service, '?discid=77');

  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(0).locator('label')).toHaveText('山田花子様\n〒113-0021\n東京都文京区本駒込1-2-3\nコーポ<b>A</b> 101\n03-1234-5678', { useInnerText: true });
  await expect(rows(page).nth(1).locator('label')).toHaveText('田中一郎様\n〒060-0001\n北海道札幌市中央区北1条西\n電話番号登録なし', { useInnerText: true });
  await expect(page.getByRole('checkbox')).toHaveCount(2);
  // all() does not wait for elements, so the count of two just above has to come first; on an
  // undrawn table this loop would check nothing and pass.
  for (const box of await page.getByRole('checkbox').all()) await expect(box).not.toBeChecked();
  expect(await discIdCookie(page)).toBe('77');
  const [list] = await service.requestsTo('GET', 'user-deliveries');
  // The list is asked for with the bearer token and without cookies.
  expect(list).toMatchObject({ bearer: true, cookies: false });
  await expectAccessible(page);
});

test('without discid the older discId stays; with none registered the table asks for one and "次へ" answers after 100 ms', async ({ page, service }) => {
  const member = await memberWithDisc(page, service);
  await pauseClock(page);
  await openStep1(page, service);
  // No query was given, so the cookie has to keep the value it had before this page was opened.
  expect(await discIdCookie(page)).toBe(String(member.discId));
  await expect(rows(page)).toHaveText(['お届け先を登録して下さい。']);

  await page.getByRole('button', { name: '次へ' }).click();
  // Stopping at 99 ms and then adding 1 pins the delay from both sides: a message at 50 ms fails
  // the hidden check, and one at 150 ms fails the text check.
  await page.clock.runFor(99);
  await expect(page.locator('#pop-message')).toBeHidden();
  await page.clock.runFor(1);
  await expect(page.locator('#message-area')).toHaveText('お届け先をお選びください。');
  await expect(page.getByRole('dialog', { name: 'メッセージ' })).toBeVisible();
  // Time runs again from here, so that neither the accessibility check nor closing the message
  // waits on a stopped clock.
  await page.clock.resume();
  await expectAccessible(page);
  await page.getByRole('link', { name: '閉じる' }).click();
  await expect(page.locator('#pop-message')).toBeHidden();
  // The refusal happens in the page: without a ticked address no draft reaches the service.
  expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(0);
});

test('two ticked: Cancel sends nothing and keeps the ticks; OK sends both ids in table order with the package and client tag', async ({ page, service }) => {
  const member = await memberWithDisc(page, service);
  const first = await service.seedDelivery(member.id, { name: '一番目' });
  await service.seedDelivery(member.id, { name: '二番目' });
  const third = await service.seedDelivery(member.id, { name: '三番目' });
  await openStep1(page, service, `?discid=${member.discId}`);
  // Ticked last first: the order sent is the table's.
  await page.getByRole('checkbox', { name: /三番目/ }).check();
  await page.getByRole('checkbox', { name: /一番目/ }).check();

  await page.getByRole('button', { name: '次へ' }).click();
  const question = nativeDialog(page);
  // A regular expression may match part of the dialog's text, where a string would have to match
  // all of it. The brackets are turned into dots, which match any character, so they cannot act as
  // groups in the pattern.
  await expect(question).toHaveText(new RegExp(SEVERAL.replace(/[()（）「」]/g, '.')));
  // Looked up inside the question, because the step has a "キャンセル" button of its own that cancels
  // the order.
  await question.getByRole('button', { name: 'キャンセル' }).click();
  await expect(page.getByRole('checkbox', { name: /一番目/ })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: /三番目/ })).toBeChecked();
  // Checked before the second attempt, so that the single PUT expected further down can come from
  // OK alone.
  expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(0);

  await page.getByRole('button', { name: '次へ' }).click();
  await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await service.requestsTo('PUT', 'orders/tmp')).length).toBe(1);
  const [put] = await service.requestsTo('PUT', 'orders/tmp');
  // An exact comparison of the whole list, so it also proves that the second address, left
  // unticked, is not sent and that the first id precedes the third although the third was ticked
  // first.
  expect(put!.fields).toEqual([
    ['package_id', String(member.discId)],
    ['selected_delivery_ids[]', String(first.id)],
    ['selected_delivery_ids[]', String(third.id)],
    ['lovane_app_type_ver', 'aApp.1.4.3(134)'],
  ]);
  expect(put).toMatchObject({ bearer: true });
  await expect(page).toHaveURL(/\/mypage\/order-step2\.html$/);
});

test('one ticked goes on without the question', async ({ page, service }) => {
  const member = await memberWithDisc(page, service);
  const only = await service.seedDelivery(member.id);
  await openStep1(page, service);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '次へ' }).click();
  await expect.poll(async () => (await service.requestsTo('PUT', 'orders/tmp')).length).toBe(1);
  expect((await service.requestsTo('PUT', 'orders/tmp'))[0]!.fields).toContainEqual(['selected_delivery_ids[]', String(only.id)]);
  // By now the draft has arrived, so a question standing in the way would have kept the test from
  // getting here.
  await expect(nativeDialog(page)).toHaveCount(0);
});

test.describe('refusals, each after its delay', () => {
  // Each entry names the request to refuse, the delay before its message and the clicks that send
  // it. The deletion's path is empty because it contains the address id, known after seeding; the
  // loop fills it in wherever path is used.
  const cases = [
    {
      what: 'a refused draft, 100 ms',
      method: 'PUT',
      path: '/api/orders/tmp',
      delay: 100,
      act: async (page: Page) => {
        await page.getByRole('checkbox').check();
        await page.getByRole('button', { name: '次へ' }).click();
      },
    },
    {
      what: 'a refused address deletion, 500 ms',
      method: 'DELETE',
      path: '',
      delay: 500,
      act: async (page: Page) => {
        await page.getByRole('button', { name: /のお届け先を削除/ }).click();
        // Deleting asks first, and the request goes out on OK. The draft and the cancellation in
        // the other two entries are sent without a question.
        await nativeDialog(page).filter({ hasText: '削除しますか？' }).getByRole('button', { name: 'OK' }).click();
      },
    },
    {
      what: 'a refused cancellation, 1000 ms',
      method: 'DELETE',
      path: '/api/orders/tmp',
      delay: 1000,
      act: async (page: Page) => page.getByRole('button', { name: 'キャンセル' }).click(),
    },
  ];
  for (const { what, method, path, delay, act } of cases) {
    test(what, async ({ page, service }) => {
      const member = await memberWithDisc(page, service);
      const address = await service.seedDelivery(member.id);
      // The doubled backslash puts the two characters \ and n into the message, not a line break.
      // The page has to turn them into a real break, which the innerText check further down looks
      // for.
      await service.fault({ method, path: path || `/api/user-deliveries/${address.id}`, outcome: 'error', status: 400, body: { message: 'できません\\nもう一度' } });
      await pauseClock(page);
      await openStep1(page, service);
      // Starts listening before the click, since an answer that arrives at once would otherwise be
      // missed. It is awaited after the action, so the clock does not move before the page has its
      // answer.
      const answered = answerReached(page, method, path || `/api/user-deliveries/${address.id}`);
      await act(page);
      await answered;
      // Exactly one request: a refusal must not make the page send again by itself.
      await expect.poll(async () => (await service.requests()).filter((r) => r.method === method && r.path === (path || `/api/user-deliveries/${address.id}`)).length).toBe(1);
      // For the draft this is 99 ms and then 1, for the deletion 499 and 1, for the cancellation
      // 999 and 1. One millisecond early, the dialog must be hidden and its text still empty.
      await page.clock.runFor(delay - 1);
      await expect(page.locator('#pop-message')).toBeHidden();
      await expect(page.locator('#message-area')).toBeEmpty();
      await page.clock.runFor(1);
      await expect(page.locator('#message-area')).toHaveText('できません\nもう一度', { useInnerText: true });
      await expect(page.locator('#pop-message')).toBeVisible();
      await expect(page).toHaveURL(/order-step1\.html/);
      // The disc id has to survive a refusal, the refused cancellation included, so that the
      // member can go on with the same order.
      expect(await discIdCookie(page)).toBe(String(member.discId));
    });
  }

  // The const assertion keeps the outcomes as literal types, which lets them be passed to
  // service.fault without a cast.
  for (const [name, outcome, shown] of [
    ['an answer that is not JSON shows the generic message', 'non-json', 'エラーが発生しました。'],
    ['no answer shows the network message', 'network', '※通信エラー\nネットワークの接続を確認して再試行してください'],
  ] as const) {
    test(name, async ({ page, service }) => {
      const member = await memberWithDisc(page, service);
      await service.seedDelivery(member.id);
      await service.fault({ method: 'PUT', path: '/api/orders/tmp', outcome });
      await pauseClock(page);
      await openStep1(page, service);
      await page.getByRole('checkbox').check();
      // Covers the unanswered request too: the test waits here until the page's attempt has ended,
      // then runs the draft's 100 ms.
      const answered = answerReached(page, 'PUT', '/api/orders/tmp');
      await page.getByRole('button', { name: '次へ' }).click();
      await answered;
      await page.clock.runFor(100);
      await expect(page.locator('#message-area')).toHaveText(shown, { useInnerText: true });
    });
  }
});

test('deleting an address: Cancel keeps it; OK deletes it and reads the list again', async ({ page, service }) => {
  const member = await memberWithDisc(page, service);
  const address = await service.seedDelivery(member.id, { name: '消す人' });
  await openStep1(page, service);
  // A locator is resolved anew at each use, so the same one serves both clicks.
  const remove = page.getByRole('button', { name: '消す人様のお届け先を削除' });
  await remove.click();
  await nativeDialog(page).filter({ hasText: '削除しますか？' }).getByRole('button', { name: 'キャンセル' }).click();
  // Cancel must leave the service untouched; the second click then starts from the same list.
  expect(await service.requestsTo('DELETE', `user-deliveries/${address.id}`)).toHaveLength(0);
  await remove.click();
  await nativeDialog(page).filter({ hasText: '削除しますか？' }).getByRole('button', { name: 'OK' }).click();
  await expect(rows(page)).toHaveText(['お届け先を登録して下さい。']);
  // One read from opening the page and one after the deletion, so the row disappears because the
  // list was read again.
  expect(await service.requestsTo('GET', 'user-deliveries')).toHaveLength(2);
  const [deletion] = await service.requestsTo('DELETE', `user-deliveries/${address.id}`);
  expect(deletion).toMatchObject({ bearer: true, cookies: false });
});

test.describe('a new address', () => {
  // Opens the dialog and fills a valid address around the telephone parts the caller wants to try,
  // then leaves pressing "登録" to the caller. The postal code comes before the street because
  // completing it starts the lookup, which writes into the street.
  async function fillAddress(page: Page, tel: [string, string, string]) {
    await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
    const dialog = page.getByRole('dialog', { name: '新規お届け先を登録' });
    await dialog.getByLabel('お名前').fill('佐藤 次郎');
    await dialog.getByLabel('郵便番号（前半3桁）').fill('530');
    await dialog.getByLabel('郵便番号（後半4桁）').fill('0001');
    // The lookup's fill first, as the member sees it, so that nothing is typed into the street mid-fill.
    await expect(dialog.getByLabel('市区町村・番地')).toHaveValue('大阪市北区梅田');
    await dialog.getByLabel('都道府県').selectOption('27');
    // Replaces the town the lookup put in with the full street line, which is the value the
    // sending test expects.
    await dialog.getByLabel('市区町村・番地').fill('大阪市北区梅田1-1');
    await dialog.getByLabel('アパート・マンション・建物名').fill('');
    await dialog.getByLabel('電話番号（市外局番）').fill(tel[0]);
    await dialog.getByLabel('電話番号（市内局番）').fill(tel[1]);
    await dialog.getByLabel('電話番号（加入者番号）').fill(tel[2]);
    return dialog;
  }

  test('the form: 47 prefectures from 北海道, autofill names and input modes; axe', async ({ page, service }) => {
    await memberWithDisc(page, service);
    await openStep1(page, service);
    await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
    const dialog = page.getByRole('dialog', { name: '新規お届け先を登録' });
    await expect(dialog).toBeVisible();
    const prefecture = dialog.getByLabel('都道府県');
    // 47 options leave no room for an empty choice, so the form starts on 01. The lookup tests
    // rely on this when they take 01 to mean an untouched prefecture.
    await expect(prefecture.locator('option')).toHaveCount(47);
    await expect(prefecture).toHaveValue('01');
    await expect(prefecture.locator('option').last()).toHaveText('沖縄県');
    await expect(prefecture.locator('option').last()).toHaveAttribute('value', '47');
    // The fields come in document order, so the comparison also fixes their order in the form;
    // null stands for a missing attribute.
    const attributes = await dialog.locator('input, select').evaluateAll((fields) =>
      fields.map((f) => [f.id, f.getAttribute('autocomplete'), f.getAttribute('inputmode')]),
    );
    expect(attributes).toEqual([
      ['address-name', 'name', null],
      ['address-zip1', 'postal-code', 'numeric'],
      ['address-zip2', 'postal-code', 'numeric'],
      ['address-pref', 'address-level1', null],
      ['address-1', 'address-line1', null],
      ['address-2', 'address-line2', null],
      ['tel1', 'tel-area-code', 'tel'],
      ['tel2', 'tel-local-prefix', 'tel'],
      ['tel3', 'tel-local-suffix', 'tel'],
    ]);
    await expect(dialog.getByPlaceholder('半角数字3桁')).toBeVisible();
    await expect(dialog.getByPlaceholder('半角数字4桁')).toBeVisible();
    await expectAccessible(page);
  });

  test('an addressee or a street line that shows nothing is refused on the client with its message, keeping what was typed', async ({ page, service }) => {
    await memberWithDisc(page, service);
    await openStep1(page, service);
    const dialog = await fillAddress(page, ['090', '1234', '5678']);
    // Neither value is empty, but nothing of it can be seen: zero-width spaces in the first, a
    // full-width space, a plain space and a word joiner in the second. trim() removes neither the
    // zero-width space nor the word joiner, so trimming alone would let both values through.
    for (const [label, blank, message] of [
      ['お名前', '\u200B\u200B', 'お名前は1文字以上40文字以内で入力してください。'],
      ['市区町村・番地', '\u3000 \u2060', '市区町村・番地は1文字以上80文字以内で入力してください。'],
    ] as const) {
      const field = dialog.getByLabel(label, { exact: true });
      // Kept so that it can be put back at the end of the round. In the second round the name is
      // valid again and the message can come from the street alone.
      const typed = await field.inputValue();
      await field.fill(blank);
      await dialog.getByRole('button', { name: '登録' }).click();
      await expect(dialog.locator('#address-new-message')).toHaveText(message);
      await expect(field).toHaveValue(blank);
      await expect(dialog.getByRole('button', { name: '登録' })).toBeEnabled();
      await field.fill(typed);
    }
    expect(await service.requestsTo('POST', 'user-deliveries')).toHaveLength(0);
  });

  test('a telephone part of five digits is refused on the client; parts of up to four are sent joined, and the list shows the new address', async ({ page, service }) => {
    await memberWithDisc(page, service);
    await openStep1(page, service);
    // The parts add up to 11 digits, as many as in 090-1234-5678, so a check of the total would
    // accept them. The refusal has to come from the length of the middle part.
    const dialog = await fillAddress(page, ['090', '12345', '678']);
    await dialog.getByRole('button', { name: '登録' }).click();
    await expect(dialog.locator('#address-new-message')).toHaveText('電話番号を正しく入力してください。');
    await expect(dialog.getByRole('button', { name: '登録' })).toBeEnabled();
    expect(await service.requestsTo('POST', 'user-deliveries')).toHaveLength(0);

    // Just the middle part is corrected; the rest of the form must have outlived the refusal for
    // the request below to be complete.
    await dialog.getByLabel('電話番号（市内局番）').fill('1234');
    await dialog.getByRole('button', { name: '登録' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('#order-new-address')).toBeHidden();
    const [post] = await service.requestsTo('POST', 'user-deliveries');
    // The parts are joined with hyphens, 530 and 0001 into 530-0001 and the three telephone parts
    // into 090-1234-678. A building line left empty is sent as an empty field, not left out.
    expect(post!.fields).toEqual([
      ['name', '佐藤 次郎'],
      ['zip', '530-0001'],
      ['prefecture', '27'],
      ['address1', '大阪市北区梅田1-1'],
      ['address2', ''],
      ['tel', '090-1234-678'],
    ]);
    expect(post).toMatchObject({ bearer: true, cookies: false });
    await expect(rows(page).first()).toContainText('佐藤 次郎様');
  });

  test('the address just registered is ticked beside the ticks already made, and "次へ" sends them; the form is empty for another', async ({ page, service }) => {
    const member = await memberWithDisc(page, service);
    const first = await service.seedDelivery(member.id, { name: '山田花子' });
    await service.seedDelivery(member.id, { name: '田中一郎' });
    await openStep1(page, service);
    // Ticked before the form is opened, because registering redraws the list and this tick has to
    // be carried over.
    await page.getByRole('checkbox', { name: /山田花子様/ }).check();
    const dialog = await fillAddress(page, ['090', '1234', '5678']);
    await dialog.getByRole('button', { name: '登録' }).click();
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByRole('checkbox', { name: /佐藤 次郎様/ })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: /山田花子様/ })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: /田中一郎様/ })).not.toBeChecked();
    await page.getByRole('button', { name: '次へ' }).click();
    // Two addresses are ticked by now, so the question about several addresses comes up here as
    // well.
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/mypage\/order-step2\.html$/);
    const [put] = await service.requestsTo('PUT', 'orders/tmp');
    // The new address's id is not known to the test, so it checks that two ids were sent and that
    // the first address's is among them. The ticks checked above say which the other one is.
    const sentIds = put!.fields.filter(([name]) => name === 'selected_delivery_ids[]').map(([, id]) => Number(id));
    expect(sentIds).toHaveLength(2);
    expect(sentIds).toContain(first.id);
    // Sending the order must not register the address a second time.
    expect(await service.requestsTo('POST', 'user-deliveries')).toHaveLength(1);
  });

  test('the postal code moves on to its second part after three digits, and back when the second part is deleted', async ({ page, service }) => {
    await memberWithDisc(page, service);
    await openStep1(page, service);
    await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
    const zip1 = page.getByLabel('郵便番号（前半3桁）');
    const zip2 = page.getByLabel('郵便番号（後半4桁）');
    // Typed key by key, as the move to the next field depends on typing. Two digits must leave the
    // focus where it is; the third moves it on.
    await zip1.pressSequentially('53');
    await expect(zip1).toBeFocused();
    // Goes to whichever field has the focus, so the values checked below show that the digits were
    // split 530 and 0001 without a click in between.
    await page.keyboard.type('0');
    await expect(zip2).toBeFocused();
    await page.keyboard.type('0001');
    await expect(zip1).toHaveValue('530');
    await expect(zip2).toHaveValue('0001');
    // Three presses shorten 0001 to 0 and the focus stays; the fourth empties the field and moves
    // the focus back to the first part.
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Backspace');
    await expect(zip2).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(zip2).toHaveValue('');
    await expect(zip1).toBeFocused();
    // In an empty second part Backspace goes back to the first, deleting nothing; then it deletes there as usual.
    await zip2.focus();
    await page.keyboard.press('Backspace');
    await expect(zip1).toBeFocused();
    await expect(zip1).toHaveValue('530');
    await page.keyboard.press('Backspace');
    await expect(zip1).toHaveValue('53');
    // Full-width digits count as digits; a first part typed again from its start moves on as well.
    await zip1.fill('');
    await zip1.pressSequentially('５３０');
    await expect(zip2).toBeFocused();
  });

  test('a refusal shows in the dialog, keeps what was typed and enables "登録" again; the button is disabled while sending', async ({ page, service }) => {
    await memberWithDisc(page, service);
    await service.fault({ method: 'POST', path: '/api/user-deliveries', outcome: 'error', status: 400, body: { message: '郵便番号を\\n確認してください。' } });
    await openStep1(page, service);
    const dialog = await fillAddress(page, ['06', '1234', '5678']);
    // Left un-awaited on purpose: the observer has to be in place before the click, and its
    // promise resolves once the button becomes disabled. Awaiting it here would block the click it
    // waits for. A button that is never disabled leaves the promise open until the test times out.
    const disabledWhileSending = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const button = document.getElementById('address-new-submit') as HTMLButtonElement;
          new MutationObserver(() => button.disabled && resolve(true)).observe(button, { attributes: true });
        }),
    );
    await dialog.getByRole('button', { name: '登録' }).click();
    expect(await disabledWhileSending).toBe(true);
    await expect(dialog.locator('#address-new-message')).toHaveText('郵便番号を\n確認してください。', { useInnerText: true });
    await expect(dialog.getByRole('button', { name: '登録' })).toBeEnabled();
    // The first and the last field stand for the form; neither may be emptied by a refusal.
    await expect(dialog.getByLabel('お名前')).toHaveValue('佐藤 次郎');
    await expect(dialog.getByLabel('電話番号（加入者番号）')).toHaveValue('5678');
    await expect(dialog).toBeVisible();
  });
});

test.describe('the postal lookup', () => {
  // Returns a list that goes on growing with each postal file the page asks for, so it must be set
  // up before the page can send the first such request.
  const postalFiles = (page: Page) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/postal/')) fetched.push(new URL(request.url()).pathname);
    });
    return fetched;
  };

  test('a complete code fills prefecture and town from one fetched file, none before; several towns fill the city only', async ({ page, service }) => {
    await memberWithDisc(page, service);
    const fetched = postalFiles(page);
    await openStep1(page, service);
    await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
    const zip1 = page.getByLabel('郵便番号（前半3桁）');
    const zip2 = page.getByLabel('郵便番号（後半4桁）');
    await zip1.fill('113');
    // Three and three digits make an incomplete code, which must neither fill anything nor fetch a
    // file.
    await zip2.fill('002');
    await expect(page.getByLabel('市区町村・番地')).toHaveValue('');
    expect(fetched).toEqual([]);

    await zip2.fill('0021');
    await expect(page.getByLabel('市区町村・番地')).toHaveValue('文京区本駒込');
    await expect(page.getByLabel('都道府県')).toHaveValue('13');
    // The file is named after the first three digits, so 113-0021 needs 113.json and nothing else.
    expect(fetched).toEqual(['/postal/113.json']);

    // 029-5503 has several towns of 西和賀町 (their land-division ranges trimmed).
    await zip1.fill('029');
    // Until this line the second part still holds 0021, so the page may already have asked for the
    // 029 file. The final list allows one fetch of it in any case.
    await zip2.fill('5503');
    await expect(page.getByLabel('市区町村・番地')).toHaveValue('和賀郡西和賀町');
    await expect(page.getByLabel('都道府県')).toHaveValue('03');

    // Another code of a file already read fetches nothing more.
    await zip2.fill('5511');
    await expect(page.getByLabel('市区町村・番地')).toHaveValue('和賀郡西和賀町上野々');
    expect(fetched).toEqual(['/postal/113.json', '/postal/029.json']);
  });

  test('an answer for a code changed since is dropped', async ({ page, service }) => {
    await memberWithDisc(page, service);
    await openStep1(page, service);
    // The promise's executor runs at once and puts the real function here; the empty one satisfies
    // the type checker, which cannot see that assignment.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/postal/113.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
    await page.getByLabel('郵便番号（前半3桁）').fill('113');
    await page.getByLabel('郵便番号（後半4桁）').fill('0021');
    // Takes the last digit away while the file is still held back, so the answer for 0021 arrives
    // when the form no longer shows that code.
    await page.getByLabel('郵便番号（後半4桁）').fill('002');
    // Waiting starts before the release, so the response cannot slip past unnoticed.
    const answered = page.waitForResponse('**/postal/113.json');
    release();
    await answered;
    // Two frames: the file's reading and the lookup's answer have run by then.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Both fields are as the form opened, the street empty and the prefecture on its first option
    // 01; a late fill would have left 文京区本駒込 and 13.
    await expect(page.getByLabel('市区町村・番地')).toHaveValue('');
    await expect(page.getByLabel('都道府県')).toHaveValue('01');
  });
});

test.describe('the postal lookup with its data 1.5 s slow fills only what the member left alone, and never shortens the street', () => {
  // Real time, spent in the test's route handler: the page's clock is not paused in these tests.
  const SLOW_MS = 1500;
  type Dialog = ReturnType<Page['getByRole']>;
  // One order of typing and data arriving. The street and prefecture are what the form must show
  // once all of it is over.
  interface Race {
    what: string;
    /** What the member does, with the data slow. */
    steps: (dialog: Dialog, settled: () => Promise<void>) => Promise<void>;
    street: string;
    prefecture: string;
  }

  // When a code is already in the form, filling the first part pairs it with the old second part
  // for a moment: going from 100-0001 to 160-0022 passes through 160-0001. The lookup has to cope
  // with that as well.
  const typeCode = async (dialog: Dialog, zip1: string, zip2: string) => {
    await dialog.getByLabel('郵便番号（前半3桁）').fill(zip1);
    await dialog.getByLabel('郵便番号（後半4桁）').fill(zip2);
  };

  const races: Race[] = [
    {
      what: 'a street left empty is filled once the data comes',
      steps: async (dialog, settled) => {
        await typeCode(dialog, '160', '0022');
        await settled();
      },
      street: '新宿区新宿',
      prefecture: '13',
    },
    {
      what: 'a street typed while the data comes stays as typed',
      steps: async (dialog, settled) => {
        await typeCode(dialog, '160', '0022');
        // Typed within the 1.5 seconds before the data comes. The prefecture, left alone, is still
        // expected to be filled with 13, so each field is judged by itself.
        await dialog.getByLabel('市区町村・番地').fill('新宿区新宿３－１－１');
        await settled();
      },
      street: '新宿区新宿３－１－１',
      prefecture: '13',
    },
    {
      what: 'a prefecture chosen while the data comes stays as chosen',
      steps: async (dialog, settled) => {
        await typeCode(dialog, '160', '0022');
        // 14 is neither the starting 01 nor the 13 the code would give, so it can come from the
        // member's choice alone, while the untouched street is still filled.
        await dialog.getByLabel('都道府県').selectOption('14');
        await settled();
      },
      street: '新宿区新宿',
      prefecture: '14',
    },
    {
      what: 'the house number typed after the fill survives the code corrected from full-width to half-width',
      steps: async (dialog, settled) => {
        await typeCode(dialog, '１６０', '００２２');
        await settled();
        // Makes sure that the full-width code was looked up and filled before the house number is
        // added at the end.
        await expect(dialog.getByLabel('市区町村・番地')).toHaveValue('新宿区新宿');
        await dialog.getByLabel('市区町村・番地').press('End');
        await dialog.getByLabel('市区町村・番地').pressSequentially('３－１－１');
        // The same code in other characters may trigger another lookup; putting the bare town back
        // would cut off the house number.
        await typeCode(dialog, '160', '0022');
        await settled();
      },
      street: '新宿区新宿３－１－１',
      prefecture: '13',
    },
    {
      what: 'a house number after an earlier code\'s town survives another code',
      steps: async (dialog, settled) => {
        await typeCode(dialog, '100', '0001');
        await settled();
        // The street now begins with an earlier fill but holds more than that, so it counts as the
        // member's own. The prefecture is 13 for both codes, which leaves the street to tell the
        // outcomes apart.
        await dialog.getByLabel('市区町村・番地').fill('千代田区千代田1-1');
        await typeCode(dialog, '160', '0022');
        await settled();
      },
      street: '千代田区千代田1-1',
      prefecture: '13',
    },
    {
      what: 'an earlier fill left alone gives way to the next code\'s',
      steps: async (dialog, settled) => {
        await typeCode(dialog, '530', '0001');
        await settled();
        // Unlike the race before, the street is exactly what the lookup wrote, so the next code
        // may replace it, and the prefecture goes from Osaka's 27 to 13.
        await expect(dialog.getByLabel('市区町村・番地')).toHaveValue('大阪市北区梅田');
        await typeCode(dialog, '160', '0022');
        await settled();
      },
      street: '新宿区新宿',
      prefecture: '13',
    },
  ];

  for (const { what, steps, street, prefecture } of races) {
    test(what, async ({ page, service }) => {
      await memberWithDisc(page, service);
      // Counts of postal files requested and fully received. requestfinished is not raised for a
      // failed request, so a lost file keeps the two apart and settled times out instead of
      // passing.
      let asked = 0;
      let answered = 0;
      const isPostal = (request: { url: () => string }) => request.url().includes('/postal/');
      page.on('request', (request) => void (isPostal(request) && (asked += 1)));
      page.on('requestfinished', (request) => void (isPostal(request) && (answered += 1)));
      // Set up before the page opens, so that no postal file can get past the delay.
      await page.route('**/postal/*.json', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
        await route.continue();
      });
      await openStep1(page, service);
      await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
      const dialog = page.getByRole('dialog', { name: '新規お届け先を登録' });
      // Every file asked for has come, and two frames have run the lookups' answers.
      const settled = async () => {
        // Allows 4.5 seconds, three times the delay of one file, since correcting a code can ask
        // for a second file.
        await expect.poll(() => answered === asked, { timeout: SLOW_MS * 3 }).toBe(true);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      };
      await steps(dialog, settled);
      // Both fields are checked in each race, so a rule that saves one field at the cost of the
      // other is noticed.
      await expect(dialog.getByLabel('市区町村・番地')).toHaveValue(street);
      await expect(dialog.getByLabel('都道府県')).toHaveValue(prefecture);
    });
  }
});
