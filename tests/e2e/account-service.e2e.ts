/**
 * The member's account at the wire: the change of name, mail address and
 * password (multipart, text parts only), and the withdrawal with its refusal
 * while an order runs.
 */
import type { APIRequestContext } from '@playwright/test';
import { readSettings } from '../../config/settings.ts';
import type { Video } from '../../contract/media-records.ts';
import type { User } from '../../contract/user.ts';
import { expect, expectRefusal, form, test } from './api-fixtures.ts';
import { controlUrl, serviceUrl } from './ports.ts';

/**
 * Hands the response back unjudged, so the same helper serves the accepted changes and the refused
 * ones. Callers send name, email and password together, with an empty password where it is to
 * stay.
 */
const change = (api: APIRequestContext, fields: Record<string, string>) => api.post('/api/users/me', { multipart: fields });

/** The password grant, answering its status. */
async function signInStatus(request: APIRequestContext, username: string, password: string): Promise<number> {
  const { clientId, clientSecret } = readSettings(process.env);
  // The `form` key in these options is Playwright's own, for a URL-encoded body, and not the
  // `form` helper imported above.
  const answer = await request.post(`${controlUrl}/api/oauth/v2/token`, {
    form: { grant_type: 'password', client_id: clientId, client_secret: clientSecret, username, password },
  });
  // Playwright resolves a 4xx answer like any other, so a refused sign-in comes back as a number
  // to compare instead of throwing.
  return answer.status();
}

test.describe('changing the account', () => {
  test('name and mail address change and the password stays when it is sent empty; the answer is the new user record', async ({ signIn, request }) => {
    const { api } = await signIn({ password: 'secret-123' });
    const answer = await change(api, { name: '山田 花子', email: 'Hanako.Yamada@example.jp', password: '' });
    expect(answer.status(), await answer.text()).toBe(200);
    expect(((await answer.json()) as { user: User }).user).toMatchObject({ name: '山田 花子', email: 'Hanako.Yamada@example.jp' });
    // Read back with a second request, so that the name is known to be stored and not merely
    // echoed in the answer.
    expect(((await (await api.get('/api/users/me')).json()) as { user: User }).user.name).toBe('山田 花子');
    // The address was saved with capitals and is typed here in lower case: the record keeps the
    // case, and the sign-in ignores it.
    expect(await signInStatus(request, 'hanako.yamada@example.jp', 'secret-123')).toBe(200);
    expect(await signInStatus(request, 'member1@example.jp', 'secret-123')).toBe(400);
  });

  test('a new password works from then on; the token in use stays valid and the member’s other tokens end', async ({ signIn, service, request, playwright }) => {
    const { id, api } = await signIn({ password: 'secret-123' });
    // Issued before the password changes, since only a token that already exists then can show
    // that the change ends it.
    const otherToken = await service.issueToken(id);
    expect((await change(api, { name: '花子', email: 'member1@example.jp', password: 'new-secret' })).status()).toBe(200);
    expect((await api.get('/api/users/me')).status()).toBe(200);
    // The second token needs a request context of its own, because `api` goes on with the first. A
    // context made by hand is also disposed by hand.
    const other = await playwright.request.newContext({ baseURL: controlUrl, extraHTTPHeaders: { authorization: `Bearer ${otherToken}` } });
    expect((await other.get('/api/users/me')).status()).toBe(401);
    await other.dispose();
    expect(await signInStatus(request, 'member1@example.jp', 'new-secret')).toBe(200);
    expect(await signInStatus(request, 'member1@example.jp', 'secret-123')).toBe(400);
  });

  test('a change is refused with the sign-up’s messages and changes nothing', async ({ signIn }) => {
    const { api } = await signIn({ name: '花子' });
    // A second member holds this address, so that the case below can collide with it, there in
    // capitals.
    await signIn({ email: 'taken@example.jp' });
    const valid = { name: '花子', email: 'member1@example.jp', password: '' };
    // Each case breaks one field just past its limit where there is one: 51 characters against 50,
    // 5 against 6.
    for (const [fields, message] of [
      [{ name: '' }, 'お名前は1文字以上50文字以内で入力してください'],
      [{ name: 'あ'.repeat(51) }, 'お名前は1文字以上50文字以内で入力してください'],
      [{ email: 'member1.example.jp' }, 'メールアドレスを正しく入力してください（180文字以内）'],
      [{ email: 'TAKEN@example.jp' }, 'このメールアドレスは既に登録されています'],
      [{ password: '12345' }, 'パスワードは6文字以上32文字以内で入力してください'],
    ] as const) {
      // The case's field is spread last and replaces the valid one, so nothing else in the request
      // can be the reason for the refusal.
      await expectRefusal(await change(api, { ...valid, ...fields }), 400, message);
    }
    // Not multipart, or with a file: the change takes text parts only.
    await expectRefusal(await api.post('/api/users/me', form(Object.entries({ ...valid, name: '別名' }))), 400, 'リクエストの形式が正しくありません。');
    // The text parts are all valid here, which leaves the file part as the only ground for
    // refusal.
    await expectRefusal(
      await api.post('/api/users/me', { multipart: { ...valid, name: '別名', photo: { name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff]) } } }),
      400,
      'リクエストの形式が正しくありません。',
    );
    // Read once after all the refusals: had any request got through, its name or address would
    // show here, such as 別名 from the last two.
    expect(((await (await api.get('/api/users/me')).json()) as { user: User }).user).toMatchObject({ name: '花子', email: 'member1@example.jp' });
  });
});

