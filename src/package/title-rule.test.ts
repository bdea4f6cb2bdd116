/*
 * Checks the title rule against a table of titles and their expected results.
 */
import { describe, expect, it } from 'vitest';
import { findTitleProblem } from './title-rule.ts';

describe('findTitleProblem', () => {
  // 𠮷 is no emoji, yet its surrogate pair is refused too.
  it.each([
    ['', 'empty'],
    [' \u3000', 'empty'],
    ['\u200B\u200D', 'empty'],
    ['\u200B運動会', undefined],
    ['家族の思い出', undefined],
    ['運動会😀', 'outside-plane'],
    ['𠮷野家', 'outside-plane'],
    ['♥☆', undefined],
    ['漢'.repeat(20), undefined],
  ])('%j → %s', (title, problem) => expect(findTitleProblem(title)).toBe(problem));
});
