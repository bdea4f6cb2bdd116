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
import { CONNECTION_LIMITS, type ConnectionLimits, type TlsFiles } from './hosts/host.ts';
import { buildServiceHost } from './hosts/service-host.ts';
import { registerMediaFiles } from './media/files.ts';
import { SERVICE_MIGRATIONS } from './migrations.ts';
import { MediaStore } from './media/storage.ts';
import { UploadSlots } from './media/uploads.ts';
import { registerDesignPictures } from './orders/designs.ts';
import { buildNewsHost } from './news/news-host.ts';
import { isLoopbackHost } from './pages/mailbox-page.ts';
import { seedPostsIfEmpty } from './news/posts.ts';
import { PushRelay } from './news/push-relay.ts';
import { TestControl } from './test-control.ts';
import { Throttle } from './throttle.ts';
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
  /** The built app's screen pages (the registry's `page`s): its other pages are the test build's harness pages. */
  screenPages: readonly string[];
  /** A database file, or ':memory:'. */
  dbFile: string;
  /** The folder of uploaded files; by default ./data/media, or in test mode a fresh temporary folder removed on close. */
  mediaDir?: string;
  /** Adds the /__test/ control surface, the request log and faults. */
  testMode: boolean;
  /** The exact origin of the app, e.g. "http://localhost:8080". */
  corsOrigin: string;
  /** Runs once the tables and the media folder exist and before either host listens, e.g. to add a demo member. */
  seed?: (db: ServiceDatabase, media: MediaStore) => void | Promise<void>;
  /** Connection times and the throttle's window; a test of them starts a service with short ones. */
  limits?: Partial<ConnectionLimits & { throttleWindowMs: number }>;
  /** Every host answers HTTPS with these (the shell's topology); plain HTTP without. */
  tls?: TlsFiles;
  /** The names the browser reaches each host by; "localhost" for all four by default. */
  hostNames?: HostNames;
}

export interface HostNames {
  app: string;
  service: string;
  news: string;
  token: string;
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

export async function startLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const host = options.host ?? 'localhost';
  const names: HostNames = options.hostNames ?? { app: 'localhost', service: 'localhost', news: 'localhost', token: 'localhost' };
  const originOf = (name: string, port: number) => `${options.tls ? 'https' : 'http'}://${name}:${port}`;
  const urlOf = (name: string, started: FastifyInstance): string => originOf(name, (started.server.address() as AddressInfo).port);
  const { tls } = options;
  let testControl: TestControl | undefined;
  const db = openDatabase(
    options.dbFile,
    SERVICE_MIGRATIONS,
    options.testMode ? { onStatement: () => testControl?.countStatement() } : {},
  );
  const hosts: FastifyInstance[] = [];
  let temporaryMediaDir: string | undefined;
  const close = async () => {
    await Promise.all(hosts.map((started) => started.close()));
    db.close();
    if (temporaryMediaDir) await rm(temporaryMediaDir, { recursive: true, force: true });
  };
  try {
    if (!options.mediaDir && options.testMode) temporaryMediaDir = await mkdtemp(join(tmpdir(), 'lovane-media-'));
    const serviceUrl = originOf(names.service, options.servicePort);
    const media = new MediaStore(options.mediaDir ?? temporaryMediaDir ?? './data/media', serviceUrl);
    await media.ensureFolder();
    seedPostsIfEmpty(db);
    await options.seed?.(db, media);
    // Known before either host listens, because mails sent from the start link to the pages there.
    const appUrl = originOf(names.app, options.appPort);
    const throttle = new Throttle(options.limits?.throttleWindowMs);
    const context = { db, settings: readSettings(process.env), requireMember: createBearerCheck(db), appUrl, serviceUrl, media, throttle, uploads: new UploadSlots() };
    const limits: ConnectionLimits = { ...CONNECTION_LIMITS, ...options.limits };
    const relay = new PushRelay();
    testControl = options.testMode ? new TestControl(context, resources, relay) : undefined;
    const serviceHost = buildServiceHost({ context, resources, corsOrigin: options.corsOrigin, testControl, limits, tls });
    registerMediaFiles(serviceHost, media);
    registerDesignPictures(serviceHost);
    hosts.push(serviceHost);
    const newsHost = buildNewsHost({ db, relay, corsOrigin: options.corsOrigin, testControl, limits, tls });
    hosts.push(newsHost);
    const tokenHost = buildTokenHost({ db, apiKey: context.settings.veritransTokenApiKey, corsOrigin: options.corsOrigin, testControl, limits, tls });
    hosts.push(tokenHost);
    // The mailbox is a tool of the person at this machine, absent from a service other machines reach.
    const appHost = buildAppHost(options.distDir, context, { hasMailbox: isLoopbackHost(host), limits, tls, screenPages: options.screenPages });
    hosts.push(appHost);
    await serviceHost.listen({ port: options.servicePort, host });
    await newsHost.listen({ port: options.newsPort ?? options.servicePort + 1, host });
    await tokenHost.listen({ port: options.tokenPort ?? options.servicePort + 2, host });
    await appHost.listen({ port: options.appPort, host });
    return {
      appUrl: urlOf(names.app, appHost),
      serviceUrl: urlOf(names.service, serviceHost),
      newsUrl: urlOf(names.news, newsHost),
      tokenUrl: urlOf(names.token, tokenHost),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