test.describe('withdrawal', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Counts back in fixed 24-hour days from now, so `daysAgo(10)` is 864,000,000 ms ago, written as
  // a UTC string.
  const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

  test('is refused while an order is not shipped, or shipped less than a month ago', async ({ signIn, service }) => {
    // Null stands for an order not shipped yet. Each pass signs in a new member, so the first
    // order cannot cause the second refusal.
    for (const shippedAt of [null, daysAgo(10)]) {
      const { id, api } = await signIn();
      const disc = await service.seedPackage(id, { title: '運動会' });
      await service.seedOrder(id, { packageId: disc.id, shippedAt });
      // The doubled backslash in the expected text means the message carries a backslash and an n
      // as two characters, not a line break; `withLineBreaks` splits on that pair.
      await expectRefusal(
        await api.delete('/api/users/me'),
        400,
        'ご注文中、または発送から1ヶ月以内のご注文があるため、退会できません。\\n発送完了のご案内メールから1ヶ月が過ぎた後に、あらためてお手続きください。',
      );
      expect((await api.get('/api/users/me')).status()).toBe(200);
    }
  });

  test('removes the member and everything of theirs, signs them out and frees the mail address; other members keep theirs', async ({ signIn, service, request }) => {
    const { id, api } = await signIn({ password: 'secret-123' });
    const other = await signIn();
    const video = await service.seedVideo(id, { title: '運動会' });
    const disc = await service.seedPackage(id, { title: '運動会', videoIds: [video.id] });
    // Shipped 62 days ago, longer than any calendar month, so this order does not hold up the
    // withdrawal.
    await service.seedOrder(id, { packageId: disc.id, orderedAt: daysAgo(70), shippedAt: daysAgo(62) });
    await service.seedDraft(id, { packageId: disc.id, deliveries: [{ deliveryId: (await service.seedDelivery(id)).id, count: 1 }] });
    await service.seedCard(id);
    const othersVideo = await service.seedVideo(other.id);
    // The file addresses are taken before the withdrawal, because the member's token no longer
    // opens the list afterwards.
    const [stored] = ((await (await api.get('/api/videos')).json()) as { videos: Video[] }).videos;
    // Keeps only the path of a stored address and asks for it at `controlUrl`, as the stored ones
    // begin with `serviceUrl`.
    const fileOf = (address: string) => `${controlUrl}${new URL(address).pathname}`;
    expect(stored!.fileName.startsWith(serviceUrl)).toBe(true);

    expect((await api.delete('/api/users/me')).status()).toBe(204);
    expect((await api.get('/api/users/me')).status()).toBe(401);
    expect(await signInStatus(request, 'member1@example.jp', 'secret-123')).toBe(400);
    for (const address of [stored!.fileName, stored!.thumbnailName]) expect((await request.get(fileOf(address))).status()).toBe(404);
    // Compares the whole list of ids, so a video lost from the other member or one wrongly added
    // to them both fail.
    expect(((await (await other.api.get('/api/videos')).json()) as { videos: Video[] }).videos.map((item) => item.id)).toEqual([othersVideo.id]);

    // Signs up with the withdrawn member's address and a new password; the body is passed as the
    // message, to show the reason should the status differ.
    const signUp = await request.post(`${controlUrl}/api/users`, { form: { name: '花子', email: 'member1@example.jp', password: 'secret-456', invitation_code: '' } });
    expect(signUp.status(), await signUp.text()).toBe(201);
  });
});
