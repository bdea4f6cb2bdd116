/*
 * Runs the token store on an in-memory database and a clock moved by hand, so expiry is reached
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { CARD_TOKEN_LIFETIME_MS, CardTokens, cardTokensSchema } from './card-tokens.ts';

describe('CardTokens', () => {
  // `now` is shared by the store's clock and `pass`, so moving it changes what a later `use`
  // compares with.
  const setUp = () => {
    let now = Date.parse('2026-06-15T12:00:00+09:00');
    const tokens = new CardTokens(openDatabase(':memory:', [{ version: 1, statements: cardTokensSchema }]), () => now);
    return { tokens, pass: (ms: number) => (now += ms) };
  };

  it('takes a token once, for the masked number it was issued for', () => {
    const { tokens } = setUp();
    const { token } = tokens.issue('411111******1111');
    // The wrong number is refused before the row is deleted, so the right one still works next.
    expect(tokens.use(token, '555555******4444')).toEqual({ problem: 'unknown' });
    expect(tokens.use(token, '411111******1111')).toEqual({ maskedNo: '411111******1111' });
    expect(tokens.use(token, '411111******1111')).toEqual({ problem: 'unknown' });
    expect(tokens.use('made-up', '411111******1111')).toEqual({ problem: 'unknown' });
  });

  it('takes a token up to its expiry, and not from then on', () => {
    const { tokens, pass } = setUp();
    const early = tokens.issue('411111******1111');
    const late = tokens.issue('411111******1111');
    pass(CARD_TOKEN_LIFETIME_MS - 1);
    expect(tokens.use(early.token, '411111******1111')).toHaveProperty('maskedNo');
    // The clock now equals `expires_at`, which `use` already counts as expired.
    pass(1);
    expect(tokens.use(late.token, '411111******1111')).toEqual({ problem: 'expired' });
  });
});
