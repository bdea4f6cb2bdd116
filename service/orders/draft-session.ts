/**
 * The draft cookie: set by the first PUT of orders/tmp, sent back by the app
 * with every call on orders/tmp and orders (and only those, by its path). The
 * service keeps its hash only.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { generateToken, hashToken } from '../auth.ts';

export const DRAFT_COOKIE = 'orderSession';
export const DRAFT_COOKIE_PATH = '/api/orders';
const LIFETIME_SECONDS = 24 * 60 * 60;

/** The draft cookie's value as sent, when it has the form the service gives it. */
export function readDraftCookie(request: FastifyRequest): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=', 2);
    if (name === DRAFT_COOKIE && value !== undefined && /^[A-Za-z0-9_-]{43}$/.test(value)) return value;
  }
  return undefined;
}

/** The hash a draft is kept under. */
export const sessionHashOf = (cookie: string): string => hashToken(cookie);

/** A new draft cookie, set on `reply`; answers its value. */
export function setDraftCookie(reply: FastifyReply, value: string = generateToken()): string {
  // As a typical server sets it, with no SameSite: browsers then keep and send it only on
  // requests from the service's own site, which the shell's app host is.
  reply.header('set-cookie', `${DRAFT_COOKIE}=${value}; Path=${DRAFT_COOKIE_PATH}; Max-Age=${LIFETIME_SECONDS}; HttpOnly`);
  return value;
}
