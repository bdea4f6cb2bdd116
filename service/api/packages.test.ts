/*
 * Pins down which package titles are accepted and how the type field of a form is read. Both parts
 * are tables of inputs with the expected answer, run against the functions directly. For titles
 * the expected answer is a message or undefined, and the message also shows which rule wins when
 * several are broken.
 */
import { describe, expect, it } from 'vitest';
import { findTitleProblem, PACKAGE_MESSAGES, readPackageType } from './packages.ts';

describe('findTitleProblem', () => {
  // Types 1 and 3 allow 20 characters, type 2 only 15. Eleven emoji are 22 UTF-16 units, yet the
  // message expected is the one about the plane, so that rule must win over the length. A single
  // plain space passes for type 2, while invisible characters such as zero-width spaces count as
  // empty there too.
  it.each([
    ['a title', '運動会', 1, undefined],
    ['20 characters on a disc', 'あ'.repeat(20), 1, undefined],
    ['21 characters on a disc', 'あ'.repeat(21), 1, PACKAGE_MESSAGES.titleLength(20)],
    ['21 characters on an edit request', 'あ'.repeat(21), 3, PACKAGE_MESSAGES.titleLength(20)],
    ['15 characters on a photo product', 'あ'.repeat(15), 2, undefined],
    ['16 characters on a photo product', 'あ'.repeat(16), 2, PACKAGE_MESSAGES.titleLength(15)],
    ['a single space, a photo product without printed title', ' ', 2, undefined],
    ['nothing', '', 1, PACKAGE_MESSAGES.titleEmpty],
    ['no field', undefined, 1, PACKAGE_MESSAGES.titleEmpty],
    ['an emoji', '運動会😀', 1, PACKAGE_MESSAGES.titleOutsidePlane],
    ['a rare kanji outside the plane', '𠮷野家', 1, PACKAGE_MESSAGES.titleOutsidePlane],
    ['a lone surrogate', 'a\uD83D', 1, PACKAGE_MESSAGES.titleOutsidePlane],
    ['an emoji in a title too long as well', '😀'.repeat(11), 1, PACKAGE_MESSAGES.titleOutsidePlane],
    ['a symbol inside the plane', '☆運動会♪', 1, undefined],
    ['blanks on a disc', ' \u3000 ', 1, PACKAGE_MESSAGES.titleEmpty],
    ['blanks on an edit request', '\u00A0\u3000', 3, PACKAGE_MESSAGES.titleEmpty],
    ['zero-width spaces and a joiner on a photo product', '\u200B\u200D\uFEFF', 2, PACKAGE_MESSAGES.titleEmpty],
    ['a Hangul filler and a combining mark on a disc', '\u3164\u0301', 1, PACKAGE_MESSAGES.titleEmpty],
    ['a word between blanks and a zero-width space', '\u200B 運動会 ', 1, undefined],
    ['a voiced sound mark written apart', 'か\u3099', 1, undefined],
    ['a right-to-left override', '運動会\u202E', 1, PACKAGE_MESSAGES.titleCharacters],
    ['a line break', '運動\n会', 1, PACKAGE_MESSAGES.titleCharacters],
  ])('%s', (_, title, type, problem) => {
    // The cast is needed because the table's type column is inferred as number.
    expect(findTitleProblem(title, type as 1 | 2 | 3)).toBe(problem);
  });
});

describe('readPackageType', () => {
  // A missing or empty field means type 1, but any other unknown text gives undefined instead of
  // that default. '01' is among them, so converting the text to a number would not be enough.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', undefined],
    ['01', undefined],
    ['disc', undefined],
  ])('%s → %s', (text, type) => {
    expect(readPackageType(text)).toBe(type);
  });
});
