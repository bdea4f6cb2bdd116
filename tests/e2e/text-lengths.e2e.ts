/**
 * Lengths at the limit, counted as the member sees them, across the app and the
 * service: each text is typed on its screen and sent, and the service takes it;
 * the same call with one character more is refused in the field's own words,
 * whatever bytes the characters take.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, signedInMember, test, type LocalService } from './fixtures.ts';
import { openNewPackage } from './package-fixtures.ts';
import { choosePhoto, jpegFile, photoMember } from './photo-fixtures.ts';
import { memberWithDisc, STEP2, withDraft } from './order-fixtures.ts';
import { serviceUrl } from './ports.ts';

const FAMILY = '👨‍👩‍👧‍👦';
const HEART = '❤️';

interface LengthCase {
  name: string;
  /** The call that sends the text, and its field. */
  method: 'POST' | 'PUT';
  path: string;
  field: string;
  /** The text at the limit, and one character over it. */
  text: string;
  over: string;
  /** The field's own message for the text over the limit. */
  message: string;
  /** Opens the screen, types `text` and sends it. */
  send: (page: Page, service: LocalService, text: string) => Promise<void>;
  /** What the screen shows once the service has taken the text. */
  accepted: (page: Page) => Promise<void>;
}

/** The new-package screen of `screen` from its title dialog to the creation with a library medium. */
async function createPackage(page: Page, service: LocalService, screen: string, title: string, comment?: string) {
  const { media } = await openNewPackage(page, service, screen, { library: [{ title: '入学式', second: 30 }] });
  await page.locator('#disc-title-edit').pressSequentially(title);
  await page.locator('#pop-title-edit').getByRole('button', { name: '次へ' }).click();
  if (comment !== undefined) {
    await page.locator('#pop-template-notes').getByRole('button', { name: '次へ' }).click();
    await page.locator('#template-select-type').selectOption('6');
    await page.locator('#template-comment').fill(comment);
    await page.locator('#template-select-next').click();
  }
  await page.locator(`#dll-${media[0]!.id}`).click();
  await page.getByRole('dialog', { name: '動画の操作' }).getByRole('button', { name: 'ディスクに挿入' }).click();
}

const discTitle = (name: string, text: string, over: string): LengthCase => ({
  name,
  method: 'POST',
  path: 'packages',
  field: 'title',
  text,
  over,
  message: 'タイトルは20文字以内で入力してください。',
  send: (page, service, title) => createPackage(page, service, 'mypage/disc-new', title),
  accepted: (page) => expect(page).toHaveURL(/\/mypage\/disc-edit\.html\?discid=\d+$/),
});

