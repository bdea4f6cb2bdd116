/** What a resource of the Service API is made of; each lives in one file under api/. */
import type { FastifyInstance } from 'fastify';
import type { BuildSettings } from '../config/settings.ts';
import type { BearerCheck } from './auth.ts';
import type { ServiceDatabase } from './db.ts';
import type { MediaStore } from './media/storage.ts';

export interface ServiceContext {
  db: ServiceDatabase;
  /** The settings the app is built with; the token request checks its client against them. */
  settings: BuildSettings;
  /** preHandler of every Bearer call: `{ preHandler: requireMember }`, then `memberOf(request)`. */
  requireMember: BearerCheck;
  /** The app host's origin, where the service's web pages are: links in the mails lead there. */
  appUrl: string;
  /** The service host's own origin, for addresses of what it serves (design pictures, say). */
  serviceUrl: string;
  /** The folder of uploaded and generated files, served under /files/ on the service host. */
  media: MediaStore;
}

export interface ServiceResource {
  /** The resource's own tables, as `CREATE TABLE IF NOT EXISTS` statements; a test reset empties them. */
  schema?: string;
  /** Adds the routes, with paths below /api/ ("/users/me" answers /api/users/me). */
  register(api: FastifyInstance, context: ServiceContext): void;
  /** Clears what the resource keeps outside its tables (files on disk, say) on a test reset. */
  reset?(context: ServiceContext): void | Promise<void>;
}
