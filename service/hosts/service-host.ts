/** The service host: the Service API under /api/ and, in test mode, the control surface under /__test/. */
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { sendError } from '../errors.ts';
import { parseForm } from '../form.ts';
import { drainMultipart } from '../multipart.ts';
import type { ServiceContext, ServiceResource } from '../resource.ts';
import type { TestControl } from '../test-control.ts';

export interface ServiceHostOptions {
  context: ServiceContext;
  resources: readonly ServiceResource[];
  /** The app's origin, the only one allowed to read answers. */
  corsOrigin: string;
  /** In test mode: the request log, the faults and the /__test/ routes. */
  testControl?: TestControl;
}

/** The calls the app sends with the service host's cookies. */
const CREDENTIALED_PATHS = new Set(['/api/orders/tmp', '/api/orders']);

export function buildServiceHost({ context, resources, corsOrigin, testControl }: ServiceHostOptions): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // First, so that its hooks see every request before CORS answers a preflight.
  if (testControl) {
    testControl.watch(app);
    testControl.addRoutes(app);
  }

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
    done(null, parseForm(text as string));
  });
  // Parts are read by the routes that take them (see multipart.ts), so files stream rather than buffer.
  app.register(fastifyMultipart, { limits: { fileSize: 8 * 1024 ** 3, files: 200, fields: 1000 } });
  app.register(fastifyCors, {
    delegator: (request, callback) => {
      callback(null, {
        origin: corsOrigin,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        credentials: CREDENTIALED_PATHS.has(request.url?.split('?')[0] ?? ''),
      });
    },
  });

  // No answer of the Service API is kept by the browser: every call, a back navigation's too, asks the service.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(error);
      return sendError(reply, status, 'Internal Server Error');
    }
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler(async (request, reply) => {
    await drainMultipart(request);
    return sendError(reply, 404, 'Not Found');
  });

  app.register(
    async (api) => {
      for (const resource of resources) resource.register(api, context);
    },
    { prefix: '/api' },
  );
  return app;
}
