/*
 * Covers password checking with and without a stored hash, using a stub for the first case and
 * real scrypt for the second.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, matchesPassword } from './members.ts';

describe('matchesPassword', () => {
  it('checks a password for an account that does not exist against a hash all the same, and never lets it match', async () => {
    const checked: string[] = [];
    // Answers true to whatever it is given, so the false below can only come from the missing
    // stored hash.
    const isPassword = async (stored: string) => {
      checked.push(stored);
      return true;
    };
    expect(await matchesPassword(undefined, 'guess-123', isPassword)).toBe(false);
    expect(checked).toEqual([expect.stringMatching(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/)]);
  });

  it('matches the password a stored hash was made of, and no other', async () => {
    const stored = await hashPassword('secret-123');
    expect([await matchesPassword(stored, 'secret-123'), await matchesPassword(stored, 'secret-124')]).toEqual([true, false]);
  });
});
