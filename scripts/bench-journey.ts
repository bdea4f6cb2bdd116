/**
 * The member's main journey, tap by tap, on a mid-range phone: the CPU slowed
 * 4× and a 150 ms, 1.6 Mbps link (Chrome DevTools protocol), with a warm cache
 * and a cold one. A step lasts from the tap until the next screen (or dialog)
 * is shown and no request has been in flight for 300 ms; the member looks at
 * each screen for 1.5 s before the next tap. The same walk over
 * static pages that hold each step's content and receive the same bytes (the
 * floor: network and paint alone) shows how much of the time is the app's own;
 * the same pages again, replaying the request chains that the screens must send
 * one after another (the chain floor), show how much of it the app could still save.
 *
 * Then the disc editor with 10, 100 and 1,000 library items, unthrottled: its
 * ready time, its DOM and the thumbnails it fetched before it was idle.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Locator, Page, Request } from '@playwright/test';

export type Control = <T>(path: string, body?: unknown) => Promise<T>;

/** Lighthouse's mobile conditions ("slow 4G"). */
const LATENCY_MS = 150;
const DOWNLOAD_BPS = 1.6e6;
const UPLOAD_BPS = 750e3;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 300;
/** A member looks at a screen a moment before the next tap: time for what a screen does once idle. */
const THINK_MS = 1500;
const STEP_LIMIT_MS = 30_000;

const EMAIL = 'journey@example.jp';
const PASSWORD = 'journey-password';
const DISC_TITLE = '運動会';

/**
 * What shows that a step's screen or dialog is there: the address it must have
 * reached, and an element visible (or, with `isGone`, no longer visible),
 * whose text matches `text` where given. Checked in the page each frame, so the time is
 * the frame's, not a poll's.
 */
interface Shown {
  url?: RegExp;
  selector: string;
  text?: string;
  isGone?: boolean;
}

interface Step {
  name: string;
  /** What the member does before the tap (typing, ticking): not timed. */
  prepare?: (page: Page) => Promise<void>;
  tap: (page: Page) => Locator;
  shown: Shown;
}

const DISC_TILE = `.package-tap[aria-label="${DISC_TITLE}"]`;

/**
 * The requests a step must send one after another, as "method path" of the walk.
 * The push token comes over the announcement server's event stream, which stays
 * open: it is replayed as an answer of one token event.
 */
const CALLS = {
  'sign-in token': /^POST \/api\/oauth\/v2\/token$/,
  user: /^GET \/api\/users\/me$/,
  card: /^GET \/api\/users\/me\/card$/,
  draft: /^GET \/api\/orders\/tmp$/,
  'draft write': /^PUT \/api\/orders\/tmp$/,
  'package write': /^PUT \/api\/packages\/\d+$/,
  package: /^GET \/api\/packages\/\d+$/,
  library: /^GET \/api\/videos\?is_contained_uncreated_slideshow=1$/,
  'push token': /^GET \/push\/events\?/,
  'push registration': /^POST \/pnfw\/register\/$/,
} satisfies Record<string, RegExp>;
type Call = keyof typeof CALLS;
const TOKEN_EVENT_BYTES = 120;

/**
 * What a step's screens must send in sequence: `leave`, on the tap before the
 * next screen or dialog (the document waits for it); `load`, chains on the new
 * page from its start, a call in two chains waiting for both. One `users/me`
 * serves the guard and the screen. Requests that wait for nothing are left to
 * the floor's bytes.
 */
const CHAINS: Record<string, { leave?: Call[]; load?: Call[][] }> = {
  // Home and libraries: the push registration needs the member's address and the device's token.
  'sign in → home': { leave: ['sign-in token'], load: [['user', 'push registration'], ['push token', 'push registration']] },
  'home → disc library': { load: [['user', 'push registration'], ['push token', 'push registration']] },
  // The media list only once the package has arrived.
  'edit → disc editor': { load: [['package', 'library']] },
  // The disc is saved before step 1 opens.
  '注文 → order step 1': { leave: ['package write'] },
  // The draft is stored, then read only after the member record, and the card only once the screen is built from it.
  'step 1 → step 2': { leave: ['draft write'], load: [['user', 'draft', 'card']] },
  'step 2 → payment': { leave: ['draft write'] },
  'payment → confirmation': { leave: ['draft write'], load: [['user', 'draft', 'card']] },
};

