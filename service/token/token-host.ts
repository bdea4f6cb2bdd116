/**
 * The card token service, on its own origin: POST /4gtoken turns a card's
 * number, expiry and security code into a single-use token and the masked
 * number, as the payment provider's service does. It answers JSON readable by
 * the app's origin, with no credentials. It keeps and logs no card data: only
 * a hash of each token with the masked number.
 */
import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CardTokenAnswer } from '../../contract/order-records.ts';
import { isSameSecret } from '../api/token.ts';
import type { ServiceDatabase } from '../db.ts';
import { describeFailure, STATUS_MESSAGES } from '../errors.ts';
import { createHost, PREFLIGHT_MAX_AGE_S, type ConnectionLimits, type TlsFiles } from '../hosts/host.ts';
import { formatServiceTime } from '../service-time.ts';
import type { TestControl } from '../test-control.ts';
import { checkTokenRequest, failureAnswer, langOf, maskCardField, successAnswer } from './card-rules.ts';
import { CardTokens } from './card-tokens.ts';

export interface TokenHostOptions {
  db: ServiceDatabase;
  /** The key the app is built with, the only one the service knows. */
  apiKey: string;
  /** The app's origin, the only one allowed to read answers. */
  corsOrigin: string;
  testControl?: TestControl;
  limits?: ConnectionLimits;
  tls?: TlsFiles;
}

export const TOKEN_PATH = '/4gtoken';

/** A body that was sent but is not JSON. */
const NOT_JSON = Symbol('not JSON');

const sendAnswer = (reply: FastifyReply, status: number, answer: CardTokenAnswer): FastifyReply =>
  reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));

export function buildTokenHost({ db, apiKey, corsOrigin, testControl, limits, tls }: TokenHostOptions): FastifyInstance {
  const app = createHost({ limits, tls, readsUnservedForms: testControl !== undefined });
  // First, so that its hooks see every request; card data reaches the log masked.
  testControl?.watch(app, { host: 'token', maskField: maskCardField });

  // Read as JSON whatever the type says, so that a wrong type gets the service's own refusal.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(null, NOT_JSON);
    }
  });
  app.register(fastifyCors, { origin: corsOrigin, methods: ['POST'], allowedHeaders: ['Content-Type', 'Accept'], credentials: false, maxAge: PREFLIGHT_MAX_AGE_S });

  // A body beyond the bounds of every host is refused as any bad request is.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, _request, reply) => {
    const { status, message } = describeFailure(error);
    if (status < 500) return sendAnswer(reply, status, { status: 'failure', code: 'invalid_request', message });
    console.error(error);
    return sendAnswer(reply, 500, { status: 'failure', code: 'internal_error', message: STATUS_MESSAGES.internal });
  });
  app.setNotFoundHandler(async (_request, reply) => sendAnswer(reply, 404, { status: 'failure', code: 'not_found', message: STATUS_MESSAGES.notFound }));

  const tokens = new CardTokens(db);
  app.post(TOKEN_PATH, async (request, reply) => {
    const lang = langOf(request.body);
    const checked = checkTokenRequest(request.body, (given) => isSameSecret(given, apiKey), new Date());
    if ('code' in checked) return sendAnswer(reply, 400, failureAnswer(checked.code, lang));
    const { token, expiresAt } = tokens.issue(checked.maskedNo);
    return sendAnswer(reply, 200, successAnswer(token, formatServiceTime(expiresAt), checked.maskedNo, lang));
  });
  return app;
}
