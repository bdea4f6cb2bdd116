import { describe, expect, it } from 'vitest';
import { countCharacters } from '../../contract/text-rules.ts';

describe('countCharacters', () => {
  it.each([
    ['', 0],
    ['夏の思い出', 5],
    ['夏の思い出🌻', 6],
    // A kana with a combining voiced mark, as some template names hold it.
    ['か\u3099', 1],
    ['👨‍👩‍👧', 1],
    ['🇯🇵', 1],
    ['👍🏽', 1],
    // Half-width kana with its half-width voiced mark.
    ['ｶﾞ', 1],
    ['a\r\nb', 3],
    ['\uD83C', 1],
  ])('%j is %i characters', (text, expected) => {
    expect(countCharacters(text)).toBe(expected);
  });
});