const steps: Step[] = [
  { name: 'top → sign-in dialog', tap: (p) => p.locator('.top-actions').getByRole('button', { name: 'ログイン' }), shown: { selector: '#login-form' } },
  {
    name: 'sign in → home',
    prepare: async (page) => {
      await page.locator('#login-email').fill(EMAIL);
      await page.locator('#login-pass').fill(PASSWORD);
    },
    tap: (p) => p.locator('#login-submit'),
    shown: { url: /\/mypage\/index\.html/, selector: '#pop-news .news-item' },
  },
  { name: 'close the news', tap: (p) => p.locator('#pop-news .back-control'), shown: { selector: '#pop-news', isGone: true } },
  { name: 'home → disc library', tap: (p) => p.getByRole('link', { name: 'DVD' }), shown: { url: /\/disc-library\.html/, selector: DISC_TILE } },
  { name: 'disc → its dialog', tap: (p) => p.locator(DISC_TILE), shown: { selector: '#pop-m-control' } },
  { name: 'edit → disc editor', tap: (p) => p.locator('#m-control-edit'), shown: { url: /\/disc-edit\.html/, selector: '#disc-library-list .media-tile' } },
  { name: '注文する → question', tap: (p) => p.locator('#order-btn'), shown: { selector: '[role="alertdialog"]' } },
  {
    name: '注文 → order step 1',
    tap: (p) => p.getByRole('alertdialog', { name: '確認' }).getByRole('button', { name: '注文' }),
    shown: { url: /\/order-step1\.html/, selector: 'input[type="checkbox"]' },
  },
  {
    name: 'step 1 → step 2',
    prepare: (page) => page.getByRole('checkbox').first().check(),
    tap: (p) => p.locator('#order-step1-submit'),
    shown: { url: /\/order-step2\.html/, selector: '#amount-field-price', text: '\\d' },
  },
  { name: 'step 2 → payment', tap: (p) => p.locator('#order-step2-submit'), shown: { selector: '#order-payment-form' } },
  {
    name: 'payment → confirmation',
    prepare: (page) => page.locator('#payment-credit').check(),
    tap: (p) => p.locator('#order-payment-submit'),
    shown: { url: /\/order-confirm\.html/, selector: '#order-confirm-submit' },
  },
];

async function waitShown(page: Page, { url, selector, text, isGone = false }: Shown): Promise<void> {
  if (url) await page.waitForURL(url, { waitUntil: 'commit', timeout: STEP_LIMIT_MS });
  await page.waitForFunction(
    ({ selector, text, isGone }) => {
      const isThere = [...document.querySelectorAll(selector)].some(
        (element) => element.checkVisibility({ visibilityProperty: true }) && (text === undefined || new RegExp(text).test(element.textContent ?? '')),
      );
      return isThere !== isGone;
    },
    { selector, text, isGone },
    { polling: 'raf', timeout: STEP_LIMIT_MS },
  );
}

/** The time of each tap, as the page saw its click (epoch ms): not when the driver began to move. */
async function watchTaps(page: Page): Promise<{ last: number }> {
  const taps = { last: 0 };
  await page.exposeFunction('lovaneBenchTap', (at: number) => {
    taps.last = at;
  });
  await page.addInitScript(() => {
    const report = (at: number) => (window as unknown as { lovaneBenchTap: (at: number) => Promise<void> }).lovaneBenchTap(at);
    addEventListener('click', (event) => void report(performance.timeOrigin + event.timeStamp), { capture: true });
  });
  return taps;
}

/** Taps `target`: the page's time of the click, or the driver's if the page could not tell it. */
async function tap(target: Locator, taps: { last: number }): Promise<number> {
  const started = Date.now();
  await target.click({ noWaitAfter: true });
  return taps.last >= started - 50 ? taps.last : started;
}

/** Bytes a step received, by whether a warm cache would keep them. */
interface StepBytes {
  kept: number;
  fresh: number;
  navigates: boolean;
}

/** A request of the walk as the chain floor replays it. */
interface Sent {
  call: string;
  /** Received, headers included. */
  size: number;
  /** The body sent. */
  sentSize: number;
  /** An event stream, whose bytes the step's bytes leave out. */
  isStream: boolean;
}

interface Walk {
  times: number[];
  /** Per step, its requests as "start–end method address", in ms from the tap. */
  trace: string[][];
  bytes: StepBytes[];
  /** Each step's content once ready, as static markup. */
  snapshots: Snapshot[];
  /** Per step, its requests in the order sent. */
  sent: Sent[][];
}

