/**
 * The order flow of the service at the wire: delivery addresses, the draft
 * under its cookie for each package type, placing orders, the card resources,
 * and the seeds the order screens' tests start from.
 */
import { request as httpRequest } from 'node:http';
import type { APIRequestContext, Page } from '@playwright/test';
import type { OrderTmp, UserDelivery } from '../../contract/order-records.ts';
import type { Package } from '../../contract/package-records.ts';
import type { User } from '../../contract/user.ts';
import { expect, expectRefusal, form, test } from './api-fixtures.ts';
import { setDraftCookie, type DraftCookie, type LocalService } from './fixtures.ts';
import { appUrl, controlUrl, serviceUrl } from './ports.ts';

/**
 * Ordered pairs instead of an object, because list fields such as `order_counts[]` repeat their
 * name once per address.
 */
type Pairs = [string, string | number][];

/**
 * Sent with each draft PUT built by `step1` and `step2`. The service refuses a draft PUT without
 * it and asks for an update of the app.
 */
const TAG: [string, string] = ['lovane_app_type_ver', 'aApp.1.4.3(134)'];
/**
 * Gives one `name[]` pair per value, in order. An empty list gives no pairs at all, which is how
 * the "without an address" case leaves the field out.
 */
const list = (name: string, values: readonly (string | number)[]): Pairs => values.map((value) => [`${name}[]`, value]);

/** The fields of step 1: the package, the chosen addresses and the client tag. */
const step1 = (packageId: number, deliveryIds: number[]): Pairs => [['package_id', packageId], ...list('selected_delivery_ids', deliveryIds), TAG];

/**
 * The choices for one address. Fields left out get their defaults in `step2`: one disc, an empty
 * sender, no medium, no express and the standard design. `medium` holds a single value, so a
 * request with two media has to be put together by hand.
 */
interface Choice {
  id: number;
  count?: number;
  sender?: string;
  medium?: 'bluray' | 'sd' | 'usb';
  express?: boolean;
  design?: string;
  cube?: string;
}

/** The fields of step 2 (and, with `pay_type`, of the payment) for each package type, in the order the app sends them. */
function step2(type: 1 | 2 | 3, packageId: number, choices: Choice[], extras: Pairs = [['user_memo', ''], ['use_point', '']]): Pairs {
  // The lists are parallel: entry i in each of them belongs to the address at position i. Taking
  // them all from `choices` keeps their lengths equal, which the service insists on.
  const of = (pick: (choice: Choice) => string | number) => choices.map(pick);
  // Spreads one medium over three flag lists. For a choice of "sd" the Blu-ray, SD and USB lists
  // get 0, 1 and 0.
  const flag = (medium: Choice['medium']) => of((choice) => (choice.medium === medium ? '1' : '0'));
  // Photo products send `cube_types` in place of the media, option and design lists. Of the other
  // two types, discs send the express flag and edit requests send an editing flag of 1 for each
  // address.
  return [
    ['package_id', packageId],
    ...list('selected_delivery_ids', of((choice) => choice.id)),
    ...list('order_counts', of((choice) => choice.count ?? 1)),
    ...list('senders', of((choice) => choice.sender ?? '')),
    ...(type === 2
      ? list('cube_types', of((choice) => choice.cube ?? 'cube3'))
      : [
          ...list('bluray_options', flag('bluray')),
          ...list('sd_options', flag('sd')),
          ...list('usb_options', flag('usb')),
          ...(type === 1 ? list('express_options', of((choice) => (choice.express ? '1' : '0'))) : list('edit_request_options', of(() => '1'))),
          ...list('package_designs', of((choice) => choice.design ?? 'スタンダード')),
        ]),
    ...extras,
    TAG,
  ];
}

/**
 * Returns the raw answer, so that refusals and the Set-Cookie header can be examined. Calls that
 * are expected to succeed go through `expectPut`.
 */
const putDraft = (api: APIRequestContext, pairs: Pairs) => api.put('/api/orders/tmp', form(pairs));

/**
 * The request context keeps the cookie from the first successful PUT, so later calls through the
 * same `api` find the draft without naming it. The answer's text is passed to `expect` so that a
 * failure shows the service's message.
 */
async function expectPut(api: APIRequestContext, pairs: Pairs): Promise<void> {
  const answer = await putDraft(api, pairs);
  expect(answer.status(), await answer.text()).toBe(200);
}

const me = async (api: APIRequestContext): Promise<User> => ((await (await api.get('/api/users/me')).json()) as { user: User }).user;

/** A package of each type with content: a disc and an edit request of one video, a photo product of its photo. */
async function seedPackageOf(service: LocalService, memberId: number, type: 1 | 2 | 3, changes: { status?: '' | 'ordered' } = {}) {
  // A photo product needs no video. `changes` is spread last in both branches, so a given status
  // wins over the other fields.
  if (type === 2) return service.seedPackage(memberId, { title: '家族写真', type, ...changes });
  const video = await service.seedVideo(memberId, { title: '運動会' });
  return service.seedPackage(memberId, { title: type === 1 ? '運動会' : '誕生日', type, videoIds: [video.id], ...(type === 3 ? { editRequestType: 7, comment: '明るく' } : {}), ...changes });
}

/** The Cookie header of a seeded draft's cookie, as the browser sends it with the draft calls. */
const withCookie = (cookie?: DraftCookie) => (cookie ? { headers: { cookie: `${cookie.name}=${cookie.value}` } } : {});

/**
 * Without `cookie`, the request carries whatever the context collected from earlier PUTs. A draft
 * made by `seedDraft` is unknown to the context, so its cookie has to be passed here.
 */
const getDraft = (api: APIRequestContext, cookie?: DraftCookie) => api.get('/api/orders/tmp', withCookie(cookie));

/**
 * Insists on a 200, so it also serves as proof that the draft exists. Tests that expect no draft
 * use `getDraft` and look at the status.
 */
const orderTmp = async (api: APIRequestContext, cookie?: DraftCookie): Promise<OrderTmp> => {
  const answer = await getDraft(api, cookie);
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { orderTmp: OrderTmp }).orderTmp;
};

const addresses = async (api: APIRequestContext): Promise<UserDelivery[]> =>
  ((await (await api.get('/api/user-deliveries')).json()) as { userDeliveries: UserDelivery[] }).userDeliveries;

const getPackage = async (api: APIRequestContext, id: number): Promise<Package> =>
  ((await (await api.get(`/api/packages/${id}`)).json()) as { package: Package }).package;

