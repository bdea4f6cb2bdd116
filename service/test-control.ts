/**
 * The control surface browser tests drive the service through, in test mode
 * only: reset, members and tokens, faults, the request log, the sent mails, and
 * the announcement server's posts, push registrations and push messages,
 * seeded media, packages, addresses, cards, drafts and orders, and the count of
 * statements the database executed.
 * It is called from Node, so it needs no CORS, and it is never itself logged or faulted.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueAccessToken } from './auth.ts';
import { emptyAllTables } from './db.ts';
import { sendError } from './errors.ts';
import { answerWithFault, FaultQueue, HeldConnections, readFault } from './faults.ts';
import { listMails } from './mailbox.ts';
import { ITEM_LIMITS, PACKAGE_TYPES } from '../contract/package-records.ts';
import { Packages } from './api/packages.ts';
import { Deliveries } from './api/user-deliveries.ts';
import { MediaLibrary } from './media/library.ts';
import { placeholderMp4, placeholderPhotoSvg, videoThumbnailSvg } from './media/pictures.ts';
import { registerMediaSeeds } from './media/seeds.ts';
import { registerOrderSeeds } from './orders/seeds.ts';
import { createMember, findMember, hasMemberWithEmail, memberStates, type NewMember } from './members.ts';
import { drainMultipart } from './multipart.ts';
import { resetPosts, readNewPosts, replacePosts } from './news/posts.ts';
import { linkSnsIdentity } from './pages/sns-identities.ts';
import type { PushMessage, PushRelay } from './news/push-relay.ts';
import type { Registration } from './news/registrations.ts';
import { recordBody, RequestLog, type FieldMask, type LoggedHost } from './request-log.ts';
import type { ServiceContext, ServiceResource } from './resource.ts';
import { toServiceTime } from './service-time.ts';
import { isRecord } from './json.ts';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isListOfRecords = (value: unknown): value is Record<string, unknown>[] => Array.isArray(value) && value.every(isRecord);

const memberFields: Record<keyof NewMember, [isValid: (value: unknown) => boolean, form: string]> = {
  name: [isText, 'a text'],
  email: [isText, 'a text'],
  password: [isText, 'a text'],
  state: [(v) => memberStates.includes(v as never), `one of ${memberStates.join(', ')}`],
  usedFreeOne: [isNumber, 'a number'],
  availablePoint: [isNumber, 'a number'],
  isInvitedBonusTarget: [(v) => typeof v === 'boolean', 'true or false'],
  pointSetting: [(v) => isRecord(v) && isNumber(v.orderBonusRate) && isNumber(v.invitedBonusPoint), '{ orderBonusRate, invitedBonusPoint }'],
  invitationCode: [(v) => typeof v === 'string' && /^[A-Za-z0-9]{6}$/.test(v), '6 letters and digits'],
  pointHistories: [isListOfRecords, 'a list of objects'],
  points: [isListOfRecords, 'a list of objects'],
  expectedPoints: [isListOfRecords, 'a list of objects'],
  plan: [(v) => isRecord(v) && isNumber(v.capacity), '{ capacity }'],
  planExpiryAt: [(v) => v === null || (typeof v === 'string' && toServiceTime(v) !== undefined), 'a time or null'],
  usedSizeGB: [isNumber, 'a number'],
};

/** Any text under a name ending in "At", however deep, is a time, written back in the service's form. */
function normalizeTimes(value: unknown, name = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => normalizeTimes(item));
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normalizeTimes(item, key)]));
  return name.endsWith('At') && typeof value === 'string' ? (toServiceTime(value) ?? value) : value;
}

/** A member to seed; with `snsPassword`, one who signed up through the SNS provider, whose account of the member's address has that password. */
type MemberSeed = NewMember & { snsPassword?: string };

function readNewMember(input: unknown): MemberSeed | { problem: string } {
  if (!isRecord(input)) return { problem: 'A member is a JSON object.' };
  for (const required of ['name', 'email', 'password']) {
    if (!(required in input)) return { problem: `${required} is missing.` };
  }
  for (const [name, value] of Object.entries(input)) {
    const rule = name === 'snsPassword' ? ([isText, 'a text'] as const) : (memberFields[name as keyof NewMember] as (typeof memberFields)[keyof NewMember] | undefined);
    if (!rule) return { problem: `${name} is no field of a member.` };
    if (!rule[0](value)) return { problem: `${name} must be ${rule[1]}.` };
  }
  return normalizeTimes(input) as MemberSeed;
}

const isTestControl = (request: FastifyRequest): boolean => /^\/__test(?:[/?]|$)/.test(request.url);

