/**
 * Form bodies as the app sends them: name-value pairs in order, where a list
 * travels as one `name[]` pair per element. A plain object would lose both the
 * order and the repeats, so resources read fields through `FormBody`.
 *
 * Here too are the bounds of every body and the rule for every text the
 * service keeps: form and multipart bodies alike are held to `FIELD_BYTES` a
 * field and `MAX_FIELDS` fields, and a resource checks each text it keeps with
 * `findTextProblem` (or `findFieldsProblem` for several at once).
 */
import { CHARACTER_BYTES, countCharacters } from '../contract/text-rules.ts';
import { isRecord } from './json.ts';

/**
 * A required text that shows nothing is not filled in, and lengths are counted in
 * characters as the member sees them: the app's forms judge by the same rules
 * before sending, so that what the app lets through is not refused here.
 */
export { countCharacters, isBlank, isBlankWithoutSpaces } from '../contract/text-rules.ts';

export type FormPair = readonly [name: string, value: string];

/** The longest text the service keeps, in characters: an edit request's requirement text. */
const LONGEST_TEXT = 2000;
/**
 * The most one text field may hold, in UTF-8 bytes: the longest text at the
 * longest character the counter admits, so that a text refused for its length is
 * refused in its field's own words, and no field can make the service hold much.
 */
export const FIELD_BYTES = LONGEST_TEXT * CHARACTER_BYTES;
/** The most fields one body may carry: room for an order of many deliveries, a handful of list fields each. */
export const MAX_FIELDS = 500;
/**
 * The most a form or JSON body may be: the largest form the app sends (a disc's
 * title, twenty captions of 100 characters and a requirement text) at the longest
 * character, each byte percent-encoded as three, with room for the rest.
 */
export const BODY_BYTES = 1024 * 1024;

export const BODY_MESSAGES = {
  tooLarge: '送信された内容が大きすぎます。',
  unreadable: '送信された内容を読み取れませんでした。',
  mediaType: 'この形式の送信は受け付けていません。',
} as const;

/** A refusal of a body as sent, answered as a 400 with its message by the host's error handler. */
export class BodyRefusal extends Error {
  readonly statusCode = 400;
}

export class FormBody {
  readonly pairs: readonly FormPair[];

  constructor(pairs: readonly FormPair[]) {
    this.pairs = pairs;
  }

  /** The first value sent under `name`. */
  get(name: string): string | undefined {
    return this.pairs.find(([pairName]) => pairName === name)?.[1];
  }

  /** Every value sent under `name`, in order (pass `ids[]` for a list). */
  getAll(name: string): string[] {
    return this.pairs.filter(([pairName]) => pairName === name).map(([, value]) => value);
  }

  has(name: string): boolean {
    return this.pairs.some(([pairName]) => pairName === name);
  }
}

/**
 * Throws the refusal of a body whose fields pass the bounds. It is a 400, not a
 * 413, whose code the app's upload screens read as a full storage plan.
 */
export function checkFieldBounds(count: number, value?: string): void {
  if (count > MAX_FIELDS || (value !== undefined && Buffer.byteLength(value) > FIELD_BYTES)) {
    throw new BodyRefusal(BODY_MESSAGES.tooLarge);
  }
}

/** Parses application/x-www-form-urlencoded text ("+" is a space, percent escapes are UTF-8). */
export function parseForm(text: string): FormBody {
  const pairs: FormPair[] = [];
  for (const [name, value] of new URLSearchParams(text)) {
    pairs.push([name, value]);
    checkFieldBounds(pairs.length, value);
  }
  return new FormBody(pairs);
}

/** A text stays as it is; any other JSON value is written as JSON. */
const fieldText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * The fields of a parsed request body: a form as sent, a JSON object as its
 * top-level keys, anything else (no body, multipart, text) as no fields.
 */
export function readFields(body: unknown): FormBody {
  if (body instanceof FormBody) return body;
  if (isRecord(body)) return new FormBody(Object.entries(body).map(([name, value]) => [name, fieldText(value)]));
  return new FormBody([]);
}

/** How a kept text may look: its name in messages, its longest length in characters, and whether it may run over lines. */
export interface TextRule {
  label: string;
  maxLength: number;
  isMultiline?: boolean;
}

/**
 * Characters no kept text may hold: controls other than tab and the line
 * breaks, and the bidirectional embeddings, overrides and isolates, which make
 * a text read differently from what it holds.
 */
// eslint-disable-next-line no-control-regex -- the controls are what it looks for.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
/** What breaks or jumps a line, allowed only where line breaks mean something. */
const LINE_BREAKS = /[\t\n\r\u2028\u2029]/;

export const TEXT_MESSAGES = {
  characters: (label: string) => `${label}に使用できない文字が含まれています。`,
  length: (label: string, maxLength: number) => `${label}は${maxLength}文字以内で入力してください。`,
} as const;

/** Whether a text holds a character no kept text may hold (line breaks too, unless it is `isMultiline`). */
export const hasForbiddenCharacters = (text: string, isMultiline = false): boolean =>
  FORBIDDEN.test(text) || (!isMultiline && LINE_BREAKS.test(text));

/** Why a text is refused under its rule, or undefined. */
export function findTextProblem(text: string, rule: TextRule): string | undefined {
  if (hasForbiddenCharacters(text, rule.isMultiline)) return TEXT_MESSAGES.characters(rule.label);
  if (countCharacters(text) > rule.maxLength) return TEXT_MESSAGES.length(rule.label, rule.maxLength);
  return undefined;
}

/** The first problem of the form's fields under their rules, in the rules' order; a field not sent is not checked. */
export function findFieldsProblem(form: FormBody, rules: Readonly<Record<string, TextRule>>): string | undefined {
  for (const [name, rule] of Object.entries(rules)) {
    for (const value of form.getAll(name)) {
      const problem = findTextProblem(value, rule);
      if (problem) return problem;
    }
  }
  return undefined;
}

/** A text from outside that is kept as it is, not typed (a file's name): forbidden characters dropped, cut to `maxLength`. */
export function cleanText(text: string, maxLength: number): string {
  const kept = [...text].filter((character) => !hasForbiddenCharacters(character));
  return kept.slice(0, maxLength).join('');
}
