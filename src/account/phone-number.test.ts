/*
 * Pins how a typed telephone number is normalised before sending, and that counting works on the
 * normalised form rather than on the raw text.
 */
import { describe, expect, it } from 'vitest';
import { countPhoneDigits, phoneDigits } from './phone-number.ts';

describe('phoneDigits', () => {
  it.each([
    ['09012345678', '09012345678'],
    ['090-1234-5678', '09012345678'],
    ['03 1234 5678', '0312345678'],
    ['(03) 1234-5678', '0312345678'],
    ['０９０－１２３４－５６７８', '09012345678'],
    ['090ー1234ー5678', '09012345678'],
    // Not cut to fit: the service says what is wrong.
    ['090-1234-56789', '090123456789'],
    ['090-abcd', '090abcd'],
    ['', ''],
  ])('%s → %s', (typed, sent) => {
    expect(phoneDigits(typed)).toBe(sent);
  });

  it('counts only the digits', () => {
    expect(countPhoneDigits('090-1234-5678')).toBe(11);
    // The mark ー goes as a separator, so this becomes 0312 and counts 4.
    expect(countPhoneDigits('０３ー１２')).toBe(4);
  });
});
