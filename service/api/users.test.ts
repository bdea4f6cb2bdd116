/*
 * Checks the field rules of sign-up and account change as pure functions, with no database or
 * request. The address and password predicates are tried at their length limits first. Then each
 * form reader is given a form that passes as it stands, with a case's own fields laid over it, so
 * the answer can be put down to those fields.
 */
import { describe, expect, it } from 'vitest';
import { FormBody } from '../form.ts';
import { isMailAddress, isPasswordLength, MESSAGES, readAccountChange, readSignUp } from './users.ts';

describe('isMailAddress', () => {
  // The suffix is 11 characters, so `atLength(180)` is 169 letters plus the suffix. The pattern
  // sets no limit on the local part, which leaves the total length alone to decide these two
  // cases.
  const atLength = (length: number) => `${'a'.repeat(length - '@example.jp'.length)}@example.jp`;

  it.each([
    ['a plain address', 'hanako@example.jp', true],
    ['dots, a plus and capitals', 'Hanako.Yamada+lovane@mail.example.co.jp', true],
    ['180 characters', atLength(180), true],
    ['181 characters', atLength(181), false],
    ['no "@"', 'hanako', false],
    ['no domain', 'hanako@', false],
    ['no local part', '@example.jp', false],
    ['an empty domain label', 'hanako@example..jp', false],
    ['a space', 'hana ko@example.jp', false],
    ['nothing', '', false],
  ])('%s → %s', (_, text, expected) => {
    expect(isMailAddress(text)).toBe(expected);
  });
});

describe('isPasswordLength', () => {
  // Both sides of each limit: 5 and 6 characters, 32 and 33. The Japanese case is exactly 6
  // characters but 18 bytes in UTF-8, so a count in bytes would not be testing the same limit.
  it.each([
    ['12345', false],
    ['123456', true],
    ['x'.repeat(32), true],
    ['x'.repeat(33), false],
    ['パスワード六', true], // counted in characters
  ])('%s → %s', (text, expected) => {
    expect(isPasswordLength(text)).toBe(expected);
  });
});

describe('readSignUp', () => {
  const form = (fields: Record<string, string>) =>
    new FormBody(Object.entries({ name: '花子', email: 'hanako@example.jp', password: 'secret', invitation_code: '', ...fields }));

  it.each([
    ['an empty name', { name: '' }, MESSAGES.name],
    ['a name of 51 characters', { name: 'あ'.repeat(51) }, MESSAGES.name],
    ['a malformed address', { email: 'hanako.example.jp' }, MESSAGES.email],
    ['a short password', { password: '12345' }, MESSAGES.password],
    ['an invitation code of 5 characters', { invitation_code: 'ABCDE' }, MESSAGES.invitationCode],
    ['the first of several problems', { name: '', password: '1' }, MESSAGES.name],
  ])('refuses %s', (_, fields, problem) => {
    expect(readSignUp(form(fields))).toEqual({ problem });
  });

  it.each([
    ['without an invitation code', {}, ''],
    ['with a 6-character invitation code', { invitation_code: 'AB23CD' }, 'AB23CD'],
    ['with a name of 50 characters that count double in UTF-16', { name: '😀'.repeat(50) }, ''],
  ])('reads a sign-up %s', (_, fields, invitationCode) => {
    // Only the code is compared. A refusal would still fail here, since `{ problem }` has no
    // `invitationCode`. The 50 emoji are 100 UTF-16 units, so that case would be refused if
    // `length` were used.
    expect(readSignUp(form(fields))).toMatchObject({ invitationCode });
  });

  it('reads a missing field as empty', () => {
    // The name passes, so the absent address is the first problem; the absent password is never
    // reached.
    expect(readSignUp(new FormBody([['name', 'x']]))).toEqual({ problem: MESSAGES.email });
  });
});

describe('readAccountChange', () => {
  // The blank password is valid here, unlike in the sign-up form above.
  const form = (fields: Record<string, string>) => new FormBody(Object.entries({ name: '花子', email: 'hanako@example.jp', password: '', ...fields }));

  it.each([
    ['an empty password, which keeps the password', {}, { name: '花子', email: 'hanako@example.jp', password: '' }],
    ['a new password', { password: 'secret' }, { name: '花子', email: 'hanako@example.jp', password: 'secret' }],
    ['a short password', { password: '12345' }, { problem: MESSAGES.password }],
    ['a password of 33 characters', { password: 'x'.repeat(33) }, { problem: MESSAGES.password }],
    ['an empty name', { name: '' }, { problem: MESSAGES.name }],
    ['a mail address of 181 characters', { email: `${'a'.repeat(170)}@example.jp` }, { problem: MESSAGES.email }],
  ])('reads %s', (_, fields, expected) => {
    // The long address is 170 letters plus 11, one character over the limit.
    expect(readAccountChange(form(fields))).toEqual(expected);
  });
});
