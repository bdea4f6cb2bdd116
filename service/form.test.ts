/*
 * Checks how a request body becomes name-value pairs and how its texts are then judged. Literal
 * bodies go through `parseForm` or `readFields`, and the pairs are compared as ordered lists, so
 * order and repeats count. The size cases sit on either side of the bounds. Refusals are compared
 * with what `TEXT_MESSAGES` and `BODY_MESSAGES` give, so rewording a message breaks no case.
 */
import { describe, expect, it } from 'vitest';
import { CHARACTER_BYTES } from '../contract/text-rules.ts';
import { PACKAGE_TEXTS } from './api/packages.ts';
import { BODY_MESSAGES, cleanText, FIELD_BYTES, findFieldsProblem, findTextProblem, FormBody, parseForm, readFields, TEXT_MESSAGES } from './form.ts';

describe('parseForm', () => {
  it.each([
    ['keeps order and repeated list fields', 'title=a&ids%5B%5D=4&ids%5B%5D=9&remark=b', [['title', 'a'], ['ids[]', '4'], ['ids[]', '9'], ['remark', 'b']]],
    ['decodes "+" as a space and UTF-8 escapes', 'a+b=x+y%26z%3D%2B&name=%E5%B1%B1%E7%94%B0', [['a b', 'x y&z=+'], ['name', '山田']]],
    ['keeps empty values and names without "="', 'a=&b&=c', [['a', ''], ['b', ''], ['', 'c']]],
    ['reads an empty body as no pairs', '', []],
  ])('%s', (_, text, pairs) => {
    expect(parseForm(text).pairs).toEqual(pairs);
  });

  it('answers the first value, every value and absence', () => {
    const form = parseForm('ids[]=1&name=a&ids[]=2&name=b');
    // A missing name gives `getAll` an empty list, not undefined: `findFieldsProblem` loops over
    // that list without a check, which is how an unsent field is passed over.
    expect([form.get('name'), form.getAll('ids[]'), form.get('missing'), form.getAll('missing')]).toEqual(['a', ['1', '2'], undefined, []]);
  });
});

describe('readFields', () => {
  it.each([
    ['a form as sent', new FormBody([['x', '1'], ['x', '2']]), [['x', '1'], ['x', '2']]],
    ['JSON top-level keys with values as text', { a: 'text', n: 3, on: false, list: [1, 2], none: null }, [['a', 'text'], ['n', '3'], ['on', 'false'], ['list', '[1,2]'], ['none', 'null']]],
    ['a JSON list as no fields', [1, 2], []],
    ['no body as no fields', undefined, []],
  ])('reads %s', (_, body, pairs) => {
    expect(readFields(body).pairs).toEqual(pairs);
  });
});

describe('the bounds of a form', () => {
  it('hold every kept text at its limit in the longest characters: a text too long is refused in its own words', () => {
    // A rule with `maxLength` over 2000 fails here: at the longest characters its text would pass
    // `FIELD_BYTES`, and `parseForm` would throw the general `tooLarge` refusal before
    // `findTextProblem` could name the field.
    for (const [name, rule] of Object.entries(PACKAGE_TEXTS)) expect(rule.maxLength * CHARACTER_BYTES, name).toBeLessThanOrEqual(FIELD_BYTES);
  });

  // The bound counts the decoded value's UTF-8 bytes, not its characters or its percent-encoded
  // length. An `x` with 31 two-byte marks is 63 bytes, so 2000 of them make 126,000 and pass,
  // while 43,691 characters of three bytes make 131,073 and do not.
  it.each([
    ['500 fields', Array.from({ length: 500 }, (_, i) => `f${i}=x`).join('&'), true],
    ['501 fields', Array.from({ length: 501 }, (_, i) => `f${i}=x`).join('&'), false],
    ['a field of 128 KiB', `a=${'x'.repeat(FIELD_BYTES)}`, true],
    ['a field of 128 KiB and one byte', `a=${'x'.repeat(FIELD_BYTES + 1)}`, false],
    ['the longest text at the longest character', `a=${encodeURIComponent(`x${'\u0301'.repeat(31)}`.repeat(2000))}`, true],
    ['a field of 43,691 characters of three bytes each', `a=${encodeURIComponent('あ'.repeat(43_691))}`, false],
  ])('%s: %s', (_, text, isTaken) => {
    const parse = () => parseForm(text);
    if (isTaken) expect(parse).not.toThrow();
    else expect(parse).toThrow(expect.objectContaining({ statusCode: 400, message: BODY_MESSAGES.tooLarge }));
  });
});

describe('findTextProblem', () => {
  const oneLine = { label: 'お名前', maxLength: 5 };
  const lines = { ...oneLine, maxLength: 10, isMultiline: true };
  it.each([
    ['a plain text', '山田 花子', oneLine, undefined],
    ['five characters, an emoji counting as one', '😀😀😀😀😀', oneLine, undefined],
    ['six characters', 'あいうえおか', oneLine, TEXT_MESSAGES.length('お名前', 5)],
    ['NUL', 'a\u0000b', lines, TEXT_MESSAGES.characters('お名前')],
    ['an escape', 'a\u001B[2Jb', lines, TEXT_MESSAGES.characters('お名前')],
    ['DEL', 'a\u007F', lines, TEXT_MESSAGES.characters('お名前')],
    ['a right-to-left override', 'abc\u202Egpj', lines, TEXT_MESSAGES.characters('お名前')],
    ['a first-strong isolate', 'a\u2068b', lines, TEXT_MESSAGES.characters('お名前')],
    ['a line break on one line', 'a\r\nb', oneLine, TEXT_MESSAGES.characters('お名前')],
    ['a tab on one line', 'a\tb', oneLine, TEXT_MESSAGES.characters('お名前')],
    ['a line separator on one line', 'a\u2028b', oneLine, TEXT_MESSAGES.characters('お名前')],
    ['line breaks and a tab where lines are meant', 'a\r\nb\n\tc', lines, undefined],
    ['the characters first, the length after', '\u0000あいうえおか', oneLine, TEXT_MESSAGES.characters('お名前')],
  ])('%s', (_, text, rule, problem) => {
    expect(findTextProblem(text, rule)).toBe(problem);
  });

  it('checks every value of a field, in the order of the rules, and not a field that was not sent', () => {
    const rules = { 'c[]': { label: 'コメント', maxLength: 3 }, title: { label: 'タイトル', maxLength: 3 } };
    // The title comes first in the form and is too long, yet `c[]` leads the rules, so its values
    // are read first: `ok` passes, and the second, within three characters, is refused for its
    // line break.
    expect(findFieldsProblem(new FormBody([['title', 'abcd'], ['c[]', 'ok'], ['c[]', 'a\nb']]), rules)).toBe(TEXT_MESSAGES.characters('コメント'));
    expect(findFieldsProblem(new FormBody([['title', 'abc']]), rules)).toBeUndefined();
  });

  it('cleans a text from outside to what may be kept', () => {
    // Dropping comes before cutting: 運動会4pm.final is what remains, and its first eight characters
    // are kept. Cut first, the override would use up a place and the result would end at the full
    // stop.
    expect(cleanText('運動会\u202E4pm.\u0000final', 8)).toBe('運動会4pm.f');
  });
});
