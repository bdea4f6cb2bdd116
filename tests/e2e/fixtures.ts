/** What every browser test stands on: the local service's control surface, sign-in, dialogs, axe. */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type BrowserContext, type Page, type Request } from '@playwright/test';
import { readSettings } from '../../config/settings.ts';
import { appUrl, byAddress, controlUrl, serviceUrl } from './ports.ts';

export interface MemberSeed {
  name?: string;
  email?: string;
  password?: string;
  state?: 'active' | 'provisional' | 'disabled' | 'locked';
  /** A member who signed up through the SNS provider, whose provider account (the member's address) has this password. */
  snsPassword?: string;
  [field: string]: unknown;
}

export interface Fault {
  method: string;
  path: string;
  outcome: 'timeout' | 'error' | 'non-json' | 'network';
  status?: number;
  body?: unknown;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  bearer: boolean;
  cookies: boolean;
  contentType: string | null;
  fields: [string, unknown][];
  /** "news" for a call to the announcement server, "token" for the card token service; absent for the service host. */
  host?: 'news' | 'token';
}

/** A post for the announcement server: `date` as it writes dates ("2026-12-01T09:30:00"), the rest as rendered markup. */
export interface NewsPostSeed {
  date: string;
  title: string;
  content: string;
}

/** A push registration the announcement server accepted. */
export interface PushRegistration {
  token: string;
  os: string;
  /** null when none was sent. */
  email: string | null;
  lang: string | null;
}

export type PushSend = { title?: string; message?: string } | { token: string };

export interface SentMail {
  to: string;
  subject: string;
  /** Plain text, links written out. */
  body: string;
  sentAt: string;
}

/** A library item made without an upload; with `photos` a slideshow of that many generated photos (5 s each). */
export interface VideoSeed {
  title?: string;
  /** Play length of a plain video; a slideshow's follows from its photos. */
  second?: number;
  /** Days left; 180 from `createdAt` (or now) by default. */
  limitDay?: number;
  /** The upload time, any form `Date` reads. */
  createdAt?: string;
  photos?: number;
}

/** The video record's id; a slideshow also answers its own id and its photos' ids in order. */
export interface SeededVideo {
  id: number;
  slideshowId?: number;
  photoIds?: number[];
}

export interface PackageSeed {
  title: string;
  status?: '' | 'ordered';
  /** The member's own video ids, in disc order. */
  videoIds?: number[];
  /** One per video id; each video's title by default. */
  comments?: string[];
  /** 1 disc (default), 2 photo product (with a generated photo), 3 edit request. */
  type?: 1 | 2 | 3;
  /** Type 3: the template number, 1 by default; null for a request kept without a template. */
  editRequestType?: number | null;
  /** Type 3: the requirement text. */
  comment?: string;
}

/** A delivery address of the member's; each field has a default (an address in Tokyo with a mobile number). */
export interface DeliverySeed {
  name?: string;
  /** "NNN-NNNN". */
  zip?: string;
  /** The JIS code, "01" to "47". */
  prefecture?: string;
  address1?: string;
  /** null (the default) for no building line. */
  address2?: string | null;
  /** "999-9999-9999" for none. */
  tel?: string;
}

/** One address of a seeded draft; without `count`, step 2 has stored nothing for it. */
export interface DraftDeliverySeed {
  deliveryId: number;
  count?: number;
  sender?: string;
  bluray?: boolean;
  sd?: boolean;
  usb?: boolean;
  express?: boolean;
  /** Discs and edit requests: an offered design, the first by default. */
  packageDesign?: string;
  /** Photo products: "cube3" by default. */
  cubeType?: 'cube3' | 'cube4' | 'cube5' | 'square10' | 'frame15Brown' | 'frame15White';
}

/** A member's draft of one of the member's packages, stored as the order steps would leave it (order rules unchecked). */
export interface DraftSeed {
  packageId: number;
  deliveries: DraftDeliverySeed[];
  usePoint?: number | null;
  userMemo?: string | null;
  payType?: 'credit' | 'cod' | null;
}

/** The draft cookie a seeded draft is found under; `setDraftCookie` gives it to a page. */
export interface DraftCookie {
  name: string;
  value: string;
  path: string;
}

/** A placed order of one of the member's packages (which it marks ordered). */
export interface OrderSeed {
  packageId: number;
  /** Any form `Date` reads; now by default. */
  orderedAt?: string;
  /** null or absent: not yet shipped. */
  shippedAt?: string | null;
}

export class LocalService {
  constructor(private readonly http: APIRequestContext) {}

  private async post<T>(path: string, data: unknown = {}): Promise<T> {
    const answer = await this.http.post(path, { data });
    expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
    return (await answer.json()) as T;
  }

  reset = () => this.post('/__test/reset');

  async createMember(seed: MemberSeed = {}): Promise<{ id: number; email: string; password: string }> {
    const member = { name: '山田花子', email: 'hanako@example.jp', password: 'secret-123', ...seed };
    const { id } = await this.post<{ id: number }>('/__test/members', member);
    return { id, email: member.email, password: member.password };
  }

