/** The app host: the built app as static files, nothing else. */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export function buildAppHost(distDir: string): FastifyInstance {
  const root = resolve(distDir);
  if (!existsSync(root)) throw new Error(`The app is not built: ${root} does not exist (npm run build makes it).`);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // "/top" finds top.html.
    extensions: ['html'],
    list: false,
  });
  return app;
}
