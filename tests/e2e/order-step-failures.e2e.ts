/**
 * What the order steps' sending controls show when their request fails on a
 * phone's network: a request never answered ends at its time-out with the
 * network message, and an answer the member cannot read (a server's English)
 * shows the generic message; either way the control is usable again and
 * everything typed is kept.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Fault, type LocalService } from './fixtures.ts';
import { CONFIRM, fillCardDialog, fillNewAddress, memberWithDisc, pauseClock, STEP1, STEP2, withDraft } from './order-fixtures.ts';

/**
 * The line break is matched with useInnerText below: innerText turns a rendered line break into
 * whitespace, where textContent would join the two lines.
 */
const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
const GENERIC_ERROR = 'エラーが発生しました。';
/**
 * Fake time, run through page.clock, so the 30 seconds cost the test run no real waiting.
 */
const TIMEOUT_MS = 30_000;

/**
 * One row of the table that both describe blocks run through, so a new sending control needs a
 * single entry here to get both failures.
 */
interface SendingStep {
  name: string;
  /**
   * Each block adds its own outcome to this pair, and the same pair finds the request in the
   * service's log.
   */
  fault: Pick<Fault, 'method' | 'path'>;
  /** Opens the screen with the fake clock paused, fills what the member types, and answers the control. */
  open: (page: Page, service: LocalService) => Promise<Locator>;
  /** Where the message shows, and how long after the time-out (the step's own delay). */
  message: (page: Page) => Locator;
  /**
   * Added to the fake clock after the failure; 0 means the message needs no further time.
   */
  delayMs: number;
  /** Fields with what was typed into them, still there afterwards. */
  typed?: (page: Page) => [Locator, string][];
}

/**
 * The member, address and card come first because the draft refers to their ids. The clock is
 * paused last, before the callers load the step under test.
 */
async function withMember(page: Page, service: LocalService, { card = false, payType = null as 'credit' | null } = {}) {
  const member = await memberWithDisc(page, service);
  const address = await service.seedDelivery(member.id, { name: '山田花子' });
  if (card) await service.seedCard(member.id);
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }], payType });
  await pauseClock(page);
  return { member, address };
}

/**
 * The single row is the seeded address, so waiting for it means the list has been drawn before a
 * caller looks for that address's checkbox.
 */
async function onStep1(page: Page, service: LocalService) {
  const { member, address } = await withMember(page, service);
  await page.goto(`${STEP1}?discid=${member.discId}`);
  await expect(page.locator('#delivery-table-body tr')).toHaveCount(1);
  return address;
}

/**
 * The wait on #user-card holds the test back until the page has filled in the member's data, so
 * nothing is clicked on a half-drawn step.
 */
async function onPayment(page: Page, service: LocalService, { card = false } = {}) {
  await withMember(page, service, { card });
  await page.goto(`${STEP2}#order-payment`);
  await expect(page.locator('#user-card')).not.toBeEmpty();
}

/** The payment dialog's card registration, filled. */
async function onCardRegistration(page: Page, service: LocalService) {
  // No card is seeded here, as these cases go through entering a new one.
  await onPayment(page, service);
  await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
  await fillCardDialog(page, 'card-r-');
  return page.locator('#card-regist-submit');
}

const popMessage = (page: Page) => page.locator('#message-area');
/**
 * These values must agree with what fillCardDialog types into the fields with the same card-r-
 * prefix.
 */
const cardTyped = (page: Page): [Locator, string][] => [
  [page.locator('#card-r-num'), '4111111111111111'],
  [page.locator('#card-r-name'), 'HANAKO YAMADA'],
  [page.locator('#card-r-code'), '123'],
];

