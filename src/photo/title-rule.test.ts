/*
 * Runs the photo title rule over a table of titles, comparing the whole result each time: error
 * line, hint, button and the title to keep.
 */
import { describe, expect, it } from 'vitest';
import { checkPhotoTitle } from './title-rule.ts';

/**
 * The message is spelled out instead of imported, so a change to its wording or its closing line
 * break fails here. With no `newTitle`, a refused title that was kept would fail too.
 */
const REFUSED = { error: '絵文字（4バイト文字）は登録できません。\n', isHintShown: true, isButtonShown: false };

describe('checkPhotoTitle', () => {
  it.each([
    ['an emoji', '運動会😀', REFUSED],
    ['a character beyond the plane that is no emoji', '𠮷野家', REFUSED],
    ['a lone high surrogate before an ordinary unit', 'A\uD83DB', REFUSED],
    ['a lone low surrogate at the end', '家族\uDE00', REFUSED],
    ['one space, for no printed title', ' ', { error: '', isHintShown: false, isButtonShown: true, newTitle: ' ' }],
    ['leading spaces and a full-width space, kept as typed', '  \u3000家族', { error: '', isHintShown: false, isButtonShown: true, newTitle: '  \u3000家族' }],
    ['symbols of the plane', '♥☆', { error: '', isHintShown: false, isButtonShown: true, newTitle: '♥☆' }],
    ['empty: the hint, no message', '', { error: '', isHintShown: true, isButtonShown: false }],
    ['zero-width spaces and a joiner alone, which print nothing and are no space', '\u200B\u200D\uFEFF', { error: '', isHintShown: true, isButtonShown: false }],
    ['a space among zero-width spaces', '\u200B \u200B', { error: '', isHintShown: false, isButtonShown: true, newTitle: '\u200B \u200B' }],
  ])('%s', (_, title, check) => expect(checkPhotoTitle(title)).toEqual(check));
});
