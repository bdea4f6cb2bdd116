/**
 * Times each list call of the Service API for one member holding `items` of each
 * kind, on a service where the member is alone and on one where `otherMembers`
 * members hold as many each. The whole list is the contract, so the answer grows
 * with the member's own list; what the other members' rows add is what the
 * indexes must take away.
 *
 *   npx tsx scripts/bench-list-calls.ts [--items 2000] [--others 50] [--runs 21]
 *
 * The databases are seeded directly, in one transaction each, through the
 * service's own record classes; the calls go over HTTP to the two services,
 * taking turns so that both see the same machine.
 */
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { PACKAGE_TYPES } from '../contract/package-records.ts';
import { Packages } from '../service/api/packages.ts';
import { Deliveries } from '../service/api/user-deliveries.ts';
import { issueAccessToken } from '../service/auth.ts';
import type { ServiceDatabase } from '../service/db.ts';
import { MediaLibrary } from '../service/media/library.ts';
import type { MediaStore } from '../service/media/storage.ts';
import { createMember } from '../service/members.ts';
import { replacePosts } from '../service/news/posts.ts';
import { startLocalService, type LocalService } from '../service/server.ts';

export interface ListCallTime {
  call: string;
  /** Median answer times in milliseconds, the member alone and among the others. */
  aloneMs: number;
  crowdedMs: number;
}

export interface ListCallOptions {
  /** Items of each kind the measured member holds (videos, discs, edit requests, photo products, addresses, point entries); as many news posts. */
  items?: number;
  otherMembers?: number;
  /** Timed answers per call and service. */
  runs?: number;
}

/** The measured member's sign-in, and the ids its calls name. */
interface Seeded {
  token: string;
  discId: number;
}

/** Adds a member with `items` of each kind, in the caller's transaction but for the member's row. */
async function addMember(db: ServiceDatabase, media: MediaStore, index: number, items: number): Promise<{ memberId: number; fill: () => number }> {
  const memberId = await createMember(db, {
    name: `会員${index}`,
    email: `member${index}@bench.example`,
    password: 'bench-password',
    pointHistories: Array.from({ length: items }, (_, i) => ({ typeName: 'ご注文', actionAt: '2026-01-01 10:00:00', changedPoint: i % 50 })),
  });
  const fill = () => {
    const library = new MediaLibrary(db, media);
    const packages = new Packages(db, media);
    const deliveries = new Deliveries(db);
    const start = Date.UTC(2026, 0, 1);
    const file = (name: string) => ({ fileName: `${memberId}-${name}.mp4`, thumbnailName: `${memberId}-${name}.jpg`, sizeBytes: 1000 });
    const videoIds = Array.from({ length: items }, (_, i) =>
      library.createVideo(memberId, { title: `動画${i}`, second: 30, ...file(`v${i}`), createdAt: start + i * 60_000 }),
    );
    // A slideshow for every tenth item, so that the list with slideshows holds photos too.
    for (let i = 0; i < items / 10; i += 1) {
      library.createSlideshow(memberId, { title: `スライド${i}`, comment: '', photos: [file(`s${i}a`), file(`s${i}b`), file(`s${i}c`)] });
    }
    const itemsOf = (i: number) => [0, 1, 2].map((k) => ({ videoId: videoIds[(i * 3 + k) % videoIds.length]!, comment: null }));
    let discId = 0;
    for (let i = 0; i < items; i += 1) {
      const id = packages.create(memberId, { type: PACKAGE_TYPES.disc, title: `ディスク${i}`, items: itemsOf(i), status: i % 4 === 0 ? 'ordered' : '' });
      discId ||= id;
      packages.create(memberId, { type: PACKAGE_TYPES.editRequest, title: `編集${i}`, items: itemsOf(i).slice(0, 2), editRequestType: 1, comment: '' });
      const photoId = library.createPhoto(memberId, file(`p${i}`));
      packages.create(memberId, { type: PACKAGE_TYPES.photo, title: `写真${i}`, photoId });
      deliveries.create(memberId, { name: '山田 太郎', zip: '100-0001', prefecture: '13', address1: `千代田区千代田${i}`, address2: null, tel: '03-1234-5678' });
    }
    return discId;
  };
  return { memberId, fill };
}

/** Seeds the other members (before and after the measured one, so that its rows sit among theirs) and the measured member. */
async function seed(db: ServiceDatabase, media: MediaStore, { items, otherMembers }: Required<Omit<ListCallOptions, 'runs'>>): Promise<Seeded> {
  const members: Awaited<ReturnType<typeof addMember>>[] = [];
  for (let index = 0; index <= otherMembers; index += 1) members.push(await addMember(db, media, index, items));
  const measured = members[Math.floor(otherMembers / 2)]!;
  let discId = 0;
  db.transaction(() => {
    for (const member of members) {
      const id = member.fill();
      if (member === measured) discId = id;
    }
  })();
  replacePosts(
    db,
    Array.from({ length: items }, (_, i) => ({ date: '2026-01-01T10:00:00', title: `お知らせ${i}`, content: `<p>${'本文'.repeat(40)}</p>` })),
  );
  return { token: issueAccessToken(db, measured.memberId), discId };
}

