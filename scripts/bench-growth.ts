/**
 * The member's lists as they grow: a member with N items of each kind (videos,
 * packages of every type, addresses, point history rows) beside 50 other members
 * with 1,000 each, and each list's screen loaded unthrottled at 390 × 844 with a
 * warm cache, the median of three loads after one that fills the cache.
 *
 * Per screen and N: ready (the list shown and 300 ms with nothing in flight),
 * the DOM nodes then and 5 s later, the pictures requested before ready, the JS
 * heap 5 s after ready, and the list call's answer time as the browser saw it.
 */
import type { Browser, Page, Request } from '@playwright/test';
import type { Control } from './bench-journey.ts';

const QUIET_MS = 300;
const LATER_MS = 5000;
/**
 * Bounds two waits of a load: the one for the list to show, and the one for quiet, whose clock
 * starts at navigation and so includes the time the list took to show.
 */
const LOAD_LIMIT_MS = 120_000;
const OTHER_MEMBERS = 50;
const OTHERS_ITEMS = 1000;
const PASSWORD = 'growth-password';

/**
 * `address` is a function because two screens need the member's own disc id in their query. It has
 * no leading slash, as `measure` puts `appUrl` and a slash before it.
 */
interface GrowthScreen {
  name: string;
  address: (member: GrowthMember) => string;
  /** What shows the list is there. */
  shown: string;
  /** The list call, by its path. */
  call: RegExp;
}

interface GrowthMember {
  token: string;
  buildingDisc: number;
}

const screens: GrowthScreen[] = [
  { name: 'disc library', address: () => 'mypage/disc-library.html', shown: '.package-entry', call: /\/packages/ },
  { name: 'edit-request library', address: () => 'mypage/edit-request-library.html', shown: '.package-entry', call: /\/packages/ },
  { name: 'photo library', address: () => 'mypage/pelna-library.html', shown: '.package-entry', call: /\/packages/ },
  { name: 'media library (disc-new)', address: () => 'mypage/disc-new.html', shown: '#disc-library-list .library-tile', call: /\/videos/ },
  { name: 'media library (disc-edit)', address: (m) => `mypage/disc-edit.html?discid=${m.buildingDisc}`, shown: '#disc-library-list .library-tile', call: /\/videos/ },
  { name: 'points history', address: () => 'mypage/point.html#user-point-history', shown: '#user-point-history .point-row', call: /\/users\/me/ },
  { name: 'order step 1', address: (m) => `mypage/order-step1.html?discid=${m.buildingDisc}`, shown: '#delivery-table-body input', call: /\/user-deliveries/ },
];

/**
 * The numbers are medians over the kept loads, or all NaN when `failed` is set, so check `failed`
 * before using them.
 */
export interface GrowthRow {
  screen: string;
  items: number;
  readyMs: number;
  domAtReady: number;
  domLater: number;
  picturesBeforeReady: number;
  heapMB: number;
  callMs: number;
  /** Set when a load did not finish within the limit. */
  failed?: string;
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text and would put
 * 1000 before 20. An even count gives the mean of the middle two: 10, 20, 30, 40 gives 25. An
 * empty list gives NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * Counts text and comment nodes as well as elements. The document itself is the walker's root,
 * which `nextNode` steps past, so it is not counted.
 */
const countNodes = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  });

const isPicture = (request: Request) => request.resourceType() === 'image' && new URL(request.url()).pathname.startsWith('/files/');
/**
 * An event stream stays open, so counting it would keep a load from ever becoming quiet.
 * Prefetches serve later screens and are left out too.
 */
const isBackground = (request: Request) => request.resourceType() === 'eventsource' || request.headers()['sec-purpose']?.startsWith('prefetch') === true;

/**
 * The timestamp keeps the address distinct when the same size is measured again.
 */
async function seedMember(control: Control, items: number): Promise<GrowthMember> {
  const { id: memberId } = await control<{ id: number }>('members', { name: '山田花子', email: `growth${items}-${Date.now()}@example.jp`, password: PASSWORD });
  const { token } = await control<{ token: string }>('tokens', { memberId });
  await control('library', { memberId, items, pointHistories: true });
  // An empty disc for the editor and the order, whose media library is then the whole library.
  const { id: buildingDisc } = await control<{ id: number }>('packages', { memberId, title: '運動会' });
  return { token, buildingDisc };
}

/**
 * All loads share one context, and with it the HTTP cache and the sign-in cookie, but each gets a
 * new page with its own counters.
 */
