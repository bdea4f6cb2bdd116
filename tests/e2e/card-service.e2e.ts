/**
 * The card token service on its own origin, and the Service API's card
 * resources that take its tokens: answers and codes, CORS, the request log
 * without card data, faults, and a token used once.
 */
import type { APIRequestContext } from '@playwright/test';
import { readSettings } from '../../config/settings.ts';
import type { CardTokenAnswer } from '../../contract/order-records.ts';
import { expect, expectRefusal, form, test } from './api-fixtures.ts';
import { appUrl, servicePort } from './ports.ts';

/**
 * The token service has a port of its own, two above the Service API, which makes it a separate
 * origin to a browser.
 */
const TOKEN_URL = `http://localhost:${servicePort + 2}/4gtoken`;
/**
 * Read from the settings and not written out here, so the default request carries the key
 * configured for this environment.
 */
const { veritransTokenApiKey } = readSettings(process.env);

/** A token request as the app sends it. */
const card = (changes: Record<string, unknown> = {}) => ({
  token_api_key: veritransTokenApiKey,
  card_number: '4111111111111111',
  card_expire: '12/39',
  security_code: '123',
  lang: 'ja',
  ...changes,
});

/**
 * A string body is sent untouched, which lets a test send something that is not JSON; anything
 * else is serialised. The origin header is set by hand because a request context is not a browser
 * page, and the CORS answers are checked against it.
 */
const requestToken = (request: APIRequestContext, body: unknown = card()) =>
  request.post(TOKEN_URL, {
    data: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json', origin: appUrl },
  });

/**
 * Issues a token for tests that need one as a starting point. The status is checked with the
 * answer's text as the message, so a refused card is reported here and not later as a missing
 * token. Token and masked number are returned together because the card resources compare one with
 * the other.
 */
async function issuedToken(request: APIRequestContext, changes: Record<string, unknown> = {}): Promise<{ token: string; maskedNo: string }> {
  const answer = await requestToken(request, card(changes));
  expect(answer.status(), await answer.text()).toBe(200);
  const body = (await answer.json()) as CardTokenAnswer;
  return { token: body.token!, maskedNo: body.req_card_number! };
}

test.describe('the card token service', () => {
  test('a good card gets a token and its masked number, readable by the app without credentials', async ({ request }) => {
    const answer = await requestToken(request);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers()['access-control-allow-origin']).toBe(appUrl);
    // An allow-credentials header would let a page send cookies along; its absence here and in the
    // preflight keeps card requests free of them.
    expect(answer.headers()['access-control-allow-credentials']).toBeUndefined();
    // Token and expiry differ on each call, so only their shape is checked. The masked number
    // keeps the first six and last four digits: of 16 digits, six become stars.
    expect(await answer.json()).toEqual({
      status: 'success',
      code: 'success',
      message: 'トークンの発行が完了しました。',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      token_expire_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+09:00$/),
      req_card_number: '411111******1111',
    });

    // A request context does not send a preflight by itself, so the question a browser would ask
    // is put explicitly.
    const preflight = await request.fetch(TOKEN_URL, {
      method: 'OPTIONS',
      headers: { origin: appUrl, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,accept' },
    });
    expect(preflight.headers()['access-control-allow-origin']).toBe(appUrl);
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(preflight.headers()['access-control-allow-headers']?.toLowerCase()).toContain('content-type');
    expect(preflight.headers()['access-control-allow-credentials']).toBeUndefined();
  });

  test('a bad request is refused with 400, its code and a message in the language asked for', async ({ request }) => {
    // Most rows change one field of a good card, so the code can only stem from that field. Ending
    // the number in 2 raises its check sum from 30 to 31, no longer a multiple of ten. An expiry
    // of 01/20 is well formed but past and 13/30 has no such month: they share a code and differ
    // in message. The English row keeps the code and changes only the text. The last body is
    // form-encoded where JSON is expected.
    for (const [body, code, message] of [
      [card({ card_number: '4111111111111112' }), 'digit_check_error', 'カード番号に誤りがあります。'],
      [card({ card_number: '' }), 'missing_card_number', 'カード番号が指定されていません。'],
      [card({ card_expire: '01/20' }), 'invalid_card_expire', 'カード有効期限が切れています。'],
      [card({ card_expire: '13/30' }), 'invalid_card_expire', 'カード有効期限の形式が正しくありません。'],
      [card({ security_code: '12' }), 'invalid_security_code', 'セキュリティコードの形式が正しくありません。'],
      [card({ token_api_key: '00000000-0000-0000-0000-000000000000' }), 'invalid_token_api_key', 'トークンAPIキーが正しくありません。'],
      [card({ card_number: '4111111111111112', lang: 'en' }), 'digit_check_error', 'The card number failed the check digit test.'],
      ['card_number=4111111111111111', 'invalid_request', 'リクエストの形式が正しくありません。'],
    ] as const) {
      const answer = await requestToken(request, body);
      // The code serves as the assertion message, which tells the rows apart when one of them
      // fails.
      expect(answer.status(), code).toBe(400);
      // Refusals need the header as much as successes do: without it a browser would keep the app
      // from reading the message.
      expect(answer.headers()['access-control-allow-origin']).toBe(appUrl);
      expect(await answer.json()).toEqual({ status: 'failure', code, message });
    }
  });

  test('its calls are logged as the token host without card data, and faults reach it', async ({ request, service }) => {
    // The fault refuses a card that is good by itself, so the answer below can only come from the
    // fault.
    await service.fault({ method: 'POST', path: '/4gtoken', outcome: 'error', status: 400, body: { status: 'failure', code: 'invalid_card_number', message: 'ご利用いただけないカードです。' } });
    const faulted = await requestToken(request);
    expect(faulted.status()).toBe(400);
    expect(await faulted.json()).toMatchObject({ message: 'ご利用いただけないカードです。' });
    // A 15-digit number with a four-digit security code, to show that masking follows the length
    // of the input.
    await requestToken(request, card({ card_number: '378282246310005', security_code: '1234' }));

    const logged = await service.tokenRequests();
    // Both calls are listed, so a request answered by a fault is logged like any other. The
    // comparison leaves out the form fields, which are checked next.
    expect(logged.map(({ method, path, bearer, cookies, contentType, host }) => ({ method, path, bearer, cookies, contentType, host }))).toEqual([
      { method: 'POST', path: '/4gtoken', bearer: false, cookies: false, contentType: 'application/json', host: 'token' },
      { method: 'POST', path: '/4gtoken', bearer: false, cookies: false, contentType: 'application/json', host: 'token' },
    ]);
    // Of the 15 digits, six at the front and four at the end remain, which leaves five stars. The
    // security code keeps none of its digits.
    expect(logged[1]!.fields).toEqual([
      ['token_api_key', veritransTokenApiKey],
      ['card_number', '378282*****0005'],
      ['card_expire', '12/39'],
      ['security_code', '****'],
      ['lang', 'ja'],
    ]);
    // The general log is searched as one string, so the full number of the first card would be
    // found in whatever field it had ended up.
    expect(JSON.stringify(await service.requests())).not.toContain('4111111111111111');
  });
});