test.describe('in the browser', () => {
  /** A call from a page of the app's origin, as the app's request client makes it. */
  const callFromApp = (page: Page, path: string, init: { method: string; token: string; credentials: boolean; body?: string }) =>
    page.evaluate(
      async ({ url, method, token, credentials, body }) => {
        // Runs inside the page, so the browser applies its own rules for origins and cookies,
        // which the API contexts do not. The function cannot see variables of the test, hence the
        // single argument object.
        const answer = await fetch(url, {
          method,
          credentials: credentials ? 'include' : 'omit',
          headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
          body,
        });
        // Only the status goes back, because a Response object cannot be passed out of the page.
        return answer.status;
      },
      { url: `${serviceUrl}/api/${path}`, ...init },
    );

  // The PUT is recorded without cookies because the browser had none yet, and its answer sets the
  // one that the GET then carries. The address call omits credentials, as the app does outside the
  // order calls.
  test('keeps the cookie of a credentialed PUT and sends it with the order calls only', async ({ page, signIn, service }) => {
    const { id: memberId } = await signIn();
    const token = await service.issueToken(memberId);
    const address = await service.seedDelivery(memberId);
    const disc = await seedPackageOf(service, memberId, 1);
    // Opens an address on the app's origin so that the fetches below count as coming from the app,
    // without an order screen making calls of its own.
    await page.goto('/no-screen');
    const body = new URLSearchParams(step1(disc.id, [address.id]).map(([name, value]) => [name, String(value)])).toString();
    expect(await callFromApp(page, 'orders/tmp', { method: 'PUT', token, credentials: true, body })).toBe(200);
    expect(await callFromApp(page, 'orders/tmp', { method: 'GET', token, credentials: true })).toBe(200);
    expect(await callFromApp(page, 'user-deliveries', { method: 'GET', token, credentials: false })).toBe(200);
    // Compares the complete record, so an extra or reordered request would fail the test as well.
    expect((await service.requests()).map((r) => [r.method, r.path, r.cookies])).toEqual([
      ['PUT', '/api/orders/tmp', false],
      ['GET', '/api/orders/tmp', true],
      ['GET', '/api/user-deliveries', false],
    ]);
  });

  test('setDraftCookie gives the browser a seeded draft', async ({ page, signIn, service }) => {
    const { id: memberId } = await signIn();
    const token = await service.issueToken(memberId);
    const disc = await seedPackageOf(service, memberId, 1);
    const cookie = await service.seedDraft(memberId, { packageId: disc.id, deliveries: [{ deliveryId: (await service.seedDelivery(memberId)).id }] });
    await page.goto('/no-screen');
    // The draft exists at this point, but the browser does not hold its cookie. The same call is
    // repeated after `setDraftCookie`, so the cookie is the one thing that differs.
    expect(await callFromApp(page, 'orders/tmp', { method: 'GET', token, credentials: true })).toBe(404);
    await setDraftCookie(page, cookie);
    expect(await callFromApp(page, 'orders/tmp', { method: 'GET', token, credentials: true })).toBe(200);
  });
});

test.describe('seeds', () => {
  test('addresses, a card, a draft and orders are seeded for the member and read back through the Service API', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const first = await service.seedDelivery(memberId);
    const second = await service.seedDelivery(memberId, { name: '田中一郎', zip: '060-0001', prefecture: '01', address1: '札幌市中央区北1条西', address2: '時計台ビル3F', tel: '999-9999-9999' });
    // The prefecture is seeded as a code and read back as a name: "01" becomes 北海道. A seed without
    // `address2` reads back as null.
    expect(await addresses(api)).toEqual([
      { id: first.id, name: '山田花子', zip: '100-0001', prefectureName: '東京都', address1: '千代田区千代田1-1', address2: null, tel: '090-1234-5678' },
      { id: second.id, name: '田中一郎', zip: '060-0001', prefectureName: '北海道', address1: '札幌市中央区北1条西', address2: '時計台ビル3F', tel: '999-9999-9999' },
    ]);

    expect(await service.seedCard(memberId)).toEqual({ maskedCardNo: '411111******1111' });
    expect(await (await api.get('/api/users/me/card')).json()).toEqual({ card: { maskedCardNo: '411111******1111' } });

    const video = await service.seedVideo(memberId, { title: '運動会' });
    const disc = await service.seedPackage(memberId, { title: '運動会', videoIds: [video.id] });
    // The second address gets no choices, to show what a draft looks like for an address that has
    // not been through step 2.
    const cookie = await service.seedDraft(memberId, {
      packageId: disc.id,
      deliveries: [{ deliveryId: first.id, count: 2, sender: '山田太郎', bluray: true, express: true, packageDesign: 'キッズ' }, { deliveryId: second.id }],
      usePoint: 300,
      userMemo: '一行目\n二行目',
      payType: 'cod',
    });
    expect(cookie).toEqual({ name: 'orderSession', value: expect.stringMatching(/^[\w-]{43}$/), path: '/api/orders' });
    // Without the cookie there is no draft.
    expect((await getDraft(api)).status()).toBe(404);

    const draft = await orderTmp(api, cookie);
    expect(draft).toMatchObject({
      package: { id: disc.id, title: '運動会', packageItems: [{ video: { id: video.id } }] },
      usePoint: 300,
      userMemo: '一行目\n二行目',
      payType: 'cod',
    });
    expect(draft.packageDesineList.map((design) => design.packageDesineValue)).toEqual(['スタンダード', 'フラワー', 'キッズ', '無地']);
    // The pictures are fetched from `controlUrl`: the test keeps the path of the public URL and
    // swaps the origin.
    for (const { packageDesineURL } of draft.packageDesineList) {
      expect(packageDesineURL.startsWith(`${serviceUrl}/designs/`)).toBe(true);
      const picture = await api.get(`${controlUrl}${new URL(packageDesineURL).pathname}`);
      expect(picture.headers()['content-type']).toBe('image/svg+xml; charset=utf-8');
    }
    expect((await api.get(`${controlUrl}/designs/none.svg`)).status()).toBe(404);
    // Choices that were not made read as null for the count, sender and design, and as false for
    // the option flags. A screen can thus tell "not chosen yet" from a count of one.
    expect(draft.deliveries.map(({ userDelivery, ...choices }) => [userDelivery.id, choices])).toEqual([
      [first.id, { count: 2, sender: '山田太郎', blurayOption: true, sdOption: false, usbOption: false, expressOption: true, editRequestOption: false, packageDesign: 'キッズ', cubeType: null }],
      [second.id, { count: null, sender: null, blurayOption: false, sdOption: false, usbOption: false, expressOption: false, editRequestOption: false, packageDesign: null, cubeType: null }],
    ]);

    // An order marks its package with a status that is not empty. Other tests here use the empty
    // status as the sign that nothing was ordered.
    const order = await service.seedOrder(memberId, { packageId: disc.id, shippedAt: '2026-01-10T10:00:00+09:00' });
    expect(order.id).toEqual(expect.any(Number));
    expect((await getPackage(api, disc.id)).status).not.toBe('');
  });

  test('a photo product’s draft stores its type and offers no designs; an edit request’s marks its editing', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const address = await service.seedDelivery(memberId);
    const photo = await service.seedPackage(memberId, { title: '家族', type: 2 });
    const photoCookie = await service.seedDraft(memberId, { packageId: photo.id, deliveries: [{ deliveryId: address.id, count: 1, cubeType: 'square10' }] });
    const photoDraft = await orderTmp(api, photoCookie);
    expect(photoDraft.packageDesineList).toEqual([]);
    expect(photoDraft.deliveries[0]).toMatchObject({ count: 1, cubeType: 'square10', packageDesign: null, editRequestOption: false });

    const video = await service.seedVideo(memberId);
    const request = await service.seedPackage(memberId, { title: '誕生日', type: 3, videoIds: [video.id], editRequestType: 2, comment: '明るく' });
    // A new draft replaces the member's other one, and is found under its own cookie.
    const requestCookie = await service.seedDraft(memberId, { packageId: request.id, deliveries: [{ deliveryId: address.id, count: 1 }] });
    // A member has one draft at a time. The photo product's cookie is well formed but no longer
    // leads anywhere, since the newer draft took its place.
    expect((await getDraft(api, photoCookie)).status()).toBe(404);
    // The seed names neither the editing nor a design. The editing flag follows from the package
    // type, and an address with a count gets the standard design.
    expect(await orderTmp(api, requestCookie)).toMatchObject({
      package: { id: request.id, edit_request_type_text: 'お誕生日：成長ちゃんと見てるよ編', comment: '明るく' },
      deliveries: [{ count: 1, editRequestOption: true, packageDesign: 'スタンダード', cubeType: null }],
    });
  });

  test('a seed that names what is not the member’s, or a field no seed has, is refused', async ({ signIn, service, request }) => {
    const owner = await signIn();
    const other = await signIn();
    const othersAddress = await service.seedDelivery(other.id);
    const pack = await service.seedPackage(owner.id, { title: 'a' });
    // Each body has one thing wrong, such as a prefecture beyond the 47 that exist, an unknown
    // field, or a package or address of the other member. A seed refused early is easier to trace
    // than a screen that fails later.
    for (const [path, body] of [
      ['/__test/deliveries', { memberId: owner.id, prefecture: '48' }],
      ['/__test/deliveries', { memberId: owner.id, street: 'x' }],
      ['/__test/cards', { memberId: 999_999 }],
      ['/__test/drafts', { memberId: owner.id, packageId: pack.id, deliveries: [{ deliveryId: othersAddress.id }] }],
      ['/__test/drafts', { memberId: other.id, packageId: pack.id, deliveries: [] }],
      ['/__test/drafts', { memberId: owner.id, packageId: pack.id, deliveries: [], payType: 'cash' }],
      ['/__test/orders', { memberId: other.id, packageId: pack.id }],
      ['/__test/orders', { memberId: owner.id, packageId: pack.id, shippedAt: 'yesterday' }],
    ] as const) {
      const answer = await request.post(`${controlUrl}${path}`, { data: body });
      // The path and body go into the failure text, because all cases share this one assertion.
      expect(answer.status(), `${path} ${JSON.stringify(body)}`).toBeGreaterThanOrEqual(400);
    }
  });
});