async function startSeeded(folder: string, name: string, options: Required<Omit<ListCallOptions, 'runs'>>): Promise<{ service: LocalService; seeded: Seeded }> {
  const distDir = join(folder, 'app');
  mkdirSync(distDir, { recursive: true });
  let seeded: Seeded | undefined;
  const service = await startLocalService({
    appPort: 0,
    servicePort: 0,
    newsPort: 0,
    tokenPort: 0,
    host: '127.0.0.1',
    distDir,
    screenPages: [],
    dbFile: join(folder, `${name}.sqlite`),
    mediaDir: join(folder, `${name}-media`),
    testMode: false,
    corsOrigin: 'http://127.0.0.1',
    seed: async (db, media) => {
      seeded = await seed(db, media, options);
    },
  });
  return { service, seeded: seeded! };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function timeAnswer(url: string, token: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(30_000) });
  await response.arrayBuffer();
  const elapsed = performance.now() - started;
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return elapsed;
}

export async function measureListCalls({ items = 2000, otherMembers = 50, runs = 21 }: ListCallOptions = {}): Promise<ListCallTime[]> {
  const folder = await mkdtemp(join(tmpdir(), 'lovane-list-calls-'));
  const started: LocalService[] = [];
  try {
    const alone = await startSeeded(folder, 'alone', { items, otherMembers: 0 });
    started.push(alone.service);
    const crowded = await startSeeded(folder, 'crowded', { items, otherMembers });
    started.push(crowded.service);
    const calls: [string, (service: LocalService, seeded: Seeded) => string][] = [
      ['videos', (s) => `${s.serviceUrl}/api/videos`],
      ['videos and slideshows', (s) => `${s.serviceUrl}/api/videos?is_contained_uncreated_slideshow=1`],
      ['discs', (s) => `${s.serviceUrl}/api/packages?type=${PACKAGE_TYPES.disc}`],
      ['photo products', (s) => `${s.serviceUrl}/api/packages?type=${PACKAGE_TYPES.photo}`],
      ['edit requests', (s) => `${s.serviceUrl}/api/packages?type=${PACKAGE_TYPES.editRequest}`],
      ['one disc', (s, seeded) => `${s.serviceUrl}/api/packages/${seeded.discId}`],
      ['addresses', (s) => `${s.serviceUrl}/api/user-deliveries`],
      ['points history', (s) => `${s.serviceUrl}/api/users/me`],
      ['news', (s) => `${s.newsUrl}/wp-json/wp/v2/posts?categories=1`],
    ];
    const times: ListCallTime[] = [];
    for (const [call, urlOf] of calls) {
      const aloneUrl = urlOf(alone.service, alone.seeded);
      const crowdedUrl = urlOf(crowded.service, crowded.seeded);
      for (let i = 0; i < 3; i += 1) {
        await timeAnswer(aloneUrl, alone.seeded.token);
        await timeAnswer(crowdedUrl, crowded.seeded.token);
      }
      const aloneRuns: number[] = [];
      const crowdedRuns: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        aloneRuns.push(await timeAnswer(aloneUrl, alone.seeded.token));
        crowdedRuns.push(await timeAnswer(crowdedUrl, crowded.seeded.token));
      }
      times.push({ call, aloneMs: median(aloneRuns), crowdedMs: median(crowdedRuns) });
    }
    return times;
  } finally {
    await Promise.all(started.map((service) => service.close()));
    await rm(folder, { recursive: true, force: true });
  }
}

/** Whether the others' rows cost the call at most a tenth more, and a millisecond. */
export const isWithinBound = ({ aloneMs, crowdedMs }: ListCallTime): boolean => crowdedMs <= aloneMs * 1.1 + 1;

export function formatListCallTable(times: readonly ListCallTime[], { items, otherMembers }: { items: number; otherMembers: number }): string {
  const header = `list call (${items} items; alone | with ${otherMembers} others of ${items})`;
  const rows = times.map((time) =>
    [
      time.call.padEnd(22),
      `${time.aloneMs.toFixed(2)} ms`.padStart(10),
      `${time.crowdedMs.toFixed(2)} ms`.padStart(10),
      `× ${(time.crowdedMs / time.aloneMs).toFixed(2)}`.padStart(7),
      isWithinBound(time) ? 'within 1.1 × + 1 ms' : 'OVER 1.1 × + 1 ms',
    ].join('  '),
  );
  return [header, ...rows].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { items: { type: 'string', default: '2000' }, others: { type: 'string', default: '50' }, runs: { type: 'string', default: '21' } } });
  const options = { items: Number(values.items), otherMembers: Number(values.others), runs: Number(values.runs) };
  const times = await measureListCalls(options);
  console.log(formatListCallTable(times, options));
}
