/*
 * Drives the order confirmation screen in a browser against the local service, from showing a
 * seeded draft to placing it. Tests go through `openConfirm`, which seeds the member, address,
 * card and draft, opens the screen and waits for the total; `placeOrder` then accepts the terms
 * and submits. Results are judged both by what the screen shows and by the requests, cookies and
 * mails found afterwards. Seeds, stored values, faults and routes have to be in place before the
 * step they influence.
 */
import type { Page } from '@playwright/test';
import { appUrl, serviceUrl } from './ports.ts';
import { expect, expectAccessible, nativeDialog, test, type DraftSeed, type LocalService, type MemberSeed } from './fixtures.ts';
import { CONFIRM, memberWithDisc, withDraft } from './order-fixtures.ts';

/**
 * The total is a row of the same table and comes last, so `.last()` on this locator reads the
 * amount to pay.
 */
const priceRows = (page: Page) => page.locator('#price-table tr');

/** A member with a disc, one address, a card and a draft of two Blu-ray discs to it; `draft` changes the draft. */
async function openConfirm(page: Page, service: LocalService, { member: seed = {}, draft = {}, storage = {}, videos = 1 }: { member?: MemberSeed; draft?: Partial<DraftSeed>; storage?: Record<string, string>; videos?: number } = {}) {
  // The spread comes last, so a test's own seed wins over these defaults. The merge is shallow: a
  // `pointSetting` given by a test replaces both of its numbers, not one.
  const member = await memberWithDisc(page, service, { usedFreeOne: 0, availablePoint: 5000, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 500 }, ...seed }, { storage, videos });
  const address = await service.seedDelivery(member.id, { name: '山田花子', address2: null });
  await service.seedCard(member.id, '411111******1111');
  await withDraft(page, service, member.id, {
    packageId: member.discId,
    deliveries: [{ deliveryId: address.id, count: 2, bluray: true, packageDesign: 'フラワー' }],
    payType: 'credit',
    ...draft,
  });
  await page.goto(CONFIRM);
  // The total row shows that the draft has arrived and is priced. Tests that read the table once,
  // without Playwright's retrying, depend on this wait.
  await expect(page.locator('#price-table .total-row')).toBeVisible();
  return member;
}

/**
 * Ticks the agreement first, because the screen sends no order without it. The click waits for the
 * button to become enabled, which covers the time the screen still needs to load. The outcome is
 * left to the caller, so the same steps serve accepted and refused orders.
 */
async function placeOrder(page: Page) {
  await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
  await page.getByRole('button', { name: '注文する' }).click();
}

test('the order as the draft holds it: the 2,240 table, the card, points to earn, the remark; axe', async ({ page, service }) => {
  // The remark mixes CRLF and LF on purpose: both have to appear as plain line breaks in the check
  // of `#confirm-memo` below.
  await openConfirm(page, service, { draft: { userMemo: '一行目\r\n二行目\n三行目' } });
  await expect(page.getByText('「特急対応の有無」「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをよくご確認ください。')).toBeVisible();
  await expect(page.locator('.confirm-title')).toHaveText('運動会のDVD');
  await expect(page.locator('#confirm-deliveries tr th')).toHaveText(['お届け先', '枚数', 'ジャケットタイプ', 'オプション']);
  await expect(page.locator('#confirm-deliveries tr td')).toContainText(['山田花子 様', '2 枚', 'フラワー', 'ブルーレイディスクに変更']);
  // Two discs with one free leave 660, two Blu-ray changes at 550 add 1,100 and one shipment adds
  // 480, which makes 2,240. Rows that do not apply still appear with a zero count. `evaluateAll`
  // reads the rows once and does not retry.
  expect(await priceRows(page).evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim())))).toEqual([
    ['無料ディスク', '1 枚', '0 円'],
    ['追加ディスク', '1 枚', '660 円'],
    ['ブルーレイ化', '2 件', '1,100 円'],
    ['SDカード化', '0 件', '0 円'],
    ['USBメモリー化', '0 件', '0 円'],
    ['特急対応', '0 件', '0 円'],
    ['送料', '1 件', '480 円'],
    ['代引き手数料', '0 件', '0 円'],
    ['合計（税込）', '2,240 円'],
  ]);
  await expect(page.locator('#confirm-payment')).toHaveText('クレジットカード411111******1111');
  // The 20 points fit a rate of 1 percent on the total without its 10 percent tax: 2,240 / 1.1 is
  // about 2,036, and 1 percent of that is 20.
  await expect(page.locator('#point-table tr')).toHaveText(['獲得ポイント20 P', '現有ポイント5,000 P']);
  await expect(page.locator('#confirm-memo')).toHaveText('一行目\n二行目\n三行目', { useInnerText: true });
  await expect(page.locator('.confirm-pictures img')).toHaveCount(1);
  const drafts = await service.requestsTo('GET', 'orders/tmp');
  // One read has to be enough for the whole screen, and it must carry both the token and the draft
  // cookie.
  expect(drafts).toHaveLength(1);
  expect(drafts[0]).toMatchObject({ bearer: true, cookies: true });
  await expectAccessible(page);
});

