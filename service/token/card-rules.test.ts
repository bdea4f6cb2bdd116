/*
 * Pins the card rules down as pairs of input and answer, with no host and a fixed clock. A case
 * starts from one good request, changes the field under test and goes through `check`, which
 * supplies the key test and the time. Because `checkTokenRequest` stops at the first problem, the
 * other fields must stay valid for a case to reach the rule it is about.
 */
import { describe, expect, it } from 'vitest';
import { checkTokenRequest, failureAnswer, maskCardField, maskCardNumber, passesLuhn } from './card-rules.ts';

const KEY = 'cd76ca65-7f54-4dec-8ba3-11c12e36a548';
// 15 June 2026, noon in Japan.
const NOW = new Date('2026-06-15T12:00:00+09:00');
/**
 * An override of `undefined` still replaces the default, so `request({ card_expire: undefined })`
 * is a request without that field.
 */
const request = (changes: Record<string, unknown> = {}) => ({
  token_api_key: KEY,
  card_number: '4111111111111111',
  card_expire: '12/30',
  security_code: '123',
  lang: 'ja',
  ...changes,
});
const check = (body: unknown, now = NOW) => checkTokenRequest(body, (given) => given === KEY, now);

describe('passesLuhn', () => {
  // In 4111111111111111 every second digit from the right is doubled: the 4 gives 8, seven 1s give
  // 14, and the eight undoubled 1s add 8, 30 in all, which passes. Ending in 2 instead makes 31,
  // which fails.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['4111111111111112', false],
    ['1234567812345678', false],
  ])('%s → %s', (digits, expected) => {
    expect(passesLuhn(digits)).toBe(expected);
  });
});

describe('checkTokenRequest', () => {
  it('answers the masked number of a good card', () => {
    expect(check(request())).toEqual({ maskedNo: '411111******1111' });
    expect(check(request({ card_number: '378282246310005', security_code: '1234' }))).toEqual({ maskedNo: '378282*****0005' });
  });

  // The codes here are those of the answer, not the internal ones: last month is found as
  // `expired_card_expire`, but `failureAnswer` turns that into `invalid_card_expire`.
  it.each<[string, unknown, string]>([
    ['a body that is no object', 'card', 'invalid_request'],
    ['no key', request({ token_api_key: undefined }), 'missing_token_api_key'],
    ['an unknown key', request({ token_api_key: '00000000-0000-0000-0000-000000000000' }), 'invalid_token_api_key'],
    ['no number', request({ card_number: '' }), 'missing_card_number'],
    ['a number with hyphens', request({ card_number: '4111-1111-1111-1111' }), 'invalid_card_number'],
    ['a number of 11 digits', request({ card_number: '41111111111' }), 'invalid_card_number'],
    ['a number sent as a JSON number', request({ card_number: 4111111111111111 }), 'invalid_card_number'],
    ['a wrong check digit', request({ card_number: '4111111111111112' }), 'digit_check_error'],
    ['no expiry', request({ card_expire: undefined }), 'missing_card_expire'],
    ['an expiry year first', request({ card_expire: '30/12' }), 'invalid_card_expire'],
    ['an expiry without its month', request({ card_expire: '/30' }), 'invalid_card_expire'],
    ['an expiry of four-digit year', request({ card_expire: '12/2030' }), 'invalid_card_expire'],
    ['last month', request({ card_expire: '05/26' }), 'invalid_card_expire'],
    ['no security code', request({ security_code: '' }), 'missing_security_code'],
    ['a security code of 2 digits', request({ security_code: '12' }), 'invalid_security_code'],
    ['a security code of 5 digits', request({ security_code: '12345' }), 'invalid_security_code'],
  ])('refuses %s', (_, body, code) => {
    const checked = check(body);
    // If the request were accepted, the left side would be `false`, which equals no code, so the
    // case fails instead of passing unnoticed.
    expect('code' in checked && failureAnswer(checked.code, 'ja').code).toBe(code);
  });

  it('takes the current month, in Japan, as not yet past', () => {
    expect(check(request({ card_expire: '06/26' }))).toHaveProperty('maskedNo');
    // 30 June 2026, 23:59:59 in Japan is still June there.
    expect(check(request({ card_expire: '06/26' }), new Date('2026-06-30T14:59:59Z'))).toHaveProperty('maskedNo');
    // Nine hours on, this is midnight of 1 July in Japan. Counted in months, now is 2026 × 12 + 6
    // = 24318 and the card's June is 24317, so it is past. The raw code is expected, as
    // `failureAnswer` is not involved.
    expect(check(request({ card_expire: '06/26' }), new Date('2026-06-30T15:00:00Z'))).toEqual({ code: 'expired_card_expire' });
  });
});

describe('failureAnswer', () => {
  it('words its message in the language asked for', () => {
    expect(failureAnswer('digit_check_error', 'ja')).toEqual({ status: 'failure', code: 'digit_check_error', message: 'カード番号に誤りがあります。' });
    expect(failureAnswer('expired_card_expire', 'en')).toEqual({ status: 'failure', code: 'invalid_card_expire', message: 'The card has expired.' });
  });
});

describe('masking', () => {
  // A number under 10 digits is starred whole, since its first 6 and last 4 digits would overlap
  // and show all of it.
  it.each([
    ['card_number', '4111111111111111', '411111******1111'],
    ['card_number', '4111', '****'],
    ['security_code', '1234', '****'],
    ['card_expire', '12/30', '12/30'],
  ])('%s %s is logged as %s', (name, value, logged) => {
    expect(maskCardField(name, value)).toBe(logged);
  });

  it('keeps 6 and 4 digits of any length', () => {
    expect(maskCardNumber('30569309025904')).toBe('305693****5904');
  });
});