test.describe('delivery addresses', () => {
  test('a member registers addresses, sees only their own in the order registered, and deletes them', async ({ signIn }) => {
    const owner = await signIn();
    const other = await signIn();
    const created = await owner.api.post(
      '/api/user-deliveries',
      form([['name', '山田花子'], ['zip', '530-0001'], ['prefecture', '27'], ['address1', '大阪市北区梅田1-1'], ['address2', ''], ['tel', '999-9999-9999']]),
    );
    expect(created.status(), await created.text()).toBe(201);
    const second = await owner.api.post(
      '/api/user-deliveries',
      form([['name', '<b>山田</b>'], ['zip', '900-0001'], ['prefecture', '47'], ['address1', '那覇市港町1'], ['address2', 'ロバネ荘 101'], ['tel', '098-123-4567']]),
    );
    expect(second.status()).toBe(201);
    const listed = await addresses(owner.api);
    // The empty `address2` is stored as null, and the name with angle brackets comes back exactly
    // as it was typed.
    expect(listed.map(({ id: _, ...address }) => address)).toEqual([
      { name: '山田花子', zip: '530-0001', prefectureName: '大阪府', address1: '大阪市北区梅田1-1', address2: null, tel: '999-9999-9999' },
      { name: '<b>山田</b>', zip: '900-0001', prefectureName: '沖縄県', address1: '那覇市港町1', address2: 'ロバネ荘 101', tel: '098-123-4567' },
    ]);
    expect(await addresses(other.api)).toEqual([]);

    // Another member gets the same "not found" as for an address that does not exist. The owner's
    // delete right after it succeeds, so the refused call removed nothing.
    await expectRefusal(await other.api.delete(`/api/user-deliveries/${listed[0]!.id}`), 404, 'お届け先が見つかりません。');
    expect((await owner.api.delete(`/api/user-deliveries/${listed[0]!.id}`)).status()).toBe(204);
    expect((await addresses(owner.api)).map((address) => address.id)).toEqual([listed[1]!.id]);
  });

  test('a malformed address is refused with its Japanese message and nothing is kept', async ({ signIn }) => {
    const { api } = await signIn();
    const valid = { name: '山田花子', zip: '100-0001', prefecture: '13', address1: '千代田区1-1', address2: '', tel: '03-1234-5678' };
    // Each case changes one field of a valid address, so the message can only come from that
    // field. The street limit is 80 characters and is tested with 81.
    for (const [changes, message] of [
      [{ name: '' }, 'お名前は1文字以上40文字以内で入力してください。'],
      [{ zip: '1000001' }, '郵便番号は半角数字3桁と4桁で入力してください。'],
      [{ prefecture: '48' }, '都道府県を選択してください。'],
      [{ address1: 'あ'.repeat(81) }, '市区町村・番地は1文字以上80文字以内で入力してください。'],
      [{ tel: '03-12345-678' }, '電話番号を正しく入力してください。'],
    ] as const) {
      await expectRefusal(await api.post('/api/user-deliveries', form(Object.entries({ ...valid, ...changes }))), 400, message);
    }
    // Checked once after all the refusals: an address stored by one of them would show up here.
    expect(await addresses(api)).toEqual([]);
  });

  test('deleting an address takes it off the draft', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const [a, b] = [await service.seedDelivery(memberId), await service.seedDelivery(memberId, { name: '田中' })];
    const disc = await seedPackageOf(service, memberId, 1);
    await expectPut(api, step1(disc.id, [a.id, b.id]));
    expect((await api.delete(`/api/user-deliveries/${a.id}`)).status()).toBe(204);
    // The draft itself survives with the remaining address; the member does not have to start
    // again.
    expect((await orderTmp(api)).deliveries.map((delivery) => delivery.userDelivery.id)).toEqual([b.id]);
  });
});

