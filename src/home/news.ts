/** How a news post is shown: its date line, the "NEW" badge and the heading's length. */
import { dateLine } from '../app/text.ts';

export const NEWS_ITEMS = 3;
export const NEW_DAYS = 7;
export const TITLE_CHARACTERS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The post's local date and time; the announcement server writes no zone. */
function parseLocal(date: string): Date | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(date);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0)) as number[];
  return new Date(year!, month! - 1, day, hours, minutes, seconds);
}

/** "YYYY/MM/DD" of the post's date; empty for a date that cannot be read. */
export function newsDateLine(date: string): string {
  const local = parseLocal(date);
  return local ? dateLine(local) : '';
}

/** Whole days from the post to `now`, counted toward zero, are 7 or fewer. */
export function isNewPost(date: string, now: Date): boolean {
  const local = parseLocal(date);
  if (!local) return false;
  return Math.trunc((now.getTime() - local.getTime()) / DAY_MS) <= NEW_DAYS;
}

/**
 * Cuts the text pieces of a heading so that together they hold at most `limit`
 * characters, for a heading whose markup holds its text in several pieces.
 * Characters are counted as code points, so no character is cut in half.
 */
export function cutTextPieces(pieces: readonly string[], limit = TITLE_CHARACTERS): { pieces: string[]; isCut: boolean } {
  const total = pieces.reduce((sum, piece) => sum + [...piece].length, 0);
  if (total <= limit) return { pieces: [...pieces], isCut: false };
  let left = limit;
  const cut = pieces.map((piece) => {
    const characters = [...piece];
    const kept = characters.slice(0, left).join('');
    left = Math.max(0, left - characters.length);
    return kept;
  });
  return { pieces: cut, isCut: true };
}
