/*
 * Runs form text through `parseForm` into `readRegistration`, so percent-decoding and the
 * parameter rules are checked together. Nothing is saved.
 */
import { describe, expect, it } from 'vitest';
import { parseForm } from '../form.ts';
import { readRegistration } from './registrations.ts';

describe('readRegistration', () => {
  it.each([
    ['takes the optional fields as sent', 'token=t1&os=Android&lang=ja&email=hana%2Blovane%40example.jp&prevToken=t0', { token: 't1', os: 'Android', lang: 'ja', email: 'hana+lovane@example.jp', prevToken: 't0' }],
    ['leaves absent fields null, and an empty prevToken too', 'os=Web&token=t1&prevToken=', { token: 't1', os: 'Web', lang: null, email: null, prevToken: null }],
    ['keeps an empty mail address as sent', 'token=t1&os=iOS&email=', { email: '' }],
  ])('%s', (_, form, expected) => {
    // A partial match, because the row for the empty mail address names that one field.
    expect(readRegistration(parseForm(form))).toMatchObject(expected);
  });

  // The empty form lacks both mandatory parameters, and the token is reported because it is looked
  // at first. A token of 513 characters is one over the limit of 512. The os comparison is exact,
  // so a lowercase name is refused.
  it.each([
    ['', 'Mandatory parameter token missing'],
    ['token=&os=Android', 'Mandatory parameter token missing'],
    ['token=t1', 'Mandatory parameter os missing'],
    ['token=t1&os=android', 'Parameter os must be one of iOS, Android, Safari, Web, Telegram'],
    [`token=${'t'.repeat(513)}&os=Android`, 'Parameter token is invalid'],
    ['token=t1%0Ax&os=Android', 'Parameter token is invalid'],
    ['token=t1&os=Android&lang=ja%E2%80%AE', 'Parameter lang is invalid'],
  ])('refuses %j with a 500', (form, detail) => {
    expect(readRegistration(parseForm(form))).toEqual({ status: 500, error: { error: '500', reason: 'Internal Server Error', detail } });
  });
});
