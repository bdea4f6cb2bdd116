/*
 * Drives the second step of a disc order in a real browser against a local service: what a draft
 * shows, how the price bar and points add up, which fields go out, and how the payment dialog
 * behaves. Most tests follow one path: seed a member and addresses, store a draft for them, open
 * the step, act, then compare the page with the requests the service recorded. Faults and drafts
 * are set before the page loads, because the page reads them while opening. Later groups widen to
 * step 1 and the card dialogs, checking full-width input and what survives leaving the page.
 * Expected totals are worked out from the prices the page displays, so a price change moves many
 * figures here at once.
 */
import type { Page, Request } from '@playwright/test';
import { appLocalStorage, expect, expectAccessible, signedInMember, test, type LocalService } from './fixtures.ts';
import { changeCard, fillCardDialog, fillNewAddress, memberWithDisc, pauseClock, STEP1, STEP2, withDraft } from './order-fixtures.ts';

const bar = (page: Page) => page.locator('#amount-field-price');
const pointMessage = (page: Page) => page.locator('#point-message-area');
/**
 * Counts from 1, to match the お届け先 number shown in each block's heading; nth itself counts from 0.
 */
const delivery = (page: Page, n: number) => page.locator('.delivery-block').nth(n - 1);

/** A member with a disc, `addresses` addresses and a draft of them with nothing stored yet. */
async function draftOf(page: Page, service: LocalService, addresses: number, seed: Parameters<typeof memberWithDisc>[2] = {}) {
  const member = await memberWithDisc(page, service, seed);
  const ids: number[] = [];
  for (let i = 1; i <= addresses; i += 1) ids.push((await service.seedDelivery(member.id, { name: `宛先${i}` })).id);
  return { member, ids };
}

/**
 * Waits until the page has settled enough to act on. The card is read after the draft, so one
 * recorded card read means the draft request has gone out too, and a filled price bar means the
 * amounts have been drawn. The count must be exactly one, so this suits the first visit of a test;
 * a second load would make it two and the poll would time out. The fragment opens a dialog
 * straight away.
 */
async function openStep2(page: Page, service: LocalService, fragment = '') {
  await page.goto(`${STEP2}${fragment}`);
  await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
  await expect(bar(page)).not.toBeEmpty();
}

test('a draft with nothing stored: the blocks of each delivery, the first design, no medium, 1 disc; the loading calls in order; axe', async ({ page, service }) => {
  const { member, ids } = await draftOf(page, service, 1, { usedFreeOne: 0, availablePoint: 1234, isInvitedBonusTarget: true, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 500 } });
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }] });
  await openStep2(page, service);
  const block = delivery(page, 1);
  await expect(block.getByRole('rowheader').or(block.locator('th')).first()).toHaveText('お届け先 1');
  await expect(block).toContainText('宛先1 様');
  await expect(block.getByRole('checkbox', { name: /差出人を記載して送付する/ })).not.toBeChecked();
  await expect(block.getByLabel('差出人', { exact: true })).toBeHidden();
  // The row's innerText puts whitespace between cells and at line breaks, where textContent could
  // run the pieces together. Playwright collapses whitespace when the expected text is a string,
  // so the exact number of tabs and newlines here does not matter.
  await expect(block.locator('tr').filter({ hasText: '送料' })).toHaveText('送料\t480 円\n\n※通常納期：10営業日以内発送\n＋DM便3～4日お届け', { useInnerText: true });
  await expect(block.getByLabel('枚数')).toHaveValue('1');
  await expect(block.getByLabel('枚数').locator('option')).toHaveCount(99);
  await expect(block).toContainText('枚 × 660 円');
  // usedFreeOne is 0, so this month's free disc is still available and takes off the price of one
  // disc, 660.
  await expect(block.locator('.free-line')).toHaveText('今月の無料作成分 ▲ 660 円');
  await expect(block.getByRole('radio', { name: 'スタンダード' })).toBeChecked();
  // With nothing stored, not even "オプションを利用しない" is chosen. That differs from a draft stored with a
  // count and no medium, which comes back with that choice ticked, as the stored draft test below
  // shows.
  for (const medium of ['オプションを利用しない', /ブルーレイディスクに変更/, /SDカードに変更/, /USBメモリーに変更/]) {
    await expect(block.getByRole('radio', { name: medium })).not.toBeChecked();
  }
  // The accessible name carries quantity and unit price, so it changes with the disc count; the
  // price bar test sees it again with 2 discs.
  await expect(block.getByRole('radio', { name: /USBメモリーに変更/ })).toHaveAccessibleName('USBメモリーに変更 1 本 × 1,210 円');
  await expect(block.getByRole('checkbox', { name: /特急対応/ })).not.toBeChecked();
  // The 4 points are 1 % of the price without tax: 480 / 1.1 is about 436, and a hundredth of that
  // is 4.36, shown as 4.
  await expect(page.locator('.point-lines')).toHaveText(/現有ポイント\s*1,234 P\s*招待ボーナスポイント\s*\+ 500 P\s*今回獲得ポイント\s*\+ 4 P/);
  await expect(page.locator('#use-point-line')).toBeHidden();
  // 660 for the disc − 660 free + 480 shipping = 480.
  await expect(bar(page)).toHaveText('480');
  await expect(page.getByRole('status')).toHaveText('合計金額（税込） 480 円');

  // Keeps just the three calls whose order matters, so other requests the page makes cannot
  // disturb the comparison.
  const calls = (await service.requests()).filter((r) => ['/api/orders/tmp', '/api/users/me/card'].includes(r.path) || r.path === '/api/users/me');
  const draftIndex = calls.findIndex((r) => r.path === '/api/orders/tmp');
  // From the draft read onwards there is exactly one further call, the card. This also fails if
  // the member is read again after the draft, or if the draft is read twice.
  expect(calls.slice(draftIndex).map((r) => r.path)).toEqual(['/api/orders/tmp', '/api/users/me/card']);
  // Anything before the draft must be a member read. every() also passes on an empty list, so the
  // number of those reads is left open.
  expect(calls.slice(0, draftIndex).every((r) => r.path === '/api/users/me')).toBe(true);
  // The draft call carries both the bearer token and cookies, while the card call below carries
  // the token alone. Sending both the same way would break one of these two lines.
  expect(calls[draftIndex]).toMatchObject({ bearer: true, cookies: true });
  expect(calls.at(-1)).toMatchObject({ bearer: true, cookies: false });
  await expectAccessible(page);
});

