/** The password grant that signs a member in: oauth/v2/token. */
import { createHash, timingSafeEqual } from 'node:crypto';
import { ACCESS_TOKEN_SECONDS, generateToken, issueAccessToken } from '../auth.ts';
import { sendOAuthError } from '../errors.ts';
import { readFields } from '../form.ts';
import { describeRefusedState, findMemberByCredentials } from '../members.ts';
import type { ServiceResource } from '../resource.ts';

/** Compares digests so that the time taken says nothing about how much of a secret matched. */
export function isSameSecret(given: string | undefined, expected: string): boolean {
  // timingSafeEqual throws when its inputs differ in length. SHA-256 turns a text of any length
  // into 32 bytes, so the two digests can always be compared.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return given !== undefined && timingSafeEqual(digest(given), digest(expected));
}

export const tokenResource: ServiceResource = {
  register(api, { db, settings, throttle }) {
    // Calls are counted by the username sent; a missing or empty one gives the guard undefined
    // instead of a key.
    const guard = throttle.guard(api, (form) => form.get('username') || undefined);
    api.post('/oauth/v2/token', { preHandler: guard }, async (request, reply) => {
      const form = readFields(request.body);
      // The form's own faults are answered first, so no member is looked up until grant type,
      // client and both credentials are there.
      if (form.get('grant_type') !== 'password') {
        return sendOAuthError(reply, 400, 'invalid_request', 'Invalid grant_type parameter or parameter missing');
      }
      // A wrong id and a wrong secret get one and the same answer, which does not tell which of
      // them failed.
      if (!isSameSecret(form.get('client_id'), settings.clientId) || !isSameSecret(form.get('client_secret'), settings.clientSecret)) {
        return sendOAuthError(reply, 400, 'invalid_client', 'The client credentials are invalid');
      }
      const username = form.get('username');
      const password = form.get('password');
      if (!username || !password) {
        return sendOAuthError(reply, 400, 'invalid_request', 'Missing parameters. "username" and "password" required');
      }
      const member = await findMemberByCredentials(db, username, password);
      if (!member) return sendOAuthError(reply, 400, 'invalid_grant', 'Invalid username and password combination');
      // The state is looked at only after the credentials matched, so the reason for a refusal is
      // told only to someone who knows the password.
      const refusal = describeRefusedState(member.state);
      if (refusal) return sendOAuthError(reply, 400, 'invalid_grant', refusal);
      // Only refusals count: a member who signs in often is never held up.
      await throttle.callOf(request).refund();
      // The body carries an access token, which no cache on the way may keep.
      reply.header('cache-control', 'no-store');
      return {
        access_token: issueAccessToken(db, member.id),
        expires_in: ACCESS_TOKEN_SECONDS,
        token_type: 'bearer',
        scope: null,
        refresh_token: generateToken(),
      };
    });
  },
};
