/** What a resource of the Service API is made of; each lives in one file under api/. */
import type { FastifyInstance } from 'fastify';
import type { BuildSettings } from '../config/settings.ts';
import type { BearerCheck } from './auth.ts';
import type { ServiceDatabase } from './db.ts';
import type { MediaStore } from './media/storage.ts';
import type { UploadSlots } from './media/uploads.ts';
import type { Throttle } from './throttle.ts';

export interface ServiceContext {
  db: ServiceDatabase;
  /** The settings the app is built with; the token request checks its client against them. */
  settings: BuildSettings;
  /**
   * Hook of every Bearer call: `{ onRequest: requireMember }`, then `memberOf(request)`.
   * As an onRequest hook it refuses before the body is read.
   */
  requireMember: BearerCheck;
  /** The app host's origin, where the service's web pages are: links in the mails lead there. */
  appUrl: string;
  /** The service host's own origin, for addresses of what it serves (design pictures, say). */
  serviceUrl: string;
  /** The folder of uploaded and generated files, served under /files/ on the service host. */
  media: MediaStore;
  /** The uploads in flight per member: an upload route calls `uploads.admit(memberId, reply)` before reading. */
  uploads: UploadSlots;
  /** Counts of the calls anyone may make without a token: `{ preHandler: throttle.guard(api, addressOf) }`. */
  throttle: Throttle;
}

export interface ServiceResource {
  /**
   * Adds the routes, with paths below /api/ ("/users/me" answers /api/users/me).
   * Every body is held to the bounds of form.ts by the host; every text a route
   * keeps is checked with `findTextProblem` or `findFieldsProblem` of form.ts.
   */
  register(api: FastifyInstance, context: ServiceContext): void;
  /** Clears what the resource keeps outside its tables (files on disk, say) on a test reset. */
  reset?(context: ServiceContext): void | Promise<void>;
}
