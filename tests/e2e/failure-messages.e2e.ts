/**
 * What a member sees of a failed tap: the message stands where the member is
 * looking (inside the viewport, with the focus on it, and no "#" or jump in the
 * address), and a call that got no answer at all (the connection cut, the
 * network off, the service refusing connections) says it is the network, with
 * its advice, as a time-out does.
 */
import type { Locator, Page } from '@playwright/test';
import { answerReached, expect, nativeDialog, presetStorage, signedInMember, test, type LocalService, type PageProblems } from './fixtures.ts';
import { CONFIRM, fillNewAddress, memberWithDisc, pauseClock, STEP1, STEP2, withDraft } from './order-fixtures.ts';
import { serviceUrl } from './ports.ts';

/**
 * The line break is part of the message. The checks read it with useInnerText, because a break
 * made by markup shows in innerText but leaves nothing between the two lines in textContent.
 */
const NETWORK_ERROR = '※通信エラー\nネットワークの接続を確認して再試行してください';
const REFUSAL = { code: 400, message: 'ただいまお受けできません。' };

/**
 * One control to tap and what must follow from its failure. The method and path serve twice: to
 * make that one call fail, and to wait for its answer. Both groups of tests below run from these
 * records, so a new screen needs a record and a place in the lists they loop over.
 */
interface Tap {
  name: string;
  method: string;
  path: string;
  /** Opens the screen (the fake clock paused), fills what the member types, and answers the control to tap. */
  open: (page: Page, service: LocalService) => Promise<Locator>;
  message: (page: Page) => Locator;
  /** How long after the failure the screen writes its message. */
  delayMs: number;
  /** How the address changes: the tap's dialog closes (its fragment goes), the message dialog opens (its fragment comes), or not at all. */
  address?: 'dialog closed' | 'message dialog';
  /** The screen's own words for the refusal, where it does not show the service's. */
  refusalText?: string;
}

/**
 * Seeds a member with a disc, one address and, if asked, a card, then an order draft that refers
 * to them. The draft comes after the disc and the address because it holds their ids. The cast on
 * payType is there because a plain null default would not let a caller pass 'credit'.
 */
async function withDraftOfDisc(page: Page, service: LocalService, { card = false, payType = null as 'credit' | null } = {}) {
  const member = await memberWithDisc(page, service, {}, { videos: 4 });
  const address = await service.seedDelivery(member.id, { name: '山田花子' });
  if (card) await service.seedCard(member.id);
  await withDraft(page, service, member.id, {
    packageId: member.discId,
    deliveries: [{ deliveryId: address.id, count: 2, bluray: true, packageDesign: 'フラワー' }],
    payType,
    userMemo: '一行目\n二行目\n三行目',
  });
  // Paused before any page is opened, so the screen's timers move only when a test runs the clock
  // forward.
  await pauseClock(page);
  return { member, address };
}

async function onStep1(page: Page, service: LocalService) {
  const { member, address } = await withDraftOfDisc(page, service);
  await page.goto(`${STEP1}?discid=${member.discId}`);
  // One address was seeded, so one row means that the list has come from the service and its
  // checkbox can be used.
  await expect(page.locator('#delivery-table-body tr')).toHaveCount(1);
  return address;
}

async function onSetting(page: Page, service: LocalService) {
  await signedInMember(page, service);
  await pauseClock(page);
  await page.goto('mypage/setting.html');
  await page.getByRole('button', { name: 'ユーザー情報変更' }).click();
  await page.getByRole('dialog', { name: 'ユーザー情報変更' }).getByLabel('お名前（ニックネーム可）').fill('新しい名前');
  // The button is handed back untapped, since the test has to arrange the failure first.
  return page.locator('#user-change-submit');
}

async function onInquiry(page: Page, service: LocalService) {
  await signedInMember(page, service);
  await pauseClock(page);
  await page.goto('mypage/inquiry.html');
  await page.locator('#inquiry-f-area').getByLabel('電話番号').fill('0312345678');
  await page.locator('#inquiry-f-area').getByLabel('お問い合わせ内容').fill('本文');
  await page.getByRole('button', { name: '入力内容を確認' }).click();
  // With the clock paused, a timer started by the tap before would wait for ever. The clock is
  // moved on by 500 ms before the confirmation is looked for.
  await page.clock.runFor(500);
  await expect(page.locator('#inquiry-confirm')).toBeVisible();
  return page.getByRole('button', { name: '送信する' });
}