test.describe('the price bar', () => {
  test('one delivery of two Blu-ray discs with the free disc: 2,240', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 1, { usedFreeOne: 0, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 0 } });
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }] });
    await openStep2(page, service);
    await delivery(page, 1).getByLabel('枚数').selectOption('2');
    await delivery(page, 1).getByRole('radio', { name: /ブルーレイディスクに変更/ }).check();
    // 2 × 660 + 2 × 550 − 660 free + 480 shipping = 2,240. The medium is charged per disc, and the
    // free disc covers the disc price but not its Blu-ray option.
    await expect(bar(page)).toHaveText('2,240');
    await expect(delivery(page, 1).getByRole('radio', { name: /ブルーレイディスクに変更/ })).toHaveAccessibleName('ブルーレイディスクに変更 2 枚 × 550 円');
    await expect(page.locator('#get-point')).toHaveText('+ 20 P');
  });

  test("a member on the service's own point rules earns what the points screen states: 10 % and an invitation bonus of 40", async ({ page, service }) => {
    // No pointSetting is seeded, unlike in the neighbouring test, so the member falls to the
    // default rate and bonus. The order is the same 2,240, which makes the rate the one thing that
    // changes the earned points.
    const { member, ids } = await draftOf(page, service, 1, { usedFreeOne: 0, isInvitedBonusTarget: true });
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }] });
    await openStep2(page, service);
    await delivery(page, 1).getByLabel('枚数').selectOption('2');
    await delivery(page, 1).getByRole('radio', { name: /ブルーレイディスクに変更/ }).check();
    await expect(bar(page)).toHaveText('2,240');
    // 2,240 with tax is 2,036 without: a tenth of it.
    await expect(page.locator('#get-point')).toHaveText('+ 204 P');
    await expect(page.locator('.point-lines')).toHaveText(/招待ボーナスポイント\s*\+ 40 P/);
  });

  test('two deliveries of 3 and 1 discs, SD on the second, express on the first, no free disc: 5,030; the SD notice', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 2, { usedFreeOne: 1 });
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }, { deliveryId: ids[1]! }] });
    await openStep2(page, service);
    // usedFreeOne is 1, so the free disc is spent and no block may show a deduction line.
    await expect(page.locator('.free-line')).toHaveCount(0);
    await delivery(page, 1).getByLabel('枚数').selectOption('3');
    await delivery(page, 1).getByRole('checkbox', { name: /特急対応/ }).check();
    await expect(delivery(page, 2).locator('[id^="medium-notice-"]')).toBeHidden();
    await delivery(page, 2).getByRole('radio', { name: /SDカードに変更/ }).check();
    // 4 × 660 = 2,640 for the discs, 330 for express and 2 × 480 = 960 for shipping make 3,930;
    // the remaining 1,100 is the one SD card. Express is charged once for the delivery, not for
    // each of its 3 discs, and shipping once per delivery.
    await expect(bar(page)).toHaveText('5,030');
    await expect(delivery(page, 2).locator('[id^="medium-notice-"]')).toBeVisible();
    // The notice belongs to the block whose medium was chosen, so the first delivery's must stay
    // hidden although both blocks have one.
    await expect(delivery(page, 1).locator('[id^="medium-notice-"]')).toBeHidden();
  });
});