/** What a test may post to /__test/push: a message, or a token change, not both. */
function readPush(input: unknown): { message: PushMessage } | { token: string } | { problem: string } {
  if (!isRecord(input)) return { problem: 'A push is a JSON object.' };
  if ('token' in input) {
    if (!isText(input.token)) return { problem: 'token must be a text.' };
    if (Object.keys(input).length > 1) return { problem: 'A token change carries the token only.' };
    return { token: input.token };
  }
  const message: PushMessage = {};
  for (const [name, value] of Object.entries(input)) {
    if (name !== 'title' && name !== 'message') return { problem: `${name} is no field of a push message.` };
    if (typeof value !== 'string') return { problem: `${name} must be a text.` };
    message[name] = value;
  }
  return { message };
}

export interface WatchOptions {
  /** Marks the host's entries in the request log. */
  host?: LoggedHost;
  /** Paths (without the query) that are neither logged nor faulted, such as event streams. */
  unwatchedPaths?: readonly string[];
  /** Keeps secret body fields (card data) out of the log. */
  maskField?: FieldMask;
}

/**
 * The request log, the faults and the /__test/ routes. One instance serves
 * every host, so a test reads the calls to each host in one log and lays
 * faults on any of them; the routes live on the service host only.
 */
export class TestControl {
  readonly #context: ServiceContext;
  readonly #resources: readonly ServiceResource[];
  readonly #relay: PushRelay;
  readonly #log = new RequestLog();
  readonly #faults = new FaultQueue();
  readonly #held = new HeldConnections();
  #registrations: Registration[] = [];
  /** Statements the database executed since the last reset. */
  #statements = 0;

  constructor(context: ServiceContext, resources: readonly ServiceResource[], relay: PushRelay) {
    this.#context = context;
    this.#resources = resources;
    this.#relay = relay;
  }

  /** Adds the request log and the faults to a host; call it before anything else is added to the host. */
  watch(app: FastifyInstance, { host, unwatchedPaths = [], maskField }: WatchOptions = {}): void {
    const log = this.#log;
    const faults = this.#faults;
    const held = this.#held;
    const isUnwatchedPath = (request: FastifyRequest) => unwatchedPaths.includes(request.url.split('?')[0] ?? '');
    // Preflights are the browser's business, not the app's calls.
    const isWatched = (request: FastifyRequest) => request.method !== 'OPTIONS' && !isTestControl(request) && !isUnwatchedPath(request);

    app.addHook('onRequest', async (request, reply) => {
      if (isUnwatchedPath(request)) return;
      // One connection per call: Chromium silently resends a call whose reused
      // connection closes unanswered, which would hide a `network` fault and
      // repeat a call that a reset cut off.
      reply.header('connection', 'close');
      if (isWatched(request)) log.enter(request, host);
    });

    // After the body is parsed, so that a faulted call still shows what was sent.
    app.addHook('preHandler', async (request, reply) => {
      if (!isWatched(request)) return;
      recordBody(request, maskField);
      const fault = faults.take(request.method, request.url);
      if (!fault) return;
      // Only a host that reads multipart bodies has one to drain.
      if (request.server.hasContentTypeParser('multipart/form-data')) await drainMultipart(request);
      answerWithFault(fault, request, reply, held);
      return reply;
    });

    app.addHook('preClose', async () => held.releaseAll());
  }

  /** Counts a statement the database executed, so that a test can see what a call costs. */
  countStatement(): void {
    this.#statements += 1;
  }

  /** Records an accepted push registration, repeats included. */
  noteRegistration(registration: Registration): void {
    this.#registrations.push({ ...registration });
  }

