/**
 * Builds the app and measures, per screen, what a member waits for at start:
 *
 * - start-up: the JS and CSS the page names and their static imports, from the
 *   build, before any dynamic import;
 * - before idle: every JS and CSS file Chromium fetches from navigation until the
 *   network is idle, with no tap, dynamic imports included; the budgets apply to it;
 * - wire: every byte Chromium receives for the page load (headers and bodies as
 *   sent, all hosts), and the number of requests.
 *
 * JS and CSS are counted gzipped, so figures compare across builds whatever the
 * host sends. The screens run against the local service in test mode, holding
 * what a member typically has: the seeded news, ten library items, four discs
 * and an order in progress.
 * The table is printed and written to bench/results.json beside the run before.
 *
 *   npm run bench
 *   npm run bench -- --lighthouse                 (adds Lighthouse mobile, three runs a screen)
 *   npm run bench -- --journey [--runs 5] [--trace]  (the member's journey on a slowed phone, with each step's requests;
 *                                                  and the editor at 10 to 1,000 items)
 *   npm run bench -- --growth [--items 10,100,1000,2000,5000]  (each list's screen for a member of N items of each kind,
 *                                                  beside 50 members of 1,000: ready, DOM, pictures, heap, the list call)
 *   npm run bench -- --app-port 8790 --service-port 8791  (else on free ports: the service takes three in a row)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Request } from '@playwright/test';
import { screens } from '../src/screens.ts';
import { isPrefetch } from './bench-journey.ts';
import { findChromium } from './chromium.ts';
import { findTakenPort, portUses, type LocalPorts } from './local-ports.ts';
import { startTestService } from './test-service.ts';

const { values: options } = parseArgs({
  options: {
    lighthouse: { type: 'boolean', default: false },
    journey: { type: 'boolean', default: false },
    growth: { type: 'boolean', default: false },
    items: { type: 'string', default: '10,100,1000,2000,5000' },
    runs: { type: 'string', default: '5' },
    trace: { type: 'boolean', default: false },
    'app-port': { type: 'string' },
    'service-port': { type: 'string' },
  },
});

/** Free ports in a row, from a random start above the project's usual ones: the app's, then the service's three. */
async function freePorts(): Promise<LocalPorts> {
  for (;;) {
    const appPort = 20_000 + Math.floor(Math.random() * 20_000);
    const ports = { appPort, servicePort: appPort + 1 };
    if (!(await findTakenPort(portUses(ports)))) return ports;
  }
}

// The build names the hosts, so the ports are chosen before it.
const { appPort, servicePort } =
  options['app-port'] && options['service-port']
    ? { appPort: Number(options['app-port']), servicePort: Number(options['service-port']) }
    : await freePorts();
const appUrl = `http://localhost:${appPort}`;
const controlUrl = `http://127.0.0.1:${servicePort}`;

const ENTRY_SCREENS = ['index', 'index2', 'mypage/index'];
const ENTRY_BUDGET = 20 * 1024;
const SCREEN_BUDGET = 27 * 1024;
/** The network counts as idle once no request has been open or started for this long. */
const QUIET_MS = 1000;
const LONGEST_LOAD_MS = 20_000;
const outDir = '.build/bench';
const resultsFile = 'bench/results.json';
const journeyFile = 'bench/journey.json';
const growthFile = 'bench/growth.json';

interface Bytes {
  js: number;
  css: number;
  total: number;
}

export interface ScreenResult {
  /** The page path, with the fragment it opened with. */
  screen: string;
  startUp: Bytes;
  beforeIdle: Bytes & { files: string[] };
  wire: { bytes: number; requests: number };
  /** The next screens' JS and CSS, fetched once the screen is idle (gzip): no part of the budget. */
  prefetch: number;
  /** The element of the largest paint, as Chromium reports it, and its picture's file. */
  largestPaint: string;
  budget: number;
}

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const isMemberScreen = (page: string) => page.startsWith('mypage/');


/** Every file a page loads at start: its scripts, preloads and styles, and the static imports of its scripts. */
function startUpFiles(page: string): Set<string> {
  const htmlFile = join(outDir, `${page}.html`);
  const html = readFileSync(htmlFile, 'utf8');
  const files = new Set<string>();
  const pending: string[] = [];
  for (const [, href] of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
    pending.push(join(dirname(htmlFile), href!));
  }
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    // Static imports only: `import(...)` is what loads on demand.
    for (const [, specifier] of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+)["']/g)) {
      if (specifier!.startsWith('.')) pending.push(posix.join(dirname(file), specifier!));
    }
  }
  return files;
}