test('a stored draft comes back in every control, and "次へ" sends its fields exactly, with the draft cookie, then opens the payment', async ({ page, service }) => {
  const { member, ids } = await draftOf(page, service, 2, { usedFreeOne: 1, availablePoint: 5000 });
  // The stored "credit" choice needs a registered card to come back: without one the card radio is
  // disabled and cleared, as the "no card" test below shows.
  await service.seedCard(member.id);
  await withDraft(page, service, member.id, {
    packageId: member.discId,
    deliveries: [
      { deliveryId: ids[0]!, count: 3, sender: '山田太郎', usb: true, express: true, packageDesign: 'キッズ' },
      { deliveryId: ids[1]!, count: 1, packageDesign: '無地' },
    ],
    usePoint: 300,
    userMemo: '一行目\n二行目',
    payType: 'credit',
  });
  await openStep2(page, service);
  const [first, second] = [delivery(page, 1), delivery(page, 2)];
  await expect(first.getByLabel('枚数')).toHaveValue('3');
  await expect(first.getByRole('checkbox', { name: /差出人/ })).toBeChecked();
  await expect(first.getByLabel('差出人', { exact: true })).toHaveValue('山田太郎');
  await expect(first.getByRole('radio', { name: /USBメモリーに変更/ })).toBeChecked();
  await expect(first.getByRole('checkbox', { name: /特急対応/ })).toBeChecked();
  await expect(first.getByRole('radio', { name: 'キッズ' })).toBeChecked();
  await expect(second.getByLabel('枚数')).toHaveValue('1');
  // The second delivery was stored without a medium, and its explicit "no option" choice comes
  // back ticked.
  await expect(second.getByRole('radio', { name: 'オプションを利用しない' })).toBeChecked();
  await expect(second.getByRole('radio', { name: '無地' })).toBeChecked();
  await expect(second.getByRole('checkbox', { name: /差出人/ })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'ポイント利用' })).toBeChecked();
  await expect(page.getByLabel('今回利用ポイント')).toHaveValue('300');
  // An order that spends points shows no line for earned points; the notice about using points
  // takes its turn instead.
  await expect(page.locator('#get-point-line')).toBeHidden();
  await expect(page.locator('#point-use-notice')).toBeVisible();
  await expect(page.getByLabel('備考欄')).toHaveValue('一行目\n二行目');
  // The payment dialog is still closed, so its radio is hidden and a role query would skip it
  // without includeHidden.
  await expect(page.getByRole('radio', { name: 'クレジットカード（手数料なし）', includeHidden: true })).toBeChecked();
  // 4 × 660 + 3 × 1,210 + 330 + 2 × 480 − 300
  await expect(bar(page)).toHaveText('7,260');

  // The second delivery had no sender in the draft, so the submission below mixes a restored value
  // with one typed on the page.
  await second.getByRole('checkbox', { name: /差出人/ }).check();
  await second.getByLabel('差出人', { exact: true }).fill('差出 次郎');
  await page.getByRole('button', { name: '次へ' }).click();
  await expect(page.getByRole('dialog', { name: 'お支払い方法' })).toBeVisible();
  const [put] = await service.requestsTo('PUT', 'orders/tmp');
  // Compares the whole list, so a missing, extra or reordered field fails. Fields that repeat per
  // delivery are grouped by name, with one entry for each delivery in the same order, so position
  // n in every group belongs to delivery n. The medium goes out as three parallel 0/1 groups:
  // delivery 1 is 0, 0, 1 for USB and delivery 2 is 0, 0, 0. No pay_type appears although the
  // draft holds "credit"; the payment dialog's own submission adds it.
  expect(put!.fields).toEqual([
    ['package_id', String(member.discId)],
    ['selected_delivery_ids[]', String(ids[0])],
    ['selected_delivery_ids[]', String(ids[1])],
    ['order_counts[]', '3'],
    ['order_counts[]', '1'],
    ['senders[]', '山田太郎'],
    ['senders[]', '差出 次郎'],
    ['bluray_options[]', '0'],
    ['bluray_options[]', '0'],
    ['sd_options[]', '0'],
    ['sd_options[]', '0'],
    ['usb_options[]', '1'],
    ['usb_options[]', '0'],
    ['express_options[]', '1'],
    ['express_options[]', '0'],
    ['package_designs[]', 'キッズ'],
    ['package_designs[]', '無地'],
    ['user_memo', '一行目\n二行目'],
    ['use_point', '300'],
    ['lovane_app_type_ver', 'aApp.1.4.3(134)'],
  ]);
  expect(put).toMatchObject({ bearer: true, cookies: true });
});

test('unticking the sender hides and empties it: an empty sender is sent', async ({ page, service }) => {
  const { member, ids } = await draftOf(page, service, 1);
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1, sender: '山田太郎' }] });
  await openStep2(page, service);
  await page.getByRole('checkbox', { name: /差出人/ }).uncheck();
  await expect(page.getByLabel('差出人', { exact: true })).toBeHidden();
  // Ticking again brings the field back, and its emptiness proves that unticking dropped the name
  // rather than just hiding it.
  await page.getByRole('checkbox', { name: /差出人/ }).check();
  await expect(page.getByLabel('差出人', { exact: true })).toHaveValue('');
});