test.describe('the draft', () => {
  test('the first PUT sets the draft cookie; without it there is no draft; another member never finds it', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const stranger = await signIn();
    const address = await service.seedDelivery(memberId);
    const disc = await seedPackageOf(service, memberId, 1);
    // In the answer, `\\n` stands for a backslash and an n. Turning that into a line break is left
    // to the screens.
    await expectRefusal(await getDraft(api), 404, 'ご注文の情報が見つかりません。\\nお手数ですが、はじめからご注文をやり直してください。');
    // Abandoning an order that has no draft yet succeeds, or step 1 could not be left.
    expect((await api.delete('/api/orders/tmp')).status()).toBe(204);

    const first = await putDraft(api, step1(disc.id, [address.id]));
    expect(first.status()).toBe(200);
    const setCookie = first.headers()['set-cookie'] ?? '';
    // The path limits the cookie to the order calls, HttpOnly keeps it from page scripts, and
    // 86,400 seconds make it last one day.
    expect(setCookie).toMatch(/^orderSession=[\w-]{43}; Path=\/api\/orders; Max-Age=86400; HttpOnly$/);
    // A later PUT under the cookie sets none.
    expect((await putDraft(api, step1(disc.id, [address.id]))).headers()['set-cookie']).toBeUndefined();
    // Step 1 stores the package and addresses. The count stays null until step 2 sends one, and
    // the payment until the payment PUT.
    expect(await orderTmp(api)).toMatchObject({
      package: { id: disc.id },
      deliveries: [{ userDelivery: { id: address.id }, count: null }],
      usePoint: null,
      userMemo: null,
      payType: null,
    });

    // Rebuilds the cookie from the header so that it can be handed to the other member: the value
    // lies between the equals sign and the first semicolon.
    const cookie = { name: 'orderSession', value: setCookie.split(';')[0]!.split('=')[1]!, path: '/api/orders' };
    // The cookie is valid here, yet the draft is not found, because the draft belongs to the
    // member as well. The delete below is made by the owner, whose own draft is still there.
    await expectRefusal(await getDraft(stranger.api, cookie), 404, /ご注文の情報が見つかりません/);
    expect((await api.delete('/api/orders/tmp')).status()).toBe(204);
    expect((await getDraft(api)).status()).toBe(404);
  });

  test('only the draft and order calls allow credentials across origins', async ({ request }) => {
    for (const [path, method, isCredentialed] of [
      ['/api/orders/tmp', 'PUT', true],
      ['/api/orders', 'POST', true],
      ['/api/user-deliveries', 'POST', false],
      ['/api/users/me/card', 'GET', false],
    ] as const) {
      // The preflight is written by hand, since API requests do not go through the browser's
      // cross-origin checks and would not send one.
      const preflight = await request.fetch(`${controlUrl}${path}`, {
        method: 'OPTIONS',
        headers: { origin: appUrl, 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type' },
      });
      expect(preflight.headers()['access-control-allow-origin'], path).toBe(appUrl);
      // `undefined` means that the header is missing, not that it says "false". The origin is
      // allowed for all four calls; what differs is the permission to send cookies.
      expect(preflight.headers()['access-control-allow-credentials'], path).toBe(isCredentialed ? 'true' : undefined);
    }
  });

  test('step 2 stores every address’s choices with remark and points; step 1 keeps those of the addresses that stay', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn({ availablePoint: 5000 });
    const [a, b, c] = [await service.seedDelivery(memberId), await service.seedDelivery(memberId, { name: 'B' }), await service.seedDelivery(memberId, { name: 'C' })];
    const disc = await seedPackageOf(service, memberId, 1);
    await expectPut(api, step1(disc.id, [a.id, b.id]));
    // The two addresses differ in each choice that matters, so values stored under the wrong
    // address would be noticed.
    await expectPut(
      api,
      step2(1, disc.id, [{ id: a.id, count: 3, express: true, sender: '山田太郎' }, { id: b.id, medium: 'sd', design: '無地' }], [['user_memo', '宜しく\r\nお願いします'], ['use_point', '300']]),
    );
    const stored = await orderTmp(api);
    expect(stored).toMatchObject({ usePoint: 300, userMemo: '宜しく\r\nお願いします', payType: null });
    // After step 2 an empty sender reads as an empty string. Before it, the sender is null.
    expect(stored.deliveries.map(({ userDelivery, ...choices }) => [userDelivery.id, choices])).toEqual([
      [a.id, { count: 3, sender: '山田太郎', blurayOption: false, sdOption: false, usbOption: false, expressOption: true, editRequestOption: false, packageDesign: 'スタンダード', cubeType: null }],
      [b.id, { count: 1, sender: '', blurayOption: false, sdOption: true, usbOption: false, expressOption: false, editRequestOption: false, packageDesign: '無地', cubeType: null }],
    ]);

    // Back on step 1: c and b chosen, in that order.
    await expectPut(api, step1(disc.id, [c.id, b.id]));
    // Address c is new and has no choices, b keeps its count and SD option, and a is gone. The
    // answer follows the order sent in the last PUT, not the order in which the addresses were
    // registered.
    const reordered = await orderTmp(api);
    expect(reordered.deliveries.map((delivery) => [delivery.userDelivery.id, delivery.count, delivery.sdOption])).toEqual([
      [c.id, null, false],
      [b.id, 1, true],
    ]);
    expect(reordered).toMatchObject({ usePoint: 300, userMemo: '宜しく\r\nお願いします' });
  });

  test('the payment is stored by the payment PUT only, and a stored cash on delivery goes when a second address comes', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const [a, b] = [await service.seedDelivery(memberId), await service.seedDelivery(memberId, { name: 'B' })];
    const disc = await seedPackageOf(service, memberId, 1);
    await expectPut(api, step1(disc.id, [a.id]));
    // The payment PUT repeats the fields of step 2 and adds `pay_type`.
    await expectPut(api, [...step2(1, disc.id, [{ id: a.id }]), ['pay_type', 'cod']]);
    expect((await orderTmp(api)).payType).toBe('cod');
    // A step 2 PUT without `pay_type` leaves the stored payment as it is, even though the count
    // changes.
    await expectPut(api, step2(1, disc.id, [{ id: a.id, count: 2 }]));
    expect((await orderTmp(api)).payType).toBe('cod');
    await expectPut(api, step1(disc.id, [a.id, b.id]));
    // Cash on delivery is allowed for one address. When a second one comes, the stored choice is
    // cleared instead of the PUT being refused, so the member has to choose again.
    expect((await orderTmp(api)).payType).toBeNull();
  });

  test.describe('a PUT is refused', () => {
    // Each case holds a title, a function that builds the pairs and the expected message. The
    // pairs are built by a function because the ids exist only after `setUp` has seeded them
    // inside the test. Cases that break a rule within step 2 take valid pairs and then drop,
    // replace or add one field.
    const cases: [string, (setup: Setup) => Pairs, string][] = [
      ['without the client tag', ({ disc, a }) => step1(disc, [a]).filter(([name]) => name !== 'lovane_app_type_ver'), 'アプリのバージョンを確認できませんでした。\\nアプリを最新版に更新してください。'],
      ['without a package id', ({ a }) => [['package_id', ''], ...list('selected_delivery_ids', [a]), TAG], 'ご注文の商品が見つかりません。'],
      ['for another member’s package', ({ others, a }) => step1(others, [a]), 'ご注文の商品が見つかりません。'],
      ['without an address', ({ disc }) => step1(disc, []), 'お届け先をお選びください。'],
      ['with another member’s address', ({ disc, a, othersAddress }) => step1(disc, [a, othersAddress]), 'お届け先が見つかりません。'],
      ['for an empty disc', ({ empty, a }) => step1(empty, [a]), 'ディスクに動画・写真が入っていません。\\n動画・写真を追加してからご注文ください。'],
      ['for an ordered edit request', ({ orderedRequest, a }) => step1(orderedRequest, [a]), '注文済みの編集希望ディスクは再注文できません。'],
      ['for an edit request without a template', ({ untemplated, a }) => step1(untemplated, [a]), '編集テンプレートが選択されていません。\\n編集希望ディスクを編集して、テンプレートを選択してください。'],
      ['for a photo product to two addresses', ({ photo, a, b }) => step1(photo, [a, b]), 'ペルナ・フォトのお届け先は1件のみ選択できます。'],
      ['with lists of other lengths than the addresses', ({ disc, a, b }) => [...step2(1, disc, [{ id: a }, { id: b }]).filter(([name]) => name !== 'senders[]'), ['senders[]', '']], 'お届け先ごとのご注文内容が揃っていません。\\nもう一度ご注文内容を選択してください。'],
      ['with two media on one address', ({ disc, a }) => [...step2(1, disc, [{ id: a, medium: 'bluray' }]).filter(([name]) => name !== 'sd_options[]'), ['sd_options[]', '1']], 'ブルーレイディスク・SDカード・USBメモリーへの変更は、いずれか1つを選択してください。'],
      ['with express on an edit request', ({ request, a }) => [...step2(3, request, [{ id: a }]), ['express_options[]', '1']], '編集希望ディスクは特急対応をご利用できません。'],
      ['with a design on a photo product', ({ photo, a }) => [...step2(2, photo, [{ id: a }]), ['package_designs[]', '無地']], 'ペルナ・フォトにはオプションやジャケットデザインを選択できません。'],
      ['with points beyond those held', ({ disc, a }) => step2(1, disc, [{ id: a, count: 3 }], [['use_point', '1001']]), '現有ポイント以下の数値を入力してください。'],
      ['with points into the shipping', ({ disc, a }) => step2(1, disc, [{ id: a, count: 2 }], [['use_point', '661']]), '送料をポイントで値引きすることはできません。'],
      ['with cash on delivery to two addresses', ({ disc, a, b }) => [...step2(1, disc, [{ id: a }, { id: b }]), ['pay_type', 'cod']], 'お届け先が複数の場合、代引きはご利用できません。'],
      ['with cash on delivery of a photo product', ({ photo, a }) => [...step2(2, photo, [{ id: a }]), ['pay_type', 'cod']], 'ペルナ・フォトのご注文はクレジットカードのみご利用いただけます。'],
      ['with card payment and no card', ({ disc, a }) => [...step2(1, disc, [{ id: a }]), ['pay_type', 'credit']], 'クレジットカードが登録されていません。\\nクレジットカード情報を入力してください。'],
    ];
    for (const [name, pairs, message] of cases) {
      test(name, async ({ signIn, service }) => {
        // The balance of 1,000 lets the two point cases fail for different reasons. Three discs
        // with one free cost 1,320, so 1,001 points are too many for the balance alone. Two discs
        // cost 660, so 661 points are within the balance but reach into the shipping.
        const { id: memberId, api } = await signIn({ availablePoint: 1000 });
        const other = await signIn();
        const setup = await setUp(service, memberId, other.id);
        await expectRefusal(await putDraft(api, pairs(setup)), 400, message);
        // A refused first PUT must leave no draft behind, not even a partial one.
        expect((await getDraft(api)).status()).toBe(404);
      });
    }
  });
});

