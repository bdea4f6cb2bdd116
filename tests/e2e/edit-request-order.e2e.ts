/*
 * Checks the ordering of an edit request through its three pages: the addresses, the options with
 * the payment, and the confirmation. `memberWithRequest` seeds the member, the request and its
 * addresses and hands the request's id to the pages in the `discId` cookie. `openStep2` and
 * `openConfirm` add a draft order on top, so that a later page can be opened without walking
 * through the earlier ones. The expected sums follow from 660 yen a disc, 550 more for Blu-ray,
 * 480 for each delivery and 2,970 once for the editing.
 */
import type { Page } from '@playwright/test';
import { readSettings } from '../../config/settings.ts';
import { appUrl } from './ports.ts';
import { expect, expectAccessible, presetStorage, signedInMember, test, type DraftDeliverySeed, type DraftSeed, type LocalService } from './fixtures.ts';
import { fieldsOf, withDraft } from './order-fixtures.ts';

const STEP1 = 'mypage/edit-request-order-step1.html';
const STEP2 = 'mypage/edit-request-order-step2.html';
const CONFIRM = 'mypage/edit-request-order-confirm.html';
/**
 * Holds the kana and its combining voiced sound mark as two code points, so the confirmation must
 * show the name without composing them.
 */
const NAME_7 = '卒園卒業：成長の節目を一緒に喜\u3072\u3099、伝えたいこと編';

/** A draft of the member's request whose deliveries go, in turn, to the member's addresses. */
type RequestDraft = Omit<DraftSeed, 'packageId' | 'deliveries'> & { deliveries?: Omit<DraftDeliverySeed, 'deliveryId'>[] };

/**
 * Holds the bare amount with its thousands separator, so the tests compare it with text such as
 * `4,110`.
 */
const bar = (page: Page) => page.locator('#amount-field-price');
/**
 * Deliveries are counted from 1 here, while `nth` counts from 0.
 */
const delivery = (page: Page, n: number) => page.locator('.delivery-block').nth(n - 1);
/**
 * Limited to the cookies that apply to the application's address; undefined means that the id has
 * been let go.
 */
const discIdCookie = async (page: Page) => (await page.context().cookies(appUrl)).find((c) => c.name === 'discId')?.value;

/** A signed-in member with an edit request of one video and `addresses` addresses; the request's id handed over in `discId`. */
async function memberWithRequest(page: Page, service: LocalService, { member: seed = {}, addresses = 1, editRequestType = 7 as number | null, storage = {} as Record<string, string> } = {}) {
  // The given seed is spread over the defaults one level deep, so a caller who passes
  // `pointSetting` replaces both of its values.
  const member = await signedInMember(page, service, { usedFreeOne: 0, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 0 }, ...seed });
  const video = await service.seedVideo(member.id, { title: '卒園式', second: 120 });
  // A null `editRequestType` passes through as "no template", since the default 7 applies just to
  // undefined. The comment mixes `\r\n` and `\n`, so the confirmation has to show both as line
  // breaks.
  const { id } = await service.seedPackage(member.id, {
    title: '卒園の思い出',
    type: 3,
    videoIds: [video.id],
    editRequestType,
    comment: 'お名前：山田 はな\r\n表紙：そつえんおめでとう\n以上',
  });
  const ids: number[] = [];
  // The addresses are seeded one after another, so the ids stand in the order of the names 宛先1,
  // 宛先2 and so on. Drafts pair their deliveries with them by position.
  for (let i = 1; i <= addresses; i += 1) ids.push((await service.seedDelivery(member.id, { name: `宛先${i}` })).id);
  // The cookie has to be in place before a page is opened, as the later steps carry no id in their
  // address.
  await page.context().addCookies([{ name: 'discId', value: String(id), url: appUrl }]);
  await presetStorage(page, { 'lovane:login': 'np', ...storage });
  // `id` remains the member's own, which is why the request's id is returned under another name.
  return { ...member, requestId: id, deliveryIds: ids };
}

async function openStep2(page: Page, service: LocalService, draft: RequestDraft & { deliveries: Omit<DraftDeliverySeed, 'deliveryId'>[] }, seed: Parameters<typeof memberWithRequest>[2] = {}) {
  // One address is made for each delivery of the draft. A seed with fewer `addresses` would leave
  // deliveries without an id.
  const member = await memberWithRequest(page, service, { addresses: draft.deliveries.length, ...seed });
  await withDraft(page, service, member.id, { packageId: member.requestId, ...draft, deliveries: draft.deliveries.map((d, i) => ({ ...d, deliveryId: member.deliveryIds[i]! })) });
  await page.goto(STEP2);
  // The page is ready for the tests once it has asked for the card and the amount has been filled
  // in; reading earlier could meet an empty bar.
  await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
  await expect(bar(page)).not.toBeEmpty();
  return member;
}