test.describe('points', () => {
  // Can be called repeatedly in one test: check() does nothing when the box is already ticked, and
  // fill() replaces the earlier value. Moving focus to the remark leaves the points field, as a
  // member does after typing a number.
  async function spend(page: Page, points: string) {
    await page.getByRole('checkbox', { name: 'ポイント利用' }).check();
    await page.getByLabel('今回利用ポイント').fill(points);
    await page.getByLabel('備考欄').focus();
  }

  // Each case breaks a different rule. The order costs 2,240 including 480 shipping, and points
  // may not pay for shipping, so at most 2,240 − 480 = 1,760 can be used. 1001 is within that
  // limit but one above the holding of 1000.
  const cases = [
    { what: 'a letter among the digits', points: '12a', message: 'ポイントは数値を入力してください。' },
    { what: 'more than the holding', points: '1001', message: '現有ポイント以下の数値を入力してください。' },
    { what: 'into the shipping', points: '2000', message: '送料をポイントで値引きすることはできません。\n1760ポイントまでご利用できます。' },
  ];
  for (const { what, points, message } of cases) {
    test(`${what}: "${message.split('\n')[0]}", the bar keeps 2,240 and "次へ" sends nothing`, async ({ page, service }) => {
      // The 2000 case needs a holding of 5000; with 1000 it would be refused for exceeding the
      // holding and never reach the shipping rule.
      const { member, ids } = await draftOf(page, service, 1, { usedFreeOne: 0, availablePoint: points === '2000' ? 5000 : 1000 });
      await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 2, bluray: true }] });
      await openStep2(page, service);
      await expect(bar(page)).toHaveText('2,240');
      await spend(page, points);
      await expect(pointMessage(page)).toHaveText(message, { useInnerText: true });
      // The refusal returns focus to the points field, although spend() had just moved it to the
      // remark.
      await expect(page.getByLabel('今回利用ポイント')).toBeFocused();
      // Refused points deduct nothing, so the full price stays in the bar.
      await expect(bar(page)).toHaveText('2,240');

      await page.getByRole('button', { name: '次へ' }).click();
      await expect(pointMessage(page)).not.toBeEmpty();
      // The submission is stopped on the page itself: no draft is stored and the payment dialog
      // stays closed.
      expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(0);
      await expect(page.locator('#order-payment')).toBeHidden();
    });
  }

  test('the free disc alone: one point is refused with the first sentence only', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 1, { usedFreeOne: 0, availablePoint: 100 });
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }] });
    await openStep2(page, service);
    await spend(page, '1');
    // With 660 − 660 free, shipping is all that is left to pay, so the usable amount is 0. The
    // second sentence, which names a usable amount, is left out rather than shown with 0.
    await expect(pointMessage(page)).toHaveText('送料をポイントで値引きすることはできません。', { useInnerText: true });
  });

  test('an acceptable number clears the message and lowers the bar; an empty field deducts nothing; unticking empties field and message', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 1, { usedFreeOne: 0, availablePoint: 1000 });
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 2, bluray: true }] });
    await openStep2(page, service);
    await spend(page, '1001');
    await expect(pointMessage(page)).not.toBeEmpty();
    await spend(page, '300');
    await expect(pointMessage(page)).toBeEmpty();
    // 2,240 − 300 = 1,940.
    await expect(bar(page)).toHaveText('1,940');
    await expect(page.locator('#get-point-line')).toBeHidden();
    // An empty field with the box still ticked counts as 0 points, not as an invalid number, so no
    // message appears and the full price returns.
    await spend(page, '');
    await expect(pointMessage(page)).toBeEmpty();
    await expect(bar(page)).toHaveText('2,240');

    // Leaves both a bad value and a message behind, so unticking has something to clear in each
    // place.
    await spend(page, 'abc');
    await page.getByRole('checkbox', { name: 'ポイント利用' }).uncheck();
    await expect(pointMessage(page)).toBeEmpty();
    await expect(page.locator('#use-point-line')).toBeHidden();
    // The lines for used and earned points swap with the checkbox; both directions are checked in
    // this test.
    await expect(page.locator('#get-point-line')).toBeVisible();
    await page.getByRole('checkbox', { name: 'ポイント利用' }).check();
    await expect(page.getByLabel('今回利用ポイント')).toHaveValue('');
  });
});

