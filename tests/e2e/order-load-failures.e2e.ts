/*
 * Checks how the three order screens behave when a call they need at loading fails or is slow.
 * `orderUnderWay` prepares one complete draft, `cases` pairs a screen with a fault and the message
 * expected for it, and `loaded` tells how that screen looks once it works. A table-driven test
 * sets the fault, opens the screen, reads the message and reloads through the dialog's button. A
 * separate test holds back the card call to watch the submit button while the screen is half
 * loaded.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, nativeDialog, test, type Fault, type LocalService } from './fixtures.ts';
import { CONFIRM, memberWithDisc, STEP1, STEP2, withDraft } from './order-fixtures.ts';

/**
 * Expected when no answer came at all. An answer that is not JSON gets the general message, and a
 * JSON error shows the service's own text.
 */
const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';

/** A member with a disc, an address, a card and a complete draft of the disc to it, paid by card. */
async function orderUnderWay(page: Page, service: LocalService) {
  // With the free disc already used, one disc costs 660 and its shipping 480. That is the 1,140
  // which the checks below look for.
  const member = await memberWithDisc(page, service, { usedFreeOne: 1 });
  const address = await service.seedDelivery(member.id, { name: '山田花子' });
  await service.seedCard(member.id);
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }], payType: 'credit' });
}

/** What the screen shows once it has loaded. */
const loaded: Record<string, (page: Page) => Promise<void>> = {
  [STEP1]: (page) => expect(page.getByRole('checkbox', { name: /山田花子様/ })).toBeVisible(),
  [STEP2]: (page) => expect(page.locator('#amount-field-price')).toHaveText('1,140'),
  // The payment line and the total depend on different calls, so both are checked; the total alone
  // would not prove that the card was read.
  [CONFIRM]: async (page) => {
    await expect(page.locator('#confirm-payment')).toHaveText('クレジットカード411111******1111');
    await expect(page.locator('#price-table .total-row')).toHaveText(/1,140 円/);
  },
};

/**
 * The confirmation appears with faults on both the draft and the card, since it needs both for a
 * card payment. In bodies, `\\n` is a backslash and an n, while the expected message has a real
 * line break.
 */
const cases: { screen: string; fault: Fault; message: string }[] = [
  { screen: STEP1, fault: { method: 'GET', path: '/api/user-deliveries', outcome: 'network' }, message: NETWORK_ERROR },
  { screen: STEP1, fault: { method: 'GET', path: '/api/user-deliveries', outcome: 'error', status: 500, body: { code: 500, message: 'お届け先を\\n読み込めません' } }, message: 'お届け先を\n読み込めません' },
  { screen: STEP2, fault: { method: 'GET', path: '/api/orders/tmp', outcome: 'non-json', status: 503 }, message: 'エラーが発生しました。' },
  { screen: STEP2, fault: { method: 'GET', path: '/api/orders/tmp', outcome: 'network' }, message: NETWORK_ERROR },
  { screen: CONFIRM, fault: { method: 'GET', path: '/api/orders/tmp', outcome: 'network' }, message: NETWORK_ERROR },
  { screen: CONFIRM, fault: { method: 'GET', path: '/api/orders/tmp', outcome: 'error', status: 500, body: { code: 500, message: 'ただいま混み合っています。' } }, message: 'ただいま混み合っています。' },
  { screen: CONFIRM, fault: { method: 'GET', path: '/api/users/me/card', outcome: 'network' }, message: NETWORK_ERROR },
  { screen: CONFIRM, fault: { method: 'GET', path: '/api/users/me/card', outcome: 'non-json', status: 502 }, message: 'エラーが発生しました。' },
];

test.describe('an order screen that could not load says so, and its reload button loads it again', () => {
  for (const { screen, fault, message } of cases) {
    test(`${screen}: ${fault.method} ${fault.path}, ${fault.outcome} ${fault.status ?? ''}`, async ({ page, service }) => {
      await orderUnderWay(page, service);
      // Set before the screen opens, because the calls go out while it loads. It is used up by one
      // request, so the reload below succeeds without clearing it.
      await service.fault(fault);
      await page.goto(screen);
      const dialog = page.locator('#pop-message');
      await expect(dialog).toBeVisible();
      await expect(page.locator('#message-area')).toHaveText(message, { useInnerText: true });
      await expect(nativeDialog(page)).toHaveCount(0);
      // Nothing goes on without what the screen could not show.
      if (screen === CONFIRM) await expect(page.getByRole('button', { name: '注文する', includeHidden: true })).toBeDisabled();
      await expectAccessible(page);
      // `requestsTo` takes paths without the `/api/` prefix that faults are written with.
      const path = fault.path.replace('/api/', '');
      // One request means that the screen did not retry by itself; the second one, counted below,
      // comes from the reload button.
      expect(await service.requestsTo(fault.method, path)).toHaveLength(1);

      await dialog.getByRole('button', { name: '再読み込み' }).click();
      await loaded[screen]!(page);
      await expect(dialog).toBeHidden();
      expect(await service.requestsTo(fault.method, path)).toHaveLength(2);
      if (screen === CONFIRM) await expect(page.getByRole('button', { name: '注文する' })).toBeEnabled();
    });
  }
});

test('the confirmation keeps "注文する" disabled until the draft, its totals and the card are shown', async ({ page, service }) => {
  await orderUnderWay(page, service);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the card answer until `release` is called, so the screen stays in the state where the
  // draft is shown and the card is not.
  await page.route('**/api/users/me/card', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(CONFIRM);
  await expect(page.locator('#price-table .total-row')).toHaveText(/1,140 円/);
  const submit = page.getByRole('button', { name: '注文する' });
  await expect(submit).toBeDisabled();
  // Ticked so that a missing agreement cannot be the reason why no order goes out.
  await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
  // `force` skips Playwright's wait for an enabled button, which would otherwise block here until
  // the card arrives.
  await submit.click({ force: true });
  release();
  await expect(page.locator('#confirm-payment')).toHaveText('クレジットカード411111******1111');
  await expect(submit).toBeEnabled();
  // Checked after the button became enabled, so a tap made too early must not be remembered and
  // sent later.
  expect(await service.requestsTo('POST', 'orders')).toHaveLength(0);
});