  /** A token issued directly, so that accounts the token request refuses can hold one too. */
  async issueToken(memberId: number, options: { expired?: boolean } = {}): Promise<string> {
    return (await this.post<{ token: string }>('/__test/tokens', { memberId, ...options })).token;
  }

  /** A token from the real password grant, as the app obtains it. */
  async requestToken(email: string, password: string): Promise<string> {
    const { clientId, clientSecret } = readSettings(process.env);
    const answer = await this.http.post('/api/oauth/v2/token', {
      form: { grant_type: 'password', client_id: clientId, client_secret: clientSecret, username: email, password },
    });
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as { access_token: string }).access_token;
  }

  fault = (fault: Fault) => this.post('/__test/faults', fault);

  async requests(): Promise<RecordedRequest[]> {
    return (await (await this.http.get('/__test/requests')).json()).requests as RecordedRequest[];
  }

  /** The log as the service answers it: the entries it keeps, and how many older ones it dropped. */
  async requestLog(): Promise<{ requests: RecordedRequest[]; dropped: number }> {
    return (await this.http.get('/__test/requests')).json();
  }

  /** How many statements the service's database executed since the last reset. */
  async statementsExecuted(): Promise<number> {
    return ((await (await this.http.get('/__test/statements')).json()) as { executed: number }).executed;
  }

  /** The mails the service sent since the last reset, oldest first. */
  async mails(): Promise<SentMail[]> {
    return (await (await this.http.get('/__test/mails')).json()).mails as SentMail[];
  }

  /** The recorded requests to one Service API path (without `/api/`), such as "users/me". */
  async requestsTo(method: string, apiPath: string): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.method === method && r.path === `/api/${apiPath}`);
  }

  /** Replaces the announcement server's posts; it serves them in the order given. */
  posts = (list: NewsPostSeed[]) => this.post('/__test/posts', list);

  /**
   * Delivers a message (`{ title?, message? }`) or a token change (`{ token }`) to every
   * browser listening to the push relay; `delivered` counts them, so polling it until
   * it is above 0 waits for a listener.
   */
  push = (send: PushSend) => this.post<{ delivered: number }>('/__test/push', send);

  /** The push registrations accepted since the last reset, in the order received, repeats included. */
  async registrations(): Promise<PushRegistration[]> {
    return (await (await this.http.get('/__test/registrations')).json()).registrations as PushRegistration[];
  }

  /** The recorded requests to the announcement server. */
  async newsRequests(): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.host === 'news');
  }

  /** A library item of the member's, made without an upload. */
  seedVideo = (memberId: number, fields: VideoSeed = {}) => this.post<SeededVideo>('/__test/videos', { memberId, ...fields });

  /** A package of the member's, holding the given videos. */
  seedPackage = (memberId: number, fields: PackageSeed) => this.post<{ id: number }>('/__test/packages', { memberId, ...fields });

  /** A long library at once: `items` videos, as many packages of each type (every second one ordered) and addresses. */
  seedLibrary = (memberId: number, items: number) => this.post<{ videoIds: number[] }>('/__test/library', { memberId, items });

  /** A delivery address of the member's. */
  seedDelivery = (memberId: number, fields: DeliverySeed = {}) => this.post<{ id: number }>('/__test/deliveries', { memberId, ...fields });

  /** The member's card, known by its masked number ("411111******1111" by default). */
  seedCard = (memberId: number, maskedCardNo?: string) => this.post<{ maskedCardNo: string }>('/__test/cards', { memberId, maskedCardNo });

  /** The member's order draft, replacing any other; answers the cookie it is found under. */
  seedDraft = async (memberId: number, fields: DraftSeed): Promise<DraftCookie> =>
    (await this.post<{ cookie: DraftCookie }>('/__test/drafts', { memberId, ...fields })).cookie;

  /** Changes the member's points and flags as an order placed elsewhere would. */
  changeMemberPoints = (memberId: number, fields: { availablePoint?: number; usedFreeOne?: number; isInvitedBonusTarget?: boolean }) =>
    this.post('/__test/member-points', { memberId, ...fields });

  /** A placed order, shipped or not. */
  seedOrder = (memberId: number, fields: OrderSeed) => this.post<{ id: number }>('/__test/orders', { memberId, ...fields });

  /** The recorded requests to the card token service. */
  async tokenRequests(): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.host === 'token');
  }
}

/**
 * A failed load the browser reports that is no fault of a screen: a remote party's
 * answer (the tests shape those, the app reads them), the page a test opened on
 * purpose to see its status, or the browser's own guess at a favicon.
 */
function isExpectedLoadFailure(resource: string, page: string | undefined): boolean {
  if (!resource.startsWith(appUrl)) return true;
  if (resource === page) return true;
  return new URL(resource).pathname === '/favicon.ico';
}

/**
 * What the pages of a test threw, rejected without a handler or logged as an
 * error. A test that expects a console error declares it; anything else fails the test.
 */
