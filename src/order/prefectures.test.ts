/*
 * Pins the prefecture table's codes, order and distinct names, and the exact-match lookup from
 * name to code.
 */
import { describe, expect, it } from 'vitest';
import { PREFECTURES, prefectureCode } from './prefectures.ts';

describe('the prefecture table', () => {
  it('holds the codes "01" to "47" once each, in order, from 北海道 to 沖縄県', () => {
    expect(PREFECTURES.map(([code]) => code)).toEqual(Array.from({ length: 47 }, (_, i) => String(i + 1).padStart(2, '0')));
    // A `Set` drops duplicates, so a size of 47 means that no name occurs twice.
    expect(new Set(PREFECTURES.map(([, name]) => name)).size).toBe(47);
    expect(PREFECTURES[0]).toEqual(['01', '北海道']);
    expect(PREFECTURES[46]).toEqual(['47', '沖縄県']);
  });

  it.each([
    ['東京都', '13'],
    ['京都府', '26'],
    ['大阪府', '27'],
    ['神奈川県', '14'],
    ['東京', undefined],
  ])('%s has the code %s', (name, code) => expect(prefectureCode(name)).toBe(code));
});
