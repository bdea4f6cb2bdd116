/**
 * The card token service: the card's number, expiry and code go there and only
 * there, in exchange for a one-time token and the masked number.
 */
import { isReadableMessage } from '../app/failure.ts';
import { lovaneEnv } from '../app/settings.ts';
import { readNumeric } from '../app/text.ts';

/** The token service names no limit; a phone's network may never answer. */
export const TOKEN_TIMEOUT_MS = 30_000;

export interface CardFields {
  number: string;
  /** "01" to "12", or empty when not chosen. */
  month: string;
  /** Two digits, or empty when not chosen. */
  year: string;
  securityCode: string;
}

/** The request body: the holder's name is not part of it; number and code as the member meant them ("4111 1111 …", "１２３"). */
export function tokenRequestBody(card: CardFields, apiKey: string) {
  return {
    token_api_key: apiKey,
    card_number: readNumeric(card.number),
    card_expire: `${card.month}/${card.year}`,
    security_code: readNumeric(card.securityCode),
    lang: 'ja',
  };
}

export type TokenOutcome =
  | { outcome: 'token'; token: string; maskedNo: string }
  /** The service's own message, or none when its answer carried none. */
  | { outcome: 'refused'; message: string | null }
  | { outcome: 'no-answer' }
  /** The client's own time-out ran out first. */
  | { outcome: 'timeout' };

const textField = (body: unknown, name: string): string | null => {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
};

/** Reads an answer of the token service: status 200 with a token, or its message. */
export function readTokenAnswer(status: number, text: string): TokenOutcome {
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: no message to show.
  }
  const token = textField(body, 'token');
  const maskedNo = textField(body, 'req_card_number');
  if (status === 200 && token && maskedNo) return { outcome: 'token', token, maskedNo };
  const message = textField(body, 'message');
  // A message the member cannot read (an English one) is no message: the generic text stands in.
  return { outcome: 'refused', message: message !== null && isReadableMessage(message) ? message : null };
}

/** Sends the card to the token service: JSON, no access token, no cookies. */
export async function requestCardToken(card: CardFields): Promise<TokenOutcome> {
  const timing = new AbortController();
  // The client's own timer, so that a fake clock drives it.
  const timer = setTimeout(() => timing.abort(), TOKEN_TIMEOUT_MS);
  try {
    const answer = await fetch(lovaneEnv.veritransUrl, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(tokenRequestBody(card, lovaneEnv.veritransTokenApiKey)),
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: timing.signal,
    });
    return readTokenAnswer(answer.status, await answer.text());
  } catch {
    return timing.signal.aborted ? { outcome: 'timeout' } : { outcome: 'no-answer' };
  } finally {
    clearTimeout(timer);
  }
}
