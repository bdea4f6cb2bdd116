/**
 * The card tokens the card token service issued and the Service API takes:
 * each works once, for a quarter of an hour, and stands for nothing but the
 * masked card number. Only a hash of each token is kept.
 */
import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth.ts';
import type { ServiceDatabase } from '../db.ts';

export const cardTokensSchema = `
CREATE TABLE IF NOT EXISTS card_tokens (
  token_hash TEXT PRIMARY KEY,
  masked_no TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);`;

export const CARD_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

export type CardTokenUse = { maskedNo: string } | { problem: 'unknown' | 'expired' };

export class CardTokens {
  readonly #db: ServiceDatabase;
  readonly #now: () => number;

  constructor(db: ServiceDatabase, now: () => number = Date.now) {
    this.#db = db;
    this.#now = now;
  }

  issue(maskedNo: string): { token: string; expiresAt: number } {
    const now = this.#now();
    // Expired tokens can never be used, so they are dropped as new ones come.
    this.#db.prepare('DELETE FROM card_tokens WHERE expires_at <= ?').run(now);
    const token = randomBytes(24).toString('hex');
    const expiresAt = now + CARD_TOKEN_LIFETIME_MS;
    this.#db.prepare('INSERT INTO card_tokens (token_hash, masked_no, expires_at) VALUES (?, ?, ?)').run(hashToken(token), maskedNo, expiresAt);
    return { token, expiresAt };
  }

  /** Uses a token up; `maskedNo` must be the number it was issued for, or the token counts as unknown. */
  use(token: string, maskedNo: string): CardTokenUse {
    return this.#db.transaction((): CardTokenUse => {
      const row = this.#db
        .prepare<[string], { masked_no: string; expires_at: number }>('SELECT masked_no, expires_at FROM card_tokens WHERE token_hash = ?')
        .get(hashToken(token));
      if (!row || row.masked_no !== maskedNo) return { problem: 'unknown' };
      this.#db.prepare('DELETE FROM card_tokens WHERE token_hash = ?').run(hashToken(token));
      if (row.expires_at <= this.#now()) return { problem: 'expired' };
      return { maskedNo: row.masked_no };
    })();
  }
}