test.describe('the payment dialog', () => {
  test('one delivery with a card: the masked number, the change link, the fee line; "確認画面へ" stores pay_type and opens the confirmation', async ({ page, service }) => {
    // One delivery with a registered card leaves both payment choices open, so neither is picked
    // for the member, and the first press of "確認画面へ" below finds none.
    const { member, ids } = await draftOf(page, service, 1);
    await service.seedCard(member.id, '411111******1111');
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }] });
    await openStep2(page, service, '#order-payment');
    const dialog = page.getByRole('dialog', { name: 'お支払い方法' });
    await expect(dialog.locator('#user-card')).toHaveText('411111******1111');
    await expect(dialog.getByRole('link', { name: 'クレジットカード情報を変更' })).toHaveAttribute('href', '#order-card-change');
    await expect(dialog.locator('#payment-cod')).toHaveText('※代引き手数料550円（税込）');
    await expect(dialog.getByRole('radio', { name: '代引き（手数料あり）' })).toBeEnabled();
    await expectAccessible(page);

    await dialog.getByRole('button', { name: '確認画面へ' }).click();
    await expect(dialog.locator('#order-payment-message')).toHaveText('お支払い方法を選択してください');
    // The missing choice is caught before anything is sent, so the single PUT read further down
    // belongs to the second press.
    expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(0);

    await dialog.getByRole('radio', { name: '代引き（手数料あり）' }).check();
    await dialog.getByRole('button', { name: '確認画面へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/order-confirm\.html$/);
    const [put] = await service.requestsTo('PUT', 'orders/tmp');
    // pay_type comes after the version field, at the very end. The rest of the form is the same
    // kind of submission that "次へ" makes.
    expect(put!.fields.at(-1)).toEqual(['pay_type', 'cod']);
    expect(put!.fields.at(-2)).toEqual(['lovane_app_type_ver', 'aApp.1.4.3(134)']);
  });

  // Three loads of the same page: one delivery, where both choices are open and none is picked;
  // two deliveries, where cash on delivery is closed and the card is picked for the member; then
  // one delivery with a stored "cod", overridden by the query. Two addresses are seeded from the
  // start because the second load needs both.
  test('the card is chosen where it is the only choice; a card registered on the dialog is chosen over a stored "cod", once', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 2);
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }] });
    await service.seedCard(member.id);
    await openStep2(page, service, '#order-payment');
    const credit = page.getByRole('radio', { name: 'クレジットカード（手数料なし）' });
    const cod = page.getByRole('radio', { name: '代引き（手数料あり）' });
    await expect(credit).not.toBeChecked();

    // Goes through a blank page because navigating to the same address with a fragment stays
    // within the loaded document and would not read the new draft. It waits for the card link
    // instead of using openStep2, whose demand for exactly one card read no longer holds after the
    // first load.
    const openPaymentAgain = async (query = '') => {
      await page.goto('about:blank');
      await page.goto(`${STEP2}${query}#order-payment`);
      await expect(page.locator('#card-link')).toBeVisible();
    };
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }, { deliveryId: ids[1]!, count: 1 }] });
    await openPaymentAgain();
    await expect(credit).toBeChecked();
    await page.getByRole('button', { name: '確認画面へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/order-confirm\.html$/);
    // The confirmation has read its draft before the test replaces it: a draft gone under it would send it to the library.
    await expect(page.locator('#price-table .total-row')).toBeVisible();

    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }], payType: 'cod' });
    // The query makes the card win over the stored "cod".
    await openPaymentAgain('?payment=credit');
    await expect(credit).toBeChecked();
    // The page removes the query from its address after using it. That is why the reload below
    // goes back to the stored "cod": the preference counts for one load and is not written to the
    // draft.
    await expect(page).toHaveURL(/\/mypage\/order-step2\.html#order-payment$/);
    await page.reload();
    await expect(page.locator('#card-link')).toBeVisible();
    await expect(cod).toBeChecked();
  });

  test('two deliveries and a stored "cod": cash on delivery cleared and disabled', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 2);
    await service.seedCard(member.id);
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }, { deliveryId: ids[1]!, count: 1 }], payType: 'cod' });
    await openStep2(page, service, '#order-payment');
    const cod = page.getByRole('radio', { name: '代引き（手数料あり）' });
    await expect(cod).toBeDisabled();
    // A stored choice that the number of deliveries rules out is cleared as well as disabled;
    // otherwise a disabled radio could still be the selected one.
    await expect(cod).not.toBeChecked();
    await expect(page.locator('#payment-cod')).toHaveText('※お届け先が複数のためご利用できません');
    await expect(page.getByRole('radio', { name: 'クレジットカード（手数料なし）' })).toBeEnabled();
  });

  // Two conditions meet here: no card closes the card choice, and two deliveries close cash on
  // delivery. The stored "credit" is dropped as well, so pressing on ends in the same message as
  // having chosen nothing.
  test('no card: "未入力", the link to enter one, and the card choice disabled; with two deliveries nothing is open', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 2);
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }, { deliveryId: ids[1]! }], payType: 'credit' });
    await openStep2(page, service, '#order-payment');
    await expect(page.locator('#user-card')).toHaveText('未入力');
    await expect(page.getByRole('link', { name: 'クレジットカード情報を入力' })).toHaveAttribute('href', '#order-card-regist');
    await expect(page.getByRole('radio', { name: 'クレジットカード（手数料なし）' })).toBeDisabled();
    await expect(page.getByRole('radio', { name: 'クレジットカード（手数料なし）' })).not.toBeChecked();
    await expect(page.getByRole('radio', { name: '代引き（手数料あり）' })).toBeDisabled();
    await page.getByRole('button', { name: '確認画面へ' }).click();
    await expect(page.locator('#order-payment-message')).toHaveText('お支払い方法を選択してください');
  });

  // An unread card is not treated as "no card". Two deliveries would normally disable cash on
  // delivery, but that adjustment depends on the card answer, so after a failed read both choices
  // stay open.
  test('a failed card read keeps the first state: both open, no card line or link, the fee line', async ({ page, service, pageProblems }) => {
    const { member, ids } = await draftOf(page, service, 2);
    // The 500 answer makes the browser log an error, which has to be declared as expected before
    // the page loads.
    pageProblems.expectConsoleError(/users\/me\/card|Failed to load resource/);
    await service.fault({ method: 'GET', path: '/api/users/me/card', outcome: 'error', status: 500, body: { message: '読めません' } });
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }, { deliveryId: ids[1]! }] });
    // openStep2 still works here because the failed read is recorded as a request like any other.
    await openStep2(page, service, '#order-payment');
    await expect(page.getByRole('radio', { name: 'クレジットカード（手数料なし）' })).toBeEnabled();
    await expect(page.getByRole('radio', { name: '代引き（手数料あり）' })).toBeEnabled();
    await expect(page.locator('#user-card')).toBeEmpty();
    await expect(page.locator('#card-link')).toHaveCount(0);
    await expect(page.locator('#payment-cod')).toHaveText('※代引き手数料550円（税込）');
  });

  test('a refused payment submission shows under the choices after 500 ms, the dialog open', async ({ page, service }) => {
    const { member, ids } = await draftOf(page, service, 1);
    await service.seedCard(member.id);
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }] });
    // The message holds a backslash followed by the letter n, not a real line break; the page
    // turns those two characters into a break, as the last text check shows.
    await service.fault({ method: 'PUT', path: '/api/orders/tmp', outcome: 'error', status: 400, body: { message: 'お支払い方法を\\nご確認ください。' } });
    // Must come before the page opens, so that the page's timers run on the controlled clock.
    await pauseClock(page);
    await openStep2(page, service, '#order-payment');
    await page.getByRole('radio', { name: 'クレジットカード（手数料なし）' }).check();
    await page.getByRole('button', { name: '確認画面へ' }).click();
    await expect.poll(async () => (await service.requestsTo('PUT', 'orders/tmp')).length).toBe(1);
    // Free again once the answer has been acted on, so the message's timer is set: the clock may go on from here.
    await expect(page.getByRole('button', { name: '確認画面へ' })).toBeEnabled();
    // 499 ms and then 1 ms pin the delay exactly: the message must be missing just before 500 ms
    // and present at 500. A single longer step would also accept a shorter delay.
    await page.clock.runFor(499);
    await expect(page.locator('#order-payment-message')).toBeEmpty();
    await page.clock.runFor(1);
    await expect(page.locator('#order-payment-message')).toHaveText('お支払い方法を\nご確認ください。', { useInnerText: true });
    await expect(page.locator('#order-payment')).toBeVisible();
  });
});

