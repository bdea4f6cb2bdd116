/*
 * Checks the way from a request's raw ending to the text a member reads. Raw endings go through
 * `readEnding`, and the server-error cases use its result, so they also cover how the status is
 * carried along. The storage and text cases start from hand-built values instead. Nothing touches
 * a network or a page and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { failureText, isServerError, isStorageFull, readEnding, type Ending } from './failure.ts';

describe('readEnding', () => {
  // An empty body succeeds only with 204; with 200 it fails to parse and becomes `other`. The JSON
  // list parses but is no record, so it is `other` too. In the 413 row the source's four
  // backslashes are two in the JSON text and one after parsing: the backslash-n pair survives as
  // two characters and is not yet a line break.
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
      { type: 'answer', status: 413, text: '{"code":"413","message":"容量\\\\nB"}' },
      { outcome: 'error', body: { code: '413', message: '容量\\nB' }, status: 413 },
    ],
    // The member reads only Japanese messages; the generic text stands in for the rest.
    [
      "a framework's English message",
      { type: 'answer', status: 500, text: '{"statusCode":500,"error":"Internal Server Error","message":"Internal Server Error"}' },
      { outcome: 'error', body: {}, status: 500 },
    ],
    ['a message of latin letters and signs', { type: 'answer', status: 400, text: '{"code":400,"message":"A\\\\nB <x>"}' }, { outcome: 'error', body: { code: 400 }, status: 400 }],
    ['a message of katakana alone', { type: 'answer', status: 400, text: '{"message":"エラー"}' }, { outcome: 'error', body: { message: 'エラー' }, status: 400 }],
    ['a message of hiragana in latin', { type: 'answer', status: 400, text: '{"message":"ID は 3 けた"}' }, { outcome: 'error', body: { message: 'ID は 3 けた' }, status: 400 }],
    ['a message of full-width signs only', { type: 'answer', status: 400, text: '{"message":"！？（）"}' }, { outcome: 'error', body: {}, status: 400 }],
  ])('%s', (_, ending, expected) => {
    // `toEqual` compares the whole outcome, so a field copied by mistake, such as `error` or
    // `statusCode`, would fail the row.
    expect(readEnding(ending)).toEqual(expected);
  });
});

describe('isServerError', () => {
  // The 500 row is read as `error` and the 503 row as `other`; both count, since the status
  // decides and not the body. With no answer there is no status, which is taken as 0 and stays
  // below 500.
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
  // The code is compared as text, so the number 413 and the string '413' both match. A missing
  // code becomes the text "undefined" and does not.
  it.each([
    [413, true],
    ['413', true],
    [400, false],
    [undefined, false],
  ])('code %s is %s', (code, expected) => {
    expect(isStorageFull({ code })).toBe(expected);
  });
});

describe('failureText', () => {
  // The parameter type is taken from `failureText` itself, so a row that no longer fits `Failure`
  // fails the type check. The expected network text holds a backslash and an n, as `failureText`
  // returns the pair unconverted.
  it.each<[string, Parameters<typeof failureText>[0], string]>([
    ['a time-out', { outcome: 'timeout' }, '※通信エラー\\nネットワークの接続を確認して再試行してください'],
    ['an error body with a message', { outcome: 'error', body: { message: '登録できません。' }, status: 400 }, '登録できません。'],
    ['an error body without one', { outcome: 'error', body: { code: 500 }, status: 500 }, 'エラーが発生しました。'],
    ['no answer: the network or the host away, or the answer cut', { outcome: 'other', isUnanswered: true }, '※通信エラー\\nネットワークの接続を確認して再試行してください'],
    ['an answer that is not JSON', { outcome: 'other', status: 200 }, 'エラーが発生しました。'],
  ])('%s', (_, failure, expected) => {
    expect(failureText(failure)).toBe(expected);
  });

  // The second argument replaces the network text for a time-out and for a missing answer alike,
  // because `isAnswerLost` groups the two.
  it("shows a screen's own time-out text", () => {
    expect(failureText({ outcome: 'timeout' }, 'もう一度')).toBe('もう一度');
    expect(failureText({ outcome: 'other', isUnanswered: true }, 'もう一度')).toBe('もう一度');
  });
});