export interface JourneyRow {
  step: string;
  median: number;
  min: number;
  max: number;
  floor: number;
  /** The static pages with the step's sequential request chains. */
  chainFloor: number;
  ratio: number;
  chainRatio: number;
}

export interface JourneyResult {
  runs: number;
  warm: ModeResult;
  cold: ModeResult;
  editor: EditorResult[];
}

interface ModeResult {
  rows: JourneyRow[];
  total: Spread;
  floor: Spread;
  chainFloor: Spread;
  ratio: number;
  chainRatio: number;
  /** Per step, the chains the chain floor replayed: "call: method path (bytes received)". */
  chains: { leave: string[]; load: string[][] }[];
  /** The first walk's requests per step. */
  trace: string[][];
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

export interface EditorResult {
  items: number;
  /** Until the library shows with nothing in flight. */
  readyMs: Spread;
  /** Until every tile is in the list, or the list near the screen is drawn for every item (the median). */
  allDrawnMs: number;
  domNodes: number;
  images: number;
  thumbnailsBeforeIdle: number;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const spread = (values: readonly number[]): Spread => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

/** A cache keeps what the answer lets it keep for a while; pages (no-cache) and API answers (no-store) come again. */
function isKept(headers: Record<string, string>): boolean {
  const cacheControl = headers['cache-control'] ?? '';
  return /max-age=[1-9]/.test(cacheControl) && !/no-store|no-cache/.test(cacheControl);
}

/** A low-priority fetch of the next screens' code, which the browser marks as such: no part of a step's wait. */
export const isPrefetch = (request: Request) => request.headers()['sec-purpose']?.startsWith('prefetch') === true;
const isBackground = (request: Request) => request.resourceType() === 'eventsource' || isPrefetch(request);

/** Counts requests in flight, for the quiet that ends a step, and collects what each received. */
class Traffic {
  open = new Set<Request>();
  lastActivity = Date.now();
  finished: Request[] = [];
  /** When each request of the walk started and ended, for `--trace`. */
  times = new Map<Request, [number, number?]>();
  /** Every request of the step but the prefetches, event streams included, for the chains. */
  started: Request[] = [];

  constructor(page: Page) {
    page.on('request', (request) => {
      if (!isPrefetch(request)) this.started.push(request);
      if (isBackground(request)) return;
      this.open.add(request);
      this.lastActivity = Date.now();
      this.times.set(request, [this.lastActivity]);
    });
    const settle = (request: Request, isFinished: boolean) => {
      if (!this.open.delete(request)) return;
      if (isFinished) this.finished.push(request);
      this.lastActivity = Date.now();
      this.times.get(request)?.push(this.lastActivity);
    };
    page.on('requestfinished', (request) => settle(request, true));
    page.on('requestfailed', (request) => settle(request, false));
  }

  async quiet(page: Page, started: number): Promise<number> {
    while (this.open.size > 0 || Date.now() - this.lastActivity < QUIET_MS) {
      if (Date.now() - started > STEP_LIMIT_MS) throw new Error(`no quiet after ${STEP_LIMIT_MS} ms on ${page.url()}`);
      await page.waitForTimeout(20);
    }
    return this.lastActivity;
  }

  async takeBytes(): Promise<Omit<StepBytes, 'navigates'>> {
    const bytes = { kept: 0, fresh: 0 };
    for (const request of this.finished.splice(0)) {
      const response = await request.response();
      if (!response) continue;
      const sizes = await request.sizes();
      const size = sizes.responseHeadersSize + sizes.responseBodySize;
      if (isKept(response.headers())) bytes.kept += size;
      else bytes.fresh += size;
    }
    return bytes;
  }
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWNLOAD_BPS / 8,
    uploadThroughput: UPLOAD_BPS / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'ja-JP', timezoneId: 'Asia/Tokyo' });

/**
 * The page as static markup, no scripts, its styles inlined, no pictures or other
 * fetches: the whole body, and its open dialogs alone (what a step that stays on
 * its page adds).
 */
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const css = [...document.styleSheets]
      .flatMap((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText);
        } catch {
          return [];
        }
      })
      .join('\n')
      .replace(/url\([^)]*\)/g, 'none');
    const body = document.body.cloneNode(true) as HTMLElement;
    for (const element of body.querySelectorAll('script, link, iframe, video, source')) element.remove();
    for (const image of body.querySelectorAll('img')) {
      image.removeAttribute('src');
      image.removeAttribute('srcset');
    }
    for (const styled of body.querySelectorAll<HTMLElement>('[style*="url("]')) styled.style.backgroundImage = 'none';
    const dialogs = [...body.querySelectorAll('dialog[open], [role="alertdialog"]')].map((dialog) => dialog.outerHTML).join('');
    return { page: `<style>${css}</style>${body.innerHTML}`, dialogs };
  });

