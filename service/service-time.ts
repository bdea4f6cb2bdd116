/** Times as the service writes them: Japan time with its offset, "2026-03-31T23:59:59+09:00". */

const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;
const SERVICE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+09:00$/;

export function formatServiceTime(time: Date | number): string {
  const shifted = new Date(new Date(time).getTime() + JAPAN_OFFSET_MS);
  return shifted.toISOString().slice(0, 19) + '+09:00';
}

/** Any time text `Date` reads, rewritten in the service's form; undefined when it is no time. */
export function toServiceTime(text: string): string | undefined {
  if (SERVICE_TIME.test(text)) return text;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : formatServiceTime(time);
}
