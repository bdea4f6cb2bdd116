/**
 * Access tokens and the Bearer check every signed-in call goes through. Only a
 * SHA-256 hash of each token is kept, so the database never holds a usable token.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceDatabase } from './db.ts';
import { sendOAuthError } from './errors.ts';
import { describeRefusedState, findMember, type Member } from './members.ts';

export const ACCESS_TOKEN_SECONDS = 7 * 24 * 60 * 60;

export const accessTokensSchema = `
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);`;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** 43 characters of URL-safe base64 from 32 random bytes. */
export const generateToken = (): string => randomBytes(32).toString('base64url');

/** Issues a token for `memberId`; an expired one lets a test reach the "has expired" refusal. */
export function issueAccessToken(db: ServiceDatabase, memberId: number, options: { isExpired?: boolean } = {}): string {
  const token = generateToken();
  const expiresAt = options.isExpired ? Date.now() - 1000 : Date.now() + ACCESS_TOKEN_SECONDS * 1000;
  db.prepare('INSERT INTO access_tokens (token_hash, member_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), memberId, expiresAt);
  return token;
}

/** The access token of a request's "Authorization: Bearer" header, if it has one. */
export const bearerTokenOf = (request: FastifyRequest): string | undefined => /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];

const signedInMembers = new WeakMap<FastifyRequest, Member>();

/**
 * A preHandler that lets the route run only for a valid token of a member in
 * good standing, and answers the refusal otherwise. Routes read the member with
 * `memberOf(request)`.
 */
export function createBearerCheck(db: ServiceDatabase) {
  const findToken = db.prepare<[string], { member_id: number; expires_at: number }>(
    'SELECT member_id, expires_at FROM access_tokens WHERE token_hash = ?',
  );
  return async function requireMember(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearerTokenOf(request);
    const found = token === undefined ? undefined : findToken.get(hashToken(token));
    const member = found && findMember(db, found.member_id);
    if (!found || !member) {
      sendOAuthError(reply, 401, 'invalid_grant', 'The access token provided is invalid.');
      return;
    }
    if (found.expires_at <= Date.now()) {
      sendOAuthError(reply, 401, 'invalid_grant', 'The access token provided has expired.');
      return;
    }
    const refusal = describeRefusedState(member.state);
    if (refusal) {
      sendOAuthError(reply, 401, 'access_denied', refusal);
      return;
    }
    signedInMembers.set(request, member);
  };
}

export type BearerCheck = ReturnType<typeof createBearerCheck>;

/** The member `requireMember` let through; a route without that check has none. */
export function memberOf(request: FastifyRequest): Member {
  const member = signedInMembers.get(request);
  if (!member) throw new Error(`${request.method} ${request.url} reads the member without requireMember`);
  return member;
}
