/*
 * Checks the phone number rule and the field checks of the contact form by calling the functions
 * directly, without a server or database. The forms are encoded and run through parseForm first,
 * so the inquiry cases cover decoding as well.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from '../form.ts';
import { INQUIRY_MESSAGES, isPhoneNumber, readInquiry } from './inquiries.ts';

describe('isPhoneNumber', () => {
  // The digit count ignores hyphens: '090-1234-5678' has 11 and passes, while 9 or 12 digits fail.
  // A hyphen needs a digit on both sides, and full-width digits are refused because \d matches
  // ASCII only.
  it.each([
    ['0312345678', true],
    ['09012345678', true],
    ['090-1234-5678', true],
    ['03-1234-5678', true],
    ['031234567', false],
    ['090123456789', false],
    ['-09012345678', false],
    ['090--12345678', false],
    ['０９０１２３４５６７８', false],
    ['090 1234 5678', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('readInquiry', () => {
  // Starts from a valid form, so a case names only what it changes. A value of undefined leaves
  // the field out altogether, whereas '' sends it empty.
  const form = (changes: Record<string, string | undefined>) => {
    const fields = { name: '山田花子', email: 'hanako@example.jp', tel: '090-1234-5678', contents: 'DVDが届きません。', ...changes };
    return parseForm(new URLSearchParams(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined)).toString());
  };

  it('keeps every value exactly as sent', () => {
    const contents = ' 一行目\r\n<b>二行目</b> ';
    expect(readInquiry(form({ name: ' 花子 ', contents }))).toEqual({ name: ' 花子 ', email: 'hanako@example.jp', tel: '090-1234-5678', contents });
  });

  it.each([
    ['no name', { name: undefined }, INQUIRY_MESSAGES.name],
    ['a name of spaces', { name: '  ' }, INQUIRY_MESSAGES.name],
    ['no mail address', { email: '' }, INQUIRY_MESSAGES.email],
    ['a bad number', { tel: '090-1234' }, INQUIRY_MESSAGES.tel],
    ['no contents', { contents: '' }, INQUIRY_MESSAGES.contents],
    ['1001 characters', { contents: 'あ'.repeat(1001) }, INQUIRY_MESSAGES.contents],
    ['the first problem in field order', { name: '', tel: 'x', contents: '' }, INQUIRY_MESSAGES.name],
  ])('refuses %s', (_, changes, problem) => {
    expect(readInquiry(form(changes))).toEqual({ problem });
  });

  it('takes 1000 characters, an emoji counting as one', () => {
    // Each emoji takes two UTF-16 units, so this text has a length of 2000 and passes only because
    // code points are counted. A refusal would carry problem and no contents.
    expect(readInquiry(form({ contents: '😀'.repeat(1000) }))).toHaveProperty('contents');
  });
});
