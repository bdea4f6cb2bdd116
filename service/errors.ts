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

/** The service's own words for what no route of ours says: the member reads them as they are. */
export const STATUS_MESSAGES = {
  notFound: 'お探しの情報が見つかりませんでした。',
  methodNotAllowed: 'この操作は受け付けていません。',
  internal: 'サーバーでエラーが発生しました。しばらく時間をおいてから、もう一度お試しください。',
  unavailable: 'ただいまサービスをご利用いただけません。しばらく時間をおいてから、もう一度お試しください。',
} as const;

const serverMessage = (status: number): string => (status === 503 ? STATUS_MESSAGES.unavailable : STATUS_MESSAGES.internal);

/**
 * The status and message a failed request is answered with: a refusal of
 * ours keeps its words, and the framework's own refusals of a body (too large,
 * not parseable, of a type nobody reads) are said in the service's words.
 */
const FRAMEWORK_MESSAGES: Record<number, string> = {
  404: STATUS_MESSAGES.notFound,
  405: STATUS_MESSAGES.methodNotAllowed,
  413: BODY_MESSAGES.tooLarge,
  415: BODY_MESSAGES.mediaType,
};

export function describeFailure(error: { statusCode?: number; code?: string; message: string }): { status: number; message: string } {
  const status = error.statusCode ?? 500;
  if (status >= 500) return { status, message: serverMessage(status) };
  if (error instanceof BodyRefusal || !error.code?.startsWith('FST_')) return { status, message: error.message };
  return { status, message: FRAMEWORK_MESSAGES[status] ?? BODY_MESSAGES.unreadable };
}
