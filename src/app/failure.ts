import { GENERIC_ERROR, NETWORK_ERROR_LINES } from './messages.ts';

/** How a request ended, before it is read. */
export type Ending =
  | { type: 'timeout' }
  | { type: 'aborted' }
  | { type: 'network' }
  | { type: 'answer'; status: number; text: string };

export interface ErrorBody {
  /** The member's message; each backslash-n pair in it stands for a line break. */
  message?: string;
  /** A numeric code, sent as a number or as its text. */
  code?: number | string;
  /** Set when the authorisation layer refuses the token or the account. */
  error_description?: string;
}

export type Failure =
  | { outcome: 'timeout' }
  | { outcome: 'aborted' }
  /** `status` is the answer's HTTP status: a 5xx is the service failing, not refusing. */
  | { outcome: 'error'; body: ErrorBody; status: number }
  /** `isUnanswered` when no answer came at all (the network or the host is away), which is no refusal; else the answer's `status`. */
  | { outcome: 'other'; isUnanswered?: true; status?: number };

export type Outcome<Answer> = { outcome: 'success'; answer: Answer } | Failure;

function parseJson(text: string): { isJson: true; value: unknown } | { isJson: false } {
  try {
    return { isJson: true, value: JSON.parse(text) };
  } catch {
    return { isJson: false };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads an ended request into exactly one outcome; every screen reads failures through it. */
export function readEnding<Answer = unknown>(ending: Ending): Outcome<Answer> {
  if (ending.type === 'timeout') return { outcome: 'timeout' };
  if (ending.type === 'aborted') return { outcome: 'aborted' };
  if (ending.type === 'network') return { outcome: 'other', isUnanswered: true };
  const isSuccessStatus = ending.status >= 200 && ending.status < 300;
  if (ending.status === 204 && ending.text === '') return { outcome: 'success', answer: null as Answer };
  const parsed = parseJson(ending.text);
  const { status } = ending;
  if (isSuccessStatus) return parsed.isJson ? { outcome: 'success', answer: parsed.value as Answer } : { outcome: 'other', status };
  return parsed.isJson && isRecord(parsed.value) ? { outcome: 'error', body: readErrorBody(parsed.value), status } : { outcome: 'other', status };
}

/** Kana or kanji: a message without either (a framework's "Internal Server Error") is not the member's to read. */
const JAPANESE = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u;

export const isReadableMessage = (message: string): boolean => JAPANESE.test(message);

function readErrorBody(value: Record<string, unknown>): ErrorBody {
  const body: ErrorBody = {};
  // A message the member cannot read is no message: the screen shows its generic one instead.
  if (typeof value.message === 'string' && isReadableMessage(value.message)) body.message = value.message;
  if (typeof value.code === 'number' || typeof value.code === 'string') body.code = value.code;
  if (typeof value.error_description === 'string') body.error_description = value.error_description;
  return body;
}

/** Whether an error body's code means the member's storage is full. */
export function isStorageFull(body: ErrorBody): boolean {
  return String(body.code) === '413';
}

/** Whether a call ended without any answer, as when the network is away: no answer is no refusal. */
export const isUnanswered = (outcome: Outcome<unknown>): boolean => outcome.outcome === 'other' && outcome.isUnanswered === true;

/** Whether the service answered with a server error (5xx): it failed, and refused nothing. */
export const isServerError = (outcome: Outcome<unknown>): boolean =>
  (outcome.outcome === 'error' || outcome.outcome === 'other') && (outcome.status ?? 0) >= 500;

/** Whether a call may have done its work all the same: its answer never came, or its time-out ran out first. */
export const isAnswerLost = (outcome: Outcome<unknown>): boolean => outcome.outcome === 'timeout' || isUnanswered(outcome);

/**
 * What a member reads of a failure in a screen's message line: the network
 * text when no answer came in time or at all (the network or the host is
 * away, or the answer was cut), an error body's message, or the generic text.
 */
export const failureText = (failure: Failure, timeoutText = NETWORK_ERROR_LINES): string =>
  isAnswerLost(failure) ? timeoutText : (failure.outcome === 'error' && failure.body.message) || GENERIC_ERROR;
