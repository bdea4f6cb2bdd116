/** The app's icon for the service's own pages, the same drawing the app's pages link to. */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const FAVICON_PATH = '/favicon.svg';

const icon = readFileSync(new URL('../../src/assets/favicon.svg', import.meta.url));

export function registerFavicon(app: FastifyInstance): void {
  app.get(FAVICON_PATH, async (_request, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(icon));
}
