/**
 * The announcement server, on its own origin: the news posts, push
 * registration, the past-news page, and the push relay the browser's push
 * implementation listens to. Answers are readable by the app's origin only,
 * and no call carries credentials.
 */
import { STATUS_CODES } from 'node:http';
import fastifyCors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceDatabase } from '../db.ts';
import { describeFailure } from '../errors.ts';
import { readFields } from '../form.ts';
import { createHost, PREFLIGHT_MAX_AGE_S, type ConnectionLimits, type TlsFiles } from '../hosts/host.ts';
import { registerFavicon } from '../pages/favicon.ts';
import { notFoundPage } from '../pages/template.ts';
import type { TestControl } from '../test-control.ts';
import { registerNewsPages, sendNewsPage } from './news-pages.ts';
import { pageOfPosts, readPostsQuery, toPostAnswer } from './posts.ts';
import type { PushRelay } from './push-relay.ts';
import { readRegistration, registrationError, saveRegistration } from './registrations.ts';

export interface NewsHostOptions {
  db: ServiceDatabase;
  relay: PushRelay;
  /** The app's origin, the only one allowed to read answers and to frame the pages. */
  corsOrigin: string;
  testControl?: TestControl;
  limits?: ConnectionLimits;
  tls?: TlsFiles;
}

const POSTS_PATH = '/wp-json/wp/v2/posts';
const REGISTER_PATH = '/pnfw/register/';
const EVENTS_PATH = '/push/events';

const sendJson = (reply: FastifyReply, status: number, body: unknown): FastifyReply =>
  reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));

export function buildNewsHost({ db, relay, corsOrigin, testControl, limits, tls }: NewsHostOptions): FastifyInstance {
  const app = createHost({ limits, tls, readsUnservedForms: testControl !== undefined });
  // First, so that its hooks see every request; the event streams are no call to fault.
  testControl?.watch(app, { host: 'news', unwatchedPaths: [EVENTS_PATH] });
  app.register(fastifyCors, {
    origin: corsOrigin,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    // The app pages the news by the totals.
    exposedHeaders: ['X-WP-Total', 'X-WP-TotalPages'],
    credentials: false,
    maxAge: PREFLIGHT_MAX_AGE_S,
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, message } = describeFailure(error);
    if (status >= 500) console.error(error);
    return sendJson(reply, status, { error: String(status), reason: STATUS_CODES[status] ?? 'Error', detail: message });
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/wp-json/')) {
      return sendJson(reply, 404, { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } });
    }
    return sendNewsPage(reply, notFoundPage, corsOrigin, 404);
  });

  app.get(POSTS_PATH, async (request, reply) => {
    const query = readPostsQuery(Object.fromEntries(new URLSearchParams(request.url.split('?')[1] ?? '')));
    if ('error' in query) return sendJson(reply, query.error.data.status, query.error);
    const page = pageOfPosts(db, query);
    if ('error' in page) return sendJson(reply, page.error.data.status, page.error);
    return reply
      .header('X-WP-Total', String(page.total))
      .header('X-WP-TotalPages', String(page.totalPages))
      .send(page.posts.map(toPostAnswer));
  });

  app.post(REGISTER_PATH, async (request, reply) => {
    const registration = readRegistration(readFields(request.body));
    if ('error' in registration) return sendJson(reply, registration.status, registration.error);
    if (!saveRegistration(db, registration)) return sendJson(reply, 404, registrationError(404, 'prevToken not found'));
    const { token, os, email, lang } = registration;
    testControl?.noteRegistration({ token, os, email, lang });
    return reply.code(200).send('');
  });
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: REGISTER_PATH,
    handler: async (_request, reply) => sendJson(reply, 401, registrationError(401, 'Invalid HTTP method')),
  });

  app.get<{ Querystring: { token?: string } }>(EVENTS_PATH, async (request, reply) => {
    // The stream outlives the handler, so Fastify must not answer; the CORS headers it set go out with ours.
    reply.hijack();
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) reply.raw.setHeader(name, value);
    reply.raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' });
    relay.listen(reply.raw, typeof request.query.token === 'string' ? request.query.token : undefined);
  });
  // Ended before the server waits for its connections, which the streams would hold forever.
  app.addHook('preClose', async () => relay.endAll());

  registerNewsPages(app, { db, relay, appOrigin: corsOrigin });
  registerFavicon(app);
  return app;
}
