/*
 * Checks the rating rule: '4' is due because this order makes five, while malformed or absent
 * counts are not.
 */
import { describe, expect, it } from 'vitest';
import { isRatingDueAt } from './rating.ts';

describe('isRatingDueAt', () => {
  it.each([
    ['4', true],
    ['9', true],
    ['14', true],
    ['0', false],
    ['5', false],
    ['3', false],
    [null, false],
    ['', false],
    ['abc', false],
    ['4.0', false],
  ])('rateDC %j: %s', (count, isDue) => expect(isRatingDueAt(count)).toBe(isDue));
});
