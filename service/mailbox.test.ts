/*
 * Exercises `sendMail` on a fresh in-memory database per case and reads the mailbox back through
 * `listMails`, so no case sees another's mails.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { listMails, mailboxSchema, sendMail } from './mailbox.ts';

describe('sendMail', () => {
  it.each([
    ['a line break in the subject', { to: 'a@example.jp', subject: '件名\r\nBcc: b@example.jp' }],
    ['a line break in the address', { to: 'a@example.jp\nBcc: b@example.jp', subject: '件名' }],
  ])('refuses %s and keeps nothing', (_, header) => {
    const db = openDatabase(':memory:', [{ version: 1, statements: mailboxSchema }]);
    expect(() => sendMail(db, { ...header, body: '本文' })).toThrow();
    expect(listMails(db, 'oldest first')).toEqual([]);
  });

  it('keeps line breaks of the body', () => {
    const db = openDatabase(':memory:', [{ version: 1, statements: mailboxSchema }]);
    sendMail(db, { to: 'a@example.jp', subject: '件名', body: '一行目\n二行目' });
    // `objectContaining` leaves out `sentAt`, which comes from the clock at sending; the list
    // around it still requires exactly one mail.
    expect(listMails(db, 'oldest first')).toEqual([expect.objectContaining({ body: '一行目\n二行目' })]);
  });
});