test('cash on delivery: its fee in the table, 2,790, no card read, and points from 2,537; the invitation bonus', async ({ page, service }) => {
  // The 550 fee goes on top of the 2,240 of the default draft, giving 2,790. The fee also counts
  // towards the points, which rise from 20 to 25.
  await openConfirm(page, service, { member: { isInvitedBonusTarget: true }, draft: { payType: 'cod' } });
  await expect(priceRows(page).filter({ hasText: '代引き手数料' })).toHaveText(/代引き手数料\s*1 件\s*550 円/);
  await expect(priceRows(page).last()).toHaveText(/2,790 円/);
  await expect(page.locator('#confirm-payment')).toHaveText('代引き※手数料は上記合計額に含む');
  await expect(page.locator('#point-table tr')).toHaveText(['招待ボーナスポイント500 P', '獲得ポイント25 P', '現有ポイント5,000 P']);
  // The member does have a card here, so the empty list shows that the payment type decides
  // whether the card is requested.
  expect(await service.requestsTo('GET', 'users/me/card')).toHaveLength(0);
});

test('300 points spent: the total drops by 300, a "ポイント利用" row before the shipping, and no points to earn', async ({ page, service }) => {
  await openConfirm(page, service, { draft: { usePoint: 300 } });
  const labels = await page.locator('#price-table th').allTextContents();
  // Five disc and media rows come before index 5. Without points spent, index 6 would be the
  // shipping, so this slice pins the place of the extra row.
  expect(labels.slice(5, 8)).toEqual(['特急対応', 'ポイント利用', '送料']);
  await expect(priceRows(page).filter({ hasText: 'ポイント利用' })).toHaveText(/- 300 円/);
  await expect(priceRows(page).last()).toHaveText(/1,940 円/);
  await expect(page.locator('#point-area')).toBeHidden();
});

test('more than four items show four thumbnails', async ({ page, service }) => {
  await openConfirm(page, service, { videos: 6 });
  await expect(page.locator('.confirm-pictures img')).toHaveCount(4);
});

test('without the agreement: its message and no order', async ({ page, service }) => {
  await openConfirm(page, service);
  // The button can be pressed with the box unticked; the check happens on the press and answers
  // with a message.
  await page.getByRole('button', { name: '注文する' }).click();
  await expect(page.locator('#order-confirm-message')).toHaveText('「利用規約に同意する」がチェックされていません');
  await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
  expect(await service.requestsTo('POST', 'orders')).toHaveLength(0);
});

test('placing: the waiting dialog stays while the order is under way, the button disabled; then no draft, no discId, and the completion', async ({ page, service }) => {
  const member = await openConfirm(page, service);
  // The promise runs its callback at once, so `release` is the real resolver before the route can
  // use it. The empty function only satisfies the type checker until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern has to match the whole URL, so calls to `/api/orders/tmp` pass through and the
  // placing call alone is held.
  await page.route('**/api/orders', async (route) => {
    await held;
    await route.continue();
  });
  await placeOrder(page);
  const waiting = page.getByRole('dialog', { name: /決済処理が完了するまでお待ちください/ });
  await expect(waiting).toBeVisible();
  // The open dialog can take the button behind it out of the accessibility tree, so the lookup has
  // to include hidden elements.
  await expect(page.getByRole('button', { name: '注文する', includeHidden: true })).toBeDisabled();
  await expectAccessible(page);
  // Escape and a click near the page corner are the two usual ways to dismiss a dialog. Neither
  // may close this one while the order is pending.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(waiting).toBeVisible();
  release();

  const complete = page.getByRole('dialog', { name: 'ご注文ありがとうございました' });
  await expect(complete).toBeVisible();
  await expect(complete).toContainText('注文内容をメールで送りましたのでご確認をお願いします。');
  expect(await service.requestsTo('POST', 'orders')).toHaveLength(1);
  // The request body is empty: what is ordered comes from the draft held by the service, not from
  // values sent by the screen.
  expect((await service.requestsTo('POST', 'orders'))[0]).toMatchObject({ bearer: true, cookies: true, fields: [] });
  expect((await page.context().cookies(appUrl)).find((c) => c.name === 'discId')).toBeUndefined();
  // `page.request` shares the browser's cookies, so a draft cookie still held would go along. The
  // 404 therefore speaks for the service's state.
  const draft = await page.request.get(`${serviceUrl}/api/orders/tmp`, { headers: { Authorization: `Bearer ${member.token}` } });
  expect(draft.status()).toBe(404);
  await expect(nativeDialog(page)).toHaveCount(0);
  await expectAccessible(page);
  await complete.getByRole('button', { name: 'トップへ戻る' }).click();
  await expect(page).toHaveURL(/\/mypage\/index\.html$/);
});

