/**
 * The order flow of the service at the wire: delivery addresses, the draft
 * under its cookie for each package type, placing orders, the card resources,
 * and the seeds the order screens' tests start from.
 */
import type { APIRequestContext } from '@playwright/test';
import type { OrderTmp, UserDelivery } from '../../src/app/order-records.ts';
import type { Package } from '../../src/app/package-records.ts';
import { expect, test } from './api-fixtures.ts';
import type { DraftCookie } from './fixtures.ts';
import { controlUrl } from './ports.ts';

/** The Cookie header of a seeded draft's cookie, as the browser sends it with the draft calls. */
const withCookie = (cookie?: DraftCookie) => (cookie ? { headers: { cookie: `${cookie.name}=${cookie.value}` } } : {});

const getDraft = (api: APIRequestContext, cookie?: DraftCookie) => api.get('/api/orders/tmp', withCookie(cookie));

const orderTmp = async (api: APIRequestContext, cookie?: DraftCookie): Promise<OrderTmp> => {
  const answer = await getDraft(api, cookie);
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { orderTmp: OrderTmp }).orderTmp;
};

const addresses = async (api: APIRequestContext): Promise<UserDelivery[]> =>
  ((await (await api.get('/api/user-deliveries')).json()) as { userDeliveries: UserDelivery[] }).userDeliveries;

const getPackage = async (api: APIRequestContext, id: number): Promise<Package> =>
  ((await (await api.get(`/api/packages/${id}`)).json()) as { package: Package }).package;

test.describe('seeds', () => {
  test('addresses, a card, a draft and orders are seeded for the member and read back through the Service API', async ({ signIn, service }) => {
    const { id: memberId, api } = await signIn();
    const first = await service.seedDelivery(memberId);
    const second = await service.seedDelivery(memberId, { name: '田中一郎', zip: '060-0001', prefecture: '01', address1: '札幌市中央区北1条西', address2: '時計台ビル3F', tel: '999-9999-9999' });
    expect(await addresses(api)).toEqual([
      { id: first.id, name: '山田花子', zip: '100-0001', prefectureName: '東京都', address1: '千代田区千代田1-1', address2: null, tel: '090-1234-5678' },
      { id: second.id, name: '田中一郎', zip: '060-0001', prefectureName: '北海道', address1: '札幌市中央区北1条西', address2: '時計台ビル3F', tel: '999-9999-9999' },
    ]);

    expect(await service.seedCard(memberId)).toEqual({ maskedCardNo: '411111******1111' });
    expect(await (await api.get('/api/users/me/card')).json()).toEqual({ card: { maskedCardNo: '411111******1111' } });

    const video = await service.seedVideo(memberId, { title: '運動会' });
    const disc = await service.seedPackage(memberId, { title: '運動会', videoIds: [video.id] });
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
    expect(draft.deliveries.map(({ userDelivery, ...choices }) => [userDelivery.id, choices])).toEqual([
      [first.id, { count: 2, sender: '山田太郎', blurayOption: true, sdOption: false, usbOption: false, expressOption: true, editRequestOption: false, packageDesign: 'キッズ', cubeType: null }],
      [second.id, { count: null, sender: null, blurayOption: false, sdOption: false, usbOption: false, expressOption: false, editRequestOption: false, packageDesign: null, cubeType: null }],
    ]);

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
    expect((await getDraft(api, photoCookie)).status()).toBe(404);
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
      expect(answer.status(), `${path} ${JSON.stringify(body)}`).toBeGreaterThanOrEqual(400);
    }
  });
});