/**
 * Ids for the refusal cases. `others` and `othersAddress` belong to a second member, the remaining
 * ones to the member who sends the PUT.
 */
interface Setup {
  disc: number;
  empty: number;
  request: number;
  orderedRequest: number;
  untemplated: number;
  photo: number;
  others: number;
  a: number;
  b: number;
  othersAddress: number;
}

/**
 * Seeds the full set for each case, although a case uses a few of the ids, so that the cases can
 * share one signature. The awaits in the object run one after the other, in the order written.
 */
async function setUp(service: LocalService, memberId: number, otherId: number): Promise<Setup> {
  const video = await service.seedVideo(memberId);
  // Lets the object below stay a flat list of ids: it waits for a seeding call and keeps the id of
  // the result.
  const id = async (made: Promise<{ id: number }>) => (await made).id;
  return {
    disc: await id(seedPackageOf(service, memberId, 1)),
    empty: await id(service.seedPackage(memberId, { title: '空' })),
    request: await id(seedPackageOf(service, memberId, 3)),
    orderedRequest: await id(seedPackageOf(service, memberId, 3, { status: 'ordered' })),
    untemplated: await id(service.seedPackage(memberId, { title: '未選択', type: 3, videoIds: [video.id], editRequestType: null })),
    photo: await id(seedPackageOf(service, memberId, 2)),
    others: await id(seedPackageOf(service, otherId, 1)),
    a: await id(service.seedDelivery(memberId)),
    b: await id(service.seedDelivery(memberId, { name: 'B' })),
    othersAddress: await id(service.seedDelivery(otherId)),
  };
}

