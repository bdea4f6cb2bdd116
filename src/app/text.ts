/** The decimal text of a whole number with a comma before every group of three digits. */
export function comma(value: number | string): string {
  const text = String(value);
  const sign = text.startsWith('-') ? '-' : '';
  const digits = sign ? text.slice(1) : text;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  "'": '&#x27;',
  '`': '&#x60;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

/**
 * Escapes text for markup built as a string. Values bound through lit-html
 * templates are escaped by the template already and must not pass through here.
 */
export function escapeHtml<T>(value: T): T | string {
  return typeof value === 'string' ? value.replace(/[&'`"<>]/g, (c) => HTML_ESCAPES[c] ?? c) : value;
}

const upToTwoDecimals = new Intl.NumberFormat('ja-JP', { maximumFractionDigits: 2 });

/** A figure as people read it: grouped by thousands, at most two decimals. */
export const readableFigure = (value: number): string => upToTwoDecimals.format(value);

/**
 * A storage figure in gigabytes as people read it: at most two decimals, and in
 * megabytes below one gigabyte, where two decimals of a gigabyte would read as
 * nothing ("4.66MB", "1.5GB", "1,024GB").
 */
export function storageSize(gigabytes: number): string {
  const megabytes = gigabytes * 1024;
  // Rounding may carry a figure just below 1 GB up to 1,024 MB: that reads as 1GB.
  if (gigabytes < 1 && Math.round(megabytes * 100) < 102400) return `${readableFigure(megabytes)}MB`;
  return `${readableFigure(gigabytes)}GB`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD" of a date in the phone's local time. */
export function dateLine(date: Date): string {
  return `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
}

/** What a screen reader says for the mm:ss of `timeTransfer`: the same minutes and seconds, in words. */
export function spokenTime(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60) % 60}分${whole % 60}秒`;
}

/** A duration in seconds as mm:ss, minutes and seconds each modulo 60, fractions dropped. */
export function timeTransfer(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/**
 * A numeric field as the member meant it, before any check: a Japanese
 * keyboard types full-width digits and spaces, read here as half-width (NFKC),
 * with every space dropped. Anything else stays, for the field's check to refuse.
 */
export const readNumeric = (typed: string): string => typed.normalize('NFKC').replace(/\s/g, '');
