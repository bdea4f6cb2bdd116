import { describe, expect, it } from 'vitest';
import { FormBody, parseForm, readFields } from './form.ts';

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
