/** Starts the local service: the app host, the service host, the announcement server and the card token service, on four loopback ports. */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readSettings } from '../config/settings.ts';
import { resources } from './api/index.ts';
import { createBearerCheck } from './auth.ts';
import { openDatabase, type ServiceDatabase } from './db.ts';
import { buildAppHost } from './hosts/app-host.ts';
import { buildServiceHost } from './hosts/service-host.ts';
import { mailboxSchema } from './mailbox.ts';
import { registerMediaFiles } from './media/files.ts';
import { MediaStore } from './media/storage.ts';
import { registerDesignPictures } from './orders/designs.ts';
import { buildNewsHost } from './news/news-host.ts';
import { postsSchema, seedPostsIfEmpty } from './news/posts.ts';
import { PushRelay } from './news/push-relay.ts';
import { registrationsSchema } from './news/registrations.ts';
import { TestControl } from './test-control.ts';
import { buildTokenHost } from './token/token-host.ts';

export interface LocalServiceOptions {
  appPort: number;
  servicePort: number;
  /** The announcement server's port; the app's settings put it right after the service's. */
  newsPort?: number;
  /** The card token service's port; the app's settings put it right after the announcement server's. */
  tokenPort?: number;
  /** The interface to listen on. "localhost" binds every loopback address it names (127.0.0.1 and ::1). */
  host?: string;
  /** The built app. */
  distDir: string;
  /** A database file, or ':memory:'. */
  dbFile: string;
  /** The folder of uploaded files; by default ./data/media, or in test mode a fresh temporary folder removed on close. */
  mediaDir?: string;
  /** Adds the /__test/ control surface, the request log and faults. */
  testMode: boolean;
  /** The exact origin of the app, e.g. "http://localhost:8080". */
  corsOrigin: string;
  /** Runs once the tables exist and before either host listens, e.g. to add a demo member. */
  seed?: (db: ServiceDatabase) => void | Promise<void>;
}

export interface LocalService {
  appUrl: string;
  serviceUrl: string;
  /** The announcement server's origin. */
  newsUrl: string;
  /** The card token service's origin. */
  tokenUrl: string;
  close(): Promise<void>;
}

const urlOf = (host: FastifyInstance): string => `http://localhost:${(host.server.address() as AddressInfo).port}`;

export async function startLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const host = options.host ?? 'localhost';
  const db = openDatabase(options.dbFile, [
    ...resources.flatMap((resource) => resource.schema ?? []),
    mailboxSchema,
    postsSchema,
    registrationsSchema,
  ]);
  const hosts: FastifyInstance[] = [];
  let temporaryMediaDir: string | undefined;
  const close = async () => {
    await Promise.all(hosts.map((started) => started.close()));
    db.close();
    if (temporaryMediaDir) await rm(temporaryMediaDir, { recursive: true, force: true });
  };
  try {
    if (!options.mediaDir && options.testMode) temporaryMediaDir = await mkdtemp(join(tmpdir(), 'lovane-media-'));
    const serviceUrl = `http://localhost:${options.servicePort}`;
    const media = new MediaStore(options.mediaDir ?? temporaryMediaDir ?? './data/media', serviceUrl);
    await media.ensureFolder();
    seedPostsIfEmpty(db);
    await options.seed?.(db);
    // Known before either host listens, because mails sent from the start link to the pages there.
    const appUrl = `http://localhost:${options.appPort}`;
    const context = { db, settings: readSettings(process.env), requireMember: createBearerCheck(db), appUrl, serviceUrl, media };
    const relay = new PushRelay();
    const testControl = options.testMode ? new TestControl(context, resources, relay) : undefined;
    const serviceHost = buildServiceHost({ context, resources, corsOrigin: options.corsOrigin, testControl });
    registerMediaFiles(serviceHost, media);
    registerDesignPictures(serviceHost);
    hosts.push(serviceHost);
    const newsHost = buildNewsHost({ db, relay, corsOrigin: options.corsOrigin, testControl });
    hosts.push(newsHost);
    const tokenHost = buildTokenHost({ db, apiKey: context.settings.veritransTokenApiKey, corsOrigin: options.corsOrigin, testControl });
    hosts.push(tokenHost);
    const appHost = buildAppHost(options.distDir, context);
    hosts.push(appHost);
    await serviceHost.listen({ port: options.servicePort, host });
    await newsHost.listen({ port: options.newsPort ?? options.servicePort + 1, host });
    await tokenHost.listen({ port: options.tokenPort ?? options.servicePort + 2, host });
    await appHost.listen({ port: options.appPort, host });
    return { appUrl: urlOf(appHost), serviceUrl: urlOf(serviceHost), newsUrl: urlOf(newsHost), tokenUrl: urlOf(tokenHost), close };
  } catch (error) {
    await close();
    throw error;
  }
}