export class PageProblems {
  readonly #expected: RegExp[] = [];
  readonly #found: string[] = [];

  /** A console error the test provokes on purpose, matched by its text. */
  expectConsoleError(pattern: RegExp): void {
    this.#expected.push(pattern);
  }

  watch(context: BrowserContext): void {
    context.on('weberror', (error) => this.#found.push(`uncaught: ${error.error().stack ?? error.error().message}`));
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (text.startsWith('Failed to load resource') && isExpectedLoadFailure(message.location().url, message.page()?.url())) return;
      if (this.#expected.some((pattern) => pattern.test(text))) return;
      this.#found.push(`console error: ${text} (${message.location().url})`);
    });
  }

  get unexpected(): readonly string[] {
    return this.#found;
  }
}

export const test = base.extend<{ service: LocalService; pageProblems: PageProblems }>({
  // The app of this worker's own service.
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
  baseURL: async ({}, use) => use(`${appUrl}/`),
  pageProblems: [
    async ({ context }, use) => {
      const problems = new PageProblems();
      problems.watch(context);
      await use(problems);
      expect(problems.unexpected, 'the pages threw, rejected or logged errors').toEqual([]);
    },
    { auto: true },
  ],
  service: [
    async ({ playwright }, use) => {
      const http = await playwright.request.newContext({ baseURL: controlUrl });
      const service = new LocalService(http);
      await service.reset();
      await use(service);
      await http.dispose();
    },
    { auto: true },
  ],
});

export { expect };

/** Puts the access token where a sign-in leaves it: the cookie `token` of the app. */
export async function setTokenCookie(page: Page, token: string): Promise<void> {
  await page.context().addCookies([{ name: 'token', value: token, url: appUrl }]);
}

/** Puts a seeded draft's cookie where the service's first PUT of the draft leaves it, for the app's calls on orders. */
export async function setDraftCookie(page: Page, cookie: DraftCookie): Promise<void> {
  await page.context().addCookies([{ ...cookie, domain: new URL(serviceUrl).hostname, httpOnly: true, sameSite: 'Lax' }]);
}

/** Signs in through the login dialog of `index2` with a mail address and password, keeping the login when asked. */
export async function signIn(page: Page, email: string, password: string, { keep = false } = {}): Promise<void> {
  await page.goto('index2.html#modal-login');
  const dialog = page.locator('#modal-login');
  await dialog.getByLabel('メールアドレス', { exact: true }).fill(email);
  await dialog.getByLabel('パスワード', { exact: true }).fill(password);
  if (keep) await dialog.getByLabel('ログイン状態を維持する').check();
  await dialog.getByRole('button', { name: 'ログイン' }).click();
}

/** A signed-in active member, with the token cookie in place. */
export async function signedInMember(page: Page, service: LocalService, seed: MemberSeed = {}) {
  const member = await service.createMember(seed);
  const token = await service.requestToken(member.email, member.password);
  await setTokenCookie(page, token);
  return { ...member, token };
}

/** The first request to `path` reaches the service, and its answer is dropped on the way back. */
export async function loseFirstAnswer(page: Page, method: string, path: string): Promise<void> {
  let isLost = false;
  await page.route(`${serviceUrl}/api/${path}`, async (route) => {
    if (route.request().method() !== method || isLost) return route.continue();
    isLost = true;
    await route.fetch({ url: byAddress(route.request().url()) });
    await route.abort('connectionreset');
  });
}

/**
 * Resolves once the page has had the answer (or the failure) of its next request
 * to `pathname`: a test that then moves the fake clock knows the screen's timers
 * that follow the answer are already set, however slow the machine.
 */
export function answerReached(page: Page, method: string, pathname: string): Promise<void> {
  const isIt = (request: Request) => request.method() === method && new URL(request.url()).pathname === pathname;
  const ended = Promise.race([page.waitForEvent('requestfinished', isIt), page.waitForEvent('requestfailed', isIt)]);
  // One round trip to the page, so its own handling of the answer has run too.
  return ended.then(() => page.evaluate(() => undefined));
}

/** The device's own alert or confirm dialog as the browser draws it. */
export const nativeDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Presets the app's key-value store (the `lovane:` namespace) and other localStorage
 * state, from a page of the app's origin that runs no screen, so nothing reads the
 * store before it is set.
 */
export async function presetStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('/no-screen');
  await page.evaluate((preset) => {
    for (const [key, value] of Object.entries(preset)) localStorage.setItem(key, value);
  }, entries);
}

export async function appLocalStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Waits until every finite animation and transition of the page has ended, so that what is measured is what the member sees. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** No serious or critical axe finding on the screen as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  // Measured mid-fade, a control's contrast is not what the member sees.
  await animationsFinished(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The [service, key] pairs the browser's secure storage holds. */
export async function secureEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('lovane-device-secure-storage');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    if (!db.objectStoreNames.contains('entries')) return [];
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = db.transaction('entries').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return keys as [string, string][];
  });
}