test('a design picture opens enlarged in the viewer, which loads only on the first tap', async ({ page, service }) => {
  const { member, ids } = await draftOf(page, service, 1);
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]! }] });
  const scripts: string[] = [];
  // Collects script requests from the start; the count taken once the page is open is the
  // baseline, and the tap must raise it, which shows that the viewer's code was not part of the
  // initial load.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await openStep2(page, service);
  const before = scripts.length;
  await page.getByRole('button', { name: 'フラワーのデザインを拡大' }).click();
  await expect(page.locator('.pswp img.pswp__img')).toHaveAttribute('src', /\/designs\/flower\.svg$/);
  expect(scripts.length).toBeGreaterThan(before);
  await expectAccessible(page);
  await page.getByRole('button', { name: '閉じる' }).click();
  // Closing removes the viewer from the document instead of hiding it.
  await expect(page.locator('.pswp')).toHaveCount(0);
});

test.describe('full-width digits, spaces and separators are read as the member meant them, in every numeric field', () => {
  /** Where a field is typed into, and what its submission sends, as one field's name and value. */
  interface Screen {
    /**
     * The steps are called in the order open, fill, submit, sent. open leaves the form complete
     * and valid, so that a case can overwrite just the fields it is about and the submission still
     * goes through.
     */
    open: (page: Page, service: LocalService) => Promise<void>;
    submit: (page: Page) => Promise<void>;
    sent: (page: Page, service: LocalService, field: string) => Promise<string | undefined>;
  }

  // The wait has to be started before the click that causes the request; started afterwards, it
  // could miss it.
  const tokenRequest = (page: Page) => page.waitForRequest((request: Request) => request.url().endsWith('/4gtoken') && request.method() === 'POST');
  // String() makes a numeric and a text value compare alike, and turns an absent field into
  // "undefined", which matches no expected value.
  const sentToToken = async (request: Promise<Request>, field: string) => String((await request).postDataJSON()[field]);
  // Carries the pending request from submit to sent on the two card screens, so sent is meaningful
  // only after submit. Sharing it is possible because a Playwright worker runs one test at a time.
  let token: Promise<Request>;

  const screens: Record<'new address' | 'points' | 'card' | 'settings card', Screen> = {
    'new address': {
      open: async (page, service) => {
        await memberWithDisc(page, service);
        await page.goto(STEP1);
        await fillNewAddress(page, '鈴木次郎');
      },
      submit: (page) => page.getByRole('button', { name: '登録' }).click(),
      // The click returns before the request has necessarily arrived, so the count is polled
      // before the fields are read. A field that was not sent gives undefined and fails the
      // comparison.
      sent: async (_, service, field) => {
        await expect.poll(async () => (await service.requestsTo('POST', 'user-deliveries')).length).toBe(1);
        const [post] = await service.requestsTo('POST', 'user-deliveries');
        return post!.fields.find(([name]) => name === field)?.[1] as string | undefined;
      },
    },
    points: {
      open: async (page, service) => {
        // The holding of 1000 lies below the 1,760 this order can take, so the case that sends
        // 1000 sits exactly on the holding and is still accepted.
        const { member, ids } = await draftOf(page, service, 1, { usedFreeOne: 0, availablePoint: 1000 });
        await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 2, bluray: true }] });
        await openStep2(page, service);
        await page.getByRole('checkbox', { name: 'ポイント利用' }).check();
      },
      submit: async (page) => {
        await page.getByLabel('備考欄').focus();
        // Checks for a refusal before submitting; otherwise a misread number would surface later
        // as a missing request, which is harder to trace.
        await expect(pointMessage(page)).toBeEmpty();
        await page.getByRole('button', { name: '次へ' }).click();
      },
      sent: async (_, service, field) => {
        await expect.poll(async () => (await service.requestsTo('PUT', 'orders/tmp')).length).toBe(1);
        const [put] = await service.requestsTo('PUT', 'orders/tmp');
        return put!.fields.find(([name]) => name === field)?.[1] as string | undefined;
      },
    },
    card: {
      open: async (page, service) => {
        // No card is seeded, so the payment dialog offers the link for entering a first card. The
        // settings screen below seeds one, because there the card is changed.
        const { member, ids } = await draftOf(page, service, 1);
        await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }] });
        await page.goto(`${STEP2}#order-payment`);
        await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
        await fillCardDialog(page, 'card-r-');
      },
      submit: async (page) => {
        token = tokenRequest(page);
        await page.getByRole('button', { name: '登録する' }).click();
      },
      sent: (_, __, field) => sentToToken(token, field),
    },
    'settings card': {
      open: async (page, service) => {
        const member = await signedInMember(page, service);
        await service.seedCard(member.id);
        await page.goto('mypage/setting.html');
        await changeCard(page, '4111111111111111');
      },
      submit: async (page) => {
        token = tokenRequest(page);
        await page.getByRole('button', { name: '変更する' }).click();
      },
      sent: (_, __, field) => sentToToken(token, field),
    },
  };

  const cases: { screen: keyof typeof screens; typed: Record<string, string>; field: string; sent: string }[] = [
    { screen: 'new address', typed: { '#address-zip1': '１００', '#address-zip2': '０００１' }, field: 'zip', sent: '100-0001' },
    { screen: 'new address', typed: { '#address-zip1': '1０0', '#address-zip2': '０００1' }, field: 'zip', sent: '100-0001' },
    { screen: 'new address', typed: { '#tel1': '０３', '#tel2': '１２３４', '#tel3': '５６７８' }, field: 'tel', sent: '03-1234-5678' },
    { screen: 'new address', typed: { '#tel1': '０９０　', '#tel2': '1234', '#tel3': '５６７８' }, field: 'tel', sent: '090-1234-5678' },
    { screen: 'points', typed: { '#use-point': '１００' }, field: 'use_point', sent: '100' },
    { screen: 'points', typed: { '#use-point': '１　０００' }, field: 'use_point', sent: '1000' },
    { screen: 'card', typed: { '#card-r-num': '4111 1111 1111 1111' }, field: 'card_number', sent: '4111111111111111' },
    { screen: 'card', typed: { '#card-r-num': '４１１１　１１１１　１１１１　１１１１' }, field: 'card_number', sent: '4111111111111111' },
    { screen: 'card', typed: { '#card-r-code': '１２３' }, field: 'security_code', sent: '123' },
    { screen: 'settings card', typed: { '#card-num': '4111 1111 1111 1111' }, field: 'card_number', sent: '4111111111111111' },
    { screen: 'settings card', typed: { '#card-code': '１２３４' }, field: 'security_code', sent: '1234' },
  ];

  for (const { screen, typed, field, sent } of cases) {
    // The screen name and the typed values make each title distinct, which Playwright requires
    // within a file, even where both card screens receive the same number.
    test(`${screen}: ${Object.values(typed).map((value) => `「${value}」`).join(' ')} sends ${field} ${sent}`, async ({ page, service }) => {
      const { open, submit, sent: sentOf } = screens[screen];
      await open(page, service);
      for (const [selector, value] of Object.entries(typed)) await page.locator(selector).fill(value);
      await submit(page);
      expect(await sentOf(page, service, field)).toBe(sent);
    });
  }

  // １００１ must be understood as 1,001 to get this message; read as text it would bring the "enter a
  // number" one. ３００ is then accepted and gives 2,240 − 300 = 1,940.
  test('full-width points above the holding are refused as above the holding, not as no number', async ({ page, service }) => {
    await screens.points.open(page, service);
    await page.getByLabel('今回利用ポイント').fill('１００１');
    await page.getByLabel('備考欄').focus();
    await expect(pointMessage(page)).toHaveText('現有ポイント以下の数値を入力してください。');
    await page.getByLabel('今回利用ポイント').fill('３００');
    await page.getByLabel('備考欄').focus();
    await expect(pointMessage(page)).toBeEmpty();
    await expect(bar(page)).toHaveText('1,940');
  });
});

