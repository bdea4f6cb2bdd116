/**
 * One tap, one request: a control that sends is busy from the tap until its
 * answer, so a second tap while the answer is slow sends nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { requirements } from '../../src/edit_request/requirements.ts';
import { byAddress, servicePort } from './ports.ts';
import { expect, nativeDialog, presetStorage, signedInMember, test, type LocalService } from './fixtures.ts';
import { CONFIRM, fillCardDialog, fillNewAddress, memberWithDisc, pauseClock, STEP1, STEP2, withDraft } from './order-fixtures.ts';
import { DEVICE } from './package-fixtures.ts';
import { jpegFile, photoMember } from './photo-fixtures.ts';

/**
 * The token service listens two ports above the service. The address is written with the host name
 * because it is matched against the request the page itself makes, before slowNetwork rewrites it.
 */
const TOKEN_URL = `http://localhost:${servicePort + 2}/4gtoken`;
/**
 * Far longer than the 40 ms between two plain taps, so the second tap lands while the first answer
 * is still held back.
 */
const SLOW_MS = 800;

/** Holds the answer of each request to `url` for a while (the request reaches the service at once), as a slow network does. */
async function slowNetwork(page: Page, url: string | RegExp): Promise<void> {
  await page.route(url, async (route) => {
    // A preflight goes through without a delay, so only the real request is slowed and the wait
    // isn't counted twice.
    if (route.request().method() === 'OPTIONS') return route.continue();
    // Fetching first puts the call in the service's log before the wait begins. Only the page is
    // kept waiting, so a second request would be logged just as promptly.
    const answer = await route.fetch({ url: byAddress(route.request().url()) });
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
    // The page may have moved on or closed before the held answer is due. fulfill rejects then,
    // and an unhandled rejection would fail a test that has nothing wrong.
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
}

/**
 * Two taps on the same spot, as a member's double tap: 40 ms apart, or, where
 * the first brings a question, right after the member has answered it.
 */
async function tapTwice(page: Page, control: Locator, question?: (page: Page) => Promise<void>): Promise<void> {
  // The box is measured against the viewport and the taps below use raw viewport coordinates, so
  // the control has to be scrolled into view before it is measured.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on the screen');
  // The centre is worked out once and used for both taps: a box at x 20 that is 100 wide is tapped
  // at x 70 each time, whatever the page has put there by the second tap.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw touches are used because a locator's own tap waits for a disabled control to become
  // enabled. The second tap would then come after the busy time instead of during it.
  await page.touchscreen.tap(x, y);
  if (question) await question(page);
  else await page.waitForTimeout(40);
  await page.touchscreen.tap(x, y);
  // Without a question there is nothing more to see here; the caller counts the requests instead.
  if (!question) return;
  // A second question would be a second request a tap away.
  await page.waitForTimeout(200);
  await expect(nativeDialog(page)).toHaveCount(0);
}

/** A member on step 1 with one address, the disc handed over. */
async function onStep1(page: Page, service: LocalService) {
  // The order matters: the address must exist before the draft can name its id, and both must be
  // in place before the page loads.
  const member = await memberWithDisc(page, service);
  const address = await service.seedDelivery(member.id, { name: '山田花子' });
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id }] });
  await page.goto(`${STEP1}?discid=${member.discId}`);
  // The row shows that the address list has arrived, so callers can look for the checkbox or the
  // delete button of the address at once.
  await expect(page.locator('#delivery-table-body tr')).toHaveCount(1);
  return { member, address };
}

/** A member on step 2 with a draft of one address; `fragment` opens a dialog. */
async function onStep2(page: Page, service: LocalService, { fragment = '', card = false } = {}) {
  const member = await memberWithDisc(page, service);
  const address = await service.seedDelivery(member.id);
  // The card is seeded before the page loads, so that the screen finds it on its first request.
  if (card) await service.seedCard(member.id);
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }] });
  await page.goto(`${STEP2}${fragment}`);
  await expect(page.locator('#amount-field-price')).not.toBeEmpty();
  // Both fields are filled from answers. The card field gets some text even when no card is
  // seeded, so this wait holds for both values of `card`.
  await expect(page.locator('#user-card')).not.toBeEmpty();
}

/**
 * Opens the settings of a signed-in member and waits for the email and, if one was seeded, the
 * card number. A control is therefore not tapped before the member's data is on the screen.
 */
