/*
 * Drives the card dialogs of the order's payment step in a real browser and compares what the page
 * shows with what the local services received. Each test seeds a member, disc, address and draft
 * through openPayment, opens a dialog and mostly fills it with fillCard. On submit the card data
 * goes to the token service, and only the token and a masked number go on to the Service API, so
 * the tests check both sides of that border. Listeners and the fixed clock are set before the page
 * opens, while faults are laid before the step they are to hit.
 */
import type { Page, Request } from '@playwright/test';
import { readSettings } from '../../config/settings.ts';
import { appUrl, servicePort } from './ports.ts';
import { appLocalStorage, expect, expectAccessible, test, type LocalService } from './fixtures.ts';
import { memberWithDisc, STEP2, withDraft } from './order-fixtures.ts';

/**
 * Typed into the form and later searched for in everything the page sent or stored, so the number
 * and the code must not occur there by chance.
 */
const NUMBER = '4111111111111111';
const CODE = '7391';
/**
 * Compared with the full request URL, so it must match the address the page uses exactly.
 */
const TOKEN_URL = `http://localhost:${servicePort + 2}/4gtoken`;
const { veritransTokenApiKey } = readSettings(process.env);
/**
 * Two digits, as the form's options use: in 2026 this gives "27". Next year keeps the card
 * unexpired and within the ten years offered, whenever the test runs.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

/** A member with a disc, one address and a draft of it; with `card`, the member has one. */
async function openPayment(page: Page, service: LocalService, { card = false } = {}) {
  const member = await memberWithDisc(page, service);
  const address = await service.seedDelivery(member.id);
  // Seeded before the page opens, so that the payment dialog offers to change a card instead of
  // entering a first one.
  if (card) await service.seedCard(member.id, '411111******1111');
  // The draft refers to the disc and the address by id, so both must exist first.
  await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }] });
  await page.goto(`${STEP2}#order-payment`);
  await expect(page.locator('#card-link')).toBeVisible();
  return member;
}

/**
 * The prefix picks the form: `card-r-` for registering a first card, `card-` for changing one.
 * Month and year are chosen by option value, so February is "02" although its label reads 2月.
 */
async function fillCard(page: Page, prefix: string, { number = NUMBER, month = '02', year = nextYear, code = CODE } = {}) {
  await page.locator(`#${prefix}num`).fill(number);
  await page.locator(`#${prefix}name`).fill('HANAKO YAMADA');
  await page.locator(`#${prefix}month`).selectOption(month);
  await page.locator(`#${prefix}year`).selectOption(year);
  await page.locator(`#${prefix}code`).fill(code);
}

/** Every token request the page sends, with its headers and body as sent. */
function tokenRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    // Only POSTs count, so a CORS preflight to the same address is not taken for a token request.
    if (request.url() === TOKEN_URL && request.method() === 'POST') sent.push(request);
  });
  return sent;
}

