/**
 * The accounts of the SNS provider that the local SNS pages play: each an
 * address with a password of the provider's own, linked to the one member it
 * signed up. Signing in through the provider takes that password, so knowing a
 * member's address is never enough.
 */
import type { ServiceDatabase } from '../db.ts';
import { findMember, hashPassword, matchesPassword, type Member } from '../members.ts';

export const snsIdentitiesSchema = `
CREATE TABLE IF NOT EXISTS sns_identities (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  member_id INTEGER NOT NULL UNIQUE REFERENCES members (id) ON DELETE CASCADE
);`;

/** Links a provider account of `email` and `password` to the member. */
export async function linkSnsIdentity(db: ServiceDatabase, memberId: number, email: string, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  db.prepare('INSERT INTO sns_identities (email, password_hash, member_id) VALUES (?, ?, ?)').run(email, passwordHash, memberId);
}

/**
 * The member the provider account of `email` is linked to, when `password` is
 * the account's; undefined otherwise, after the same work either way.
 */
export async function findSnsMember(db: ServiceDatabase, email: string, password: string): Promise<Member | undefined> {
  const identity = db.prepare<[string], { password_hash: string; member_id: number }>('SELECT password_hash, member_id FROM sns_identities WHERE email = ?').get(email);
  const isMatch = await matchesPassword(identity?.password_hash, password);
  return identity && isMatch ? findMember(db, identity.member_id) : undefined;
}