function startUpBytes(page: string): Bytes {
  const bytes = { js: 0, css: 0, total: 0 };
  for (const file of startUpFiles(page)) {
    const size = gzipSize(readFileSync(file));
    if (file.endsWith('.css')) bytes.css += size;
    else bytes.js += size;
    bytes.total += size;
  }
  return bytes;
}

async function control<T>(path: string, body: unknown = {}): Promise<T> {
  const answer = await fetch(`${controlUrl}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`/__test/${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

type Cookie = Parameters<BrowserContext['addCookies']>[0][number];

interface TypicalMember {
  token: string;
  buildingDisc: number;
  orderedDisc: number;
  buildingRequest: number;
  orderedRequest: number;
  buildingPhoto: number;
  orderedPhoto: number;
  /** What the browser holds of the session: the token, and the order in progress (its disc and its draft). */
  cookies: Cookie[];
}

/**
 * A member as one typically stands after a while: ten library items (two
 * slideshows), three discs being made, one ordered, an edit request and a
 * photo product of each kind, two addresses and a card, and an order of the
 * first disc in progress.
 */
async function seedTypicalMember(): Promise<TypicalMember> {
  await control('reset');
  const { id: memberId } = await control<{ id: number }>('members', { name: '山田花子', email: 'hanako@example.jp', password: 'bench-password' });
  const { token } = await control<{ token: string }>('tokens', { memberId });
  const videos: number[] = [];
  for (let n = 1; n <= 8; n += 1) videos.push((await control<{ id: number }>('videos', { memberId, title: `動画${n}`, second: 30 * n })).id);
  for (const photos of [4, 6]) videos.push((await control<{ id: number }>('videos', { memberId, title: `写真${photos}枚`, photos })).id);
  const disc = (title: string, videoIds: number[], status: '' | 'ordered' = '') => control<{ id: number }>('packages', { memberId, title, videoIds, status });
  const buildingDisc = (await disc('運動会', videos.slice(0, 3))).id;
  await disc('夏休み', videos.slice(3, 6));
  await disc('誕生日', videos.slice(6, 10));
  const orderedDisc = (await disc('入学式', videos.slice(0, 2), 'ordered')).id;
  const request = (title: string, videoIds: number[], status: '' | 'ordered' = '') =>
    control<{ id: number }>('packages', { memberId, title, videoIds, status, type: 3, editRequestType: 1, comment: '家族の笑顔を中心に' });
  const buildingRequest = (await request('七五三', videos.slice(0, 3))).id;
  const orderedRequest = (await request('卒園式', videos.slice(3, 5), 'ordered')).id;
  const photo = (title: string, status: '' | 'ordered' = '') => control<{ id: number }>('packages', { memberId, title, status, type: 2 });
  const buildingPhoto = (await photo('はじめての海')).id;
  const orderedPhoto = (await photo('おじいちゃんと', 'ordered')).id;
  const home = await control<{ id: number }>('deliveries', { memberId });
  await control('deliveries', { memberId });
  await control('cards', { memberId });
  const { cookie: draft } = await control<{ cookie: { name: string; value: string; path: string } }>('drafts', {
    memberId,
    packageId: buildingDisc,
    deliveries: [{ deliveryId: home.id, count: 1 }],
    payType: 'credit',
  });
  const cookies: Cookie[] = [
    { name: 'token', value: token, url: appUrl },
    { name: 'discId', value: String(buildingDisc), url: appUrl },
    { ...draft, domain: 'localhost', httpOnly: true, sameSite: 'Lax' },
  ];
  return { token, buildingDisc, orderedDisc, buildingRequest, orderedRequest, buildingPhoto, orderedPhoto, cookies };
}

/** The address of each screen as a member opens it, with the package it needs. */
function screenAddress(page: string, member: TypicalMember): string {
  const photos: Record<string, number> = {
    'mypage/pelna-edit': member.buildingPhoto,
    'mypage/pelna-view': member.orderedPhoto,
    'mypage/pelna-order-step1': member.buildingPhoto,
  };
  if (page in photos) return `${page}.html?pelnaid=${photos[page]}`;
  const packages: Record<string, number> = {
    'mypage/disc-edit': member.buildingDisc,
    'mypage/disc-view': member.orderedDisc,
    'mypage/order-step1': member.buildingDisc,
    'mypage/edit-request-edit': member.buildingRequest,
    'mypage/edit-request-view': member.orderedRequest,
    'mypage/edit-request-order-step1': member.buildingRequest,
  };
  return page in packages ? `${page}.html?discid=${packages[page]}` : `${page}.html`;
}

/** Loads `address` in a fresh browser context and counts what arrives until the network is idle. */
async function measureLoad(browser: Browser, address: string, cookies: Cookie[]): Promise<Omit<ScreenResult, 'screen' | 'startUp' | 'budget'>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'ja-JP', timezoneId: 'Asia/Tokyo' });
  if (cookies.length > 0) {
    await context.addCookies(cookies);
    // Signed in with a password, as most members are: the push registration goes out too.
    await context.addInitScript(() => localStorage.setItem('lovane:login', 'np'));
  }
  await context.addInitScript(() => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().at(-1) as (PerformanceEntry & { element: Element | null; url: string }) | undefined;
      const element = entry?.element;
      if (!entry || !element) return;
      const name = `${element.localName}${element.id ? `#${element.id}` : ''}${[...element.classList].map((c) => `.${c}`).join('')}`;
      const alt = element.getAttribute('alt');
      // A picture built into the code has a data: address, which says nothing; its file name or alternative text does.
      const picture = entry.url.startsWith('data:') ? 'inline' : entry.url.split('/').pop();
      document.documentElement.dataset.benchLargestPaint = [name, alt && `"${alt}"`, picture].filter(Boolean).join(' ');
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const open = new Set<Request>();
  const finished: Request[] = [];
  /** The next screens' code, fetched once the screen is idle: counted apart from the load. */
  const prefetches = new Set<Request>();
  const prefetched: Request[] = [];
  let lastActivity = Date.now();
  page.on('request', (request) => {
    // An event stream stays open as long as the screen: it is no part of the load.
    if (request.resourceType() === 'eventsource') return;
    if (isPrefetch(request)) return void prefetches.add(request);
    open.add(request);
    lastActivity = Date.now();
  });
  const settle = (request: Request, isFinished: boolean) => {
    if (prefetches.delete(request)) return void (isFinished && prefetched.push(request));
    if (!open.delete(request)) return;
    if (isFinished) finished.push(request);
    lastActivity = Date.now();
  };
  page.on('requestfinished', (request) => settle(request, true));
  page.on('requestfailed', (request) => settle(request, false));

  const started = Date.now();
  await page.goto(`${appUrl}/${address}`, { waitUntil: 'load' });
  while (open.size > 0 || prefetches.size > 0 || Date.now() - lastActivity < QUIET_MS) {
    if (Date.now() - started > LONGEST_LOAD_MS) throw new Error(`${address} was not idle after ${LONGEST_LOAD_MS} ms`);
    await page.waitForTimeout(100);
  }

  const beforeIdle = { js: 0, css: 0, total: 0, files: [] as string[] };
  const wire = { bytes: 0, requests: finished.length };
  for (const request of finished) {
    const sizes = await request.sizes();
    wire.bytes += sizes.responseHeadersSize + sizes.responseBodySize;
    const type = request.resourceType();
    if (type !== 'script' && type !== 'stylesheet') continue;
    const body = await (await request.response())?.body();
    if (!body) continue;
    const size = gzipSize(body);
    if (type === 'stylesheet') beforeIdle.css += size;
    else beforeIdle.js += size;
    beforeIdle.total += size;
    beforeIdle.files.push(new URL(request.url()).pathname);
  }
  let prefetch = 0;
  for (const request of prefetched) {
    const body = await (await request.response())?.body();
    if (body) prefetch += gzipSize(body);
  }
  const largestPaint = (await page.evaluate(() => document.documentElement.dataset.benchLargestPaint)) ?? '';
  await context.close();
  return { beforeIdle, wire, prefetch, largestPaint };
}

function readPrevious(): Map<string, ScreenResult> {
  if (!existsSync(resultsFile)) return new Map();
  try {
    const previous = JSON.parse(readFileSync(resultsFile, 'utf8')) as { screens: ScreenResult[] };
    return new Map(previous.screens.map((result) => [result.screen, result]));
  } catch {
    return new Map();
  }
}

function printTable(results: readonly ScreenResult[], previous: Map<string, ScreenResult>): boolean {
  let isOver = false;
  const head = [['screen', 34], ['start-up', 9], ['js', 9], ['css', 9], ['idle', 9], ['change', 8], ['wire', 9], ['req', 4], ['prefetch', 9]] as const;
  console.log([...head.map(([name, width], i) => (i === 0 ? name.padEnd(width) : name.padStart(width))), '  budget'].join(' '));
  for (const result of results) {
    const { startUp, beforeIdle, wire, budget } = result;
    const before = previous.get(result.screen)?.beforeIdle.total;
    const change = before === undefined ? '' : `${beforeIdle.total >= before ? '+' : '−'}${kb(Math.abs(beforeIdle.total - before))}`;
    const verdict = beforeIdle.total > budget ? 'OVER' : 'ok';
    if (verdict === 'OVER') isOver = true;
    console.log(
      [
        result.screen.padEnd(34),
        kb(startUp.total).padStart(9),
        kb(beforeIdle.js).padStart(9),
        kb(beforeIdle.css).padStart(9),
        kb(beforeIdle.total).padStart(9),
        change.padStart(8),
        kb(wire.bytes).padStart(9),
        String(wire.requests).padStart(4),
        (result.prefetch ? kb(result.prefetch) : '').padStart(9),
        `  ${kb(budget)} ${verdict}`,
      ].join(' '),
    );
  }
  console.log('\nstart-up: static imports of the page; idle: JS and CSS loaded before the network is idle (js + css), which the budget applies to;');
  console.log('change: idle against the run before; wire: everything received (all hosts, headers included), with its request count;');
  console.log('prefetch: the next screens\' JS and CSS, fetched once the screen is idle (gzip), counted in neither.');
  return isOver;
}

const service = await startTestService({ appPort, servicePort, outDir });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  if (options.journey) {
    const { runJourney, printJourney } = await import('./bench-journey.ts');
    const journey = await runJourney({ browser, appUrl, control, runs: Number(options.runs) });
    printJourney(journey, { withTrace: options.trace });
    mkdirSync(dirname(journeyFile), { recursive: true });
    writeFileSync(journeyFile, `${JSON.stringify({ measuredAt: new Date().toISOString(), ...journey }, null, 2)}\n`);
    console.log(`\nwritten to ${journeyFile}`);
  } else if (options.growth) {
    const { runGrowth, printGrowth } = await import('./bench-growth.ts');
    const rows = await runGrowth({ browser, appUrl, control, sizes: options.items.split(',').map(Number) });
    printGrowth(rows);
    mkdirSync(dirname(growthFile), { recursive: true });
    writeFileSync(growthFile, `${JSON.stringify({ measuredAt: new Date().toISOString(), rows }, null, 2)}\n`);
    console.log(`\nwritten to ${growthFile}`);
  } else {
    await measureScreens();
  }
} finally {
  await browser.close();
  await service.close();
}