test('registering a first card: the token request exactly, only token and masked number to the Service API, the new card shown afresh; no card data kept anywhere', async ({ page, service }) => {
  const consoleLines: string[] = [];
  // Attached before the page opens, so that lines written while it loads are searched as well.
  page.on('console', (message) => consoleLines.push(message.text()));
  const sent = tokenRequests(page);
  await openPayment(page, service);
  await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
  const dialog = page.getByRole('dialog', { name: 'クレジットカード情報の入力' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('以下のクレジットカードがご利用いただけます');
  await expectAccessible(page);
  await fillCard(page, 'card-r-', { year: nextYear });
  await dialog.getByRole('button', { name: '登録する' }).click();

  const shown = page.getByRole('dialog', { name: 'お支払い方法' });
  await expect(shown.locator('#user-card')).toHaveText('411111******1111');
  await expect(shown.getByRole('link', { name: 'クレジットカード情報を変更' })).toBeVisible();
  await expect(page).toHaveURL(/\/mypage\/order-step2\.html#order-payment$/);
  // The card just registered is the chosen payment.
  await expect(shown.getByRole('radio', { name: 'クレジットカード（手数料なし）' })).toBeChecked();
  // Loaded afresh: the card was read a second time.
  expect(await service.requestsTo('GET', 'users/me/card')).toHaveLength(2);

  expect(sent).toHaveLength(1);
  const [token] = sent;
  // The whole body is compared: the holder's name is typed into the form but must not be sent, and
  // any further field would fail.
  expect(token!.postDataJSON()).toEqual({ token_api_key: veritransTokenApiKey, card_number: NUMBER, card_expire: `02/${nextYear}`, security_code: CODE, lang: 'ja' });
  // allHeaders() includes what the browser itself adds, such as cookies, so the checks for missing
  // headers below mean something.
  const headers = await token!.allHeaders();
  expect(headers['content-type']).toBe('application/json; charset=utf-8');
  expect(headers.accept).toBe('application/json');
  expect(headers.authorization).toBeUndefined();
  expect(headers.cookie).toBeUndefined();

  const [registration] = await service.requestsTo('POST', 'users/me/card/veritransToken');
  // Exactly these two fields in this order; a card number or expiry date sent along would show up
  // here.
  expect(registration!.fields.map(([name]) => name)).toEqual(['veritransToken', 'maskedNo']);
  expect(registration!.fields[1]).toEqual(['maskedNo', '411111******1111']);
  expect(registration).toMatchObject({ bearer: true, cookies: false });

  // Calls to the token service are left out, since they rightly carry the number and the code.
  const apiCalls = (await service.requests()).filter((r) => r.host !== 'token');
  const everything = JSON.stringify(apiCalls);
  // Both values are looked for in the API log, the cookies, the local storage and the console, the
  // places where a slip could leave them behind.
  for (const secret of [NUMBER, CODE]) {
    expect(everything).not.toContain(secret);
    expect(JSON.stringify(await page.context().cookies())).not.toContain(secret);
    expect(JSON.stringify(await appLocalStorage(page))).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
  }
});

test('changing the card: the change dialog with ccCheck sends PUT and shows the new masked number', async ({ page, service }) => {
  await openPayment(page, service, { card: true });
  await page.getByRole('link', { name: 'クレジットカード情報を変更' }).click();
  const dialog = page.getByRole('dialog', { name: 'クレジットカード情報の変更' });
  await expect(dialog.locator('input[name="ccCheck"]')).toHaveValue('1');
  await expectAccessible(page);
  await fillCard(page, 'card-', { number: '5555555555554444' });
  await dialog.getByRole('button', { name: '変更する' }).click();
  // The mask keeps the first six and the last four digits and puts six stars between them.
  await expect(page.locator('#user-card')).toHaveText('555555******4444');
  expect(await service.requestsTo('PUT', 'users/me/card/veritransToken')).toHaveLength(1);
  // A change must go out as a PUT only; a POST would mean that it was handled as a first
  // registration.
  expect(await service.requestsTo('POST', 'users/me/card/veritransToken')).toHaveLength(0);
});

test('a 400 of the token service shows its message, sends nothing on and keeps the dialog with what was typed', async ({ page, service }) => {
  await openPayment(page, service);
  await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
  // The last digit differs from the valid number. The typed value must still be in the field after
  // the refusal, so the member can correct it.
  await fillCard(page, 'card-r-', { number: '4111111111111112' });
  await page.getByRole('button', { name: '登録する' }).click();
  await expect(page.locator('#card-regist-message')).toHaveText('カード番号に誤りがあります。');
  await expect(page.locator('#card-r-num')).toHaveValue('4111111111111112');
  await expect(page.locator('#order-card-regist')).toBeVisible();
  expect(await service.requestsTo('POST', 'users/me/card/veritransToken')).toHaveLength(0);
});

test.describe('other failures', () => {
  test("the card form's code failing to load: the network text and the way back in the dialog, and the form on the next opening", async ({ page, service, pageProblems }) => {
    pageProblems.expectConsoleError(/card-form|Failed to load resource|ERR_/);
    const isCut = { value: true };
    // The handler reads the flag at each request, so setting it to false later lets the file
    // through without removing the route.
    await page.route(/\/card-form-[^/]+\.js$/, (route) => (isCut.value ? route.abort('connectionrefused') : route.continue()));
    await openPayment(page, service);
    await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
    const dialog = page.locator('#order-card-regist');
    // innerText renders a line break element as a line feed, so the two lines of the message can
    // be compared as the member sees them.
    await expect(dialog.locator('.form-message')).toHaveText('※通信エラー\nネットワークの接続を確認して再試行してください', { useInnerText: true });
    await expect(dialog.locator('.form-message')).toBeFocused();
    await dialog.getByRole('link', { name: 'キャンセル' }).click();
    await expect(page.locator('#order-payment')).toBeVisible();
    isCut.value = false;
    // The second opening must ask for the code again; a remembered failed load would show the
    // error once more.
    await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
    await expect(page.locator('#card-r-num')).toBeVisible();
    // A second message element would mean that the text of the failed opening was left beside the
    // form.
    await expect(dialog.locator('.form-message')).toHaveCount(1);
  });

  test('no answer from the token service: our own message', async ({ page, service, pageProblems }) => {
    pageProblems.expectConsoleError(/4gtoken|Failed to load resource|ERR_/);
    await openPayment(page, service);
    // Cuts the connection without a status, so there is no message from the service to show and
    // the page must supply its own.
    await service.fault({ method: 'POST', path: '/4gtoken', outcome: 'network' });
    await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
    await fillCard(page, 'card-r-');
    await page.getByRole('button', { name: '登録する' }).click();
    await expect(page.locator('#card-regist-message')).toHaveText('カード会社の認証サービスにつながりませんでした。通信環境をご確認のうえ、もう一度お試しください。');
    expect(await service.requestsTo('POST', 'users/me/card/veritransToken')).toHaveLength(0);
  });

  test("the Service API's refusal of the token: its message, the dialog open", async ({ page, service }) => {
    await openPayment(page, service);
    // The body holds a backslash followed by an n; the check below expects the page to turn the
    // pair into a real line break.
    await service.fault({ method: 'POST', path: '/api/users/me/card/veritransToken', outcome: 'error', status: 400, body: { message: 'カードを\\n登録できませんでした。' } });
    await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
    await fillCard(page, 'card-r-');
    await page.getByRole('button', { name: '登録する' }).click();
    await expect(page.locator('#card-regist-message')).toHaveText('カードを\n登録できませんでした。', { useInnerText: true });
    await expect(page.locator('#order-card-regist')).toBeVisible();
  });
});

test('the form: autofill names and input modes, ten years from the device clock, emptied when it closes', async ({ page, service }) => {
  // Set before the page loads, because the list of years is built from the page's clock.
  await page.clock.setFixedTime(new Date('2031-05-01T10:00:00+09:00'));
  await openPayment(page, service);
  await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
  const dialog = page.locator('#order-card-regist');
  // Hidden inputs are left out, as the member cannot fill them; null means that the attribute is
  // absent.
  expect(await dialog.locator('input:not([type="hidden"]), select').evaluateAll((fields) => fields.map((f) => [f.id, f.getAttribute('autocomplete'), f.getAttribute('inputmode')]))).toEqual([
    ['card-r-num', 'cc-number', 'numeric'],
    ['card-r-name', 'cc-name', null],
    ['card-r-month', 'cc-exp-month', null],
    ['card-r-year', 'cc-exp-year', null],
    ['card-r-code', 'cc-csc', 'numeric'],
  ]);
  await expect(page.locator('#card-r-month option')).toHaveText(['月をお選び下さい。', ...Array.from({ length: 12 }, (_, i) => `${i + 1}月`)]);
  const years = page.locator('#card-r-year option');
  // One prompt and ten years: with the clock in 2031 the list runs from 2031, value "31", to 2040.
  await expect(years).toHaveCount(11);
  await expect(years.nth(0)).toHaveText('年をお選び下さい。');
  await expect(years.nth(1)).toHaveText('2031年');
  await expect(years.nth(1)).toHaveAttribute('value', '31');
  await expect(years.nth(10)).toHaveText('2040年');

  // The year is given explicitly because the default follows the real clock and may not be among
  // the years offered in 2031.
  await fillCard(page, 'card-r-', { year: '33' });
  await dialog.getByRole('link', { name: 'キャンセル' }).click();
  await expect(page.locator('#order-payment')).toBeVisible();
  await page.getByRole('link', { name: 'クレジットカード情報を入力' }).click();
  // Opening the dialog again must not bring back what was typed before it was cancelled, above all
  // the number and the code.
  await expect(page.locator('#card-r-num')).toHaveValue('');
  await expect(page.locator('#card-r-code')).toHaveValue('');
  await expect(page.locator('#card-r-name')).toHaveValue('');
  await expect(page.locator('#card-r-year')).toHaveValue('');
  expect(page.url().startsWith(appUrl)).toBe(true);
});
