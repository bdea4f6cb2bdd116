/** The two error shapes of the service, each written in one place. */
import type { FastifyReply } from 'fastify';
import { BODY_MESSAGES, BodyRefusal } from './form.ts';

export interface ErrorBody {
  code: number;
  message: string;
}

/** The app turns each backslash-n pair of a message back into a line break. */
export function toErrorBody(code: number, message: string): ErrorBody {
  return { code, message: message.replace(/\r?\n/g, '\\n') };
}

/** Answers `{ code, message }` with `status`; `code` defaults to the status. */
export function sendError(reply: FastifyReply, status: number, message: string, code: number = status): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(toErrorBody(code, message));
}

/** Refusals of the authorisation layer (token request and Bearer check). */
export function sendOAuthError(reply: FastifyReply, status: 400 | 401, error: string, description: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ error, error_description: description });
}

/**
 * The status and message a failed request is answered with: a refusal of
 * ours keeps its words, and the framework's own refusals of a body (too large,
 * not parseable, of a type nobody reads) are said in the service's words.
 */
export function describeFailure(error: { statusCode?: number; code?: string; message: string }): { status: number; message: string } {
  const status = error.statusCode ?? 500;
  if (status >= 500) return { status, message: 'Internal Server Error' };
  if (error instanceof BodyRefusal || !error.code?.startsWith('FST_')) return { status, message: error.message };
  const message = status === 413 ? BODY_MESSAGES.tooLarge : status === 415 ? BODY_MESSAGES.mediaType : BODY_MESSAGES.unreadable;
  return { status, message };
}