const cases: LengthCase[] = [
  discTitle('a disc title of 20, seventeen of them emoji of two code units', `運動会${HEART.repeat(17)}`, `運動会${HEART.repeat(18)}`),
  discTitle('a disc title of 20 kana with a combining mark', 'か\u3099'.repeat(20), 'か\u3099'.repeat(21)),
  {
    name: 'a photo title of 15 emoji of two code units',
    method: 'POST',
    path: 'packages',
    field: 'title',
    text: HEART.repeat(15),
    over: HEART.repeat(16),
    message: 'タイトルは15文字以内で入力してください。',
    async send(page, service, title) {
      await photoMember(page, service);
      await page.goto('mypage/pelna-new.html');
      await page.locator('#pelna-title-edit').pressSequentially(title);
      await page.locator('#pelna-title-edit').blur();
      await choosePhoto(page, '#pelna-next-btn', jpegFile('summer.jpg'));
    },
    accepted: (page) => expect(page).toHaveURL(/\/mypage\/pelna-edit\.html\?pelnaid=\d+$/),
  },
  {
    name: 'an edit request’s requirement text of 2000 families',
    method: 'POST',
    path: 'packages',
    field: 'comment',
    text: FAMILY.repeat(2000),
    over: FAMILY.repeat(2001),
    message: '編集についての希望事項は2000文字以内で入力してください。',
    send: (page, service, comment) => createPackage(page, service, 'mypage/edit-request-new', '誕生日', comment),
    accepted: (page) => expect(page).toHaveURL(/\/mypage\/edit-request-edit\.html\?discid=\d+$/),
  },
  {
    name: 'an inquiry of 1000 families',
    method: 'POST',
    path: 'inquiries',
    field: 'contents',
    text: FAMILY.repeat(1000),
    over: FAMILY.repeat(1001),
    message: 'お問い合わせ内容は1文字以上1000文字以内で入力してください',
    async send(page, service, contents) {
      await signedInMember(page, service);
      await page.goto('mypage/inquiry.html');
      const form = page.locator('#inquiry-f-area');
      await form.getByLabel('電話番号').fill('09012345678');
      await form.getByLabel('お問い合わせ内容').fill(contents);
      await page.getByRole('button', { name: '入力内容を確認' }).click();
      await page.locator('#inquiry-confirm').getByRole('button', { name: '送信する' }).click();
    },
    accepted: (page) => expect(page.locator('#inquiry-success')).toBeVisible(),
  },
  {
    name: 'an order remark of 1000 families',
    method: 'PUT',
    path: 'orders/tmp',
    field: 'user_memo',
    text: FAMILY.repeat(1000),
    over: FAMILY.repeat(1001),
    message: '備考欄は1000文字以内で入力してください。',
    async send(page, service, remark) {
      const member = await memberWithDisc(page, service);
      const address = await service.seedDelivery(member.id);
      await withDraft(page, service, member.id, { packageId: member.discId, deliveries: [{ deliveryId: address.id, count: 1 }] });
      await page.goto(STEP2);
      // Typed once the step has shown the draft, which would otherwise write over it.
      await expect.poll(async () => (await service.requestsTo('GET', 'users/me/card')).length).toBe(1);
      await expect(page.locator('#amount-field-price')).not.toBeEmpty();
      await page.getByLabel('備考欄').fill(remark);
      await page.getByRole('button', { name: '次へ' }).click();
    },
    accepted: (page) => expect(page.getByRole('dialog', { name: 'お支払い方法' })).toBeVisible(),
  },
];

/** The body of `request` with `field` holding `value` instead, as the app would have encoded it. */
function withField(request: Request, field: string, value: string): Buffer {
  const body = request.postDataBuffer()!;
  if (!request.headers()['content-type']?.startsWith('multipart/')) {
    const form = new URLSearchParams(body.toString());
    form.set(field, value);
    return Buffer.from(form.toString());
  }
  const marker = `name="${field}"\r\n\r\n`;
  const start = body.indexOf(marker) + marker.length;
  const end = body.indexOf('\r\n--', start);
  return Buffer.concat([body.subarray(0, start), Buffer.from(value), body.subarray(end)]);
}

test.describe('a text at its limit is taken, one character more refused in its own words', () => {
  for (const lengthCase of cases) {
    test(lengthCase.name, async ({ page, service }) => {
      const { method, path, field, text, over } = lengthCase;
      let refusal: unknown;
      // The app's own call is first sent again with one character more, then as it is.
      await page.route(
        `${serviceUrl}/api/${path}`,
        async (route: Route) => {
          const request = route.request();
          if (request.method() !== method || refusal !== undefined) return route.fallback();
          const { 'content-length': _, ...headers } = request.headers();
          const answer = await route.fetch({ headers, postData: withField(request, field, over) });
          refusal = [answer.status(), await answer.json()];
          await route.continue();
        },
      );
      const answered = page.waitForResponse((answer) => answer.url() === `${serviceUrl}/api/${path}` && answer.request().method() === method);
      await lengthCase.send(page, service, text);
      expect((await answered).status()).toBeLessThan(300);
      await lengthCase.accepted(page);
      const [sent] = (await service.requestsTo(method, path)).filter((entry) => entry.fields.some(([name, value]) => name === field && value === text));
      expect(sent, 'the text reached the service whole').toBeDefined();
      expect(refusal).toEqual([400, { code: 400, message: lengthCase.message }]);
    });
  }
});
