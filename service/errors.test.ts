/*
 * Checks which status and words describeFailure picks, one row per kind of failure. Statuses from
 * 500 up get a fixed message, framework refusals are known by the FST_ prefix of their code, and
 * other errors keep their own message.
 */
import { describe, expect, it } from 'vitest';
import { describeFailure, STATUS_MESSAGES } from './errors.ts';
import { BODY_MESSAGES } from './form.ts';

describe('describeFailure', () => {
  // The framework's own refusals and crashes come in English; the member reads the service's Japanese instead.
  it.each([
    ['a crash', { message: 'Cannot read properties of undefined' }, 500, STATUS_MESSAGES.internal],
    ['a 503', { statusCode: 503, message: 'Service Unavailable' }, 503, STATUS_MESSAGES.unavailable],
    ['an unknown route', { statusCode: 404, code: 'FST_ERR_NOT_FOUND', message: 'Route not found' }, 404, STATUS_MESSAGES.notFound],
    ['a method no route takes', { statusCode: 405, code: 'FST_ERR_METHOD', message: 'Method Not Allowed' }, 405, STATUS_MESSAGES.methodNotAllowed],
    ['a body too large', { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE', message: 'Request body is too large' }, 413, BODY_MESSAGES.tooLarge],
    ['a type nobody reads', { statusCode: 415, code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', message: 'Unsupported Media Type' }, 415, BODY_MESSAGES.mediaType],
    ['a body that cannot be read', { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY', message: 'Body is not valid JSON' }, 400, BODY_MESSAGES.unreadable],
    ['a refusal of ours', { statusCode: 400, message: 'タイトルを入力してください。' }, 400, 'タイトルを入力してください。'],
  ])('%s', (_, error, status, message) => {
    // The crash row has no `statusCode`, so its 500 is the default. The two rows with 400 differ
    // by their code: the FST_ one falls back to the unreadable-body message, the one without a
    // code keeps its words.
    expect(describeFailure(error)).toEqual({ status, message });
  });
});
