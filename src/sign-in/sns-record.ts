/** The outcome an SNS page keeps in its session storage, as JSON text. */

export type SnsRecord = { result: 'success'; token: string } | { result: 'error'; errmsg: string };

/** Reads the record of one finished load; anything else is not a record yet. */
export function readSnsRecord(value: unknown): SnsRecord | undefined {
  if (typeof value !== 'string') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  const { result, token, errmsg } = record as Record<string, unknown>;
  if (result === 'success' && typeof token === 'string') return { result, token };
  if (result === 'error') return { result, errmsg: typeof errmsg === 'string' ? errmsg : '' };
  return undefined;
}
