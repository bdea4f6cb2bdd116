/**
 * What the order steps do alike for the three products: leaving step 1 lets the
 * draft and the hand-over go, a refused step 2 shows its message, a card
 * registered on step 2 brings the member back to its payment dialog, the
 * confirmation's back leads there too, and the order placed ends the hand-over with the
 * completion, the rating prompt where the product counts orders for it. Each
 * product's own options, prices and rows are in its order specs.
 */
import type { Page } from '@playwright/test';
import { disc } from '../../src/products/disc.ts';
import { editRequest } from '../../src/products/edit-request.ts';
import { photo } from '../../src/products/photo.ts';
import type { Product } from '../../src/products/product.ts';
import { appUrl, serviceUrl } from './ports.ts';
import { answerReached, appLocalStorage, expect, expectAccessible, loseFirstAnswer, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { pauseClock, registerFirstCard, withDraft } from './order-fixtures.ts';

/**
 * One row of these drives the whole block of tests below for one product, so a new product needs a
 * row here, and a behaviour that differs between products needs a field rather than a branch on
 * the product's name.
 */
interface Ordered {
  product: Product;
  /** Step 1 offers its addresses as check boxes (several deliveries) or as radio buttons (one). */
  choice: 'checkbox' | 'radio';
  /** The order placed at rateDC 4 asks for a rating. */
  asksRating: boolean;
  /** A refused step 2 writes its message at once, before its dialog opens; the disc flows write it with the dialog. */
  writesRefusalAtOnce: boolean;
  /** An order placed elsewhere changes the member's figures so: a line of the confirmation before, and after (null: gone); the total then paid. */
  repricing: { change: { usedFreeOne?: number; isInvitedBonusTarget?: boolean }; line: readonly [before: string, after: string | null]; total: string };
}

/**
 * Shared by the two rows whose order does not use the free-order figure. The member is seeded with
 * 500 invited bonus points, so the line is there at first and is gone once the member stops being
 * a bonus target. `as const` keeps `line` a pair instead of an array of strings or nulls, which
 * the readonly tuple in `Ordered` needs.
 */
const BONUS_GONE = { change: { isInvitedBonusTarget: false }, line: ['招待ボーナスポイント500 P', null] } as const;

/**
 * The totals are kept as the mail prints them, with the comma and without the unit, because they
 * are compared with the text captured from the mail. For the disc, `usedFreeOne` going from 0 to 1
 * moves the total from 480 to 1,140, so the line changes; in the other two the bonus line
 * disappears and the total is checked in the mail.
 */
const orders: Ordered[] = [
  { product: disc, choice: 'checkbox', asksRating: true, writesRefusalAtOnce: false, repricing: { change: { usedFreeOne: 1 }, line: ['合計（税込）480 円', '合計（税込）1,140 円'], total: '1,140' } },
  { product: editRequest, choice: 'checkbox', asksRating: true, writesRefusalAtOnce: false, repricing: { ...BONUS_GONE, total: '4,110' } },
  { product: photo, choice: 'radio', asksRating: false, writesRefusalAtOnce: true, repricing: { ...BONUS_GONE, total: '5,115' } },
];

const REPRICED = 'ご注文内容の確認後に、料金またはポイントが変わりました。\nお手数ですが、ご注文内容をもう一度ご確認ください。';
/**
 * Expected on the second tap when the first POST did place the order but the screen could learn
 * this neither from the answer nor from the draft.
 */
const PLACED_BEFORE = 'このご注文はすでに承っております。\nご注文内容はお送りしたメールでご確認ください。';
const NOT_PLACED = '※通信エラー\nネットワークの接続を確認して再試行してください';
const UNCONFIRMED =
  'ご注文が完了したか確認できませんでした。\nご注文が完了している場合は、ご注文内容をメールでお送りしています。\nメールが届いていない場合は、ネットワークの接続を確認して、もう一度「注文する」を押してください。同じご注文を二重にお受けすることはありません。';

/**
 * How the answer to "注文する" is lost: made and its answer dropped, or not made (the connection dropped before it
 * arrived, or no answer within the time-out); and whether the draft can then be read.
 */
const lostOrders = [
  { name: 'made, its answer lost: the draft is gone, so the completion', loss: 'answer', isDraftRead: true, message: null },
  { name: 'not made (the connection dropped): the draft is there, so the network text', loss: 'network', isDraftRead: true, message: NOT_PLACED },
  { name: 'not made (no answer in 30 s): the same words', loss: 'timeout', isDraftRead: true, message: NOT_PLACED },
  { name: 'made, its answer lost and the draft unread: it says the order may be placed and how to check', loss: 'answer', isDraftRead: false, message: UNCONFIRMED },
  { name: 'not made, and the draft unread: the same words', loss: 'network', isDraftRead: false, message: UNCONFIRMED },
] as const;

for (const { product, choice, asksRating, writesRefusalAtOnce, repricing } of orders) {
  const { param, cookie } = product.handOver;
  // Reads the cookie from the browser context, so it works on whatever page is open. It gives
  // undefined once the cookie is gone, which the tests take as the end of the hand-over.
  const handedOver = async (page: Page) => (await page.context().cookies(appUrl)).find((c) => c.name === cookie)?.value;

  /** A member with a package of the product handed over in its cookie, and one address. */
  async function memberWithPackage(page: Page, service: LocalService, storage: Record<string, string> = {}) {
    // These are the starting figures that `repricing.change` later alters: no free order used and
    // the invited bonus still due. Changing them here shifts the lines and totals expected in
    // `orders`.
    const member = await signedInMember(page, service, { usedFreeOne: 0, isInvitedBonusTarget: true, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 500 } });
    const video = await service.seedVideo(member.id, { title: '運動会', second: 75 });
    // The fields depend on the type: a photo package gets no `videoIds`, and the edit request adds
    // its template number and comment. The seeded video is therefore part of the package for the
    // disc and the edit request alone.
    const { id } = await service.seedPackage(member.id, {
      title: '家族の思い出',
      type: product.type,
      ...(product.type === photo.type ? {} : { videoIds: [video.id] }),
      ...(product.type === editRequest.type ? { editRequestType: 7, comment: 'お名前：山田 はな' } : {}),
    });
    // Exactly one address, which is why step 1 is expected to show a single check box or radio
    // button.
    const address = await service.seedDelivery(member.id, { name: '宛先1' });
    // The cookie and the storage are set before the caller navigates, so the first screen opened
    // already finds the package and the login. `storage` is spread last, so a caller can add keys
    // such as `lovane:rateDC` or replace the login.
    await page.context().addCookies([{ name: cookie, value: String(id), url: appUrl }]);
    await presetStorage(page, { 'lovane:login': 'np', ...storage });
    return { ...member, packageId: id, addressId: address.id };
  }

  test.describe(product.screens.step1.replace('mypage/', '').replace('-step1', ''), () => {
    test(`step 1's "キャンセル" deletes the draft, removes ${cookie} and opens the library`, async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await page.goto(`${product.screens.step1}.html?${param}=${member.packageId}`);
      await expect(page.getByRole(choice)).toHaveCount(1);
      // Checked before the cancel too: without it, a cookie that was never there would also
      // satisfy the undefined at the end.
      expect(await handedOver(page)).toBe(String(member.packageId));
      await page.getByRole('button', { name: 'キャンセル' }).click();
      await expect(page).toHaveURL(new RegExp(`/${product.screens.library}\\.html$`));
      expect(await service.requestsTo('DELETE', 'orders/tmp')).toHaveLength(1);
      expect(await handedOver(page)).toBeUndefined();
    });

    test(`a refused "次へ" on step 2: the message ${writesRefusalAtOnce ? 'written at once, ' : ''}in its dialog at 500 ms, the payment dialog not opened`, async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }] });
      // The doubled backslash puts the two characters backslash and n into the message, not a line
      // break. The screen has to turn them into a break itself, which the later check with
      // `useInnerText` proves.
      await service.fault({ method: 'PUT', path: '/api/orders/tmp', outcome: 'error', status: 400, body: { code: 400, message: '内容を\\nご確認ください。' } });
      // The clock is paused before the navigation, so the screen's timers are made on the fake
      // clock and the 500 ms can be stepped exactly.
      await pauseClock(page);
      await page.goto(`${product.screens.step2}.html`);
      // Both waits make sure the step has asked for the card and worked out its price before "次へ"
      // is tapped; a tap on a half-loaded screen would test something else.
      await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
      await expect(page.locator('#amount-field-price')).not.toBeEmpty();
      // Registered before the click, since an answer that came before the listener would be
      // missed. The fake clock moves on after the answer has reached the page, so the delay is
      // measured from there.
      const answered = answerReached(page, 'PUT', '/api/orders/tmp');
      await page.getByRole('button', { name: '次へ' }).click();
      await answered;
      expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(1);
      // Written at once, though its dialog is still closed; or only with the dialog.
      await expect(page.locator('#message-area')).toHaveText(writesRefusalAtOnce ? '内容をご確認ください。' : '');
      // 499 ms and then 1 ms pin the moment: at 499 the dialog must still be hidden, at 500 it
      // must be visible.
      await page.clock.runFor(499);
      await expect(page.locator('#pop-message')).toBeHidden();
      await page.clock.runFor(1);
      await expect(page.locator('#pop-message')).toBeVisible();
      // `useInnerText` sees a rendered line break as a newline. The earlier check without it reads
      // the text content, where the break leaves no character, so the same message appears there
      // as one unbroken line.
      await expect(page.locator('#message-area')).toHaveText('内容を\nご確認ください。', { useInnerText: true });
      await expect(page.locator('#order-payment')).toBeHidden();
    });

    test('a card registered from the payment dialog of step 2 brings the member back to it, the card shown', async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }] });
      await page.goto(`${product.screens.step2}.html#order-payment`);
      await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
      await registerFirstCard(page);
      await expect(page).toHaveURL(new RegExp(`/${product.screens.step2}\\.html#order-payment$`));
      await expect(page.locator('#user-card')).toHaveText('411111******1111');
    });

    test('the confirmation\'s "戻る" leads to step 2 with the payment dialog open', async ({ page, service }) => {
      const member = await memberWithPackage(page, service);
      await service.seedCard(member.id, '411111******1111');
      // `payType: 'credit'` goes with the card seeded just before; the confirmation is opened
      // directly, without going through the payment dialog that would set both.
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }], payType: 'credit' });
      await page.goto(`${product.screens.confirm}.html`);
      await expect(page.locator('#price-table .total-row')).toBeVisible();
      await expect(page.getByRole('link', { name: '戻る' })).toHaveAttribute('href', `../${product.screens.step2}.html#order-payment`);
      await page.getByRole('link', { name: '戻る' }).click();
      await expect(page).toHaveURL(new RegExp(`/${product.screens.step2}\\.html#order-payment$`));
      await expect(page.getByRole('dialog', { name: 'お支払い方法' })).toBeVisible();
    });

    /** The confirmation of a card order of one to the one address, agreed to. */
    async function onConfirmation(page: Page, service: LocalService) {
      const member = await memberWithPackage(page, service);
      await service.seedCard(member.id, '411111******1111');
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }], payType: 'credit' });
      await page.goto(`${product.screens.confirm}.html`);
      // The button being enabled is the sign that the confirmation has loaded. The callers set
      // their faults or change the member's figures after this, so the screen has already read the
      // old state.
      await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
      await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
      return member;
    }

    // Asks the service directly with the member's token, so the result does not depend on what the
    // page shows or remembers. 404 means the draft no longer exists, which is how the tests see
    // that the order has used it up.
    const draftStatus = async (page: Page, token: string) => (await page.request.get(`${serviceUrl}/api/orders/tmp`, { headers: { Authorization: `Bearer ${token}` } })).status();
    // Gives one entry per mail, undefined for a mail without a total line. Comparing the list with
    // `[repricing.total]` therefore checks both the amount and that exactly one order mail went
    // out.
    const orderTotals = async (service: LocalService) => (await service.mails()).map((mail) => /合計（税込）：([\d,]+)円/.exec(mail.body)?.[1]);

    for (const isReloaded of [false, true]) {
      test(`figures changed by an order placed elsewhere, ${isReloaded ? 'then a reload: the new figures shown, and the first tap' : 'then "注文する": refused, the new figures shown in place, and one more tap'} places one order at them`, async ({
        page,
        service,
      }) => {
        const member = await onConfirmation(page, service);
        const [before, after] = repricing.line;
        await expect(page.locator('main')).toContainText(before);
        // The change comes after the confirmation has shown the old line, so the screen holds
        // figures the service no longer agrees with.
        await service.changeMemberPoints(member.id, repricing.change);
        if (isReloaded) {
          await page.reload();
          await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
          await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
        } else {
          await page.getByRole('button', { name: '注文する' }).click();
          await expect(page.locator('#order-confirm-message')).toHaveText(REPRICED, { useInnerText: true });
          await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
          // No mail yet proves that the refused tap placed nothing, so the next tap cannot make a
          // second order.
          expect(await service.mails()).toEqual([]);
        }
        if (after) await expect(page.locator('main')).toContainText(after);
        else await expect(page.locator('main')).not.toContainText(before);
        // The figures come from the member and the draft read again; the draft itself stays as the member chose it.
        expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(0);

        // After a refusal the terms are not ticked again: the button must work with the agreement
        // already given. After the reload the box was ticked anew above.
        await page.getByRole('button', { name: '注文する' }).click();
        await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
        // With the reload the screen already has the new figures, so one POST is enough; without
        // it the refused POST counts as well, which makes two.
        expect(await service.requestsTo('POST', 'orders')).toHaveLength(isReloaded ? 1 : 2);
        expect(await orderTotals(service)).toEqual([repricing.total]);
        expect(await draftStatus(page, member.token)).toBe(404);
      });
    }

    test.describe('a lost answer to "注文する"', () => {
      for (const { name, loss, isDraftRead, message } of lostOrders) {
        test(name, async ({ page, service }) => {
          const isMade = loss === 'answer';
          // Installed before the confirmation is opened, so the 30 s time-out of the request is
          // made on the fake clock and can be run off without a real wait.
          if (loss === 'timeout') await page.clock.install();
          const member = await onConfirmation(page, service);
          // Two different losses: `loseFirstAnswer` lets the POST be carried out and drops what
          // comes back, while the fault keeps the order from being made. The second tap later gets
          // through in both cases.
          if (isMade) await loseFirstAnswer(page, 'POST', 'orders');
          else await service.fault({ method: 'POST', path: '/api/orders', outcome: loss });
          // Set after the confirmation has loaded, because the screen needs the draft to show
          // itself; the fault is meant for the read that follows the lost answer.
          if (!isDraftRead) await service.fault({ method: 'GET', path: '/api/orders/tmp', outcome: 'network' });
          const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/orders'));
          await page.getByRole('button', { name: '注文する' }).click();
          // The request must be on its way before the clock runs 30 s, or the time would pass
          // before the time-out had started.
          await sent;
          if (loss === 'timeout') await page.clock.runFor(30_000);

          if (message === null) {
            await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
            await expect(page.locator('#order-confirm-message')).toBeEmpty();
            expect(await handedOver(page)).toBeUndefined();
          } else {
            await expect(page.locator('#order-confirm-message')).toHaveText(message, { useInnerText: true });
            await expect(page.locator('#order-loading')).toBeHidden();
            await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
            // The cookie has to stay while the outcome is open or the order was not made, since
            // the member is still on the same package and can tap again.
            expect(await handedOver(page)).toBe(String(member.packageId));
            // Tried again: an order made is refused as placed before, one not made is placed now; never two.
            await page.getByRole('button', { name: '注文する' }).click();
            if (isMade) await expect(page.locator('#order-confirm-message')).toHaveText(PLACED_BEFORE, { useInnerText: true });
            else await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
          }
          // One mail in all five cases, whether the first or the second tap placed the order. The
          // POST count differs: one where the completion came at once, two where the member tapped
          // again.
          expect(await service.mails()).toHaveLength(1);
          expect(await service.requestsTo('POST', 'orders')).toHaveLength(message === null ? 1 : 2);
          expect(await draftStatus(page, member.token)).toBe(404);
        });
      }
    });

    test(`placing the order at rateDC 4: one POST, ${cookie} gone, the completion dialog${asksRating ? ' and the rating prompt' : ', no rating prompt and rateDC kept'}; axe`, async ({
      page,
      service,
    }) => {
      const member = await memberWithPackage(page, service, { 'lovane:rateDC': '4' });
      await service.seedCard(member.id, '411111******1111');
      await withDraft(page, service, member.id, { packageId: member.packageId, deliveries: [{ deliveryId: member.addressId, count: 1 }], payType: 'credit' });
      await page.goto(`${product.screens.confirm}.html`);
      await expect(page.locator('#price-table .total-row')).toBeVisible();
      await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
      await page.getByRole('button', { name: '注文する' }).click();
      await expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible();
      if (asksRating) await expect(page.getByRole('alertdialog', { name: 'LOVANEを気に入っていただけましたか？' })).toBeVisible();
      else {
        // These absences are checked after the completion dialog is visible; earlier they would
        // hold simply because nothing had opened yet. The stored `lovane:rateDC` must still be 4,
        // as this product does not count the order.
        await expect(nativeDialog(page)).toHaveCount(0);
        await expect(page.getByRole('dialog', { name: /LOVANE/ })).toHaveCount(0);
        expect(await appLocalStorage(page)).toMatchObject({ 'lovane:rateDC': '4' });
      }
      expect(await service.requestsTo('POST', 'orders')).toHaveLength(1);
      expect(await handedOver(page)).toBeUndefined();
      await expectAccessible(page);
    });
  });
}
