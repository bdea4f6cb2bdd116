import { describe, expect, it } from 'vitest';
import { readSnsRecord } from './sns-record.ts';

describe('readSnsRecord', () => {
  it.each<[string, unknown, ReturnType<typeof readSnsRecord>]>([
    ['a success with its token', '{"result":"success","token":"t1"}', { result: 'success', token: 't1' }],
    ['an error with its message', '{"result":"error","errmsg":"<b>x</b>"}', { result: 'error', errmsg: '<b>x</b>' }],
    ['an error without a message shows nothing', '{"result":"error"}', { result: 'error', errmsg: '' }],
    ['a success without a token is no result', '{"result":"success"}', undefined],
    ['another result is ignored', '{"result":"pending"}', undefined],
    ['no item yet', null, undefined],
    ['text that is not JSON', 'success', undefined],
    ['JSON that is no record', '"success"', undefined],
  ])('%s', (_name, item, record) => expect(readSnsRecord(item)).toEqual(record));
});