async function measureScreens(): Promise<void> {
  const member = await seedTypicalMember();
  // Where every sign-in lands: the home with the news open.
  const loads = [...screens.map(({ page }) => ({ page, fragment: '' })), { page: 'mypage/index', fragment: '#pop-news' }];
  const results: ScreenResult[] = [];
  for (const { page, fragment } of loads) {
    const measured = await measureLoad(browser, `${screenAddress(page, member)}${fragment}`, isMemberScreen(page) ? member.cookies : []);
    results.push({
      screen: `${page}${fragment}`,
      startUp: startUpBytes(page),
      ...measured,
      budget: ENTRY_SCREENS.includes(page) ? ENTRY_BUDGET : SCREEN_BUDGET,
    });
  }
  const isOver = printTable(results, readPrevious());

  let lighthouse: unknown;
  if (options.lighthouse) {
    const { runLighthouse } = await import('./bench-lighthouse.ts');
    lighthouse = await runLighthouse({ appUrl, pages: ENTRY_SCREENS, token: member.token, results });
  }
  mkdirSync(dirname(resultsFile), { recursive: true });
  writeFileSync(resultsFile, `${JSON.stringify({ measuredAt: new Date().toISOString(), screens: results, lighthouse }, null, 2)}\n`);
  console.log(`\nwritten to ${resultsFile}`);
  if (isOver) process.exitCode = 1;
}