test.describe('placing an order', () => {
  // Sends no body, since the draft holds everything. The cookie argument is needed for seeded
  // drafts; after a PUT through the same `api`, the context has the cookie already.
  const placeOrder = (api: APIRequestContext, cookie?: DraftCookie) => api.post('/api/orders', withCookie(cookie));

  test('a disc: the draft becomes the order; the package is ordered, points are booked, the free disc used, the mail sent; a repeat is refused', async ({
    signIn,
    service,
  }) => {
    const { id: memberId, api } = await signIn({ usedFreeOne: 0, availablePoint: 1000, isInvitedBonusTarget: true, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 40 } });
    const address = await service.seedDelivery(memberId);
    await service.seedCard(memberId);
    const disc = await seedPackageOf(service, memberId, 1);
    await expectPut(api, step1(disc.id, [address.id]));
    await expectPut(api, step2(1, disc.id, [{ id: address.id, count: 2, medium: 'bluray' }]));
    await expectPut(api, [...step2(1, disc.id, [{ id: address.id, count: 2, medium: 'bluray' }]), ['pay_type', 'credit']]);

    const placed = await placeOrder(api);
    expect(placed.status(), await placed.text()).toBe(201);
    // One disc is free and one costs 660, two Blu-ray changes cost 1,100 and the shipping 480. The
    // invitation bonus is not part of `earnedPoint`; it is booked as an entry of its own below.
    expect(await placed.json()).toEqual({ order: { id: expect.any(Number), total: 2240, earnedPoint: 20 } });
    expect((await getPackage(api, disc.id)).status).not.toBe('');
    const user = await me(api);
    // The balance stays at 1,000, because earned points wait in `expectedPoints` until they are
    // converted. Clearing `isInvitedBonusTarget` is what keeps the bonus from being granted a
    // second time.
    expect(user).toMatchObject({ usedFreeOne: 1, availablePoint: 1000, isInvitedBonusTarget: false, pointHistories: [] });
    expect(user.expectedPoints.map(({ isConverted, point }) => [isConverted, point])).toEqual([
      [false, 20],
      [false, 40],
    ]);
    const [mail] = await service.mails();
    expect(mail).toMatchObject({ to: 'member1@example.jp', subject: '【LOVANE】ご注文ありがとうございます' });
    expect(mail!.body).toContain('ディスク：運動会');
    expect(mail!.body).toContain('合計（税込）：2,240円');
    // 4111 are the first digits of the seeded card, so not even the masked number may appear in
    // the mail.
    expect(mail!.body).not.toContain('4111');

    await expectRefusal(await getDraft(api), 404, /ご注文の情報が見つかりません/);
    // The draft is gone, yet the service still knows that this cookie led to an order. A repeated
    // POST is therefore told that the order was accepted, with a 409 in place of the 404 for an
    // unknown draft.
    await expectRefusal(await placeOrder(api), 409, 'このご注文はすでに承っております。\\nご注文内容はお送りしたメールでご確認ください。');

    // A disc may be ordered again, under a fresh cookie, and now without its free disc.
    const again = await putDraft(api, step1(disc.id, [address.id]));
    expect(again.headers()['set-cookie']).toMatch(/^orderSession=/);
    await expectPut(api, [...step2(1, disc.id, [{ id: address.id }]), ['pay_type', 'cod']]);
    const second = await placeOrder(api);
    expect(second.status(), await second.text()).toBe(201);
    // The free disc went with the first order, so this one pays 660, the shipping of 480 and the
    // cash on delivery fee of 550, together 1,690.
    expect(await second.json()).toMatchObject({ order: { total: 660 + 480 + 550 } });
  });

  test('points spent leave the balance, enter the history and earn nothing', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn({ usedFreeOne: 1, availablePoint: 1000, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 40 } });
    const address = await service.seedDelivery(memberId);
    await service.seedCard(memberId);
    const disc = await seedPackageOf(service, memberId, 1);
    // Seeds the draft directly to skip the steps, which are not the subject here. Its cookie then
    // has to be passed when placing.
    const cookie = await service.seedDraft(memberId, { packageId: disc.id, deliveries: [{ deliveryId: address.id, count: 2 }], usePoint: 300, payType: 'credit' });
    const placed = await placeOrder(api, cookie);
    expect(placed.status(), await placed.text()).toBe(201);
    // Two discs and the shipping make 1,800, and 300 points bring it to 1,500. An order paid
    // partly with points earns none, whatever the rate.
    expect(await placed.json()).toMatchObject({ order: { total: 1320 + 480 - 300, earnedPoint: 0 } });
    const user = await me(api);
    expect(user).toMatchObject({ availablePoint: 700, expectedPoints: [] });
    // Spending is entered in the history as a negative change, and it takes effect at once: the
    // balance above went from 1,000 to 700.
    expect(user.pointHistories).toEqual([{ typeName: 'ポイント利用', actionAt: expect.any(String), changedPoint: -300 }]);
  });

  test('an edit request: editing charged once, the free disc untouched, and no second order', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn({ usedFreeOne: 0 });
    const [a, b] = [await service.seedDelivery(memberId), await service.seedDelivery(memberId, { name: 'B' })];
    await service.seedCard(memberId);
    const request = await seedPackageOf(service, memberId, 3);
    await expectPut(api, step1(request.id, [a.id, b.id]));
    await expectPut(api, [...step2(3, request.id, [{ id: a.id }, { id: b.id }]), ['pay_type', 'credit']]);
    expect((await orderTmp(api)).deliveries.map((delivery) => delivery.editRequestOption)).toEqual([true, true]);
    const placed = await placeOrder(api);
    expect(placed.status(), await placed.text()).toBe(201);
    expect(await placed.json()).toMatchObject({ order: { total: 5250 } });
    // The member still has the free disc, since an edit request neither uses it nor gets cheaper
    // by it.
    expect((await me(api)).usedFreeOne).toBe(0);
    // The refusal comes at step 1 already, so a second order cannot even get a draft. Discs and
    // photo products can be ordered again.
    await expectRefusal(await putDraft(api, step1(request.id, [a.id])), 400, '注文済みの編集希望ディスクは再注文できません。');
  });

  test('a photo product: its type priced with its own shipping, card only, and ordered again', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn({ usedFreeOne: 0, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 40 } });
    const address = await service.seedDelivery(memberId);
    await service.seedCard(memberId);
    const photo = await seedPackageOf(service, memberId, 2);
    // Two pieces at 4,620 and one shipping of 825 make 10,065, and one piece makes 5,445. The
    // points fit 1 percent of the amount without 10 percent tax, rounded to the nearest whole:
    // 10,065 / 1.1 = 9,150 gives 91.5 and so 92, and 4,950 gives 49.5 and so 50.
    for (const [count, total, points] of [
      [2, 10065, 92],
      [1, 4620 + 825, 50],
    ]) {
      // Both rounds use the same photo product, so the second one also proves that an ordered
      // product may be ordered again.
      await expectPut(api, step1(photo.id, [address.id]));
      await expectPut(api, [...step2(2, photo.id, [{ id: address.id, count, cube: 'cube4' }]), ['pay_type', 'credit']]);
      const placed = await placeOrder(api);
      expect(placed.status(), await placed.text()).toBe(201);
      expect(await placed.json()).toMatchObject({ order: { total, earnedPoint: points } });
    }
    expect((await me(api)).usedFreeOne).toBe(0);
  });

  test.describe('is refused when the draft no longer holds', () => {
    // These drafts are seeded, because the draft PUT itself refuses several of them, such as cash
    // on delivery to two addresses. Placing has to check the rules again, as the member's points,
    // card or addresses may have changed since the draft was written.
    const cases: [string, (ids: { disc: number; a: number; b: number }) => Parameters<LocalService['seedDraft']>[1], string][] = [
      ['without choices for every address', ({ disc, a, b }) => ({ packageId: disc, deliveries: [{ deliveryId: a, count: 1 }, { deliveryId: b }], payType: 'credit' }), 'ご注文内容が選択されていません。\\nもう一度ご注文内容を選択してください。'],
      ['without a payment', ({ disc, a }) => ({ packageId: disc, deliveries: [{ deliveryId: a, count: 1 }] }), 'お支払い方法を選択してください'],
      ['with cash on delivery to two addresses', ({ disc, a, b }) => ({ packageId: disc, deliveries: [{ deliveryId: a, count: 1 }, { deliveryId: b, count: 1 }], payType: 'cod' }), 'お届け先が複数の場合、代引きはご利用できません。'],
      ['with more points than are held now', ({ disc, a }) => ({ packageId: disc, deliveries: [{ deliveryId: a, count: 5 }], usePoint: 101, payType: 'cod' }), '現有ポイント以下の数値を入力してください。'],
      ['with points that reach into the shipping', ({ disc, a }) => ({ packageId: disc, deliveries: [{ deliveryId: a, count: 1 }], usePoint: 1, payType: 'cod' }), '送料をポイントで値引きすることはできません。'],
    ];
    for (const [name, draft, message] of cases) {
      test(name, async ({ signIn, service }) => {
        // The free disc makes a single disc cost nothing but its shipping.
        const { id: memberId, api } = await signIn({ usedFreeOne: 0, availablePoint: 100 });
        // The ids are made first and then handed to `draft`, which turns them into the seed for
        // this case.
        const ids = { disc: (await seedPackageOf(service, memberId, 1)).id, a: (await service.seedDelivery(memberId)).id, b: (await service.seedDelivery(memberId, { name: 'B' })).id };
        const cookie = await service.seedDraft(memberId, draft(ids));
        await expectRefusal(await placeOrder(api, cookie), 400, message);
        // Reading the draft also proves that it is still there, so the member can go back and
        // correct it. The empty status shows that the package was not ordered.
        expect((await orderTmp(api, cookie)).package.status).toBe('');
        expect(await service.mails()).toEqual([]);
      });
    }

    test('with card payment after the card was deleted', async ({ signIn, service }) => {
      const { id: memberId, api } = await signIn();
      const address = await service.seedDelivery(memberId);
      await service.seedCard(memberId);
      const disc = await seedPackageOf(service, memberId, 1);
      const cookie = await service.seedDraft(memberId, { packageId: disc.id, deliveries: [{ deliveryId: address.id, count: 1 }], payType: 'credit' });
      // The card has to be deleted after the draft is seeded: the draft was valid when written,
      // and only the placing call can notice the change.
      expect((await api.delete('/api/users/me/card')).status()).toBe(204);
      await expectRefusal(await placeOrder(api, cookie), 400, 'クレジットカードが登録されていません。\\nクレジットカード情報を入力してください。');
    });

    // A member without any draft gets the same 404 on placing as on reading.
    test('without a draft cookie', async ({ signIn }) => {
      const { api } = await signIn();
      await expectRefusal(await placeOrder(api), 404, /ご注文の情報が見つかりません/);
    });
  });
});

