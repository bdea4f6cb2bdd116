/**
 * The app host: the built app as static files, and the service's web pages. The
 * pages share the app's origin because the app's in-app browser is a frame,
 * which can read the SNS pages' session storage only on its own origin.
 */
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { parseForm } from '../form.ts';
import { registerPages } from '../pages/index.ts';
import type { ServiceContext } from '../resource.ts';

/**
 * The build names every file under assets/ after its content's hash, so a changed
 * file is a new address: those are kept a year unasked. Pages, which name the
 * assets, are checked again on every use.
 */
function cacheControlOf(root: string, path: string): string {
  return relative(root, path).split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function buildAppHost(distDir: string, context: ServiceContext): FastifyInstance {
  const root = resolve(distDir);
  if (!existsSync(root)) throw new Error(`The app is not built: ${root} does not exist (npm run build makes it).`);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // The pages' forms post as browsers do.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
    done(null, parseForm(text as string));
  });
  app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // "/top" finds top.html.
    extensions: ['html'],
    list: false,
    // The build's brotli or gzip copy, whichever the browser accepts first.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(root, path)),
  });
  registerPages(app, context);
  return app;
}