async function onSetting(page: Page, service: LocalService, { card = false } = {}) {
  const member = await signedInMember(page, service);
  if (card) await service.seedCard(member.id);
  await page.goto('mypage/setting.html');
  await expect(page.locator('#setting-email')).toHaveText(member.email);
  if (card) await expect(page.locator('#setting-card-no')).toBeVisible();
}

/** A member on a new-package screen with one library video, the title given; answers the video's tile. */
async function onNewPackage(page: Page, service: LocalService, screen: 'disc-new' | 'edit-request-new') {
  const member = await signedInMember(page, service);
  const video = await service.seedVideo(member.id, { title: '運動会', second: 60 });
  // The storage is set before the page loads, because the screen's scripts may read it as they
  // start.
  await presetStorage(page, { 'lovane:login': 'np', 'lovane-device': DEVICE });
  // The fragment opens the title dialog directly, so no button has to be pressed to reach it.
  await page.goto(`mypage/${screen}.html#pop-title-edit`);
  await expect(page.locator('#jacket-guide img')).toBeVisible();
  await page.locator('#disc-title-edit').fill('運動会のDVD');
  // Leaving the field here lets whatever it does on blur finish before the next button is pressed.
  await page.locator('#disc-title-edit').blur();
  await page.locator('#pop-title-edit').getByRole('button', { name: '次へ' }).click();
  // An edit request passes two more dialogs than a disc does: the notes, then the choice of a
  // template.
  if (screen === 'edit-request-new') {
    await page.locator('#pop-template-notes').getByRole('button', { name: '次へ' }).click();
    await page.locator('#template-select-type').selectOption('1');
    // Option 1 fills the comment with the first entry, index 0, of the requirements. Waiting for
    // that text makes sure the template has been applied before the dialog is left.
    await expect(page.locator('#template-comment')).toHaveValue(requirements[0]!);
    await page.locator('#template-select-next').click();
  }
  // The tile carries the video's id and opens the dialog of actions. The locator returned is that
  // dialog's insert button, still untapped.
  await page.locator(`#dll-${video.id}`).click();
  return page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' });
}

/**
 * Serves both as the `question` of a case, answered between the two taps, and as a step inside
 * `then`.
 */
const pressOk = (page: Page) => nativeDialog(page).getByRole('button', { name: 'OK' }).click();

/**
 * One row of the table below. The runner uses its fields in a fixed order: `open`, then the
 * network slowed at `slow`, the two taps with `question` between them, `then`, `settled`, and last
 * the comparison with `sent`.
 */
interface DoubleTap {
  name: string;
  /** Opens the screen and answers the control, ready to be tapped. */
  open: (page: Page, service: LocalService) => Promise<Locator>;
  /** The calls the taps make, each once: method and Service API path, or the token service. */
  sent: string[];
  /** The address whose requests the network slows. */
  slow: string | RegExp;
  /** The question the first tap brings, answered before the second tap. */
  question?: (page: Page) => Promise<void>;
  /** What the member does after the taps, then what shows once the answer is in. */
  then?: (page: Page) => Promise<void>;
  /**
   * Must wait for something that shows only after the answer, because the service's log is read
   * right after it.
   */
  settled: (page: Page) => Promise<void>;
}

/**
 * The address must end or go on with a query right after the path. So `orders` matches /api/orders
 * and /api/orders?x=1 but not /api/orders/tmp, and `users/me` leaves /api/users/me/card alone.
 * Only question marks are escaped in `path`.
 */
const api = (path: string) => new RegExp(`/api/${path.replace(/[?]/g, '\\?')}(\\?|$)`);

/**
 * The order inside `sent` counts, since the log is compared as a list: a card needs its token
 * before it can be stored, so `token` stands first.
 */
