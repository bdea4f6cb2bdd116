/**
 * The app host: the built app as static files, and the service's web pages. The
 * pages share the app's origin because the app's in-app browser is a frame,
 * which can read the SNS pages' session storage only on its own origin.
 */
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { BuildSettings } from '../../config/settings.ts';
import { registerPages } from '../pages/index.ts';
import type { ServiceContext } from '../resource.ts';
import { createHost, type ConnectionLimits, type TlsFiles } from './host.ts';

/**
 * The build names every file under assets/ after its content's hash, so a changed
 * file is a new address: those are kept a year unasked. Pages, which name the
 * assets, are checked again on every use.
 */
function cacheControlOf(root: string, path: string): string {
  return relative(root, path).split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface AppHostOptions {
  /** Whether the mailbox page is served: only to a service listening on loopback. */
  hasMailbox: boolean;
  limits?: ConnectionLimits;
  tls?: TlsFiles;
  /** The build's screen pages, as the app's screen registry names them. */
  screenPages: readonly string[];
}

/**
 * The policy of the app's pages: scripts of the app's own files only, never
 * inline or evaluated; requests to the parties the settings name; frames of the
 * service's pages and, through the in-app browser, other sites' pages; and no
 * framing by others.
 */
export function appPagePolicy(settings: BuildSettings, { isScriptedByApp = false } = {}): string {
  const origin = (address: string) => new URL(address).origin;
  const service = origin(settings.apiUrl);
  const news = origin(settings.pushUrl);
  const pages = origin(`${new URL(settings.apiUrl).protocol}//${settings.domain}`);
  return [
    "default-src 'self'",
    isScriptedByApp ? "script-src 'self' 'unsafe-eval'" : "script-src 'self'",
    // Styles set by the screens' own code and lit-html's style bindings.
    "style-src 'self' 'unsafe-inline'",
    // Thumbnails and photos of the service; pictures in news posts may come from anywhere.
    `img-src 'self' data: blob: ${service} ${news} https:`,
    `media-src 'self' blob: ${service} ${pages}`,
    // Local files are read through their blob addresses.
    `connect-src 'self' blob: ${service} ${news} ${origin(settings.veritransUrl)}`,
    `frame-src 'self' ${service} ${pages} ${news} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function buildAppHost(distDir: string, context: ServiceContext, { hasMailbox, limits, tls, screenPages }: AppHostOptions): FastifyInstance {
  const root = resolve(distDir);
  if (!existsSync(root)) throw new Error(`The app is not built: ${root} does not exist (npm run build makes it).`);
  const app = createHost({ limits, tls });
  const policy = appPagePolicy(context.settings);
  // Pages of the build that are no screen (the test build's harness pages) stand
  // in for web pages that the in-app browser runs scripts in.
  const scriptedPolicy = appPagePolicy(context.settings, { isScriptedByApp: true });
  const screenFiles = new Set(screenPages.map((page) => `${page}.html`));
  app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // "/top" finds top.html.
    extensions: ['html'],
    list: false,
    // The build's brotli or gzip copy, whichever the browser accepts first.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, sent) => {
      // The file as asked for, whichever copy of it goes out.
      const path = sent.replace(/\.(?:br|gz)$/, '');
      reply.header('cache-control', cacheControlOf(root, path));
      if (!path.endsWith('.html')) return;
      const page = relative(root, path).replaceAll('\\', '/');
      reply.header('content-security-policy', screenFiles.has(page) ? policy : scriptedPolicy);
    },
  });
  registerPages(app, context, { hasMailbox });
  return app;
}
