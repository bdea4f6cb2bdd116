/*
 * Pins how uploadPercent rounds and handles a zero total.
 */
import { describe, expect, it } from 'vitest';
import { uploadPercent } from './upload-progress.ts';

describe('uploadPercent', () => {
  // 99.9 must stay 99, because showProgress takes 100 as fully sent.
  it.each([
    [0, 1000, 0],
    [999, 1000, 99],
    [1, 3, 33],
    [1000, 1000, 100],
    [5, 0, 0],
  ])('%i of %i bytes → %i %', (loaded, total, percent) => expect(uploadPercent(loaded, total)).toBe(percent));
});
