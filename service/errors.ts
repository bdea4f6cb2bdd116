/** The two error shapes of the service, each written in one place. */
import type { FastifyReply } from 'fastify';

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