type Snapshot = Awaited<ReturnType<typeof snapshot>>;

/** What each request of a step sent and received; an event stream still open counts as its headers and one event. */
async function takeSent(traffic: Traffic): Promise<Sent[]> {
  const sent: Sent[] = [];
  for (const request of traffic.started.splice(0)) {
    const { pathname, search } = new URL(request.url());
    const call = `${request.method()} ${pathname}${search}`;
    const sentSize = request.postDataBuffer()?.length ?? 0;
    if (request.resourceType() === 'eventsource') {
      sent.push({ call, size: HEADER_BYTES + TOKEN_EVENT_BYTES, sentSize, isStream: true });
      continue;
    }
    if (!(await request.response())) continue;
    const sizes = await request.sizes();
    sent.push({ call, size: sizes.responseHeadersSize + sizes.responseBodySize, sentSize, isStream: false });
  }
  return sent;
}

async function walkApp(page: Page, appUrl: string, traffic: Traffic, takeSnapshots: boolean): Promise<Walk> {
  const walk: Walk = { times: [], trace: [], bytes: [], snapshots: [], sent: [] };
  const taps = await watchTaps(page);
  await page.goto(`${appUrl}/index2.html`, { waitUntil: 'load' });
  await traffic.quiet(page, Date.now());
  await traffic.takeBytes();
  await takeSent(traffic);
  traffic.times.clear();
  if (takeSnapshots) walk.snapshots.push(await snapshot(page));
  for (const step of steps) {
    await page.waitForTimeout(THINK_MS);
    await step.prepare?.(page);
    const tapTarget = step.tap(page);
    await tapTarget.waitFor();
    const before = page.url();
    const tapped = await tap(tapTarget, taps);
    await waitShown(page, step.shown);
    const shown = Date.now();
    const lastActivity = await traffic.quiet(page, tapped);
    walk.times.push(Math.max(shown, lastActivity) - tapped);
    const requests = [...traffic.times.entries()].map(([request, [start, end]]) => {
      const { host, pathname, search } = new URL(request.url());
      return `${Math.round(start - tapped)}–${end === undefined ? '' : Math.round(end - tapped)} ${request.method()} ${host}${pathname}${search}`;
    });
    walk.trace.push([`shown at ${Math.round(shown - tapped)}`, ...requests]);
    traffic.times.clear();
    const navigates = page.url().split('#')[0] !== before.split('#')[0];
    walk.bytes.push({ ...(await traffic.takeBytes()), navigates });
    walk.sent.push(await takeSent(traffic));
    if (takeSnapshots) walk.snapshots.push(await snapshot(page));
  }
  // The next walk starts signed out, from an empty store; the cache stays.
  await page.evaluate(() => localStorage.clear());
  return walk;
}

/** Where the chain floor replays a call: the bytes to answer, then the call's own path to read in a trace. */
const CALL_PREFIX = '/call/';

/**
 * Serves the floor's pages: documents revalidated, the kept bytes cacheable for a
 * year, the fresh ones never kept; and a replayed call's answer of the size its
 * address names, once its body has arrived.
 */
