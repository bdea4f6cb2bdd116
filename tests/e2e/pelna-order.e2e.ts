/*
 * Takes the order of a photo product through its steps: the address, then count, type, points and
 * payment, then the confirmation. memberWithPhoto seeds the member and hands the package over in
 * the pelnaId cookie; tests of the later steps store a draft built by draftTo before they open the
 * page, which fills itself from it. The sums follow one rule: pieces times the price of the type,
 * plus 825 for shipping, less the points used. What the page sends is compared field by field with
 * the draft requests the service received.
 */
import type { Page } from '@playwright/test';
import { appUrl } from './ports.ts';
import { answerReached, expect, expectAccessible, presetStorage, signedInMember, test, type DraftSeed, type LocalService, type MemberSeed } from './fixtures.ts';
import { fieldsOf, pauseClock, withDraft } from './order-fixtures.ts';

const STEP1 = 'mypage/pelna-order-step1.html';
const STEP2 = 'mypage/pelna-order-step2.html';
const CONFIRM = 'mypage/pelna-order-confirm.html';
/**
 * Sent with each draft as lovane_app_type_ver; the comparisons are exact, so it has to equal what
 * the page sends.
 */
const CLIENT_TAG = 'aApp.1.4.3(134)';

const bar = (page: Page) => page.locator('#amount-field-price');
/**
 * Gives undefined when there is no such cookie.
 */
const pelnaIdCookie = async (page: Page) => (await page.context().cookies(appUrl)).find((c) => c.name === 'pelnaId')?.value;

/** A member with a photo product handed over in `pelnaId`, and `addresses` addresses. */
async function memberWithPhoto(page: Page, service: LocalService, seed: MemberSeed = {}, { addresses = 1, storage = {} as Record<string, string> } = {}) {
  const member = await signedInMember(page, service, seed);
  const photo = await service.seedPackage(member.id, { type: 2, title: '家族の写真' });
  // Filled one after the other, so the order is fixed: ids[0] belongs to 宛先1 and ids[1] to 宛先2.
  const ids: number[] = [];
  for (let i = 1; i <= addresses; i += 1) ids.push((await service.seedDelivery(member.id, { name: `宛先${i}` })).id);
  // Stands in for the page that would hand the product over, so a test can open a step directly,
  // without pelnaid in the address.
  await page.context().addCookies([{ name: 'pelnaId', value: String(photo.id), url: appUrl }]);
  // The caller's entries are spread last, so they can replace the preset login value.
  await presetStorage(page, { 'lovane:login': 'np', ...storage });
  return { ...member, photoId: photo.id, ids };
}

/** A draft of the photo product to the member's first address. */
const draftTo = (member: { photoId: number; ids: number[] }, fields: Partial<DraftSeed['deliveries'][number]> = {}, draft: Partial<DraftSeed> = {}): DraftSeed => ({
  packageId: member.photoId,
  deliveries: [{ deliveryId: member.ids[0]!, ...fields }],
  ...draft,
});

async function openStep2(page: Page, service: LocalService, fragment = '') {
  await page.goto(`${STEP2}${fragment}`);
  // The card is asked for once on load. With that and a filled bar, the page has what it needs
  // before a test touches it.
  await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
  await expect(bar(page)).not.toBeEmpty();
}

