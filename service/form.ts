/**
 * Form bodies as the app sends them: name-value pairs in order, where a list
 * travels as one `name[]` pair per element. A plain object would lose both the
 * order and the repeats, so resources read fields through `FormBody`.
 */
import { isRecord } from './json.ts';

export type FormPair = readonly [name: string, value: string];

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

/** Parses application/x-www-form-urlencoded text ("+" is a space, percent escapes are UTF-8). */
export function parseForm(text: string): FormBody {
  return new FormBody([...new URLSearchParams(text)]);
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
