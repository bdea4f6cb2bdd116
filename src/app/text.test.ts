import { describe, expect, it } from 'vitest';
import { comma, escapeHtml, storageSize, timeTransfer } from './text.ts';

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
    expect(escapeHtml(`'\`">ü&amp;`)).toBe('&#x27;&#x60;&quot;&gt;ü&amp;amp;');
  });

  it.each([[42], [null], [undefined], ['']])('gives back %s as it was', (value) => {
    expect(escapeHtml(value)).toBe(value);
  });
});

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