const cases: SendingStep[] = [
  {
    name: 'step 1 "次へ"',
    fault: { method: 'PUT', path: '/api/orders/tmp' },
    // An address has to be ticked, otherwise "次へ" answers with a message of its own and the PUT is
    // never sent.
    open: async (page, service) => {
      const address = await onStep1(page, service);
      await page.locator(`#delivery-${address.id}`).check();
      return page.getByRole('button', { name: '次へ' });
    },
    message: popMessage,
    delayMs: 100,
  },
  {
    name: 'step 1 "キャンセル"',
    fault: { method: 'DELETE', path: '/api/orders/tmp' },
    // The comma expression waits for the step to open, drops its address and returns the button.
    open: async (page, service) => (await onStep1(page, service), page.locator('#order-cancel-btn')),
    message: popMessage,
    delayMs: 1000,
  },
  {
    name: 'step 1, a new address',
    fault: { method: 'POST', path: '/api/user-deliveries' },
    open: async (page, service) => {
      await onStep1(page, service);
      await fillNewAddress(page, '鈴木次郎');
      return page.locator('#address-new-submit');
    },
    message: (page) => page.locator('#address-new-message'),
    delayMs: 0,
    // The name is the one passed in above; the street and telephone values are those
    // fillNewAddress types by itself.
    typed: (page) => [
      [page.getByLabel('お名前'), '鈴木次郎'],
      [page.getByLabel('市区町村・番地'), '千代田区千代田1-1'],
      [page.getByLabel('電話番号（加入者番号）'), '5678'],
    ],
  },
  {
    name: 'step 2 "次へ"',
    fault: { method: 'PUT', path: '/api/orders/tmp' },
    open: async (page, service) => {
      await withMember(page, service);
      await page.goto(STEP2);
      await expect(page.locator('#user-card')).not.toBeEmpty();
      await page.locator('#user-memo').fill('午前中に届けてください');
      return page.locator('#order-step2-submit');
    },
    message: popMessage,
    delayMs: 500,
    typed: (page) => [[page.locator('#user-memo'), '午前中に届けてください']],
  },
  {
    name: 'the payment choice',
    fault: { method: 'PUT', path: '/api/orders/tmp' },
    open: async (page, service) => {
      // With a card already registered, choosing credit leads straight to the draft's PUT.
      await onPayment(page, service, { card: true });
      await page.locator('#payment-credit').check();
      return page.locator('#order-payment-submit');
    },
    message: (page) => page.locator('#order-payment-message'),
    delayMs: 500,
  },
  {
    name: 'the card token service',
    fault: { method: 'POST', path: '/4gtoken' },
    open: onCardRegistration,
    message: (page) => page.locator('#card-regist-message'),
    delayMs: 0,
    typed: cardTyped,
  },
  {
    name: 'the card registration',
    fault: { method: 'POST', path: '/api/users/me/card/veritransToken' },
    open: onCardRegistration,
    // Same screen and message place as the token case. Here the token request gets its normal
    // answer and the failure comes from the registration that follows it.
    message: (page) => page.locator('#card-regist-message'),
    delayMs: 0,
    typed: cardTyped,
  },
  {
    name: 'the confirmation\'s "注文する"',
    fault: { method: 'POST', path: '/api/orders' },
    open: async (page, service) => {
      // The draft already carries the credit choice, so accepting the terms is the one step left
      // before ordering.
      await withMember(page, service, { card: true, payType: 'credit' });
      await page.goto(CONFIRM);
      await expect(page.locator('#confirm-payment')).not.toBeEmpty();
      await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
      return page.getByRole('button', { name: '注文する' });
    },
    message: (page) => page.locator('#order-confirm-message'),
    delayMs: 0,
  },
];

test.describe('a request never answered ends at 30 s with the network message', () => {
  for (const { name, fault, open, message, delayMs, typed } of cases) {
    test(name, async ({ page, service }) => {
      const control = await open(page, service);
      // Set after the screen is open, so the requests of opening it meet the service's normal
      // answers.
      await service.fault({ ...fault, outcome: 'timeout' });
      await control.click();
      // The request must have reached the service before the clock moves; otherwise the fake time
      // could pass before the page has started its time-out.
      await expect.poll(async () => (await service.requests()).some((r) => r.method === fault.method && r.path === fault.path)).toBe(true);
      await expect(control).toBeDisabled();
      // At 29,999 ms the control must still be busy. With a delay of 100 the next run is 101 ms,
      // which ends at 30,100 ms, when the message is due.
      await page.clock.runFor(TIMEOUT_MS - 1);
      await expect(control).toBeDisabled();
      await page.clock.runFor(1 + delayMs);
      await expect(message(page)).toHaveText(NETWORK_ERROR, { useInnerText: true });
      await expect(message(page)).toBeVisible();
      await expect(control).toBeEnabled();
      // Cases without typed fields give an empty list and skip this loop.
      for (const [field, value] of typed?.(page) ?? []) await expect(field).toHaveValue(value);
    });
  }
});

test.describe('an answer in English shows the generic message', () => {
  // The index alternates the two answers over the table: the first case gets 500, the second 503,
  // and so on.
  for (const [index, { name, fault, open, message, delayMs, typed }] of cases.entries()) {
    // The framework's words of a crash, or of a host that is away, as a real server sends them.
    const [status, text] = index % 2 === 0 ? [500, 'Internal Server Error'] : [503, 'Service Unavailable'];
    test(`${name}: ${status} "${text}"`, async ({ page, service }) => {
      const control = await open(page, service);
      // The token service answers in a shape of its own, with a status word and a textual code,
      // while the API's body has the numeric status as its code.
      const body = fault.path === '/4gtoken' ? { status: 'failure', code: 'internal_error', message: text } : { code: status, message: text };
      await service.fault({ ...fault, outcome: 'error', status, body });
      await control.click();
      await expect.poll(async () => (await service.requests()).some((r) => r.method === fault.method && r.path === fault.path)).toBe(true);
      // Free again once the answer has been acted on, so the message's timer is set: the clock may go on from here.
      await expect(control).toBeEnabled();
      // No time-out is involved this time, so the clock moves by the step's own delay alone.
      await page.clock.runFor(delayMs);
      await expect(message(page)).toHaveText(GENERIC_ERROR);
      await expect(message(page)).toBeVisible();
      await expect(control).toBeEnabled();
      for (const [field, value] of typed?.(page) ?? []) await expect(field).toHaveValue(value);
    });
  }
});
