/** Every web page of the service, served by the app host (see hosts/app-host.ts). */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../resource.ts';
import { registerAccountPages } from './account-pages.ts';
import { registerAppNotFound } from './app-not-found.ts';
import { registerFavicon } from './favicon.ts';
import { registerInfoPages } from './info-pages.ts';
import { registerMailboxPage } from './mailbox-page.ts';
import { registerSampleMovies } from './sample-movies.ts';
import { registerSnsPages } from './sns-pages.ts';

export function registerPages(app: FastifyInstance, context: ServiceContext, { hasMailbox }: { hasMailbox: boolean }): void {
  registerInfoPages(app);
  registerAccountPages(app, context);
  registerSnsPages(app, context);
  // Without a mailbox the route does not exist at all, and /mailbox gets the same not-found page
  // as any unknown address.
  if (hasMailbox) registerMailboxPage(app, context);
  registerSampleMovies(app);
  registerFavicon(app);
  // Sets the fallback for requests no route matches, so it need not come last; Fastify refuses a
  // second such handler for the same prefix.
  registerAppNotFound(app);
}
