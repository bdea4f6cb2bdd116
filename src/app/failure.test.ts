/*
 * Pins how an ended request is sorted into an outcome, and which error codes count as a full
 * storage. Each row of the first table gives a name, an ending and the whole outcome expected from
 * it. The endings are plain objects, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull, readEnding, type Ending } from './failure.ts';

// Empty text is a success only with 204, where the answer is null; with 200 it fails to parse as
// JSON and gives "other".
describe('readEnding', () => {
  it.each<[string, Ending, unknown]>([
    ['a JSON success', { type: 'answer', status: 200, text: '{"user":{"name":"a"}}' }, { outcome: 'success', answer: { user: { name: 'a' } } }],
    ['204 with no content', { type: 'answer', status: 204, text: '' }, { outcome: 'success', answer: null }],
    ['200 with a body that is not JSON', { type: 'answer', status: 200, text: '<html></html>' }, { outcome: 'other' }],
    ['200 with no body', { type: 'answer', status: 200, text: '' }, { outcome: 'other' }],
    ['the client timer', { type: 'timeout' }, { outcome: 'timeout' }],
    ['the app cancelling', { type: 'aborted' }, { outcome: 'aborted' }],
    ['no answer at all', { type: 'network' }, { outcome: 'other', isUnanswered: true }],
    ['an error status without JSON', { type: 'answer', status: 502, text: 'Bad Gateway' }, { outcome: 'other' }],
    ['an error status with a JSON list', { type: 'answer', status: 400, text: '[1]' }, { outcome: 'other' }],
    [
      'an error body',
      { type: 'answer', status: 401, text: '{"error":"access_denied","error_description":"User account is locked."}' },
      { outcome: 'error', body: { error_description: 'User account is locked.' } },
    ],
    [
      'an error body with message and code',
      { type: 'answer', status: 413, text: '{"code":"413","message":"A\\\\nB"}' },
      { outcome: 'error', body: { code: '413', message: 'A\\nB' } },
    ],
  ])('%s', (_, ending, expected) => {
    // An extra defined property fails `toEqual`, so the 401 row also proves that `error` is left
    // out of the body.
    expect(readEnding(ending)).toEqual(expected);
  });
});

describe('isStorageFull', () => {
  it.each([
    [413, true],
    ['413', true],
    [400, false],
    [undefined, false],
  ])('code %s is %s', (code, expected) => {
    // Codes are compared as text: 413 and '413' both match, while a missing code becomes
    // "undefined" and does not.
    expect(isStorageFull({ code })).toBe(expected);
  });
});