test.describe('step 1', () => {
  test('one single choice per row, pelnaid kept in pelnaId; "次へ" with one sends it without a question and opens step 2; axe', async ({ page, service }) => {
    const member = await memberWithPhoto(page, service, {}, { addresses: 2 });
    await page.goto(`${STEP1}?pelnaid=${member.photoId}`);
    await expect(page.getByRole('radio')).toHaveCount(2);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    expect(await pelnaIdCookie(page)).toBe(String(member.photoId));
    await expectAccessible(page);
    await page.getByRole('radio', { name: /宛先1/ }).check();
    // A second choice after the first, so the next line can show that the radios exclude each
    // other and the request can show that the later one counts.
    await page.getByRole('radio', { name: /宛先2/ }).check();
    await expect(page.getByRole('radio', { name: /宛先1/ })).not.toBeChecked();
    await page.getByRole('button', { name: '次へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/pelna-order-step2\.html$/);
    const [put] = await service.requestsTo('PUT', 'orders/tmp');
    // At this step the draft holds just the product, the address and the client tag; counts,
    // senders and types join it in step 2.
    expect(fieldsOf(put)).toEqual([
      ['package_id', String(member.photoId)],
      ['selected_delivery_ids[]', String(member.ids[1])],
      ['lovane_app_type_ver', CLIENT_TAG],
    ]);
  });

  test('no address chosen: the message at once and the dialog at 500 ms; a refused draft the same', async ({ page, service }) => {
    // Two addresses, for the only one comes chosen.
    await memberWithPhoto(page, service, {}, { addresses: 2 });
    // Paused before the page opens, so its timers move by runFor alone.
    await pauseClock(page);
    await page.goto(STEP1);
    await expect(page.getByRole('radio')).toHaveCount(2);
    await page.getByRole('button', { name: '次へ' }).click();
    await expect(page.locator('#message-area')).toHaveText('お届け先をお選びください。');
    // 499 ms and then 1 ms: the dialog opens at 500 ms, though its text was written at once.
    await page.clock.runFor(499);
    await expect(page.locator('#pop-message')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.locator('#pop-message')).toBeVisible();
    // Closed again so that the refused draft below starts from a hidden dialog.
    await page.locator('#message-close').click();

    await service.fault({ method: 'PUT', path: '/api/orders/tmp', outcome: 'error', status: 400, body: { code: 400, message: '下書きを\\n保存できません' } });
    await page.getByRole('radio').first().check();
    const answered = answerReached(page, 'PUT', '/api/orders/tmp');
    await page.getByRole('button', { name: '次へ' }).click();
    await answered;
    // Written at once, though its dialog is still closed.
    await expect(page.locator('#message-area')).toHaveText('下書きを保存できません');
    await expect(page.locator('#pop-message')).toBeHidden();
    await page.clock.runFor(500);
    await expect(page.locator('#pop-message')).toBeVisible();
    // innerText gives the line break as whitespace, where the text content compared above joins
    // the two lines. It depends on rendering, so this form is checked once the dialog is open.
    await expect(page.locator('#message-area')).toHaveText('下書きを\n保存できません', { useInnerText: true });
  });
});

test.describe('step 2', () => {
  test('the fixed rows: address, sender, count of pieces with the type price, six types with cube3 chosen, shipping; no disc blocks; axe', async ({ page, service }) => {
    // The bonus rate of 1 is what the points shown at the end of the test are reckoned with.
    const member = await memberWithPhoto(page, service, { availablePoint: 100, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 0 } });
    await withDraft(page, service, member.id, draftTo(member));
    await openStep2(page, service);
    const block = page.locator('.delivery-block');
    await expect(block.locator('th').first()).toHaveText('お届け先');
    await expect(block).toContainText('宛先1 様');
    await expect(page.locator('#sender-line')).toBeHidden();
    await page.getByRole('checkbox', { name: /差出人を記載して送付する/ }).check();
    await expect(page.getByLabel('差出人', { exact: true })).toHaveAttribute('id', 'sender');
    await expect(page.getByLabel('個数')).toHaveAttribute('id', 'count-0');
    await expect(page.getByLabel('個数').locator('option')).toHaveCount(99);
    await expect(page.getByLabel('個数')).toHaveValue('1');
    // The price beside the count is that of one piece of the chosen type, here the first cube.
    await expect(block.locator('tr').filter({ has: page.getByLabel('個数') }).locator('td')).toContainText('個 × 4,290 円');
    await expect(page.getByRole('group', { name: '商品タイプ' }).getByRole('radio')).toHaveCount(6);
    // Name, size and price together form the accessible name of each radio, so one lookup by role
    // checks the three.
    for (const [name, size, price] of [
      ['キューブS', '(3×3×3cm)', '4,290 円'],
      ['キューブM', '(4×4×4cm)', '4,620 円'],
      ['キューブL', '(5×5×5cm)', '4,950 円'],
      ['スクエア', '(10×10×2cm)', '5,280 円'],
      ['フレーム茶', '(15×15cm)', '4,950 円'],
      ['フレーム白', '(15×15cm)', '4,950 円'],
    ]) {
      await expect(page.getByRole('radio', { name: `${name} ${size} ${price}` })).toBeVisible();
    }
    await expect(page.getByRole('radio', { name: /キューブS/ })).toBeChecked();
    await expect(block.locator('tr').filter({ hasText: '送料' })).toHaveText(/^送料\s*825 円\s*$/);
    // Wording of the disc order, such as delivery options, jacket design and the free monthly
    // disc, must not turn up for a photo product.
    await expect(page.getByText(/配送オプション|ジャケットデザイン|DVDから変更|今月の無料作成分/)).toHaveCount(0);
    await expect(page.locator('.remark-block .note')).toHaveText(
      [
        '備考欄からのタイトルの変更はできません。',
        'お届け日時の指定はできません。',
        'キューブS・M・Lは「底面」に、スクエア、フレーム白・茶は「前面の中央下部」に、それぞれタイトルが入ります。',
        '不明点などがありましたら、「よくある質問ページ」をご確認ください。',
        '解決できない場合は、「お問い合わせ」よりお問い合わせ下さい。',
      ].join('\n'),
      { useInnerText: true },
    );
    // One piece at 4,290 plus 825 for shipping makes 5,115.
    await expect(bar(page)).toHaveText('5,115');
    // Agrees with 1 percent of the total before 10 percent tax: 5,115 / 1.1 = 4,650, which gives
    // 46.5 and, rounded up, 47.
    await expect(page.locator('#get-point')).toHaveText('+ 47 P');
    await expectAccessible(page);
  });

  test('two キューブM: 10,065 and 92 points; cube3 to square10 with one piece: 4,290 to 5,280 beside the count, 5,115 to 6,105', async ({ page, service }) => {
    const member = await memberWithPhoto(page, service, { pointSetting: { orderBonusRate: 1, invitedBonusPoint: 0 } });
    await withDraft(page, service, member.id, draftTo(member));
    await openStep2(page, service);
    const price = page.locator('#count-0-price');
    await expect(price).toHaveText('4,290 円');
    await page.getByRole('radio', { name: /スクエア/ }).check();
    await expect(price).toHaveText('5,280 円');
    // 5,280 + 825 = 6,105: the type changes the price of the piece, the shipping stays.
    await expect(bar(page)).toHaveText('6,105');
    await page.getByRole('radio', { name: /キューブM/ }).check();
    await page.getByLabel('個数').selectOption('2');
    // Still the price of one piece although two are chosen; the count enters the bar alone.
    await expect(price).toHaveText('4,620 円');
    // 2 × 4,620 + 825 = 10,065. Without 10 percent tax that is 9,150, and 1 percent of it, 91.5,
    // agrees with the 92 points below.
    await expect(bar(page)).toHaveText('10,065');
    await expect(page.locator('#get-point')).toHaveText('+ 92 P');
  });

  test('while the points are refused, a type change keeps the former price beside the count and in the bar', async ({ page, service }) => {
    // 9,000 points are more than the 6,000 entered below, so the refusal comes from the limit on
    // the order and not from the balance.
    const member = await memberWithPhoto(page, service, { availablePoint: 9000 });
    await withDraft(page, service, member.id, draftTo(member));
    await openStep2(page, service);
    await page.getByRole('checkbox', { name: 'ポイント利用' }).check();
    await page.getByLabel('今回利用ポイント').fill('6000');
    // The points are checked when the field is left.
    await page.getByLabel('今回利用ポイント').blur();
    // The limit is the price of the goods alone: 5,115 less 825 for shipping leaves 4,290.
    await expect(page.locator('#point-message-area')).toHaveText('送料をポイントで値引きすることはできません。4290ポイントまでご利用できます。');
    await page.getByRole('radio', { name: /スクエア/ }).check();
    // With valid points the new type would show 5,280 here and 6,105 in the bar; both keep their
    // last valid values.
    await expect(page.locator('#count-0-price')).toHaveText('4,290 円');
    await expect(bar(page)).toHaveText('5,115');
  });

  test('a stored draft comes back; "次へ" and the payment send the photo fields exactly; card only, with its note', async ({ page, service }) => {
    const member = await memberWithPhoto(page, service, { availablePoint: 500 });
    await service.seedCard(member.id, '411111******1111');
    // Each value differs from what a fresh draft shows, so the fields below can only have been
    // filled from the stored one.
    await withDraft(page, service, member.id, draftTo(member, { count: 3, sender: '山田太郎', cubeType: 'frame15Brown' }, { usePoint: 200, userMemo: 'よろしく' }));
    await openStep2(page, service);
    await expect(page.getByLabel('個数')).toHaveValue('3');
    await expect(page.getByRole('radio', { name: /フレーム茶/ })).toBeChecked();
    await expect(page.locator('#sender')).toHaveValue('山田太郎');
    await expect(page.locator('#use-point')).toHaveValue('200');
    // 14,850 for three frames, plus 825, less 200 points is 15,475; the replacement sets a comma
    // before each group of three digits.
    await expect(bar(page)).toHaveText(String(3 * 4950 + 825 - 200).replace(/\B(?=(\d{3})+$)/g, ','));
    await page.getByRole('button', { name: '次へ' }).click();
    const payment = page.getByRole('dialog', { name: 'お支払い方法' });
    await expect(payment).toBeVisible();
    // One radio: cash on delivery is not merely disabled for a photo product, it is absent.
    await expect(payment.getByRole('radio')).toHaveCount(1);
    await expect(payment.getByRole('radio', { name: 'クレジットカード（手数料なし）' })).toBeEnabled();
    await expect(payment).not.toContainText('代引き');
    await expect(payment).toContainText('※ペルナ・フォト注文の場合はクレジットカードのみのお支払い方法になります。ご了承ください。');
    await expectAccessible(page);
    await payment.getByRole('radio', { name: 'クレジットカード（手数料なし）' }).check();
    await payment.getByRole('button', { name: '確認画面へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/pelna-order-confirm\.html$/);
    const puts = await service.requestsTo('PUT', 'orders/tmp');
    const expected = [
      ['package_id', String(member.photoId)],
      ['selected_delivery_ids[]', String(member.ids[0])],
      ['order_counts[]', '3'],
      ['senders[]', '山田太郎'],
      ['cube_types[]', 'frame15Brown'],
      ['user_memo', 'よろしく'],
      ['use_point', '200'],
      ['lovane_app_type_ver', CLIENT_TAG],
    ];
    // Exactly two requests in this order: the first from 次へ, the second from the payment dialog
    // with the same fields and pay_type added at the end.
    expect(puts.map(fieldsOf)).toEqual([expected, [...expected, ['pay_type', 'credit']]]);
  });

  test('no card: the choice disabled and "確認画面へ" answers "お支払い方法を選択してください"', async ({ page, service }) => {
    const member = await memberWithPhoto(page, service);
    await withDraft(page, service, member.id, draftTo(member));
    // The fragment opens the payment dialog on load, so the test gets there without 次へ sending a
    // draft first.
    await page.goto(`${STEP2}#order-payment`);
    await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
    const payment = page.getByRole('dialog', { name: 'お支払い方法' });
    await expect(payment.getByRole('link', { name: 'クレジットカード情報を入力' })).toBeVisible();
    await expect(payment.locator('#user-card')).toHaveText('未入力');
    await expect(payment.getByRole('radio', { name: 'クレジットカード（手数料なし）' })).toBeDisabled();
    // Counted just before the click, so the comparison below judges that click alone: without a
    // payment choice nothing is sent.
    const before = (await service.requestsTo('PUT', 'orders/tmp')).length;
    await payment.getByRole('button', { name: '確認画面へ' }).click();
    await expect(page.locator('#order-payment-message')).toHaveText('お支払い方法を選択してください');
    expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(before);
  });
});

test.describe('the confirmation', () => {
  async function openConfirm(page: Page, service: LocalService, storage: Record<string, string> = {}) {
    const member = await memberWithPhoto(page, service, { availablePoint: 3000, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 0 } }, { storage });
    await service.seedCard(member.id, '411111******1111');
    // The values the confirmation has to show: two pieces, cube4, which appears as キューブM, a named
    // sender and payment by card.
    await withDraft(page, service, member.id, draftTo(member, { count: 2, cubeType: 'cube4', sender: '山田太郎' }, { payType: 'credit' }));
    await page.goto(CONFIRM);
    // The total row shows that the prices are in place before a test reads the table.
    await expect(page.locator('#price-table .total-row')).toBeVisible();
    return member;
  }

  test('the photo, the count in pieces, the type by name, the photo rows of the price, the card; no opening or terms-video note; axe', async ({ page, service }) => {
    await openConfirm(page, service);
    await expect(page.locator('.confirm-title')).toHaveText('家族の写真');
    await expect(page.locator('.confirm-pictures img')).toHaveCount(1);
    // The picture must be the product's own and not the placeholder image.
    await expect(page.locator('.confirm-pictures img')).not.toHaveAttribute('src', /no-image/);
    // A list given to toHaveText has to match the headings in number and order, so an additional
    // row would fail here.
    await expect(page.locator('#confirm-deliveries tr th')).toHaveText(['お届け先', '差出人の記載あり', '個数', 'ペルナ・フォトタイプ']);
    await expect(page.locator('#confirm-deliveries tr td')).toContainText(['宛先1 様', '山田太郎', '2 個', 'キューブM']);
    // Reads the table in one go as rows of cell texts. The total row has two cells, the others
    // three: 2 × 4,620 = 9,240, and with 825 for shipping 10,065.
    expect(await page.locator('#price-table tr').evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim())))).toEqual([
      ['ペルナ・フォト料金', '2 個', '9,240 円'],
      ['送料', '1 件', '825 円'],
      ['合計（税込）', '10,065 円'],
    ]);
    await expect(page.locator('#confirm-payment')).toHaveText('クレジットカード411111******1111');
    // 92 points, the same as step 2 shows for two of this type. The balance stays at the seeded
    // 3,000, as the draft uses no points.
    await expect(page.locator('#point-table tr')).toHaveText(['獲得ポイント92 P', '現有ポイント3,000 P']);
    await expect(page.getByText(/ご注文内容にお間違いがないかをよくご確認ください|著作権法に抵触する動画/)).toHaveCount(0);
    await expectAccessible(page);
  });
});