const popMessage = (page: Page) => page.locator('#message-area');

const stepOneNext: Tap = {
  name: 'step 1 "次へ"',
  method: 'PUT',
  path: '/api/orders/tmp',
  open: async (page, service) => {
    const address = await onStep1(page, service);
    // The row's checkbox is found by the id of the address just seeded, which is why onStep1
    // returns the address and not the member.
    await page.locator(`#delivery-${address.id}`).check();
    return page.getByRole('button', { name: '次へ' });
  },
  message: popMessage,
  delayMs: 100,
  address: 'message dialog',
};

const stepTwoNext: Tap = {
  name: 'step 2 "次へ"',
  method: 'PUT',
  path: '/api/orders/tmp',
  open: async (page, service) => {
    await withDraftOfDisc(page, service);
    await page.goto(STEP2);
    // The card area is filled after the page has loaded, so text in it shows that the screen has
    // its data and the button may be tapped.
    await expect(page.locator('#user-card')).not.toBeEmpty();
    return page.locator('#order-step2-submit');
  },
  message: popMessage,
  delayMs: 500,
  address: 'message dialog',
};

/**
 * The message stands in the payment dialog itself, which stays open. With no address change given,
 * the test expects the address to keep its #order-payment fragment.
 */
const paymentChoice: Tap = {
  name: 'the payment choice',
  method: 'PUT',
  path: '/api/orders/tmp',
  open: async (page, service) => {
    // A card is seeded, unlike in step 2 above, because this tap chooses payment by credit card.
    await withDraftOfDisc(page, service, { card: true });
    await page.goto(`${STEP2}#order-payment`);
    await expect(page.locator('#user-card')).not.toBeEmpty();
    await page.locator('#payment-credit').check();
    return page.locator('#order-payment-submit');
  },
  message: (page) => page.locator('#order-payment-message'),
  delayMs: 500,
};

const newAddress: Tap = {
  name: 'step 1, a new address',
  method: 'POST',
  path: '/api/user-deliveries',
  open: async (page, service) => {
    await onStep1(page, service);
    await fillNewAddress(page, '鈴木次郎');
    return page.locator('#address-new-submit');
  },
  message: (page) => page.locator('#address-new-message'),
  delayMs: 0,
};

/**
 * The message goes to the same area as for the two order steps, yet no address change is given:
 * here the address must stay exactly as it was before the tap.
 */
const accountChange: Tap = {
  name: 'the account change',
  method: 'POST',
  path: '/api/users/me',
  open: onSetting,
  message: popMessage,
  delayMs: 0,
};

const inquiry: Tap = {
  name: 'the inquiry',
  method: 'POST',
  path: '/api/inquiries',
  open: onInquiry,
  // The child selector takes a message placed directly in the form area and passes over any that
  // lies deeper.
  message: (page) => page.locator('#inquiry-f-area > .form-message'),
  delayMs: 0,
  address: 'dialog closed',
};

const placing: Tap = {
  name: 'the confirmation\'s "注文する", at the foot of a long screen',
  method: 'POST',
  path: '/api/orders',
  open: async (page, service) => {
    // The draft already has its payment chosen and a card to go with it, so agreeing to the terms
    // is the one thing left to do before the order can be placed.
    await withDraftOfDisc(page, service, { card: true, payType: 'credit' });
    await page.goto(CONFIRM);
    await expect(page.locator('#confirm-payment')).not.toBeEmpty();
    await page.getByRole('checkbox', { name: '利用規約に同意する' }).check();
    return page.getByRole('button', { name: '注文する' });
  },
  message: (page) => page.locator('#order-confirm-message'),
  delayMs: 0,
  address: 'dialog closed',
};

/**
 * The one tap here that needs no signed-in member, so it pauses the clock itself where the others
 * leave that to their helpers. The dialog stays open after the refusal: the address must still end
 * in #modal-signup.
 */
const signUp: Tap = {
  name: 'the sign-up, at the foot of its dialog',
  method: 'POST',
  path: '/api/users',
  open: async (page) => {
    await pauseClock(page);
    await page.goto('index2.html#modal-signup');
    const dialog = page.locator('#modal-signup');
    await dialog.getByLabel('お名前（ニックネーム可）').fill('山田花子');
    await dialog.getByLabel('メールアドレス').fill('hanako@example.jp');
    await dialog.getByLabel('パスワード(英数字6文字以上)').fill('secret-123');
    await dialog.getByLabel('パスワード(確認)').fill('secret-123');
    await dialog.getByRole('checkbox', { name: '利用規約に同意する' }).check();
    return dialog.getByRole('button', { name: '新規登録' });
  },
  message: (page) => page.locator('#signup-form > .form-message'),
  delayMs: 0,
  refusalText: '会員登録に失敗しました既に登録されているか、不正な値が入力されている可能性があります',
};