const cases: DoubleTap[] = [
  {
    name: 'step 1 "次へ"',
    // The address has to be ticked before the step can be sent, and its id is known only from the
    // seed.
    open: async (page, service) => {
      const { address } = await onStep1(page, service);
      await page.locator(`#delivery-${address.id}`).check();
      return page.getByRole('button', { name: '次へ' });
    },
    slow: api('orders/tmp'),
    sent: ['PUT orders/tmp'],
    settled: (page) => expect(page).toHaveURL(/order-step2\.html$/),
  },
  {
    name: 'step 1 "キャンセル"',
    // The comma runs the set-up to its end and then answers the locator, which looks the button up
    // only when it is used.
    open: async (page, service) => (await onStep1(page, service), page.locator('#order-cancel-btn')),
    slow: api('orders/tmp'),
    sent: ['DELETE orders/tmp'],
    settled: (page) => expect(page).toHaveURL(/disc-library\.html$/),
  },
  {
    name: 'step 1, deleting an address',
    // The button's name is built from the addressee, so it must agree with the name onStep1 seeds.
    open: async (page, service) => (await onStep1(page, service), page.getByRole('button', { name: '山田花子様のお届け先を削除' })),
    slow: /\/api\/user-deliveries\/\d+$/,
    sent: ['DELETE user-deliveries/*'],
    question: pressOk,
    // onStep1 seeds a single address, so deleting it leaves the list empty and its placeholder
    // text shows.
    settled: (page) => expect(page.locator('#delivery-table-body')).toHaveText('お届け先を登録して下さい。'),
  },
  {
    name: 'step 1, "登録" of a new address',
    open: async (page, service) => {
      await onStep1(page, service);
      await fillNewAddress(page, '山田花子');
      return page.locator('#address-new-submit');
    },
    slow: api('user-deliveries'),
    sent: ['POST user-deliveries'],
    // One address was seeded and one is added, which makes two rows.
    settled: (page) => expect(page.locator('#delivery-table-body tr')).toHaveCount(2),
  },
  {
    name: 'step 2 "次へ"',
    open: async (page, service) => (await onStep2(page, service), page.locator('#order-step2-submit')),
    slow: api('orders/tmp'),
    sent: ['PUT orders/tmp'],
    settled: (page) => expect(page.getByRole('dialog', { name: 'お支払い方法' })).toBeVisible(),
  },
  {
    name: 'the payment dialog\'s "確認画面へ"',
    open: async (page, service) => {
      // The fragment opens the payment dialog on arrival, and the seeded card lets the member
      // choose credit without entering one.
      await onStep2(page, service, { fragment: '#order-payment', card: true });
      await page.locator('#payment-credit').check();
      return page.locator('#order-payment-submit');
    },
    slow: api('orders/tmp'),
    sent: ['PUT orders/tmp'],
    settled: (page) => expect(page).toHaveURL(/order-confirm\.html$/),
  },
  {
    name: 'the card registration\'s "登録する"',
    open: async (page, service) => {
      // No card is seeded here, so the dialog offers the link for entering one.
      await onStep2(page, service, { fragment: '#order-payment' });
      await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
      await fillCardDialog(page, 'card-r-');
      return page.locator('#card-regist-submit');
    },
    slow: TOKEN_URL,
    sent: ['token', 'POST users/me/card/veritransToken'],
    // The masked number shows that both calls are through: the token was fetched and then stored
    // as the member's card.
    settled: (page) => expect(page.locator('#user-card')).toHaveText('411111******1111'),
  },
  {
    name: 'the confirmation\'s "注文する"',
    open: async (page, service) => {
      const member = await memberWithDisc(page, service);
      const address = await service.seedDelivery(member.id);
      await service.seedCard(member.id);
      // The confirmation needs a finished draft, with a count for the address and a way of
      // payment, which the earlier steps would have saved.
      await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }], payType: 'credit' });
      await page.goto(CONFIRM);
      await expect(page.locator('#price-table .total-row')).toBeVisible();
      // The price table and the payment text are both waited for, so the order isn't sent from a
      // half-loaded screen.
      await expect(page.locator('#confirm-payment')).not.toBeEmpty();
      // The terms are accepted before the button is handed over, so the first tap can already send
      // the order.
      await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
      return page.getByRole('button', { name: '注文する' });
    },
    slow: api('orders'),
    sent: ['POST orders'],
    settled: (page) => expect(page.getByRole('dialog', { name: 'ご注文ありがとうございました' })).toBeVisible(),
  },
  {
    name: 'the new disc\'s "ディスクに挿入"',
    open: (page, service) => onNewPackage(page, service, 'disc-new'),
    slow: api('packages'),
    sent: ['POST packages'],
    settled: (page) => expect(page).toHaveURL(/disc-edit\.html\?discid=\d+$/),
  },
  {
    name: 'the new edit request\'s "ディスクに挿入"',
    open: (page, service) => onNewPackage(page, service, 'edit-request-new'),
    slow: api('packages'),
    sent: ['POST packages'],
    settled: (page) => expect(page).toHaveURL(/edit-request-edit\.html\?discid=\d+$/),
  },
  {
    name: 'the new photo product\'s "次へ", which asks for the photo once',
    open: async (page, service) => {
      await photoMember(page, service);
      await page.goto('mypage/pelna-new.html');
      await page.locator('#pelna-title-edit').fill('夏');
      await page.locator('#pelna-title-edit').blur();
      return page.locator('#pelna-next-btn');
    },
    slow: api('packages'),
    sent: ['POST packages'],
    then: async (page) => {
      // Two taps must have left a single question on the screen; a second one would lead to a
      // second product.
      await expect(nativeDialog(page)).toHaveCount(1);
      // The listener is set up before OK is pressed, since the file chooser may open at once and
      // the event would be missed.
      const chooser = page.waitForEvent('filechooser');
      await pressOk(page);
      await (await chooser).setFiles(jpegFile('a.jpg'));
    },
    settled: (page) => expect(page).toHaveURL(/pelna-edit\.html\?pelnaid=\d+$/),
  },
  {
    name: 'the settings\' change of the account',
    open: async (page, service) => {
      await onSetting(page, service);
      await page.getByRole('button', { name: 'ユーザー情報変更' }).click();
      await page.getByRole('dialog', { name: 'ユーザー情報変更' }).getByLabel('お名前（ニックネーム可）', { exact: true }).fill('新しい名前');
      return page.locator('#user-change-submit');
    },
    slow: api('users/me'),
    sent: ['POST users/me'],
    settled: (page) => expect(page.locator('#setting-name')).toHaveText('新しい名前'),
  },
  {
    name: 'the settings\' card change',
    open: async (page, service) => {
      await onSetting(page, service, { card: true });
      await page.getByRole('link', { name: 'カード情報変更' }).click();
      // The same steps as a first registration, with other field ids; the card is then stored by
      // PUT instead of POST.
      await fillCardDialog(page, 'card-');
      return page.locator('#card-change-submit');
    },
    slow: TOKEN_URL,
    sent: ['token', 'PUT users/me/card/veritransToken'],
    settled: (page) => expect(page.getByRole('dialog', { name: 'クレジットカード情報の変更' })).toBeHidden(),
  },
  {
    name: 'the settings\' card deletion',
    open: async (page, service) => (await onSetting(page, service, { card: true }), page.getByRole('button', { name: 'カード情報削除' })),
    slow: api('users/me/card'),
    sent: ['DELETE users/me/card'],
    question: pressOk,
    // The button goes away with the card, so its absence shows that the deletion has been
    // answered.
    settled: (page) => expect(page.getByRole('button', { name: 'カード情報削除' })).toHaveCount(0),
  },
  {
    name: 'the settings\' withdrawal',
    open: async (page, service) => {
      await onSetting(page, service);
      await page.getByRole('button', { name: '退会処理に進む' }).click();
      return page.getByRole('button', { name: '退会する' });
    },
    slow: api('users/me'),
    sent: ['DELETE users/me'],
    question: pressOk,
    // The completion notice comes after the deletion and has to be confirmed before the page moves
    // to the entry screen.
    then: async (page) => {
      await expect(nativeDialog(page)).toHaveAccessibleName('LOVANE会員退会処理完了');
      await pressOk(page);
    },
    settled: (page) => expect(page).toHaveURL(/\/index\.html$/),
  },
  {
    name: 'the top screen\'s sign-up',
    open: async (page) => {
      await page.goto('index2.html#modal-signup');
      const dialog = page.locator('#modal-signup');
      await dialog.getByLabel('お名前（ニックネーム可）').fill('花子');
      // The exact label is asked for so that no longer label containing the same word can match.
      await dialog.getByLabel('メールアドレス', { exact: true }).fill('hanako@example.jp');
      await dialog.getByLabel('パスワード(英数字6文字以上)').fill('abc123');
      await dialog.getByLabel('パスワード(確認)').fill('abc123');
      await page.locator('#signup-policy').check();
      return dialog.getByRole('button', { name: '新規登録' });
    },
    slow: api('users'),
    sent: ['POST users'],
    settled: (page) => expect(page.locator('#pop-success')).toBeVisible(),
  },
  {
    name: 'the top screen\'s sign-in',
    open: async (page, service) => {
      // The member is created but not signed in, because signing in is the call under test.
      const member = await service.createMember();
      await page.goto('index2.html#modal-login');
      await page.locator('#login-email').fill(member.email);
      await page.locator('#login-pass').fill(member.password);
      return page.locator('#login-submit');
    },
    slow: api('oauth/v2/token'),
    sent: ['POST oauth/v2/token'],
    settled: (page) => expect(page).toHaveURL(/mypage\/index\.html/),
  },
  {
    name: 'the inquiry\'s "送信する"',
    open: async (page, service) => {
      await signedInMember(page, service);
      await page.goto('mypage/inquiry.html');
      await page.locator('#inquiry-f-area').getByLabel('電話番号').fill('0312345678');
      await page.locator('#inquiry-f-area').getByLabel('お問い合わせ内容').fill('本文');
      // This button leads from the form to its confirmation; the request is sent only by the
      // button answered below.
      await page.getByRole('button', { name: '入力内容を確認' }).click();
      return page.locator('#inquiry-submit-btn');
    },
    slow: api('inquiries'),
    sent: ['POST inquiries'],
    settled: (page) => expect(page.locator('#inquiry-success')).toBeVisible(),
  },
];