async function measure(browser: Browser, appUrl: string, screen: GrowthScreen, member: GrowthMember): Promise<Omit<GrowthRow, 'screen' | 'items'>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'ja-JP', timezoneId: 'Asia/Tokyo' });
  await context.addCookies([{ name: 'token', value: member.token, url: appUrl }]);
  // An init script runs before the page's own scripts, so they find this entry at their first
  // read.
  await context.addInitScript(() => localStorage.setItem('lovane:login', 'np'));
  const runs: Omit<GrowthRow, 'screen' | 'items'>[] = [];
  try {
    // Run -1 only fills the cache and its figures are dropped; runs 0, 1 and 2 are kept.
    for (let run = -1; run < 3; run += 1) {
      const page = await context.newPage();
      const open = new Set<Request>();
      let lastActivity = Date.now();
      let pictures = 0;
      const callTimes: number[] = [];
      // The listeners are attached before `goto`, so the document's own request is counted as
      // well.
      page.on('request', (request) => {
        if (isBackground(request)) return;
        open.add(request);
        lastActivity = Date.now();
        if (isPicture(request)) pictures += 1;
      });
      const settle = (request: Request) => {
        // Background requests were never added to `open`, so their end returns here and does not
        // restart the quiet period.
        if (!open.delete(request)) return;
        lastActivity = Date.now();
        const { pathname } = new URL(request.url());
        // The pattern is tested on the path without its query. A screen may send several matching
        // calls; each adds a time, and their median is reported.
        if (screen.call.test(pathname) && request.resourceType() === 'fetch') {
          const timing = request.timing();
          callTimes.push(timing.responseEnd - timing.requestStart);
        }
      };
      page.on('requestfinished', settle);
      page.on('requestfailed', settle);
      const started = Date.now();
      // Returns as soon as the navigation commits, so the wait below can see the list appear
      // before the load event.
      await page.goto(`${appUrl}/${screen.address(member)}`, { waitUntil: 'commit' });
      await page.waitForFunction((selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility()), screen.shown, {
        polling: 'raf',
        timeout: LOAD_LIMIT_MS,
      });
      const shown = Date.now();
      // A request that starts during the quiet period restarts it, which catches chains where one
      // answer triggers the next call.
      while (open.size > 0 || Date.now() - lastActivity < QUIET_MS) {
        if (Date.now() - started > LOAD_LIMIT_MS) throw new Error(`no quiet after ${LOAD_LIMIT_MS} ms`);
        await page.waitForTimeout(20);
      }
      // The quiet period itself is not counted: with the list shown at 700 ms and the last request
      // ended at 900 ms, the loop leaves at about 1200 ms but ready is 900.
      const readyMs = Math.max(shown, lastActivity) - started;
      // Copied now because the listener goes on counting pictures during the wait below.
      const picturesBeforeReady = pictures;
      const domAtReady = await countNodes(page);
      await page.waitForTimeout(LATER_MS);
      const domLater = await countNodes(page);
      const cdp = await context.newCDPSession(page);
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      await cdp.detach();
      // A `callMs` of 0 means that no matching call was seen, not that the answer was instant.
      if (run >= 0) runs.push({ readyMs, domAtReady, domLater, picturesBeforeReady, heapMB: usedSize / 1024 / 1024, callMs: median(callTimes.length > 0 ? callTimes : [0]) });
      await page.close();
    }
  } finally {
    // Also closes the page that a failed load leaves open.
    await context.close();
  }
  // Each figure's median is taken on its own, so one row can combine values from different loads.
  const pick = (key: keyof (typeof runs)[number]) => median(runs.map((run) => run[key] as number));
  return {
    readyMs: pick('readyMs'),
    domAtReady: pick('domAtReady'),
    domLater: pick('domLater'),
    picturesBeforeReady: pick('picturesBeforeReady'),
    heapMB: pick('heapMB'),
    callMs: pick('callMs'),
  };
}

/**
 * The reset happens once, so members measured at earlier sizes remain while later sizes run.
 * Seeding is outside the `try`: if it fails, the whole run ends, whereas a failed load costs only
 * its own row.
 */
export async function runGrowth({ browser, appUrl, control, sizes }: { browser: Browser; appUrl: string; control: Control; sizes: readonly number[] }): Promise<GrowthRow[]> {
  await control('reset');
  for (let n = 1; n <= OTHER_MEMBERS; n += 1) {
    const { id: memberId } = await control<{ id: number }>('members', { name: `他の会員${n}`, email: `other${n}@example.jp`, password: PASSWORD });
    await control('library', { memberId, items: OTHERS_ITEMS, sharedFiles: true, pointHistories: true });
  }
  const rows: GrowthRow[] = [];
  for (const items of sizes) {
    const member = await seedMember(control, items);
    for (const screen of screens) {
      try {
        rows.push({ screen: screen.name, items, ...(await measure(browser, appUrl, screen, member)) });
      } catch (error) {
        // `measure` throws before its row is pushed, so each screen still adds exactly one row.
        // Only the message's first line is kept, to fit the table.
        rows.push({ screen: screen.name, items, readyMs: NaN, domAtReady: NaN, domLater: NaN, picturesBeforeReady: NaN, heapMB: NaN, callMs: NaN, failed: String(error).split('\n')[0] });
      }
      const row = rows.at(-1)!;
      console.log(`measured ${row.screen} at ${items}${row.failed ? `: ${row.failed}` : ''}`);
    }
  }
  return rows;
}

export function printGrowth(rows: readonly GrowthRow[]): void {
  console.log('\ngrowth: unthrottled, 390 × 844, warm cache, median of 3; 50 other members with 1,000 items each');
  // These widths must match the `padStart` and `padEnd` widths of the rows below, or the columns
  // shift.
  const head = ['screen'.padEnd(26), 'N'.padStart(5), 'ready ms'.padStart(9), 'DOM ready'.padStart(10), 'DOM +5 s'.padStart(9), 'pictures'.padStart(9), 'heap MB'.padStart(8), 'call ms'.padStart(8)];
  console.log(head.join(' '));
  for (const row of rows) {
    if (row.failed) {
      console.log(`${row.screen.padEnd(26)} ${String(row.items).padStart(5)} ${row.failed}`);
      continue;
    }
    console.log(
      [
        row.screen.padEnd(26),
        String(row.items).padStart(5),
        String(Math.round(row.readyMs)).padStart(9),
        String(row.domAtReady).padStart(10),
        String(row.domLater).padStart(9),
        String(row.picturesBeforeReady).padStart(9),
        row.heapMB.toFixed(1).padStart(8),
        row.callMs.toFixed(1).padStart(8),
      ].join(' '),
    );
  }
}
