/*
 * Checks the text helpers of `text.ts`, and `isBlank` from the contract's text rules, against
 * tables of inputs and expected texts. Each table row is a test of its own, and its first values
 * fill the `%s` places in the test's name. The rows lean towards the edges: signs, zero, the empty
 * string and figures just below a rounding step.
 */
import { describe, expect, it } from 'vitest';
import { isBlank } from '../../contract/text-rules.ts';
import { comma, escapeHtml, readNumeric, spokenTime, storageSize, timeTransfer } from './text.ts';

// Numbers and decimal strings both pass. The sign is set aside before grouping, so "-999" gets no
// comma after its minus.
describe('comma', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [-1000, '-1,000'],
    [0, '0'],
    ['1234567', '1,234,567'],
    ['-999', '-999'],
  ])('%s is %s', (value, expected) => {
    expect(comma(value)).toBe(expected);
  });
});

describe('escapeHtml', () => {
  it('replaces the six characters and nothing else', () => {
    expect(escapeHtml('a<b&c')).toBe('a&lt;b&amp;c');
    // The last row holds text already escaped: its "&" is escaped again, so calling `escapeHtml`
    // twice changes the result.
    expect(escapeHtml(`'\`">ü&amp;`)).toBe('&#x27;&#x60;&quot;&gt;ü&amp;amp;');
  });

  it.each([[42], [null], [undefined], ['']])('gives back %s as it was', (value) => {
    expect(escapeHtml(value)).toBe(value);
  });
});

// Minutes wrap at the hour and hours are not shown: 3661 s is 61 minutes and 1 second, and 61
// modulo 60 leaves "01:01".
describe('timeTransfer', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61.9, '01:01'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3661, '01:01'],
  ])('%s s is %s', (seconds, expected) => {
    expect(timeTransfer(seconds)).toBe(expected);
  });
});

describe('spokenTime', () => {
  it.each([
    [0, '0分0秒'],
    [75.5, '1分15秒'],
    [3661, '1分1秒'],
  ])('%s s is said as %s, the minutes and seconds timeTransfer shows', (seconds, expected) => {
    expect(spokenTime(seconds)).toBe(expected);
  });
});

describe('isBlank', () => {
  it.each([
    ['nothing', '', true],
    ['spaces, an ideographic space and a no-break space', ' \u3000\u00A0', true],
    ['line breaks and a tab', '\r\n\t', true],
    ['zero-width spaces and joiners', '\u200B\u200C\u200D\u2060\uFEFF', true],
    ['direction marks and a soft hyphen', '\u200E\u200F\u00AD', true],
    ['a variation selector and a Hangul filler', '\uFE0F\u3164', true],
    ['a combining mark alone', '\u3099', true],
    ['the blank Braille pattern', '\u2800', true],
    ['a letter among zero-width spaces', '\u200B山\u200B', false],
    ['a full-width letter', 'Ａ', false],
    ['a punctuation mark', '・', false],
    ['an emoji', '\u{1F600}', false],
    ['a letter with its combining mark', 'は\u3099', false],
  ])('%s → %s', (_, text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });
});

// The switch to GB follows the rounded megabytes: 0.99999 GB is 1,023.98976 MB and reads
// 1,023.99MB, while 0.999999 GB would round to 1,024.00 MB and so reads 1GB.
describe('storageSize', () => {
  it.each([
    [0, '0MB'],
    [0.004550125449895859, '4.66MB'],
    [0.5, '512MB'],
    [0.99999, '1,023.99MB'],
    [0.999999, '1GB'],
    [1, '1GB'],
    [1.5, '1.5GB'],
    [2.345678, '2.35GB'],
    [1024, '1,024GB'],
  ])('%s GB reads %s', (gigabytes, expected) => {
    expect(storageSize(gigabytes)).toBe(expected);
  });
});

// NFKC runs before the spaces are dropped; letters and hyphens survive it, so the field's own
// check still sees them.
describe('readNumeric', () => {
  it.each([
    ['half-width digits', '100', '100'],
    ['full-width digits', '１００', '100'],
    ['spaces, half- and full-width, anywhere', ' 1　00 ', '100'],
    ['a card number typed in groups', '4111 1111 1111 1111', '4111111111111111'],
    ['full-width groups with full-width spaces', '４１１１　１１１１', '41111111'],
    ['full-width hyphens as hyphens', '０９０－１２３４', '090-1234'],
    ['a letter stays for the check to refuse', '1O0', '1O0'],
    ['a minus sign stays', '-100', '-100'],
    ['nothing', '', ''],
  ])('%s', (_, typed, read) => expect(readNumeric(typed)).toBe(read));
});
