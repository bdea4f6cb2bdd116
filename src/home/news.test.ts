/*
 * Tables of inputs and expected results for the three helpers that show a news post.
 */
import { describe, expect, it } from 'vitest';
import { cutTextPieces, isNewPost, newsDateLine } from './news.ts';

describe('newsDateLine', () => {
  it.each([
    ['2026-12-01T09:30:00', '2026/12/01'],
    ['2024-03-31T23:59:59', '2024/03/31'],
    ['2026-01-05T00:00:00', '2026/01/05'],
    ['not a date', ''],
  ])('%s → %s', (date, line) => expect(newsDateLine(date)).toBe(line));
});

describe('isNewPost counts whole days toward zero', () => {
  // Month 11 is December. Local parts match how the zoneless post dates are read.
  const now = new Date(2026, 11, 22, 12, 0, 0);
  // 7 days 23 hours is about 7.96, cut to 7 and still new. The later post is 20 hours ahead, about
  // -0.83, which cuts to zero.
  it.each([
    ['7 days ago to the minute', '2026-12-15T12:00:00', true],
    ['7 days and 23 hours ago', '2026-12-14T13:00:00', true],
    ['exactly 8 days ago', '2026-12-14T12:00:00', false],
    ['today', '2026-12-22T08:00:00', true],
    ['a post dated later than now', '2026-12-23T08:00:00', true],
    ['an unreadable date', 'soon', false],
  ])('%s', (_name, date, expected) => expect(isNewPost(date, now)).toBe(expected));
});

describe('cutTextPieces', () => {
  const thirty = 'あ'.repeat(30);
  // In the third row 20 a's leave room for 10 b's and none for c, whose piece stays as an empty
  // string.
  it.each<[string, string[], string[], boolean]>([
    ['30 characters stay whole', [thirty], [thirty], false],
    ['31 characters keep the first 30', [`${thirty}い`], [thirty], true],
    ['pieces are cut where the 30th character falls', ['a'.repeat(20), 'b'.repeat(20), 'c'], ['a'.repeat(20), 'b'.repeat(10), ''], true],
    ['a character outside the basic plane counts once', ['😀'.repeat(31)], ['😀'.repeat(30)], true],
  ])('%s', (_name, pieces, kept, isCut) => expect(cutTextPieces(pieces)).toEqual({ pieces: kept, isCut }));
});