test.describe('the card resources', () => {
  // The steps build on each other: each one relies on the card and the tokens left by the one
  // before.
  test('a first card is registered with a token, changed with another, and deleted; a token works once', async ({ signIn, request }) => {
    const { api } = await signIn();
    expect(await (await api.get('/api/users/me/card')).json()).toEqual({ card: null });
    // The token is invented, yet the answer speaks of the missing card: whether there is a card to
    // change is decided before the token is looked at.
    await expectRefusal(await api.put('/api/users/me/card/veritransToken', form([['veritransToken', 'x'], ['maskedNo', 'y']])), 400, 'クレジットカードが登録されていません。');

    const first = await issuedToken(request);
    const registered = await api.post('/api/users/me/card/veritransToken', form([['veritransToken', first.token], ['maskedNo', first.maskedNo]]));
    expect(registered.status(), await registered.text()).toBe(201);
    // What can be read back is the masked number alone; the token does not come back with it.
    expect(await (await api.get('/api/users/me/card')).json()).toEqual({ card: { maskedCardNo: '411111******1111' } });

    const second = await issuedToken(request, { card_number: '5555555555554444' });
    // Registering over an existing card is refused, and the refusal does not use up the token: the
    // change right after it succeeds with the same one.
    await expectRefusal(
      await api.post('/api/users/me/card/veritransToken', form([['veritransToken', second.token], ['maskedNo', second.maskedNo]])),
      400,
      'クレジットカードはすでに登録されています。\\n変更する場合は「クレジットカード情報を変更」からお手続きください。',
    );
    expect((await api.put('/api/users/me/card/veritransToken', form([['veritransToken', second.token], ['maskedNo', second.maskedNo]]))).status()).toBe(200);
    expect(await (await api.get('/api/users/me/card')).json()).toEqual({ card: { maskedCardNo: '555555******4444' } });

    // Used up, and never taken for another number than its own.
    for (const pairs of [
      [['veritransToken', second.token], ['maskedNo', second.maskedNo]],
      [['veritransToken', (await issuedToken(request)).token], ['maskedNo', '999999******9999']],
      [['veritransToken', 'made-up'], ['maskedNo', '411111******1111']],
    ] as [string, string][][]) {
      // Three ways to fail with one and the same answer: a token already spent, a fresh token sent
      // with a masked number that is not its own, and a token that was never issued.
      await expectRefusal(await api.put('/api/users/me/card/veritransToken', form(pairs)), 400, 'カード情報を確認できませんでした。\\nもう一度カード情報を入力してください。');
    }
    // A request without any token gets a message of its own, different from the one for a token
    // that does not hold.
    await expectRefusal(await api.put('/api/users/me/card/veritransToken', form([['maskedNo', '411111******1111']])), 400, /カード情報が送信されていません/);

    expect((await api.delete('/api/users/me/card')).status()).toBe(204);
    expect(await (await api.get('/api/users/me/card')).json()).toEqual({ card: null });
    // Deleting is not silently repeatable: once the card is gone, a second attempt gets 404.
    await expectRefusal(await api.delete('/api/users/me/card'), 404, 'クレジットカードが登録されていません。');
  });

  test('one member’s card is no other’s', async ({ signIn, service }) => {
    const owner = await signIn();
    const other = await signIn();
    // Puts the masked number in place directly, without a token, since only ownership matters
    // here.
    await service.seedCard(owner.id, '353011******0000');
    expect(await (await other.api.get('/api/users/me/card')).json()).toEqual({ card: null });
    // The other member gets the same answer as anyone without a card, so it does not reveal that
    // someone else has one.
    await expectRefusal(await other.api.delete('/api/users/me/card'), 404, 'クレジットカードが登録されていません。');
    // Read last, after the other member's attempt to delete, to show that the owner's card
    // survived it.
    expect(await (await owner.api.get('/api/users/me/card')).json()).toEqual({ card: { maskedCardNo: '353011******0000' } });
  });
});