async function startFloorServer(files: Map<string, { body: Buffer; kind: 'page' | 'kept' | 'fresh' }>) {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://floor').pathname;
    if (path.startsWith(CALL_PREFIX)) {
      const size = Number.parseInt(path.slice(CALL_PREFIX.length), 10) || 0;
      request.resume();
      request.on('end', () => {
        const body = Buffer.alloc(Math.max(0, size - HEADER_BYTES), 0x20);
        response.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store', 'content-length': body.length }).end(body);
      });
      return;
    }
    const file = files.get(path);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const etag = `"${file.body.length}-${path.length}"`;
    if (file.kind === 'page' && request.headers['if-none-match'] === etag) {
      response.writeHead(304, { etag, 'cache-control': 'no-cache' }).end();
      return;
    }
    const type = path.endsWith('.html') ? 'text/html; charset=utf-8' : path.endsWith('.css') ? 'text/css' : 'application/octet-stream';
    const cacheControl = { page: 'no-cache', kept: 'public, max-age=31536000, immutable', fresh: 'no-store' }[file.kind];
    response.writeHead(200, { 'content-type': type, 'cache-control': cacheControl, etag, 'content-length': file.body.length }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

/** A comment of `size` bytes that does not compress: the step's bytes without their work. */
const filler = (size: number) => Buffer.from(`/*${randomBytes(Math.max(0, Math.ceil((size - 4) * 0.75))).toString('base64').slice(0, Math.max(0, size - 4))}*/`);
const HEADER_BYTES = 180;

/** A call as the chain floor sends it: its address on the floor server, method and body size. */
type Replay = [url: string, method: string, sentSize: number];

interface StepChains {
  leave: Replay[];
  /** Each call with the calls it waits for (indexes into `load`). */
  load: { replay: Replay; after: number[] }[];
  /** Fresh bytes the calls receive, taken from the step's filler. */
  size: number;
  /** For the table: each chain as "call method path (bytes)". */
  described: { leave: string[]; load: string[][] };
}

/** A step's chains from the walk: each call is the first request of its kind in the step, with its real size and path. */
function stepChains(step: Step, sent: readonly Sent[]): StepChains {
  const chains: StepChains = { leave: [], load: [], size: 0, described: { leave: [], load: [] } };
  const { leave = [], load = [] } = CHAINS[step.name] ?? {};
  const found = new Map<Call, Sent>();
  const find = (call: Call) => {
    if (!found.has(call)) {
      const request = sent.find((request) => CALLS[call].test(request.call));
      if (!request) throw new Error(`the walk's step "${step.name}" sent no ${call}`);
      found.set(call, request);
      if (!request.isStream) chains.size += request.size;
    }
    const request = found.get(call)!;
    const replay: Replay = [`${CALL_PREFIX}${request.size}${request.call.split(' ')[1]}`, request.call.split(' ')[0]!, request.sentSize];
    return { replay, text: `${call}: ${request.call} (${request.size} B)` };
  };
  for (const call of leave) {
    const { replay, text } = find(call);
    chains.leave.push(replay);
    chains.described.leave.push(text);
  }
  const index = new Map<Call, number>();
  for (const chain of load) {
    chains.described.load.push(chain.map((call) => find(call).text));
    chain.forEach((call, k) => {
      if (!index.has(call)) {
        index.set(call, chains.load.length);
        chains.load.push({ replay: find(call).replay, after: [] });
      }
      const before = chain[k - 1];
      if (before !== undefined) chains.load[index.get(call)!]!.after.push(index.get(before)!);
    });
  }
  return chains;
}

/**
 * Sends a page's chains (`plan`): those of its load at once, from the top of the
 * document (before its styles, which would hold a script back), each call once
 * the calls it waits for have answered; a tap with chains of its own sends them
 * one by one, then follows its link.
 */
const CHAIN_SCRIPT = `(() => {
  const send = async ([url, method, size]) => {
    const response = await fetch(url, { method, cache: 'no-store', body: method === 'GET' ? undefined : 'x'.repeat(size) });
    await response.arrayBuffer();
  };
  const done = [];
  const run = (k) => (done[k] ??= Promise.all(plan.load[k].after.map(run)).then(() => send(plan.load[k].replay)));
  plan.load.forEach((_, k) => void run(k));
  document.addEventListener('click', async (event) => {
    const link = event.target.closest('.floor-tap');
    const leave = link && plan.leave[link.id];
    if (!leave) return;
    event.preventDefault();
    for (const replay of leave) await send(replay);
    location.href = link.getAttribute('href');
  });
})();`;

/**
 * The floor pages of one mode: a page per document the walk showed, holding its
 * content, with the bytes the app received in that step as render-blocking
 * styles; a step that stays on its page shows what it adds (its dialog) as a
 * `:target` section, whose background fetches that step's bytes. With `chains`
 * (the chain floor), each step's sequential calls are sent as their screens
 * must, their bytes taken from the step's filler.
 */
function floorFiles(mode: string, snapshots: readonly Snapshot[], bytes: readonly StepBytes[], chains?: readonly StepChains[]) {
  const files = new Map<string, { body: Buffer; kind: 'page' | 'kept' | 'fresh' }>();
  const pages: { name: string; head: string[]; sections: string[]; css: string[]; leave: Record<string, Replay[]>; load: StepChains['load'] }[] = [];
  const tapLink = (k: number, href: string) => `<a id="floor-tap-${k}" class="floor-tap" style="top: ${k * 28}px" href="${href}">next</a>`;
  /** The step's bytes as files: none where it received (next to) nothing of that kind. */
  const fills = (k: number, step: StepBytes, documentSize: number) =>
    (['kept', 'fresh'] as const).flatMap((kind) => {
      const size = (kind === 'kept' ? step.kept : step.fresh - documentSize - (chains?.[k - 1]?.size ?? 0)) - HEADER_BYTES;
      if (size <= 0) return [];
      const name = `/${mode}/fill-${k}-${kind}.css`;
      files.set(name, { body: filler(size), kind });
      return [name];
    });
  pages.push({ name: `/${mode}/0.html`, head: [], sections: [`<main id="floor-0">${snapshots[0]!.page}</main>`], css: [], leave: {}, load: [] });
  for (let k = 1; k <= bytes.length; k += 1) {
    const step = bytes[k - 1]!;
    const current = pages.at(-1)!;
    const stepChains = chains?.[k - 1];
    if (stepChains?.leave.length) current.leave[`floor-tap-${k}`] = stepChains.leave;
    if (step.navigates) {
      const name = `/${mode}/${k}.html`;
      current.sections.push(tapLink(k, name));
      const content = `<main id="floor-${k}">${snapshots[k]!.page}</main>`;
      pages.push({ name, head: fills(k, step, Buffer.byteLength(content) + 300), sections: [content], css: [], leave: {}, load: stepChains?.load ?? [] });
    } else {
      current.sections.push(tapLink(k, `#floor-${k}`));
      const backgrounds = fills(k, step, 0).map((name) => `url(${name}) no-repeat, `);
      // Only what the step adds (its dialog), over the page as it stands.
      current.sections.push(`<section id="floor-${k}" class="floor-step">${snapshots[k]!.dialogs}</section>`);
      current.css.push(`#floor-${k}:target { display: block; z-index: ${k}; ${backgrounds.length > 0 ? `background: ${backgrounds.join('').replace(/, $/, '')};` : ''} }`);
    }
  }
  for (const page of pages) {
    const html = `<!doctype html><html lang="ja"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${chains ? `<script>const plan = ${JSON.stringify({ leave: page.leave, load: page.load }).replace(/</g, '\\u003c')};\n${CHAIN_SCRIPT}</script>` : ''}
${page.head.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
<style>.floor-step { display: none; position: fixed; inset: 0; overflow: auto; } .floor-tap { position: fixed; top: 0; right: 0; z-index: 100; }</style>
<style>${page.css.join('\n')}</style></head><body>${page.sections.join('\n')}</body></html>`;
    files.set(page.name, { body: Buffer.from(html), kind: 'page' });
  }
  return files;
}

async function walkFloor(page: Page, origin: string, mode: string, stepCount: number, traffic: Traffic): Promise<number[]> {
  const times: number[] = [];
  const taps = await watchTaps(page);
  await page.goto(`${origin}/${mode}/0.html`, { waitUntil: 'load' });
  await traffic.quiet(page, Date.now());
  for (let k = 1; k <= stepCount; k += 1) {
    await page.waitForTimeout(THINK_MS);
    const tapped = await tap(page.locator(`#floor-tap-${k}`), taps);
    await waitShown(page, { selector: `#floor-${k}` });
    const shown = Date.now();
    const lastActivity = await traffic.quiet(page, tapped);
    times.push(Math.max(shown, lastActivity) - tapped);
  }
  await traffic.takeBytes();
  return times;
}

/** Runs `walk` on fresh pages: cold, each in a new browser context; warm, all in one context after a walk that fills its cache. */
async function runWalks<T>(browser: Browser, runs: number, isWarm: boolean, walk: (page: Page, traffic: Traffic, run: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  const shared = isWarm ? await newContext(browser) : undefined;
  try {
    for (let run = isWarm ? -1 : 0; run < runs; run += 1) {
      const context = shared ?? (await newContext(browser));
      const page = await context.newPage();
      await throttle(context, page);
      const traffic = new Traffic(page);
      const result = await walk(page, traffic, run);
      if (run >= 0) results.push(result);
      await page.close();
      if (!shared) await context.close();
      else await context.clearCookies();
    }
  } finally {
    await shared?.close();
  }
  return results;
}

async function seedJourneyMember(control: Control): Promise<void> {
  const { id: memberId } = await control<{ id: number }>('members', { name: '山田花子', email: EMAIL, password: PASSWORD });
  const videos: number[] = [];
  for (let n = 1; n <= 8; n += 1) videos.push((await control<{ id: number }>('videos', { memberId, title: `動画${n}`, second: 30 * n })).id);
  for (const photos of [4, 6]) videos.push((await control<{ id: number }>('videos', { memberId, title: `写真${photos}枚`, photos })).id);
  await control('packages', { memberId, title: DISC_TITLE, videoIds: videos.slice(0, 3) });
  await control('packages', { memberId, title: '夏休み', videoIds: videos.slice(3, 6) });
  await control('packages', { memberId, title: '入学式', videoIds: videos.slice(0, 2), status: 'ordered' });
  await control('deliveries', { memberId });
  await control('cards', { memberId });
}

async function measureMode(browser: Browser, appUrl: string, runs: number, isWarm: boolean) {
  const mode = isWarm ? 'warm' : 'cold';
  const walks = await runWalks(browser, runs, isWarm, (page, traffic, run) => walkApp(page, appUrl, traffic, run === 0));
  const [first] = walks;
  const chains = steps.map((step, k) => stepChains(step, first!.sent[k]!));
  const files = new Map([...floorFiles(mode, first!.snapshots, first!.bytes), ...floorFiles(`${mode}-chains`, first!.snapshots, first!.bytes, chains)]);
  const floor = await startFloorServer(files);
  try {
    const floorWalks = await runWalks(browser, runs, isWarm, (page, traffic) => walkFloor(page, floor.origin, mode, steps.length, traffic));
    const chainWalks = await runWalks(browser, runs, isWarm, (page, traffic) => walkFloor(page, floor.origin, `${mode}-chains`, steps.length, traffic));
    const rows = steps.map((step, k) => {
      const times = spread(walks.map((walk) => walk.times[k]!));
      const floorTime = median(floorWalks.map((times) => times[k]!));
      const chainFloor = median(chainWalks.map((times) => times[k]!));
      return { step: step.name, ...times, floor: floorTime, chainFloor, ratio: times.median / floorTime, chainRatio: times.median / chainFloor };
    });
    const sum = (times: readonly number[]) => times.reduce((a, b) => a + b, 0);
    const total = spread(walks.map((walk) => sum(walk.times)));
    const floorTotal = spread(floorWalks.map(sum));
    const chainTotal = spread(chainWalks.map(sum));
    return {
      rows,
      total,
      floor: floorTotal,
      chainFloor: chainTotal,
      ratio: total.median / floorTotal.median,
      chainRatio: total.median / chainTotal.median,
      chains: chains.map(({ described }) => described),
      trace: first!.trace,
    };
  } finally {
    await floor.close();
  }
}

/** The disc editor of a member whose library holds `items` media, unthrottled, three loads after one that fills the cache. */
async function measureEditor(browser: Browser, appUrl: string, control: Control, items: number): Promise<EditorResult> {
  await control('reset');
  const { id: memberId } = await control<{ id: number }>('members', { name: '山田花子', email: `editor${items}@example.jp`, password: PASSWORD });
  const { token } = await control<{ token: string }>('tokens', { memberId });
  const videos: number[] = [];
  for (let n = 1; n <= items; n += 1) videos.push((await control<{ id: number }>('videos', { memberId, title: `動画${n}`, second: 10 })).id);
  const { id: discId } = await control<{ id: number }>('packages', { memberId, title: DISC_TITLE, videoIds: videos.slice(0, 3) });
  const context = await newContext(browser);
  await context.addCookies([{ name: 'token', value: token, url: appUrl }]);
  const times: number[] = [];
  const allDrawn: number[] = [];
  let result: Omit<EditorResult, 'readyMs' | 'allDrawnMs' | 'items'> = { domNodes: 0, images: 0, thumbnailsBeforeIdle: 0 };
  const libraryTiles = items - 3;
  try {
    for (let run = -1; run < 3; run += 1) {
      const page = await context.newPage();
      const traffic = new Traffic(page);
      let thumbnails = 0;
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && new URL(request.url()).pathname.startsWith('/files/')) thumbnails += 1;
      });
      const started = Date.now();
      await page.goto(`${appUrl}/mypage/disc-edit.html?discid=${discId}`);
      // Ready: the library shows and nothing is in flight; the tiles further down may still be drawn in idle moments.
      await waitShown(page, { selector: '#disc-library-list .library-tile' });
      const shown = Date.now();
      const lastActivity = await traffic.quiet(page, started);
      const ready = Math.max(shown, lastActivity) - started;
      const thumbnailsBeforeIdle = thumbnails;
      // Drawn: every tile, or, for a library drawn near the screen only, the tiles of a list that knows every item.
      await page.waitForFunction(
        (count) => {
          const tiles = document.querySelectorAll('#disc-library-list .library-tile');
          return tiles.length === count || tiles[0]?.getAttribute('aria-setsize') === String(count);
        },
        libraryTiles,
        { polling: 'raf', timeout: STEP_LIMIT_MS },
      );
      const drawn = Date.now() - started;
      if (run >= 0) {
        times.push(ready);
        allDrawn.push(drawn);
        result = {
          domNodes: await page.evaluate(() => {
            const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
            let count = 0;
            while (walker.nextNode()) count += 1;
            return count;
          }),
          images: await page.evaluate(() => document.images.length),
          thumbnailsBeforeIdle,
        };
      }
      await page.close();
    }
  } finally {
    await context.close();
  }
  return { items, readyMs: spread(times), allDrawnMs: median(allDrawn), ...result };
}