/** The calls of the kinds in `sent` that reached the service, as `sent` names them. */
async function callsOfKinds(service: LocalService, sent: readonly string[]): Promise<string[]> {
  const named = (await service.requests()).map((r) => (r.host === 'token' ? 'token' : `${r.method} ${r.path.replace(/^\/api\//, '').replace(/\/\d+$/, '/*')}`));
  // Loads and other calls of the screen are left out, but repeats of a listed kind stay in, so a
  // call sent twice makes the list longer than `sent`.
  return named.filter((call) => sent.includes(call));
}

test.describe('a double tap while the answer is slow sends once', () => {
  for (const { name, open, slow, sent, question, then, settled } of cases) {
    test(name, async ({ page, service }) => {
      const control = await open(page, service);
      // The network is slowed only after `open`, so the set-up's own requests are answered at full
      // speed.
      await slowNetwork(page, slow);
      await tapTwice(page, control, question);
      await then?.(page);
      await settled(page);
      // Compares number and order at once: a missing call, a double one or a changed order all
      // fail.
      expect(await callsOfKinds(service, sent)).toEqual(sent);
    });
  }
});

test('busy from the tap: disabled and aria-busy at once, the busy look from 300 ms, all of it gone with the answer', async ({ page, service }) => {
  // The clock is paused before the screen opens, so its timers move only when the test runs them.
  await pauseClock(page);
  const { address } = await onStep1(page, service);
  // A refusal keeps the page on step 1, where the control can be seen coming back; a success would
  // leave the screen.
  await service.fault({ method: 'PUT', path: '/api/orders/tmp', outcome: 'error', status: 400, body: { code: 400, message: '選べないお届け先です。' } });
  await page.locator(`#delivery-${address.id}`).check();
  let answer = () => undefined as void;
  // The promise's executor runs at once, so `answer` is already the resolver when it is called
  // further down.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Here the request itself is held, not its answer: it reaches the service only after `answer()`
  // is called.
  await page.route(api('orders/tmp'), async (route) => (await held, route.continue()));
  const control = page.getByRole('button', { name: '次へ' });
  await control.click();
  await expect(control).toBeDisabled();
  await expect(control).toHaveAttribute('aria-busy', 'true');
  // 299 ms and then one more pin the limit exactly: no busy look just before 300 ms, and the look
  // at 300 ms.
  await page.clock.runFor(299);
  await expect(control).not.toHaveClass(/is-busy/);
  await page.clock.runFor(1);
  await expect(control).toHaveClass(/is-busy/);
  answer();
  await expect(control).toBeEnabled();
  await expect(control).not.toHaveAttribute('aria-busy');
  await expect(control).not.toHaveClass(/is-busy/);
  // The page's time stands still unless it is run, so anything timed before the message needs this
  // push.
  await page.clock.runFor(100);
  await expect(page.locator('#message-area')).toHaveText('選べないお届け先です。');
  expect(await service.requestsTo('PUT', 'orders/tmp')).toHaveLength(1);
});
