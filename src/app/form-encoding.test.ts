/*
 * Checks the order, naming and escaping of form bodies, partly as name-value pairs and partly as
 * the encoded text.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, formPairs } from './form-encoding.ts';

describe('form bodies', () => {
  it('keeps field order and sends a list once per element under name[]', () => {
    expect(formPairs({ title: 'a', selected_delivery_ids: [4, 9], remark: 'b' })).toEqual([
      ['title', 'a'],
      ['selected_delivery_ids[]', '4'],
      ['selected_delivery_ids[]', '9'],
      ['remark', 'b'],
    ]);
  });

  // An empty list adds no pair, so even its name is absent from the body, whereas null and
  // undefined still send their name.
  it('sends nothing for an empty list and an empty text for an empty value', () => {
    expect(formPairs({ ids: [], a: null, b: undefined, c: '' })).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', ''],
    ]);
  });

  it('writes numbers and true/false as their text', () => {
    expect(encodeForm({ n: 0, yes: true, no: false })).toBe('n=0&yes=true&no=false');
  });

  // A "+" in the data has to become %2B, because a bare "+" reads back as a space.
  it('percent-encodes with a space as "+"', () => {
    expect(encodeForm({ 'a b': 'x y&z=+', mail: 'a+b@example.jp', name: '山田' })).toBe(
      'a+b=x+y%26z%3D%2B&mail=a%2Bb%40example.jp&name=%E5%B1%B1%E7%94%B0',
    );
  });
});