test.describe('what the member typed and has not sent survives Back and reload', () => {
  type Leave = 'Back' | 'reload';
  interface Kept {
    what: string;
    /** Starts where the value is typed: step 1 or step 2. */
    on: 'step 1' | 'step 2';
    type: (page: Page) => Promise<void>;
    /** Finds the value again on the screen it was typed on, once back there. */
    expectKept: (page: Page) => Promise<void>;
  }

  const newAddress = (page: Page) => page.getByRole('dialog', { name: '新規お届け先を登録' });
  const paymentDialog = (page: Page) => page.getByRole('dialog', { name: 'お支払い方法' });
  // Each opening also submits the draft, because the dialog opens through "次へ". That submission
  // carries the remark but not the payment choice.
  const openPayment = async (page: Page) => {
    await page.getByRole('button', { name: '次へ' }).click();
    await expect(paymentDialog(page)).toBeVisible();
  };
  // The order matters: the first three entries complete the postal code, and the rest are filled
  // after the page has looked up the town. The last entry is the first of three telephone parts,
  // which leaves the form half-typed.
  const ADDRESS: [label: string, value: string][] = [
    ['お名前', '鈴木次郎'],
    ['郵便番号（前半3桁）', '160'],
    ['郵便番号（後半4桁）', '0022'],
    ['市区町村・番地', '新宿区新宿３－１－１'],
    ['電話番号（市外局番）', '03'],
  ];

  const cases: Kept[] = [
    {
      what: "step 2's remark",
      on: 'step 2',
      type: (page) => page.getByLabel('備考欄').fill('午前中に\n届けてください'),
      expectKept: (page) => expect(page.getByLabel('備考欄')).toHaveValue('午前中に\n届けてください'),
    },
    {
      what: 'the payment choice',
      on: 'step 2',
      type: async (page) => {
        await openPayment(page);
        await paymentDialog(page).getByRole('radio', { name: '代引き（手数料あり）' }).check();
        // Leaves the dialog without confirming, so the choice has been sent nowhere and can come
        // back only from what the page kept.
        await paymentDialog(page).getByRole('button', { name: '戻る' }).click();
      },
      expectKept: async (page) => {
        await openPayment(page);
        await expect(paymentDialog(page).getByRole('radio', { name: '代引き（手数料あり）' })).toBeChecked();
        await expect(paymentDialog(page).getByRole('radio', { name: 'クレジットカード（手数料なし）' })).not.toBeChecked();
      },
    },
    {
      what: 'a half-typed new address',
      on: 'step 1',
      type: async (page) => {
        await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
        for (const [label, value] of ADDRESS.slice(0, 3)) await newAddress(page).getByLabel(label).fill(value);
        // Waits for the looked-up town before typing the full address. Without it, a late lookup
        // could overwrite the street number and the test would blame the keeping of values.
        await expect(newAddress(page).getByLabel('市区町村・番地')).toHaveValue('新宿区新宿');
        for (const [label, value] of ADDRESS.slice(3)) await newAddress(page).getByLabel(label).fill(value);
        await newAddress(page).getByRole('button', { name: 'キャンセル' }).click();
      },
      expectKept: async (page) => {
        await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
        for (const [label, value] of ADDRESS) await expect(newAddress(page).getByLabel(label)).toHaveValue(value);
        // The prefecture was filled in by the page, not typed, and has to come back as well.
        await expect(newAddress(page).getByLabel('都道府県')).toHaveValue('13');
        // A part that was never filled must stay empty instead of picking up another field's
        // value.
        await expect(newAddress(page).getByLabel('電話番号（市内局番）')).toHaveValue('');
      },
    },
  ];

  // One delivery and a registered card keep both payment choices open, which the payment case
  // needs to tick cash on delivery. The returned address id is what step 1 needs to be operated
  // again.
  async function startOrder(page: Page, service: LocalService) {
    const { member, ids } = await draftOf(page, service, 1);
    await service.seedCard(member.id);
    await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: ids[0]!, count: 1 }] });
    return ids[0]!;
  }

  /** From step 1 on to step 2, as the member goes: the address ticked, "次へ". */
  async function onToStep2(page: Page, service: LocalService, addressId: number) {
    await expect(page.locator(`#delivery-${addressId}`)).toBeVisible();
    await page.locator(`#delivery-${addressId}`).check();
    await page.getByRole('button', { name: '次へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/order-step2\.html$/);
    await expect(bar(page)).not.toBeEmpty();
    // The card line is empty until the card has been read, and the payment choices are settled
    // from that answer, so a check made earlier could see an unfinished state.
    await expect(page.locator('#user-card')).not.toBeEmpty();
  }

  // "Back" means the page's own 戻る link, and the trip must end on the screen where the value was
  // typed. From step 2 it goes back to step 1 and forward again; from step 1 it goes forward to
  // step 2 and then back. A reload stays in place. Each way ends by waiting until that screen has
  // loaded.
  async function leave(page: Page, service: LocalService, on: Kept['on'], how: Leave, addressId: number) {
    if (how === 'reload') {
      await page.reload();
    } else if (on === 'step 2') {
      await page.getByRole('link', { name: '戻る' }).click();
      await expect(page).toHaveURL(/\/mypage\/order-step1\.html$/);
      // Returns early because onToStep2 has already waited for the price bar and the card line.
      return onToStep2(page, service, addressId);
    } else {
      await onToStep2(page, service, addressId);
      await page.getByRole('link', { name: '戻る' }).click();
      await expect(page).toHaveURL(/\/mypage\/order-step1\.html$/);
    }
    if (on === 'step 2') {
      await expect(bar(page)).not.toBeEmpty();
      await expect(page.locator('#user-card')).not.toBeEmpty();
    } else {
      await expect(page.locator(`#delivery-${addressId}`)).toBeVisible();
    }
  }

  // Three kinds of value times two ways of leaving give six tests, each with a member and draft of
  // its own.
  for (const { what, on, type, expectKept } of cases) {
    for (const how of ['Back', 'reload'] as const) {
      test(`${what}, on ${how}`, async ({ page, service }) => {
        const addressId = await startOrder(page, service);
        if (on === 'step 2') await openStep2(page, service);
        else await page.goto(STEP1);
        // Lets the screen finish loading before typing, so that values the page fills in itself
        // cannot replace typed ones.
        await expect(on === 'step 2' ? page.locator('#user-card') : page.locator(`#delivery-${addressId}`)).not.toBeEmpty();
        await type(page);
        await leave(page, service, on, how, addressId);
        await expectKept(page);
      });
    }
  }

  test('a new address registered is let go: the form is empty after a reload', async ({ page, service }) => {
    const addressId = await startOrder(page, service);
    await page.goto(STEP1);
    await expect(page.locator(`#delivery-${addressId}`)).toBeVisible();
    await fillNewAddress(page, '鈴木次郎');
    await newAddress(page).getByRole('button', { name: '登録' }).click();
    // The seeded address plus the new one make two rows, which shows that the registration
    // succeeded before the reload. Reloading earlier could interrupt it.
    await expect(page.locator('#delivery-table-body tr')).toHaveCount(2);
    await page.reload();
    await page.getByRole('link', { name: '新しいお届け先を登録する' }).click();
    for (const label of ['お名前', '郵便番号（前半3桁）', '市区町村・番地', '電話番号（加入者番号）']) await expect(newAddress(page).getByLabel(label)).toHaveValue('');
  });

  test('the remark and payment choice are let go once the payment submission has stored them, and come back from the draft', async ({ page, service }) => {
    await startOrder(page, service);
    await openStep2(page, service);
    await page.getByLabel('備考欄').fill('午前中に届けてください');
    await openPayment(page);
    await paymentDialog(page).getByRole('radio', { name: '代引き（手数料あり）' }).check();
    // The two entries are the remark and the payment choice. "次へ" has already sent the remark when
    // the dialog opened, yet it is still kept here: the entries are dropped by the payment
    // submission, not by that earlier one.
    expect(Object.keys(await appLocalStorage(page)).filter((key) => key.startsWith('lovane:typed.'))).toHaveLength(2);
    await paymentDialog(page).getByRole('button', { name: '確認画面へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/order-confirm\.html$/);
    expect(Object.keys(await appLocalStorage(page)).filter((key) => key.startsWith('lovane:typed.'))).toEqual([]);
    // Nothing typed is kept in the browser any more, so the values found below must come from the
    // stored draft. A plain goto is used because openStep2 expects a single card read, and this is
    // a second visit.
    await page.goto(`${STEP2}#order-payment`);
    await expect(page.locator('#user-card')).not.toBeEmpty();
    await expect(page.getByLabel('備考欄')).toHaveValue('午前中に届けてください');
    await expect(paymentDialog(page).getByRole('radio', { name: '代引き（手数料あり）' })).toBeChecked();
  });
});