test('a refused order: the waiting dialog closes, the message shows, and the next tap sends one order', async ({ page, service }) => {
  await openConfirm(page, service);
  // The message carries a backslash and an n as two characters, which the screen has to turn into
  // a line break. The fault applies to one request, so the second tap gets through.
  await service.fault({ method: 'POST', path: '/api/orders', outcome: 'error', status: 400, body: { message: 'ご注文を\\n受け付けできませんでした。' } });
  await placeOrder(page);
  await expect(page.locator('#order-confirm-message')).toHaveText('ご注文を\n受け付けできませんでした。', { useInnerText: true });
  await expect(page.locator('#order-loading')).toBeHidden();
  await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
  expect(await service.requestsTo('POST', 'orders')).toHaveLength(1);

  // Only the button is pressed again: the agreement has to survive the refusal.
  await page.getByRole('button', { name: '注文する' }).click();
  await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
  expect(await service.requestsTo('POST', 'orders')).toHaveLength(2);
});

test.describe('the rating prompt', () => {
  // Each of these values is one below a multiple of five. The loop further down covers 0, 5 and no
  // stored value, where no prompt is expected.
  for (const rateDC of ['4', '9', '14']) {
    test(`rateDC ${rateDC}: the prompt with its texts over the completion`, async ({ page, service }) => {
      await openConfirm(page, service, { storage: { 'lovane:rateDC': rateDC } });
      await placeOrder(page);
      await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
      const question = page.getByRole('alertdialog', { name: 'LOVANEを気に入っていただけましたか？' });
      await expect(question.getByRole('button')).toHaveText(['はい！', 'いいえ']);
      // All three values check that the prompt opens; its answers and the following dialog are
      // walked through once.
      if (rateDC !== '4') return;
      await expectAccessible(page);
      await question.getByRole('button', { name: 'はい！' }).click();
      const rating = page.getByRole('alertdialog', { name: 'LOVANEはどうでしたか？' });
      await expect(rating).toContainText('いつもご利用いただきありがとうございます！ぜひ評価をお願いします。');
      await expect(rating.getByRole('button')).toHaveText(['評価する', '今はしない', '評価しない']);
      await expectAccessible(page);
      await rating.getByRole('button', { name: '今はしない' }).click();
      await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
    });
  }

  test("rateDC 4 with the prompt's code failing to load: the order placed once and the completion, with no prompt", async ({ page, service, pageProblems }) => {
    pageProblems.expectConsoleError(/order-placing|Failed to load resource|ERR_/);
    // Has to be set before the screen is opened, or the script could already be loaded. The order
    // must not depend on this script.
    await page.route(/\/order-placing-[^/]+\.js$/, (route) => route.abort('connectionrefused'));
    await openConfirm(page, service, { storage: { 'lovane:rateDC': '4' } });
    await placeOrder(page);
    await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'トップへ戻る' })).toBeEnabled();
    await expect(nativeDialog(page)).toHaveCount(0);
    expect(await service.requestsTo('POST', 'orders')).toHaveLength(1);
  });

  for (const rateDC of ['0', '5', undefined]) {
    test(`rateDC ${rateDC ?? 'absent'}: only the completion`, async ({ page, service }) => {
      // An absent value means no storage entry at all, which differs from storing the text
      // "undefined".
      await openConfirm(page, service, { storage: rateDC === undefined ? {} : { 'lovane:rateDC': rateDC } });
      await placeOrder(page);
      await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'トップへ戻る' })).toBeEnabled();
      await expect(nativeDialog(page)).toHaveCount(0);
    });
  }
});

test('the free disc used elsewhere since the draft was priced: the order is refused with the request to check it, and once the payment step is sent again it is placed at its new price', async ({
  page,
  service,
}) => {
  const member = await openConfirm(page, service);
  await expect(page.locator('#price-table .total-row')).toContainText('2,240 円');
  // Changes the member behind the open screen, which goes on showing 2,240 while the service would
  // now charge for both discs.
  await service.changeMemberPoints(member.id, { usedFreeOne: 1 });
  await placeOrder(page);
  await expect(page.locator('#order-confirm-message')).toHaveText('ご注文内容の確認後に、料金またはポイントが変わりました。\nお手数ですが、ご注文内容をもう一度ご確認ください。', {
    useInnerText: true,
  });
  await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
  expect(await service.mails()).toEqual([]);

  await page.getByRole('link', { name: '戻る' }).click();
  const payment = page.locator('#order-payment');
  await expect(payment).toBeVisible();
  // Sending the payment step again writes the draft at the current price. With no free disc that
  // is 2 x 660 + 1,100 + 480 = 2,900.
  await payment.getByRole('button', { name: '確認画面へ' }).click();
  await expect(page).toHaveURL(/order-confirm\.html$/);
  await expect(page.locator('#price-table .total-row')).toContainText('2,900 円');
  await placeOrder(page);
  await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
  expect((await service.mails())[0]?.body).toContain('合計（税込）：2,900円');
});
