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
    // The longest emoji sequences: a family with skin tones, a couple kissing with skin tones, a subdivision flag.
    ['👨🏻‍👩🏻‍👧🏻‍👦🏻', 1],
    ['🧑🏻‍❤️‍💋‍🧑🏼', 1],
    ['🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', 1],
    // A letter under a pile of combining marks counts one for each 64 bytes begun.
    [`a${'\u0301'.repeat(31)}`, 1],
    [`a${'\u0301'.repeat(32)}`, 2],
    [`a${'\u0301'.repeat(100)}`, 4],
  ])('%j is %i characters', (text, expected) => {
    expect(countCharacters(text)).toBe(expected);
  });
});