  /** Adds the /__test/ routes. */
  addRoutes(app: FastifyInstance): void {
    const context = this.#context;
    const resources = this.#resources;
    const relay = this.#relay;
    const faults = this.#faults;
    const log = this.#log;
    const held = this.#held;

    app.register(
      async (control) => {
        // JSON only: a form of another site's page, which a browser posts without asking, cannot reach these routes.
        control.addHook('onRequest', async (request, reply) => {
          const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
          if (request.method !== 'GET' && type !== 'application/json') return sendError(reply, 415, 'テスト用の操作はJSONの本文だけを受け付けます。');
        });
        // A test may post an empty body marked as JSON.
        control.removeContentTypeParser('application/json');
        control.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
          try {
            done(null, text === '' ? {} : JSON.parse(text as string));
          } catch {
            done(Object.assign(new Error('The body is not JSON.'), { statusCode: 400 }));
          }
        });

        control.post('/reset', async () => {
          held.releaseAll();
          context.throttle.clear();
          relay.reset();
          emptyAllTables(context.db);
          resetPosts(context.db);
          for (const resource of resources) await resource.reset?.(context);
          faults.clear();
          log.clear();
          this.#registrations = [];
          this.#statements = 0;
          return {};
        });

        control.post('/members', async (request, reply) => {
          const member = readNewMember(request.body);
          if ('problem' in member) return sendError(reply, 400, member.problem);
          if (hasMemberWithEmail(context.db, member.email)) return sendError(reply, 409, `A member with ${member.email} exists already.`);
          const { snsPassword, ...fields } = member;
          const id = await createMember(context.db, fields);
          if (snsPassword !== undefined) await linkSnsIdentity(context.db, id, member.email, snsPassword);
          return { id };
        });

        control.post('/tokens', async (request, reply) => {
          const body = isRecord(request.body) ? request.body : {};
          const memberId = body.memberId;
          if (!Number.isInteger(memberId) || !findMember(context.db, memberId as number)) return sendError(reply, 404, 'No member has that memberId.');
          return { token: issueAccessToken(context.db, memberId as number, { isExpired: body.expired === true }) };
        });

        control.post('/faults', async (request, reply) => {
          const fault = readFault(request.body);
          if ('problem' in fault) return sendError(reply, 400, fault.problem);
          faults.add(fault);
          return {};
        });

        control.get('/requests', async () => ({ requests: log.list(), dropped: log.dropped }));

        control.get('/statements', async () => ({ executed: this.#statements }));

        // What the service process holds in memory, for a test that a hostile body cannot make it grow.
        control.get('/memory', async () => ({ rss: process.memoryUsage.rss() }));

        control.get('/mails', async () => ({ mails: listMails(context.db, 'oldest first') }));

        control.post('/posts', async (request, reply) => {
          const posts = readNewPosts(request.body);
          if ('problem' in posts) return sendError(reply, 400, posts.problem);
          replacePosts(context.db, posts);
          return {};
        });

        // Answers how many streams it reached, so a test can wait until a browser listens.
        control.post('/push', async (request, reply) => {
          const push = readPush(request.body);
          if ('problem' in push) return sendError(reply, 400, push.problem);
          return { delivered: 'token' in push ? relay.changeTokens(push.token) : relay.deliver(push.message) };
        });

        control.get('/registrations', async () => ({ registrations: this.#registrations }));

        // POST /videos and POST /packages: library items and packages made without an upload.
        registerMediaSeeds(control, context);

        // A long library at once, for the growth bench and the long-list tests: `items` videos (each with its
        // own thumbnail unless `sharedFiles`), as many packages of each type, half of them ordered, and addresses;
        // with `pointHistories`, as many rows of point history (a body of them would pass the size limit).
        control.post('/library', async (request, reply) => {
          const body = isRecord(request.body) ? request.body : {};
          const { memberId, items, sharedFiles = false, pointHistories = false } = body;
          if (!Number.isInteger(memberId) || !findMember(context.db, memberId as number)) return sendError(reply, 404, 'No member has that memberId.');
          if (!Number.isInteger(items) || (items as number) < 0 || (items as number) > 10_000) return sendError(reply, 400, 'items must be 0 to 10000.');
          const count = items as number;
          const member = memberId as number;
          const { media, db } = context;
          const shared = sharedFiles === true ? await media.write('.svg', placeholderPhotoSvg(1)) : undefined;
          const pictures: string[] = [];
          for (let n = 1; n <= count; n += 1) pictures.push(shared?.name ?? (await media.write('.svg', videoThumbnailSvg(`動画${n}`))).name);
          const movie = await media.write('.mp4', placeholderMp4(10));
          const library = new MediaLibrary(db, media);
          const packages = new Packages(db, media);
          const deliveries = new Deliveries(db);
          const made = db.transaction(() => {
            const videoIds = pictures.map((picture, index) =>
              library.createVideo(member, { title: `動画${index + 1}`, second: 10, fileName: movie.name, thumbnailName: picture, sizeBytes: 0 }),
            );
            for (let n = 0; n < count; n += 1) {
              const status = n % 2 === 1 ? 'ordered' : '';
              const videoId = videoIds[n]!;
              for (const type of Object.values(PACKAGE_TYPES)) {
                const title = `作品${type}-${n + 1}`;
                // A type of the item limits holds videos; the other holds a photo.
                if (type in ITEM_LIMITS) packages.create(member, { type, title, status, items: [{ videoId, comment: null }] });
                else packages.create(member, { type, title, status, photoId: library.createPhoto(member, { fileName: pictures[n]!, thumbnailName: pictures[n]!, sizeBytes: 0 }) });
              }
              deliveries.create(member, { name: `山田${n + 1}`, zip: '100-0001', prefecture: '13', address1: `千代田区千代田${n + 1}`, address2: null, tel: '090-1234-5678' });
            }
            if (pointHistories === true) {
              const rows = Array.from({ length: count }, (_, n) => ({
                typeName: n % 3 === 0 ? '注文で使用' : 'ご注文ポイント',
                actionAt: toServiceTime(new Date(Date.UTC(2026, 0, 1) - n * 3_600_000).toISOString()),
                changedPoint: n % 3 === 0 ? -10 : 25,
              }));
              db.prepare('UPDATE members SET point_histories = ? WHERE id = ?').run(JSON.stringify(rows), member);
            }
            return videoIds;
          })();
          return { videoIds: made };
        });
        // POST /deliveries, /cards, /drafts and /orders: the order flow's starting points.
        registerOrderSeeds(control, context);
      },
      { prefix: '/__test' },
    );
  }
}