test.describe('step 1', () => {
  test('"次へ" writes the draft of the edit request and leads to its step 2, whose "戻る" leads back', async ({ page, service }) => {
    const member = await memberWithRequest(page, service);
    await page.goto(`${STEP1}?discid=${member.requestId}`);
    await page.getByRole('checkbox').first().check();
    await page.getByRole('button', { name: '次へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-order-step2\.html$/);
    // The complete field list is compared, so an additional field would fail. The version is read
    // from the same settings instead of being written out.
    expect(fieldsOf((await service.requestsTo('PUT', 'orders/tmp'))[0])).toEqual([
      ['package_id', String(member.requestId)],
      ['selected_delivery_ids[]', String(member.deliveryIds[0])],
      ['lovane_app_type_ver', `aApp.${readSettings(process.env).verInfo}`],
    ]);
    await expect(page.getByRole('link', { name: '戻る' })).toHaveAttribute('href', '../mypage/edit-request-order-step1.html');
  });

  test('without a template the draft is refused and the message shown; "キャンセル" deletes the draft and leads to the edit-request library', async ({ page, service }) => {
    // Null is the case of a request saved without a template, which the service must refuse when
    // the draft is written.
    const member = await memberWithRequest(page, service, { editRequestType: null });
    await page.goto(`${STEP1}?discid=${member.requestId}`);
    await page.getByRole('checkbox').first().check();
    await page.getByRole('button', { name: '次へ' }).click();
    await expect(page.locator('#message-area')).toHaveText('編集テンプレートが選択されていません。\n編集希望ディスクを編集して、テンプレートを選択してください。', { useInnerText: true });
    await expect(page).toHaveURL(/edit-request-order-step1\.html/);
    // The message is closed first, and the cancel button is pressed after it.
    await page.getByRole('link', { name: '閉じる' }).click();
    await page.getByRole('button', { name: 'キャンセル' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-library\.html$/);
    expect(await service.requestsTo('DELETE', 'orders/tmp')).toHaveLength(1);
    // Cancelling gives up the handed-over id as well as the draft; a cookie left behind would
    // still point to this request.
    expect(await discIdCookie(page)).toBeUndefined();
  });
});

test.describe('step 2', () => {
  test('one DVD with the free disc unused: no express block, no free-disc line, the shipping price alone, the editing option after the points; 4,110', async ({ page, service }) => {
    await openStep2(page, service, { deliveries: [{}] });
    const block = delivery(page, 1);
    // innerText puts a tab between the cells of a table row, which explains the `\t` in the
    // expected text.
    await expect(block.locator('tr').filter({ hasText: '送料' })).toHaveText('送料\t480 円', { useInnerText: true });
    await expect(block.locator('.free-line')).toHaveCount(0);
    await expect(block.getByRole('checkbox', { name: /特急対応/ })).toHaveCount(0);
    await expect(block).not.toContainText('配送オプション');
    await expect(block.getByRole('radio', { name: /ブルーレイディスクに変更/ })).toBeVisible();
    await expect(page.locator('.charge-line')).toHaveText('編集希望オプション 2,970 円');
    // After the points block's own lines.
    expect(await page.locator('#point-block > *').evaluateAll((children) => children.at(-1)?.className)).toBe('charge-line');
    // One disc 660, editing 2,970 and shipping 480 make 4,110. The disc is charged although the
    // member's free one is unused.
    await expect(bar(page)).toHaveText('4,110');
    // The figure agrees with 1 % of the total without 10 % tax, rounded down: 4,110 / 1.1 is about
    // 3,736, which gives 37.
    await expect(page.locator('#get-point')).toHaveText('+ 37 P');
    await expectAccessible(page);
  });

  test('two deliveries of one disc each: the editing counted once, the shipping twice, 5,250; cash on delivery closed', async ({ page, service }) => {
    await openStep2(page, service, { deliveries: [{}, {}] });
    // Two discs 1,320, editing 2,970 and two shipments 960 make 5,250; counting the editing per
    // delivery would give 8,220.
    await expect(bar(page)).toHaveText('5,250');
    await page.getByRole('button', { name: '次へ' }).click();
    // Cash on delivery is closed with two deliveries, while the next test can choose it with one.
    await expect(page.locator('#payment-cod-choice')).toBeDisabled();
  });

  test('two Blu-ray discs to one address: 5,870 and 53 points at a rate of 1; both updates carry the editing option per delivery and no express field', async ({ page, service }) => {
    await openStep2(page, service, { deliveries: [{}] }, { member: { usedFreeOne: 1 } });
    await delivery(page, 1).getByLabel('枚数').selectOption('2');
    await delivery(page, 1).getByRole('radio', { name: /ブルーレイディスクに変更/ }).check();
    // Two discs 1,320, two Blu-ray changes 1,100, editing 2,970 and one shipment 480 make 5,870.
    // The 53 points below fit the same reckoning: 5,870 / 1.1 is about 5,336.
    await expect(bar(page)).toHaveText('5,870');
    await expect(page.locator('#get-point')).toHaveText('+ 53 P');
    await page.getByRole('button', { name: '次へ' }).click();
    await expect(page.locator('#order-payment')).toBeVisible();
    await page.locator('#payment-cod-choice').check();
    await page.getByRole('button', { name: '確認画面へ' }).click();
    await expect(page).toHaveURL(/\/mypage\/edit-request-order-confirm\.html$/);
    // The draft is written twice, on leaving the options and on leaving the payment, and the
    // requests are taken in that order.
    const [step2, payment] = await service.requestsTo('PUT', 'orders/tmp');
    for (const update of [step2, payment]) {
      const names = fieldsOf(update).map(([name]) => name);
      // One entry is expected because there is one delivery, although it holds two discs.
      expect(names.filter((name) => name === 'edit_request_options[]')).toHaveLength(1);
      expect(names.some((name) => name.startsWith('express_options'))).toBe(false);
    }
    // The version field is left out and the ids are matched loosely, while order and values of the
    // rest are fixed. The lists run per delivery: a count of 2 goes with a single
    // `bluray_options[]` of 1.
    expect(fieldsOf(payment).filter(([name]) => name !== 'lovane_app_type_ver')).toEqual([
      ['package_id', expect.any(String)],
      ['selected_delivery_ids[]', expect.any(String)],
      ['order_counts[]', '2'],
      ['senders[]', ''],
      ['bluray_options[]', '1'],
      ['sd_options[]', '0'],
      ['usb_options[]', '0'],
      ['edit_request_options[]', '1'],
      ['package_designs[]', 'スタンダード'],
      ['user_memo', ''],
      ['use_point', ''],
      ['pay_type', 'cod'],
    ]);
  });
});

test.describe('the confirmation', () => {
  async function openConfirm(page: Page, service: LocalService, draft: RequestDraft = {}, seed: Parameters<typeof memberWithRequest>[2] = {}) {
    // Without deliveries in the draft one address is seeded, matching the single delivery of one
    // disc that is filled in below.
    const member = await memberWithRequest(page, service, { addresses: draft.deliveries?.length ?? 1, ...seed });
    // The draft pays by credit unless told otherwise, so the member is given a stored card, in its
    // masked form.
    await service.seedCard(member.id, '411111******1111');
    // The order of the spread matters: a draft may replace the payment, but its deliveries carry
    // no ids and must be replaced by the mapped ones that follow.
    await withDraft(page, service, member.id, {
      packageId: member.requestId,
      payType: 'credit',
      ...draft,
      deliveries: (draft.deliveries ?? [{ count: 1 }]).map((d, i) => ({ ...d, deliveryId: member.deliveryIds[i]! })),
    });
    await page.goto(CONFIRM);
    // The total row marks the price table as drawn. The rows are later read in one go without
    // retrying, so this wait has to come first.
    await expect(page.locator('#price-table .total-row')).toBeVisible();
    return member;
  }

  // Turns each row into the trimmed texts of its cells, so rows of different length stay apart:
  // the total has two cells, the others three.
  const priceRows = (page: Page) =>
    page.locator('#price-table tr').evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim())));

  test('the note, the template and the wishes with their line breaks, the editing option per delivery, the rows of the edit request: 4,110 with the free disc unused', async ({ page, service }) => {
    await openConfirm(page, service);
    await expect(page.getByText('「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをよくご確認ください。', { exact: true })).toBeVisible();
    // Heading and value are joined without a space because the text of the row's two cells is read
    // as one string.
    await expect(page.locator('#confirm-package tr')).toHaveText([`編集行事${NAME_7}`]);
    await expect(page.locator('#confirm-package h2')).toHaveText('編集についての希望事項');
    await expect(page.locator('#confirm-package .confirm-memo')).toHaveText('お名前：山田 はな\n表紙：そつえんおめでとう\n以上', { useInnerText: true });
    await expect(page.locator('#confirm-deliveries tr th')).toHaveText(['お届け先', '枚数', 'ジャケットタイプ', 'オプション']);
    await expect(page.locator('#confirm-deliveries tr').filter({ hasText: 'オプション' })).toHaveText('オプション編集希望オプション');
    // Options that were not chosen keep their rows with 0, so the table has the same rows here
    // whatever the order holds. The amounts add up as 660 + 2,970 + 480 = 4,110.
    expect(await priceRows(page)).toEqual([
      ['追加ディスク', '1 枚', '660 円'],
      ['ブルーレイ化', '0 件', '0 円'],
      ['SDカード化', '0 件', '0 円'],
      ['USBメモリー化', '0 件', '0 円'],
      ['編集希望対応', '1 件', '2,970 円'],
      ['送料', '1 件', '480 円'],
      ['代引き手数料', '0 件', '0 円'],
      ['合計（税込）', '4,110 円'],
    ]);
    // The points to be earned are the same 37 as on step 2 for the same order.
    await expect(page.locator('#point-table tr')).toHaveText(['獲得ポイント37 P', '現有ポイント0 P']);
    await expect(page.locator('#order-confirm-form .note')).toHaveText(
      '送料は注文1件ごとにかかります。\n規約上、お客様のご都合によるキャンセル・変更はできませんので、「ディスクタイトル」「お届け先」など、ご注文内容にお間違いがないかをご注文前によくご確認ください。',
      { useInnerText: true },
    );
    await expect(page.getByText(/著作権法に抵触する動画/)).toBeVisible();
    await expectAccessible(page);
  });

  // Each case gives the test's name, the draft, the expected price rows and the expected option
  // rows. In the second, 1,320 + 1,100 + 2,970 + 480 is 5,870, and 300 points bring it to 5,570;
  // its point row exists because points are used.
  const cases: [string, RequestDraft, string[][], string[]][] = [
    [
      'two deliveries of one disc: the editing once, the shipping twice, 5,250',
      { deliveries: [{ count: 1 }, { count: 1 }] },
      [
        ['追加ディスク', '2 枚', '1,320 円'],
        ['ブルーレイ化', '0 件', '0 円'],
        ['SDカード化', '0 件', '0 円'],
        ['USBメモリー化', '0 件', '0 円'],
        ['編集希望対応', '1 件', '2,970 円'],
        ['送料', '2 件', '960 円'],
        ['代引き手数料', '0 件', '0 円'],
        ['合計（税込）', '5,250 円'],
      ],
      ['オプション編集希望オプション', 'オプション編集希望オプション'],
    ],
    [
      'two Blu-ray discs and 300 points: 5,870 less 300, the points before the shipping',
      { deliveries: [{ count: 2, bluray: true }], usePoint: 300 },
      [
        ['追加ディスク', '2 枚', '1,320 円'],
        ['ブルーレイ化', '2 件', '1,100 円'],
        ['SDカード化', '0 件', '0 円'],
        ['USBメモリー化', '0 件', '0 円'],
        ['編集希望対応', '1 件', '2,970 円'],
        ['ポイント利用', '', '- 300 円'],
        ['送料', '1 件', '480 円'],
        ['代引き手数料', '0 件', '0 円'],
        ['合計（税込）', '5,570 円'],
      ],
      ['オプションブルーレイディスクに変更', 'オプション編集希望オプション'],
    ],
  ];
  for (const [name, draft, rows, options] of cases) {
    test(name, async ({ page, service }) => {
      // A balance of 1,000 covers the 300 points of the second case; the first case uses none.
      await openConfirm(page, service, draft, { member: { availablePoint: 1000 } });
      expect(await priceRows(page)).toEqual(rows);
      // The array fixes the number of rows as well: the first case has one editing row for each of
      // two deliveries, the second a Blu-ray row and an editing row for one.
      await expect(page.locator('#confirm-deliveries tr').filter({ hasText: 'オプション' })).toHaveText(options);
    });
  }
});
