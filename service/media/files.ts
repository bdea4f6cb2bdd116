/** Serves the media folder under /files/ on the service host, with Range requests for video playback. */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { MediaStore } from './storage.ts';

export function registerMediaFiles(app: FastifyInstance, store: MediaStore): void {
  app.register(fastifyStatic, {
    root: store.dir,
    prefix: '/files/',
    // The app host has its own instance; this one must not decorate the reply again.
    decorateReply: false,
    index: false,
    list: false,
    serveDotFiles: false,
    acceptRanges: true,
    // Names are random and never reused, so a file never changes; but it is a
    // member's own, which no shared cache may keep.
    cacheControl: false,
    setHeaders: (reply) => void reply.header('cache-control', 'private, max-age=86400, immutable'),
  });
}
