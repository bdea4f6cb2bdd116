/** The service host: the Service API under /api/ and, in test mode, the control surface under /__test/. */
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import type { FastifyError, FastifyInstance } from 'fastify';
import { describeFailure, sendError, STATUS_MESSAGES } from '../errors.ts';
import { registerMultipart } from '../multipart.ts';
import type { ServiceContext, ServiceResource } from '../resource.ts';
import type { TestControl } from '../test-control.ts';
import { createHost, PREFLIGHT_MAX_AGE_S, type ConnectionLimits, type TlsFiles } from './host.ts';

export interface ServiceHostOptions {
  context: ServiceContext;
  resources: readonly ServiceResource[];
  /** The app's origin, the only one allowed to read answers. */
  corsOrigin: string;
  /** In test mode: the request log, the faults and the /__test/ routes. */
  testControl?: TestControl;
  limits?: ConnectionLimits;
  tls?: TlsFiles;
}

/** The calls the app sends with the service host's cookies. */
const CREDENTIALED_PATHS = new Set(['/api/orders/tmp', '/api/orders']);

export function buildServiceHost({ context, resources, corsOrigin, testControl, limits, tls }: ServiceHostOptions): FastifyInstance {
  const app = createHost({ limits, tls, readsUnservedForms: testControl !== undefined });
  // First, so that its hooks see every request before CORS answers a preflight.
  if (testControl) {
    testControl.watch(app);
    testControl.addRoutes(app);
  }

  // Parts are read by the routes that take them (see multipart.ts), so files stream rather than buffer.
  registerMultipart(app);
  context.throttle.register(app);
  app.register(fastifyCors, {
    delegator: (request, callback) => {
      callback(null, {
        origin: corsOrigin,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        credentials: CREDENTIALED_PATHS.has(request.url?.split('?')[0] ?? ''),
        maxAge: PREFLIGHT_MAX_AGE_S,
      });
    },
  });
  // Answers hold members' data: no cache keeps them. Media files say otherwise for themselves.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, message } = describeFailure(error);
    if (status >= 500) console.error(error);
    return sendError(reply, status, message);
  });
  app.setNotFoundHandler(async (_request, reply) => sendError(reply, 404, STATUS_MESSAGES.notFound));

  app.register(
    async (api) => {
      // Large answers (the package list) go compressed; request bodies are never inflated.
      await api.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        // Answers are made per call: a quick brotli level, far smaller than plain all the same.
        brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
        globalDecompression: false,
      });
      for (const resource of resources) resource.register(api, context);
    },
    { prefix: '/api' },
  );
  return app;
}
