import { describe, expect, it } from 'vitest';
import { isServerError, isStorageFull, readEnding, type Ending } from './failure.ts';

describe('readEnding', () => {
  it.each<[string, Ending, unknown]>([
    ['a JSON success', { type: 'answer', status: 200, text: '{"user":{"name":"a"}}' }, { outcome: 'success', answer: { user: { name: 'a' } } }],
    ['204 with no content', { type: 'answer', status: 204, text: '' }, { outcome: 'success', answer: null }],
    ['200 with a body that is not JSON', { type: 'answer', status: 200, text: '<html></html>' }, { outcome: 'other', status: 200 }],
    ['200 with no body', { type: 'answer', status: 200, text: '' }, { outcome: 'other', status: 200 }],
    ['the client timer', { type: 'timeout' }, { outcome: 'timeout' }],
    ['the app cancelling', { type: 'aborted' }, { outcome: 'aborted' }],
    ['no answer at all', { type: 'network' }, { outcome: 'other', isUnanswered: true }],
    ['an error status without JSON', { type: 'answer', status: 502, text: 'Bad Gateway' }, { outcome: 'other', status: 502 }],
    ['an error status with a JSON list', { type: 'answer', status: 400, text: '[1]' }, { outcome: 'other', status: 400 }],
    [
      'an error body',
      { type: 'answer', status: 401, text: '{"error":"access_denied","error_description":"User account is locked."}' },
      { outcome: 'error', body: { error_description: 'User account is locked.' }, status: 401 },
    ],
    [
      'an error body with message and code',
      { type: 'answer', status: 413, text: '{"code":"413","message":"A\\\\nB"}' },
      { outcome: 'error', body: { code: '413', message: 'A\\nB' }, status: 413 },
    ],
  ])('%s', (_, ending, expected) => {
    expect(readEnding(ending)).toEqual(expected);
  });
});

describe('isServerError', () => {
  it.each<[string, Ending, boolean]>([
    ['a 500 with an error body', { type: 'answer', status: 500, text: '{"message":"x"}' }, true],
    ['a 503 that is not JSON', { type: 'answer', status: 503, text: 'Service Unavailable' }, true],
    ['a 401 refusal', { type: 'answer', status: 401, text: '{"error":"invalid_grant"}' }, false],
    ['no answer at all', { type: 'network' }, false],
    ['a 200 that is not JSON', { type: 'answer', status: 200, text: '<html>' }, false],
  ])('%s', (_, ending, expected) => {
    expect(isServerError(readEnding(ending))).toBe(expected);
  });
});

describe('isStorageFull', () => {
  it.each([
    [413, true],
    ['413', true],
    [400, false],
    [undefined, false],
  ])('code %s is %s', (code, expected) => {
    expect(isStorageFull({ code })).toBe(expected);
  });
});
