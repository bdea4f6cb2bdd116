/*
 * Compares the whole message readPushMessage builds from hand-made notifications: their own title
 * and body first, the data fields where those are missing.
 */
import { describe, expect, it } from 'vitest';
import { readPushMessage } from './push.ts';

describe('readPushMessage', () => {
  it.each([
    ['a notification with title and text', { id: '1', data: {}, title: 'お知らせ', body: '本文' }, { title: 'お知らせ', message: '本文' }],
    ['a notification without a title', { id: '2', data: {}, body: '本文だけ' }, { message: '本文だけ' }],
    ['a data message', { id: '3', data: { title: '件名', message: 'データの本文' } }, { title: '件名', message: 'データの本文' }],
    ['a data message without a title', { id: '4', data: { message: 'データの本文' } }, { message: 'データの本文' }],
    ['an empty title, kept as sent', { id: '5', data: {}, title: '', body: 'x' }, { title: '', message: 'x' }],
    ['fields that are not text', { id: '6', data: { title: 7 } }, {}],
  ])('reads %s', (_, notification, message) => {
    // toEqual treats a key set to undefined like an absent one, so the rows do not tell the two
    // apart.
    expect(readPushMessage(notification)).toEqual(message);
  });
});