test.describe('overlapping orders of one member', () => {
  // The parts of an answer that the races compare. A refusal fills `message` and an accepted order
  // fills `order`; the one that does not apply is undefined.
  interface HeldAnswer {
    status: number;
    message: string | undefined;
    order: { total: number; earnedPoint: number } | undefined;
  }

  /**
   * A request whose headers and first body byte go now and whose rest waits for
   * `finish`: the service has the request, and has read its member, before the
   * test goes on.
   */
  async function holdRequest(service: LocalService, method: 'PUT' | 'POST', path: string, token: string, cookie: DraftCookie, pairs: Pairs) {
    // Placing has no fields, but at least one byte must go out now and one must be kept back. The
    // stand-alone `_=` gives two bytes and carries no order data.
    const body = form(pairs).data || '_=';
    const entered = (await service.requests()).filter((entry) => entry.method === method && entry.path === path).length;
    // Uses Node's own HTTP client because Playwright's request context sends a body in one piece.
    // The declared length covers the whole body, so the service goes on waiting for the rest after
    // the first byte.
    const held = httpRequest(`${controlUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        cookie: `${cookie.name}=${cookie.value}`,
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': Buffer.byteLength(body),
      },
    });
    // The listeners are attached before anything is written, so neither an early answer nor a
    // connection error can be missed. The text is collected until the end of the response and
    // parsed in one go.
    const answer = new Promise<HeldAnswer>((resolve, reject) => {
      held.on('error', reject);
      held.on('response', (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const parsed = JSON.parse(text) as { message?: string; order?: HeldAnswer['order'] };
          resolve({ status: response.statusCode ?? 0, message: parsed.message, order: parsed.order });
        });
      });
    });
    held.write(body.slice(0, 1));
    // Waits until the service has recorded one more such request than before. Without this, the
    // test could go on before the held request has arrived, and the overlap would not be certain.
    await expect.poll(async () => (await service.requests()).filter((entry) => entry.method === method && entry.path === path).length).toBe(entered + 1);
    return {
      // Returned inside an object on purpose. If the function returned the answer's promise
      // itself, awaiting `holdRequest` would wait for an answer that cannot come before the body
      // is complete.
      finish: (): Promise<HeldAnswer> => {
        held.end(body.slice(1));
        return answer;
      },
    };
  }

  // The payment PUT for one disc by card. `usePoint` is the text of the form field, and an empty
  // string means that no points are used.
  const payment = (packageId: number, deliveryId: number, usePoint: string): Pairs => [
    ...step2(1, packageId, [{ id: deliveryId }], [['user_memo', ''], ['use_point', usePoint]]),
    ['pay_type', 'credit'],
  ];

  /** Two discs and a card of the member's, and the second disc's draft under its own cookie. */
  async function twoDiscs(service: LocalService, memberId: number, usePoint: number | null) {
    const address = await service.seedDelivery(memberId);
    await service.seedCard(memberId);
    // Two separate packages, so that ordering the first does not change the status of the second.
    const [first, second] = [await seedPackageOf(service, memberId, 1), await seedPackageOf(service, memberId, 1)];
    const cookie = await service.seedDraft(memberId, { packageId: second.id, deliveries: [{ deliveryId: address.id, count: 1 }], usePoint, payType: 'credit' });
    // The token is needed because held requests do not go through the signed-in `api` and have to
    // authorize themselves.
    return { address: address.id, first: first.id, second: second.id, cookie, token: await service.issueToken(memberId) };
  }

  /** The second disc's draft written and placed by held requests, while the first disc is ordered in between. */
  async function raceSecondAgainstFirst(service: LocalService, api: APIRequestContext, discs: Awaited<ReturnType<typeof twoDiscs>>, usePoint: string) {
    // Both requests for the second disc are open before the first disc is touched. They are held
    // under the seeded draft's cookie, while the first disc's PUTs go through `api` and get a
    // cookie of their own.
    const put = await holdRequest(service, 'PUT', '/api/orders/tmp', discs.token, discs.cookie, payment(discs.second, discs.address, usePoint));
    const post = await holdRequest(service, 'POST', '/api/orders', discs.token, discs.cookie, []);
    // Writing a draft for the first disc replaces the second disc's draft, since a member has one
    // at a time. The held PUT is what could bring the second one back.
    await expectPut(api, step1(discs.first, [discs.address]));
    await expectPut(api, payment(discs.first, discs.address, usePoint));
    const first = await api.post('/api/orders');
    expect(first.status(), await first.text()).toBe(201);
    // The order of these properties matters: the PUT is finished and answered before the POST gets
    // the rest of its body. The POST thus meets whatever draft the PUT has left.
    return { first: ((await first.json()) as { order: HeldAnswer['order'] }).order, put: await put.finish(), post: await post.finish() };
  }

  test('points are spent once: the held draft and order of a second disc find them spent', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn({ usedFreeOne: 1, availablePoint: 600 });
    const discs = await twoDiscs(service, memberId, 600);
    const { first, put, post } = await raceSecondAgainstFirst(service, api, discs, '600');
    // The first order costs 660 + 480 - 600 = 540 and takes the whole balance. The second had the
    // same 600 points in its draft, which must not be spent again.
    expect(first).toMatchObject({ total: 660 + 480 - 600 });
    expect(put).toMatchObject({ status: 400, message: '現有ポイント以下の数値を入力してください。' });
    // The draft went with the first order, and the refused PUT wrote none.
    expect(post).toMatchObject({ status: 404, message: expect.stringMatching(/^ご注文の情報が見つかりません。/) });
    const user = await me(api);
    expect(user.availablePoint).toBe(0);
    // A single entry of -600 and a balance of zero show that the points were booked once, not
    // twice with a balance below zero.
    expect(user.pointHistories.map((entry) => entry.changedPoint)).toEqual([-600]);
    expect((await getPackage(api, discs.second)).status).toBe('');
    expect(await service.mails()).toHaveLength(1);
  });

  test('the free disc and the invitation bonus go to one order; the other is priced and booked without them', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn({ usedFreeOne: 0, isInvitedBonusTarget: true, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 40 } });
    const discs = await twoDiscs(service, memberId, null);
    const { first, put, post } = await raceSecondAgainstFirst(service, api, discs, '');
    // The free disc leaves only the shipping of 480. At 1 percent without tax that earns 4 points.
    expect(first).toEqual({ id: expect.any(Number), total: 480, earnedPoint: 4 });
    // The held PUT asks for no points, so it is accepted. It writes the draft at the price without
    // the free disc, which is why the POST after it is placed and not refused for a changed price.
    expect(put.status, put.message).toBe(200);
    expect(post).toMatchObject({ status: 201, order: { total: 660 + 480, earnedPoint: 10 } });
    const user = await me(api);
    expect(user).toMatchObject({ usedFreeOne: 1, isInvitedBonusTarget: false, availablePoint: 0 });
    // The entries are the first order's 4 points, its invitation bonus of 40 and the second
    // order's 10. A second 40 would mean that the bonus was granted twice.
    expect(user.expectedPoints.map((entry) => entry.point)).toEqual([4, 40, 10]);
    expect((await getPackage(api, discs.second)).status).not.toBe('');
    expect(await service.mails()).toHaveLength(2);
  });

  test('an order whose points were spent while its request arrived is refused, and its draft stays', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn({ usedFreeOne: 1, availablePoint: 600 });
    const discs = await twoDiscs(service, memberId, 600);
    // Only the POST is held here, and no other draft is written meanwhile. The second disc's
    // seeded draft therefore stays in place and the refusal comes from the balance.
    const post = await holdRequest(service, 'POST', '/api/orders', discs.token, discs.cookie, []);
    // Lowers the balance from 600 to 100 after the request has arrived. The service has to judge
    // the points as they are when the order is placed, not as they were when the request came in.
    await service.changeMemberPoints(memberId, { availablePoint: 100 });
    expect(await post.finish()).toMatchObject({ status: 400, message: '現有ポイント以下の数値を入力してください。' });
    // The draft keeps its 600 points after the refusal, so the member can return to it and change
    // the amount.
    expect(await orderTmp(api, discs.cookie)).toMatchObject({ package: { id: discs.second, status: '' }, usePoint: 600, payType: 'credit' });
    expect(await me(api)).toMatchObject({ availablePoint: 100, pointHistories: [] });
    expect(await service.mails()).toEqual([]);
  });
});

test.describe('an order priced otherwise than its draft', () => {
  // Each entry has a change to the member and the order expected after pricing again. The second
  // one alters no amount: the total stays 480 and the order's own points stay 4. It is refused all
  // the same, because the promised bonus is gone.
  const changes: [string, Parameters<LocalService['changeMemberPoints']>[1], { total: number; earnedPoint: number }][] = [
    ['the free disc used meanwhile', { usedFreeOne: 1 }, { total: 660 + 480, earnedPoint: 10 }],
    ['the invitation bonus granted meanwhile', { isInvitedBonusTarget: false }, { total: 480, earnedPoint: 4 }],
  ];
  for (const [name, change, placed] of changes) {
    test(`is refused and places nothing: ${name}; priced again by the steps, it is placed`, async ({ signIn, service }) => {
      const { id: memberId, api } = await signIn({ usedFreeOne: 0, isInvitedBonusTarget: true, pointSetting: { orderBonusRate: 1, invitedBonusPoint: 40 } });
      const address = await service.seedDelivery(memberId);
      await service.seedCard(memberId);
      const disc = await seedPackageOf(service, memberId, 1);
      await expectPut(api, step1(disc.id, [address.id]));
      await expectPut(api, [...step2(1, disc.id, [{ id: address.id }]), ['pay_type', 'credit']]);
      // Made after the payment PUT, since that call fixes the price the member has seen. An
      // earlier change would already be part of the draft, and there would be nothing to refuse.
      await service.changeMemberPoints(memberId, change);

      await expectRefusal(await api.post('/api/orders'), 409, 'ご注文内容の確認後に、料金またはポイントが変わりました。\\nお手数ですが、ご注文内容をもう一度ご確認ください。');
      // The refusal leaves the draft in place and the package unordered, and the checks below find
      // no points booked and no mail sent.
      expect((await orderTmp(api)).package.status).toBe('');
      expect((await me(api)).expectedPoints).toEqual([]);
      expect(await service.mails()).toEqual([]);

      // The same fields as before are enough: sending the payment again prices the draft by the
      // member's present state. Without the free disc the order then costs 660 + 480 = 1,140.
      await expectPut(api, [...step2(1, disc.id, [{ id: address.id }]), ['pay_type', 'credit']]);
      const again = await api.post('/api/orders');
      expect(again.status(), await again.text()).toBe(201);
      expect(await again.json()).toMatchObject({ order: placed });
    });
  }
});
