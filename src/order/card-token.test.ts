/*
 * Pins down the two pure halves of the token exchange, the request body built from the typed card
 * and the reading of the service's answer, so no network call or timer is involved. Both compare
 * plain values, so a changed field name or outcome shape fails here.
 */
import { describe, expect, it } from 'vitest';
import { readTokenAnswer, tokenRequestBody } from './card-token.ts';

describe('tokenRequestBody', () => {
  it('sends the expiry month first, a slash and the two-digit year, in Japanese, and no holder name', () => {
    const body = tokenRequestBody({ number: '4111111111111111', month: '02', year: '26', securityCode: '123' }, 'key');
    // The whole object is compared, so an additional field with a defined value, such as a holder
    // name, fails the test.
    expect(body).toEqual({ token_api_key: 'key', card_number: '4111111111111111', card_expire: '02/26', security_code: '123', lang: 'ja' });
  });

  // Columns: the words for the title, the typed number and code, then the digits expected for
  // each.
  it.each([
    ['in groups', '4111 1111 1111 1111', '123', '4111111111111111', '123'],
    ['in full-width, with full-width spaces', '４１１１　１１１１　１１１１　１１１１', '１２３４', '4111111111111111', '1234'],
  ])('reads a number and code typed %s as digits', (_, number, securityCode, sentNumber, sentCode) => {
    const body = tokenRequestBody({ number, month: '02', year: '26', securityCode }, 'key');
    expect([body.card_number, body.security_code]).toEqual([sentNumber, sentCode]);
  });

  it('sends an expiry left unchosen as it stands', () => {
    // Nothing checks the expiry on the way: an empty month and "30" join around the slash as
    // "/30".
    expect(tokenRequestBody({ number: '4111', month: '', year: '30', securityCode: '1' }, 'key').card_expire).toBe('/30');
  });
});

describe('readTokenAnswer', () => {
  // Shared by the 200 and 500 rows, so the status alone decides: with 500 the token is ignored and
  // the message is kept.
  const success = JSON.stringify({ status: 'success', code: 'success', message: '成功', token: 'tok-1', req_card_number: '411111******1111' });
  it.each([
    ['200 with a token', 200, success, { outcome: 'token', token: 'tok-1', maskedNo: '411111******1111' }],
    ['400 with its message', 400, JSON.stringify({ status: 'failure', code: 'invalid_card_number', message: 'カード番号が不正です。' }), { outcome: 'refused', message: 'カード番号が不正です。' }],
    ['400 that is not JSON', 400, '<html>', { outcome: 'refused', message: null }],
    ['200 without a token', 200, JSON.stringify({ status: 'failure', message: '失敗' }), { outcome: 'refused', message: '失敗' }],
    ['a token from another status', 500, success, { outcome: 'refused', message: '成功' }],
    ['500 with an English message', 500, JSON.stringify({ status: 'failure', code: 'internal_error', message: 'Internal Server Error' }), { outcome: 'refused', message: null }],
  ])('%s', (_, status, text, outcome) => expect(readTokenAnswer(status, text)).toEqual(outcome));
});