/**
 * Whether the element lies wholly inside the viewport, and holds the focus: it
 * or an element within it, or the message dialog it stands in.
 */
const inViewWithFocus = (message: Locator) =>
  message.evaluate((element) => {
    // An element that is not drawn has a box of zeros, which would pass the four edge checks. The
    // height check is what rules it out.
    const box = element.getBoundingClientRect();
    const isInside = box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
    // A message in the open message dialog counts as focused when anything in that dialog has the
    // focus, such as its button. Elsewhere the focus must be on the message or inside it; contains
    // is also true for the element itself.
    const holder = element.closest('dialog#pop-message[open]') ?? element;
    return { isInside, hasFocus: holder.contains(document.activeElement) };
  });

/** The tap's answer has been acted on: no control is busy any more. */
const isSettled = (page: Page) => expect(page.locator('[aria-busy="true"]')).toHaveCount(0);

test.describe('a message shown after a tap is in view, with the focus, and the address gains no "#"', () => {
  for (const tap of [placing, stepOneNext, newAddress, stepTwoNext, paymentChoice, accountChange, inquiry, signUp]) {
    test(tap.name, async ({ page, service }) => {
      const control = await tap.open(page, service);
      // Set after the screen is open, so the refusal is there for the tap and not for the calls
      // made while opening.
      await service.fault({ method: tap.method, path: tap.path, outcome: 'error', status: 400, body: REFUSAL });
      const before = page.url();
      // The wait starts before the tap, because an answer that came quickly could otherwise be
      // missed.
      const answered = answerReached(page, tap.method, tap.path);
      await control.click();
      await answered;
      await isSettled(page);
      // The order matters: the screen starts its delay once it has handled the answer, so moving
      // the clock earlier would pass before the timer exists. For step 2 the clock then moves 500
      // ms and the message is due.
      await page.clock.runFor(tap.delayMs);
      const message = tap.message(page);
      await expect(message).toHaveText(tap.refusalText ?? REFUSAL.message);
      await expect.poll(() => inViewWithFocus(message)).toEqual({ isInside: true, hasFocus: true });
      // For step 1 an address ending in ?discid=5 must become ?discid=5#pop-message; for a closed
      // dialog the fragment is cut off. The message dialog's form appends to the address as it
      // was, so it suits only taps made where there is no fragment yet.
      const expected = { 'dialog closed': before.replace(/#.*$/, ''), 'message dialog': `${before}#pop-message` };
      expect(page.url()).toBe(tap.address ? expected[tap.address] : before);
      // A fragment emptied by script can leave a bare "#" behind.
      expect(page.url()).not.toMatch(/#$/);
    });
  }
});

/** The ways no answer comes: the connection cut by the service, the service refusing connections, the phone offline. */
const noAnswers: [name: string, arrange: (page: Page, service: LocalService, tap: Tap, problems: PageProblems) => Promise<unknown>][] = [
  ['the connection cut', (_page, service, tap) => service.fault({ method: tap.method, path: tap.path, outcome: 'network' })],
  [
    'the service refusing connections',
    (page, _service, tap) =>
      page.route(
        (url) => url.origin === new URL(serviceUrl).origin && url.pathname === tap.path,
        (route) => (route.request().method() === tap.method || route.request().method() === 'OPTIONS' ? route.abort('connectionrefused') : route.continue()),
      ),
  ],
  [
    'offline',
    async (page, _service, _tap, problems) => {
      // Loads still under way would fail as soon as the network goes, so they are allowed to
      // finish first.
      await page.waitForLoadState('networkidle');
      // The screen's likely next screens, fetched once it is idle, cannot come either.
      problems.expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
      await page.context().setOffline(true);
    },
  ],
];

test.describe('no answer shows the network message with its advice, as a time-out does', () => {
  // Five taps times three ways of getting no answer make fifteen tests.
  for (const tap of [stepOneNext, stepTwoNext, paymentChoice, accountChange, inquiry]) {
    for (const [way, arrange] of noAnswers) {
      test(`${tap.name}: ${way}`, async ({ page, service, pageProblems }) => {
        const control = await tap.open(page, service);
        // Arranged after opening, since the page and its data could not load offline. The refusing
        // way also aborts OPTIONS, the preflight a browser may send ahead of a call to another
        // origin.
        await arrange(page, service, tap, pageProblems);
        await control.click();
        // There is no answer to wait for here, so the busy mark going away is the sign that the
        // screen has dealt with the failure.
        await isSettled(page);
        await page.clock.runFor(tap.delayMs);
        await expect(tap.message(page)).toHaveText(NETWORK_ERROR, { useInnerText: true });
        await expect(tap.message(page)).toBeVisible();
        await page.context().setOffline(false);
      });
    }
  }

  test('the disc library\'s delete, offline: the network message in the message dialog at 1000 ms', async ({ page, service, pageProblems }) => {
    const member = await signedInMember(page, service);
    const video = await service.seedVideo(member.id, { title: '運動会', second: 75 });
    const { id } = await service.seedPackage(member.id, { title: '旅行', videoIds: [video.id] });
    await presetStorage(page, { 'lovane:login': 'np' });
    await pauseClock(page);
    await page.goto('mypage/disc-library.html');
    await page.locator(`#ml-${id}`).click();
    await page.locator('#pop-m-control').getByRole('button', { name: '削除' }).click();
    await page.waitForLoadState('networkidle');
    pageProblems.expectConsoleError(/ERR_INTERNET_DISCONNECTED/);
    // Cut while the question is still open: the network must be gone before OK sends the delete.
    await page.context().setOffline(true);
    await nativeDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(nativeDialog(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.locator('#pop-message')).toBeVisible();
    await expect(popMessage(page)).toHaveText(NETWORK_ERROR, { useInnerText: true });
    await page.context().setOffline(false);
  });
});

test.describe('a tap on a link to the bare "#" leaves no "#" in the address and the page where it was', () => {
  const links: [name: string, open: (page: Page, service: LocalService) => Promise<Locator>][] = [
    [
      'the confirmation\'s terms link, at the foot of a long screen',
      async (page, service) => {
        // Only the opened and filled screen is wanted, so the button that open answers is left
        // unused.
        await placing.open(page, service);
        return page.locator('#order-confirm-form').getByRole('link', { name: '利用規約' });
      },
    ],
    [
      'the inquiry confirmation\'s "＜戻る"',
      async (page, service) => {
        await onInquiry(page, service);
        return page.locator('#inquiry-confirm').getByRole('link', { name: '＜戻る' });
      },
    ],
    [
      'the sign-in dialog\'s "＜ 戻る"',
      async (page) => {
        await page.goto('index2.html#modal-login');
        return page.locator('#modal-login').getByRole('link', { name: '＜ 戻る' });
      },
    ],
  ];
  for (const [name, open] of links) {
    test(name, async ({ page, service }) => {
      const link = await open(page, service);
      // Scrolled first, because the click would scroll the link into view itself and the position
      // measured before it would no longer hold.
      await link.scrollIntoViewIfNeeded();
      // The fragment is cut from the expected address because closing a dialog takes it away: from
      // index2.html#modal-login the tap must lead to index2.html, with no "#" left.
      const before = { url: page.url().replace(/#.*$/, ''), scrollY: await page.evaluate(() => window.scrollY) };
      await link.click();
      // This check retries until the dialog has closed. The address and scroll position after it
      // are read just once, so they must not be read sooner.
      await expect(page.locator('dialog.app-dialog[open]')).toHaveCount(0);
      expect({ url: page.url(), scrollY: await page.evaluate(() => window.scrollY) }).toEqual(before);
    });
  }
});

test('Back after a dialog closed by its "#" link opens it again, and Forward closes it, as the fragment did', async ({ page }) => {
  await page.goto('index2.html');
  // Setting the hash adds a history entry, as following a link would. Closing must add another,
  // giving index2.html, then #modal-login, then index2.html; Back and Forward below step between
  // the last two.
  await page.evaluate(() => (location.hash = 'modal-login'));
  const dialog = page.locator('#modal-login');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('link', { name: '＜ 戻る' }).click();
  await expect(dialog).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/index2\.html#modal-login$/);
  await expect(dialog).toBeVisible();
  await page.goForward();
  // The pattern is anchored at its end, so an address left with a bare "#" would fail.
  await expect(page).toHaveURL(/\/index2\.html$/);
  await expect(dialog).toBeHidden();
});