export async function runJourney({ browser, appUrl, control, runs = 5 }: { browser: Browser; appUrl: string; control: Control; runs?: number }): Promise<JourneyResult> {
  await control('reset');
  await seedJourneyMember(control);
  const warm = await measureMode(browser, appUrl, runs, true);
  const cold = await measureMode(browser, appUrl, runs, false);
  const editor: EditorResult[] = [];
  for (const items of [10, 100, 1000]) editor.push(await measureEditor(browser, appUrl, control, items));
  return { runs, warm, cold, editor };
}

const ms = (value: number) => `${Math.round(value)}`;

export function printJourney(result: JourneyResult, { withTrace = false } = {}): void {
  for (const mode of withTrace ? (['warm', 'cold'] as const) : []) {
    console.log(`\n${mode} cache, the first walk's requests (ms from the tap):`);
    result[mode].trace.forEach((lines, k) => console.log(`${steps[k]!.name}\n${lines.map((line) => `  ${line}`).join('\n')}`));
  }
  console.log("\nthe chain floor's calls (the warm walk's; leave: on the tap, before the next screen; load: on the new page, side by side):");
  result.warm.chains.forEach(({ leave, load }, k) => {
    if (leave.length === 0 && load.length === 0) return;
    console.log(steps[k]!.name);
    if (leave.length > 0) console.log(`  leave: ${leave.join(' → ')}`);
    for (const chain of load) console.log(`  load:  ${chain.join(' → ')}`);
  });
  const ratio = (value: number) => `${value.toFixed(2)}×`;
  const line = (name: string, median: number, min: number, max: number, floor: number, chainFloor: number) =>
    `${name.padEnd(28)} ${ms(median).padStart(7)} ${`${ms(min)}–${ms(max)}`.padStart(13)} ${ms(floor).padStart(7)} ${ms(chainFloor).padStart(7)} ${ratio(median / floor).padStart(7)} ${ratio(median / chainFloor).padStart(8)}`;
  for (const mode of ['warm', 'cold'] as const) {
    const { rows, total, floor, chainFloor } = result[mode];
    console.log(`\n${mode} cache, ${result.runs} runs (ms): median [min–max], the floors' medians (static; with the chains), the median against each`);
    console.log(`${'step'.padEnd(28)} ${'median'.padStart(7)} ${'range'.padStart(13)} ${'floor'.padStart(7)} ${'chains'.padStart(7)} ${'÷floor'.padStart(7)} ${'÷chains'.padStart(8)}`);
    for (const row of rows) console.log(line(row.step, row.median, row.min, row.max, row.floor, row.chainFloor));
    console.log(line('journey', total.median, total.min, total.max, floor.median, chainFloor.median));
  }
  console.log('\ndisc editor, unthrottled, 3 warm loads: ready (ms) median [min–max], every tile drawn (ms), DOM nodes, images, thumbnails fetched before idle');
  for (const row of result.editor) {
    console.log(
      `${String(row.items).padStart(5)} items ${ms(row.readyMs.median).padStart(7)} ${`${ms(row.readyMs.min)}–${ms(row.readyMs.max)}`.padStart(13)} ${ms(row.allDrawnMs).padStart(7)} ${String(row.domNodes).padStart(7)} ${String(row.images).padStart(6)} ${String(row.thumbnailsBeforeIdle).padStart(6)}`,
    );
  }
}
