/**
 * What the card token service checks in a token request, and its answers:
 * the key, the card number's form and check digit, the expiry (not past) and
 * the security code, each refusal with its code and a message in the asked
 * language. Pure, so that the rules are tested without a host.
 */
import type { CardTokenAnswer } from '../../contract/order-records.ts';
import { isRecord } from '../json.ts';

export type Lang = 'ja' | 'en';

const FAILURES = {
  invalid_request: ['リクエストの形式が正しくありません。', 'The request is malformed.'],
  missing_token_api_key: ['トークンAPIキーが指定されていません。', 'The token API key is missing.'],
  invalid_token_api_key: ['トークンAPIキーが正しくありません。', 'The token API key is invalid.'],
  missing_card_number: ['カード番号が指定されていません。', 'The card number is missing.'],
  invalid_card_number: ['カード番号の形式が正しくありません。', 'The card number is invalid.'],
  digit_check_error: ['カード番号に誤りがあります。', 'The card number failed the check digit test.'],
  missing_card_expire: ['カード有効期限が指定されていません。', 'The card expiry date is missing.'],
  invalid_card_expire: ['カード有効期限の形式が正しくありません。', 'The card expiry date is invalid.'],
  expired_card_expire: ['カード有効期限が切れています。', 'The card has expired.'],
  missing_security_code: ['セキュリティコードが指定されていません。', 'The security code is missing.'],
  invalid_security_code: ['セキュリティコードの形式が正しくありません。', 'The security code is invalid.'],
} as const satisfies Record<string, readonly [ja: string, en: string]>;

/** Why a request failed; each is also the answer's `code`, but a past expiry answers as an invalid one, with its own message. */
export type FailureCode = keyof typeof FAILURES;
const answeredCode = (code: FailureCode): string => (code === 'expired_card_expire' ? 'invalid_card_expire' : code);

const SUCCESS_MESSAGES: Record<Lang, string> = { ja: 'トークンの発行が完了しました。', en: 'The token was issued.' };

/** The Luhn check: every second digit from the right doubled, the digits' sum a multiple of 10. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (const [index, character] of [...digits].reverse().entries()) {
    const digit = Number(character) * (index % 2 === 1 ? 2 : 1);
    sum += digit > 9 ? digit - 9 : digit;
  }
  return sum % 10 === 0;
}

/** The first 6 and last 4 digits, the rest masked. */
export const maskCardNumber = (digits: string): string => `${digits.slice(0, 6)}${'*'.repeat(Math.max(0, digits.length - 10))}${digits.slice(-4)}`;

/** A card is good through the last day of its expiry month, in Japan. */
function isPast(month: number, twoDigitYear: number, now: Date): boolean {
  const japan = new Date(now.getTime() + 9 * 60 * 60 * 1000);
  const current = japan.getUTCFullYear() * 12 + japan.getUTCMonth();
  return (2000 + twoDigitYear) * 12 + (month - 1) < current;
}

const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The masked number of a good request, or the code of its first problem. */
export function checkTokenRequest(body: unknown, apiKey: (given: string) => boolean, now: Date): { maskedNo: string } | { code: FailureCode } {
  if (!isRecord(body)) return { code: 'invalid_request' };
  const { token_api_key: key, card_number: number, card_expire: expire, security_code: code } = body;
  if (!isGiven(key)) return { code: 'missing_token_api_key' };
  if (typeof key !== 'string' || !apiKey(key)) return { code: 'invalid_token_api_key' };
  if (!isGiven(number)) return { code: 'missing_card_number' };
  if (typeof number !== 'string' || !/^\d{12,19}$/.test(number)) return { code: 'invalid_card_number' };
  if (!passesLuhn(number)) return { code: 'digit_check_error' };
  if (!isGiven(expire)) return { code: 'missing_card_expire' };
  const expiry = typeof expire === 'string' ? /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(expire) : null;
  if (!expiry) return { code: 'invalid_card_expire' };
  if (isPast(Number(expiry[1]), Number(expiry[2]), now)) return { code: 'expired_card_expire' };
  if (!isGiven(code)) return { code: 'missing_security_code' };
  if (typeof code !== 'string' || !/^\d{3,4}$/.test(code)) return { code: 'invalid_security_code' };
  return { maskedNo: maskCardNumber(number) };
}

/** The language a request asks its messages in: Japanese unless it asks for English. */
export const langOf = (body: unknown): Lang => (isRecord(body) && body.lang === 'en' ? 'en' : 'ja');

export function failureAnswer(code: FailureCode, lang: Lang): CardTokenAnswer {
  return { status: 'failure', code: answeredCode(code), message: FAILURES[code][lang === 'ja' ? 0 : 1] };
}

export function successAnswer(token: string, expireDate: string, maskedNo: string, lang: Lang): CardTokenAnswer {
  return { status: 'success', code: 'success', message: SUCCESS_MESSAGES[lang], token, token_expire_date: expireDate, req_card_number: maskedNo };
}

/** What the request log keeps of a field sent to the token service: never a card number or security code in the clear. */
export function maskCardField(name: string, value: string): string {
  if (name === 'card_number') return /^\d{10,}$/.test(value) ? maskCardNumber(value) : '*'.repeat(value.length);
  if (name === 'security_code') return '*'.repeat(value.length);
  return value;
}
