/**
 * The announcement server at the wire: the posts list, push registration, the
 * push relay's event streams, the past-news and hand-send pages, and the
 * faults and request log that reach it; and the inquiry call of the service host.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { startLocalService } from '../../service/server.ts';
import { expect, expectAccessible, test, type NewsPostSeed } from './fixtures.ts';
import { appUrl, servicePort, serviceUrl } from './ports.ts';

const newsUrl = `http://localhost:${servicePort + 1}`;
const POSTS = `${newsUrl}/wp-json/wp/v2/posts`;
const REGISTER = `${newsUrl}/pnfw/register/`;
/**
 * These requests come from Node, not from a page, so the origin a browser would add is set by
 * hand; the CORS checks below depend on it.
 */
const FROM_APP = { origin: appUrl };

/**
 * The query is appended as it stands, so a caller must pass it already encoded.
 */
const getPosts = (request: APIRequestContext, query = 'categories=1') => request.get(`${POSTS}?${query}`, { headers: FROM_APP });
/**
 * Passing `form` makes Playwright send a URL-encoded body, which the request log test at the end
 * of the push and fault checks expects as the content type.
 */
const register = (request: APIRequestContext, form: Record<string, string>) => request.post(REGISTER, { form, headers: FROM_APP });

interface StreamEvent {
  event?: string;
  data?: unknown;
  comment?: string;
}

/** One event stream of the push relay, read as a browser's EventSource would, from Node. */
class RelayStream {
  /**
   * Its signal is handed to fetch, so one abort ends both a request still waiting for its answer
   * and the reading of the body.
   */
  readonly #abort = new AbortController();
  /**
   * Unset until open() has its answer; next() relies on it, so a stream is to be made with open()
   * and not with the constructor.
   */
  #reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  /**
   * Text received but not yet returned as an event. It outlives each next() call, because one
   * chunk may carry half an event or several at once.
   */
  #buffer = '';
  /**
   * One decoder for the whole stream: with `stream: true` it holds back the first bytes of a
   * character cut by a chunk border until the rest arrives, which matters for Japanese text.
   */
  readonly #decoder = new TextDecoder();
  headers = new Headers();

  /**
   * fetch resolves as soon as the headers are in, while the body stays open, so this returns
   * before any event has been read.
   */
  static async open(query: string, headers: Record<string, string> = FROM_APP): Promise<RelayStream> {
    const stream = new RelayStream();
    const answer = await fetch(`${newsUrl}/push/events${query}`, { headers, signal: stream.#abort.signal });
    expect(answer.status).toBe(200);
    stream.headers = answer.headers;
    stream.#reader = answer.body?.getReader();
    return stream;
  }

  /** The next event or comment; undefined when the server ended the stream. */
  async next(timeoutMs = 5000): Promise<StreamEvent | undefined> {
    // Fixed once for the whole call, so an event that arrives in many small chunks cannot extend
    // the wait with each one.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // A blank line ends an event. The buffer is searched before the network is read, so events
      // that came together are returned one per call without waiting. For "event: token\ndata:
      // {}\n\n", `end` is the position of the first of the two closing line feeds, and `end + 2`
      // skips both.
      const end = this.#buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.#buffer.slice(0, end);
        this.#buffer = this.#buffer.slice(end + 2);
        return readBlock(block);
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // This promise can only reject. Without it a silent server would leave the read pending
      // until the whole test timed out, with no hint of the cause.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('No event came in time.')), Math.max(deadline - Date.now(), 0));
      });
      // The timer is cleared whichever side wins; otherwise each successful read would leave one
      // running for up to the full timeout.
      const chunk = await Promise.race([this.#reader!.read(), timeout]).finally(() => clearTimeout(timer));
      // An unfinished block left in the buffer is dropped when the server ends the stream, as an
      // EventSource does too.
      if (chunk.done) return undefined;
      this.#buffer += this.#decoder.decode(chunk.value, { stream: true });
    }
  }

  /**
   * Takes the next event off the stream and requires it to be a token. Tests call it first so that
   * a following next() starts at the messages.
   */
  async token(): Promise<string> {
    const event = await this.next();
    expect(event?.event).toBe('token');
    return (event?.data as { token: string }).token;
  }

  /**
   * Ends the connection from the client's side. Closing twice does no harm, so a test may close a
   * stream that the clean-up closes again.
   */
  close(): void {
    this.#abort.abort();
  }
}

/**
 * Stricter than a browser: besides comments it accepts only `event: ` and `data: ` lines, and an
 * `id:` or `retry:` line throws. Each event is expected to have a single data line, since a second
 * would replace the first; a line break inside a message survives because JSON writes it as an
 * escape.
 */
function readBlock(block: string): StreamEvent {
  const event: StreamEvent = {};
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) event.comment = line.slice(1).trim();
    else if (line.startsWith('event: ')) event.event = line.slice('event: '.length);
    else if (line.startsWith('data: ')) event.data = JSON.parse(line.slice('data: '.length));
    else throw new Error(`Unexpected line in the stream: ${line}`);
  }
  return event;
}

/** Streams opened in a test, closed after it whatever happens. */
const streams: RelayStream[] = [];
/**
 * An omitted `headers` is passed on as undefined, which makes open() use its own default, the
 * app's origin. A stream is listed for clean-up only once it has opened.
 */
async function openStream(query = '?token=', headers?: Record<string, string>): Promise<RelayStream> {
  const stream = await RelayStream.open(query, headers);
  streams.push(stream);
  return stream;
}
test.afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none.
  for (const stream of streams.splice(0)) stream.close();
});

/**
 * Exactly 32 letters, digits, underscores or hyphens, so a token can stand in a query without
 * encoding.
 */
const TOKEN_FORM = /^[\w-]{32}$/;

test.describe('posts', () => {
  test('the seeded posts answer as the site does: newest first, with totals, readable by the app only', async ({ request }) => {
    const answer = await getPosts(request);
    expect(answer.status()).toBe(200);
    const headers = answer.headers();
    expect(headers['access-control-allow-origin']).toBe(appUrl);
    expect(headers['access-control-allow-credentials']).toBeUndefined();
    // A script of another origin can read these two headers only if they are exposed, so without
    // this line the app could not learn the totals.
    expect(headers['access-control-expose-headers']).toBe('X-WP-Total, X-WP-TotalPages');
    const posts = (await answer.json()) as Record<string, unknown>[];
    // A lower bound, so that seed posts can be added; they must still fit on one page of the
    // default size, as the next check expects one page in all.
    expect(posts.length).toBeGreaterThanOrEqual(5);
    expect([headers['x-wp-total'], headers['x-wp-totalpages']]).toEqual([String(posts.length), '1']);
    for (const post of posts) {
      // toEqual compares the whole post, so a field added to the answer fails here as well as a
      // missing one.
      expect(post).toEqual({
        id: expect.any(Number),
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
        date_gmt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
        title: { rendered: expect.stringMatching(/\S/) },
        content: { rendered: expect.stringContaining('<p>') },
        excerpt: { rendered: expect.stringMatching(/^<p>[^<]+<\/p>\n$/) },
        categories: [1],
      });
      // Both fields lack a zone: `date` is Japanese time and `date_gmt` is UTC. With their offsets
      // added they must be the same instant, for example 09:30+09:00 and 00:30Z.
      expect(Date.parse(`${post.date as string}+09:00`)).toBe(Date.parse(`${post.date_gmt as string}Z`));
    }
    const dates = posts.map((post) => post.date as string);
    // Dates in this form sort as text in the order of time. The copy is needed because sort() and
    // reverse() change the array they are called on.
    expect(dates).toEqual([...dates].sort().reverse());

    // An unknown origin must not be echoed back, or pages of any site could read the answer.
    const other = await request.get(`${POSTS}?categories=1`, { headers: { origin: 'http://localhost:9999' } });
    expect(other.headers()['access-control-allow-origin']).not.toBe('http://localhost:9999');
  });

  test('per_page and page cut the list, totals count it all, and bad paging is refused', async ({ request, service }) => {
    // Counts down from 2026-12-20 to 2026-12-14, so the seven posts are already newest first and
    // their number is also their place in the list.
    const posts = Array.from({ length: 7 }, (_, i) => ({ date: `2026-12-${String(20 - i).padStart(2, '0')}T09:00:00`, title: `お知らせ${i}`, content: `<p>${i}</p>` }));
    await service.posts(posts);
    // Seven posts at three a page make three pages, the last holding only post 6. With no match
    // the count is zero pages, not one.
    const pages: [query: string, titles: string[], totalPages: string][] = [
      ['categories=1', posts.map((post) => post.title), '1'],
      ['categories=1&per_page=3', ['お知らせ0', 'お知らせ1', 'お知らせ2'], '3'],
      ['categories=1&per_page=3&page=3', ['お知らせ6'], '3'],
      ['per_page=100&page=1', posts.map((post) => post.title), '1'],
      ['categories=2', [], '0'],
    ];
    for (const [query, titles, totalPages] of pages) {
      const answer = await getPosts(request, query);
      // The query is passed as the message so that a failure in the loop names its case.
      expect(((await answer.json()) as { title: { rendered: string } }[]).map((post) => post.title.rendered), query).toEqual(titles);
      expect([answer.headers()['x-wp-total'], answer.headers()['x-wp-totalpages']], query).toEqual([query === 'categories=2' ? '0' : '7', totalPages]);
    }

    // per_page may run from 1 to 100, and 100 itself is accepted above. Page 4 is well formed but
    // lies past the third and last page, so it has a code of its own.
    const refusals: [query: string, code: string][] = [
      ['per_page=0', 'rest_invalid_param'],
      ['per_page=101', 'rest_invalid_param'],
      ['page=abc', 'rest_invalid_param'],
      ['per_page=3&page=4', 'rest_post_invalid_page_number'],
    ];
    for (const [query, code] of refusals) {
      const answer = await getPosts(request, `categories=1&${query}`);
      expect([answer.status(), ((await answer.json()) as { code: string }).code], query).toEqual([400, code]);
    }
  });

  test('posts given by a test are served in the order given, as given, until a reset brings the seed back', async ({ request, service }) => {
    // Read before the list is replaced, to be compared with what the reset brings back.
    const seeded = (await (await getPosts(request)).json()) as { title: { rendered: string } }[];
    // The dates rise, so a server that sorted by date would fail. The markup, the entity and the
    // empty content check that texts pass through unchanged.
    const given: NewsPostSeed[] = [
      { date: '2026-12-01T09:30:00', title: '古い日付でも<strong>先頭</strong>', content: '<p>本文と<a href="https://lovane.example/">リンク</a></p>' },
      { date: '2026-12-24T00:00:05', title: '二番目 &amp; 記号', content: '<p>二</p>' },
      { date: '2027-01-01T08:59:59', title: '年をまたぐ', content: '' },
    ];
    await service.posts(given);
    const answer = await getPosts(request);
    const posts = (await answer.json()) as { id: number; date: string; date_gmt: string; title: { rendered: string }; content: { rendered: string } }[];
    expect(posts.map(({ date, title, content }) => ({ date, title: title.rendered, content: content.rendered }))).toEqual(given);
    // Nine hours are taken off, which can cross a day or a year: 2026-12-24T00:00:05 becomes
    // 15:00:05 on the 23rd, and 2027-01-01T08:59:59 becomes the last second of 2026.
    expect(posts.map((post) => post.date_gmt)).toEqual(['2026-12-01T00:30:00', '2026-12-23T15:00:05', '2026-12-31T23:59:59']);
    expect(new Set(posts.map((post) => post.id)).size).toBe(3);
    expect(answer.headers()['x-wp-total']).toBe('3');

    // The post has no content, and the message names it by its position counted from zero.
    const refused = await request.post(`${serviceUrl}/__test/posts`, { data: [{ date: '2026-12-01T00:00:00', title: 'x' }] });
    expect([refused.status(), await refused.json()]).toEqual([400, { code: 400, message: 'Post 0: content must be a text.' }]);

    await service.posts([]);
    const none = await getPosts(request);
    expect([await none.json(), none.headers()['x-wp-total'], none.headers()['x-wp-totalpages']]).toEqual([[], '0', '0']);

    await service.reset();
    expect(((await (await getPosts(request)).json()) as typeof seeded).map((post) => post.title.rendered)).toEqual(seeded.map((post) => post.title.rendered));
  });

  test('the past-news page shows every post in order with its date, and runs no script from a post', async ({ page, service, pageProblems }) => {
    // The page's script policy refuses the posts' scripts, and the browser says so.
    pageProblems.expectConsoleError(/violates the following Content Security Policy directive 'script-src/);
    // Two ways for a post to run code: the error handler of an image that cannot load, and a
    // script element. Either would set the page title to "ran", which the title check further down
    // would catch.
    await service.posts([
      { date: '2026-12-20T08:00:00', title: '<strong>年末</strong>のお知らせ', content: '<p>段落<img src=x alt="" onerror="document.title=\'ran\'"></p>' },
      { date: '2026-11-02T23:30:00', title: '秋のお知らせ', content: '<p>秋</p><script>document.title="ran"</script>' },
    ]);
    const answer = await page.goto(`${newsUrl}/allpostlist`);
    // Allows the page to be framed by its own origin and by the app; the browser would refuse to
    // show it in a frame of any other site.
    expect(answer?.headers()['content-security-policy']).toContain(`frame-ancestors 'self' ${appUrl}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('過去のお知らせ');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['年末のお知らせ', '秋のお知らせ']);
    // The date is shown as written, without moving it between zones: 23:30 on 2 November stays 2
    // November.
    await expect(page.locator('article time')).toHaveText(['2026/12/20', '2026/11/02']);
    // The heading check sees text only, so this one shows that the title's markup became an
    // element and was neither stripped nor printed as text.
    await expect(page.locator('article strong')).toHaveText('年末');
    expect(await page.title()).toBe('過去のお知らせ｜LOVANE（ロバネ）');
    await expectAccessible(page);
  });
});

test.describe('push registration', () => {
  test('a registration answers 200 with no body; a repeat and a token change are kept in the order received', async ({ request, service }) => {
    // The plus sign in the address tests the encoding: sent bare in a form body it would be read
    // as a space.
    const first = await register(request, { token: 'token-a', os: 'Android', email: 'hana+lovane@example.jp', lang: 'ja' });
    expect([first.status(), await first.text()]).toEqual([200, '']);
    expect(first.headers()['access-control-allow-origin']).toBe(appUrl);
    // The repeat gets an entry of its own, without the address and language of the first call.
    expect((await register(request, { token: 'token-a', os: 'Android' })).status()).toBe(200);
    expect((await register(request, { token: 'token-b', os: 'Android', prevToken: 'token-a' })).status()).toBe(200);
    // token-a moved to token-b, so it is no longer known.
    const stale = await register(request, { token: 'token-c', os: 'Android', prevToken: 'token-a' });
    expect([stale.status(), await stale.json()]).toEqual([404, { error: '404', reason: 'Not Found', detail: 'prevToken not found' }]);

    // Only the three accepted calls are here. Parameters not sent appear as null, and `prevToken`
    // is not part of an entry.
    expect(await service.registrations()).toEqual([
      { token: 'token-a', os: 'Android', email: 'hana+lovane@example.jp', lang: 'ja' },
      { token: 'token-a', os: 'Android', email: null, lang: null },
      { token: 'token-b', os: 'Android', email: null, lang: null },
    ]);
    // The request log, unlike the registrations, also holds the refused fourth call, with its
    // fields in the order they were sent.
    expect((await service.newsRequests()).map((r) => [r.method, r.path, r.fields])).toEqual([
      ['POST', '/pnfw/register/', [['token', 'token-a'], ['os', 'Android'], ['email', 'hana+lovane@example.jp'], ['lang', 'ja']]],
      ['POST', '/pnfw/register/', [['token', 'token-a'], ['os', 'Android']]],
      ['POST', '/pnfw/register/', [['token', 'token-b'], ['os', 'Android'], ['prevToken', 'token-a']]],
      ['POST', '/pnfw/register/', [['token', 'token-c'], ['os', 'Android'], ['prevToken', 'token-a']]],
    ]);

    await service.reset();
    expect(await service.registrations()).toEqual([]);
    // token-b was known before the reset, so the 404 shows that the known tokens were cleared
    // along with the list.
    expect((await register(request, { token: 'token-c', os: 'Android', prevToken: 'token-b' })).status()).toBe(404);
  });

  test('a missing parameter is a 500, another method a 401, each with its JSON body, and nothing is kept', async ({ request, service }) => {
    // Each form breaks one rule: no token, no system, and a system outside the accepted list.
    const missing: [form: Record<string, string>, detail: string][] = [
      [{ os: 'Android' }, 'Mandatory parameter token missing'],
      [{ token: 'token-a' }, 'Mandatory parameter os missing'],
      [{ token: 'token-a', os: 'Windows' }, 'Parameter os must be one of iOS, Android, Safari, Web, Telegram'],
    ];
    for (const [form, detail] of missing) {
      const answer = await register(request, form);
      expect([answer.status(), await answer.json()], detail).toEqual([500, { error: '500', reason: 'Internal Server Error', detail }]);
    }
    for (const method of ['GET', 'PUT', 'DELETE']) {
      // register() can only POST, so the other methods go through the general fetch.
      const answer = await request.fetch(REGISTER, { method, headers: FROM_APP });
      expect([answer.status(), await answer.json()], method).toEqual([401, { error: '401', reason: 'Unauthorized', detail: 'Invalid HTTP method' }]);
    }
    expect(await service.registrations()).toEqual([]);
  });
});

test.describe('push relay', () => {
  test('a stream starts with a token: a fresh one, or the one asked for if the relay gave it', async () => {
    const first = await openStream('?token=');
    expect(first.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(first.headers.get('access-control-allow-origin')).toBe(appUrl);
    const token = await first.token();
    expect(token).toMatch(TOKEN_FORM);

    // The first stream is still open here, so two streams may hold the same token at once.
    const again = await openStream(`?token=${token}`);
    expect(await again.token()).toBe(token);
    const unknown = await openStream('?token=made-up-token');
    const fresh = await unknown.token();
    expect(fresh).toMatch(TOKEN_FORM);
    // Three different tokens: the first, the one given in place of the made-up one, and the one
    // given when the query is left out altogether.
    expect(new Set([token, fresh, await (await openStream('')).token()]).size).toBe(3);
  });

  test('messages reach every listening stream with the fields given; delivered counts the streams', async ({ service }) => {
    // With nobody listening the message is not kept for later: the first message the streams below
    // receive is the first of `sent`.
    expect(await service.push({ message: 'だれもいない' })).toEqual({ delivered: 0 });
    const [one, two] = [await openStream(), await openStream()];
    // Reads the opening token off both streams, so that the next events in them are the messages.
    await Promise.all([one.token(), two.token()]);

    // Both fields, each one alone, and none: a field left out must stay out of the event, and the
    // line break must not split it.
    const sent = [{ title: 'メンテナンスのお知らせ', message: '本日23時から\n停止します' }, { message: '本文だけ' }, { title: '題名だけ' }, {}];
    // All four are sent before any is read, so the loop below also checks that each stream keeps
    // their order.
    for (const message of sent) expect(await service.push(message)).toEqual({ delivered: 2 });
    for (const stream of [one, two]) {
      for (const message of sent) expect(await stream.next()).toEqual({ event: 'message', data: message });
    }

    one.close();
    // The server notices a closed connection only after a moment, so the count is polled. Every
    // try sends another message to the stream that is left.
    await expect.poll(async () => (await service.push({ message: '残った方へ' })).delivered).toBe(1);
  });

  test('a token change reaches each stream, and the changed token is kept when the browser comes back', async ({ service }) => {
    const stream = await openStream();
    const before = await stream.token();
    // A push with `token` in place of title and message arrives as a token event, not as a message
    // event.
    expect(await service.push({ token: 'changed-token-1' })).toEqual({ delivered: 1 });
    expect(await stream.token()).toBe('changed-token-1');
    stream.close();

    // The only stream holding this token was closed above, so the relay must remember a token
    // beyond the life of its stream.
    expect(await (await openStream('?token=changed-token-1')).token()).toBe('changed-token-1');
    // The replaced token is no longer one the relay gave.
    expect(await (await openStream(`?token=${before}`)).token()).not.toBe(before);
  });

  test('the hand-send page asks only for the title the app shows, sends with or without it, and changes the tokens', async ({ page }) => {
    // Opened before the page, so that the page has one receiving browser to count.
    const stream = await openStream();
    const before = await stream.token();
    await page.goto(`${newsUrl}/push`);
    await expect(page.getByText('受信中のブラウザ：1台')).toBeVisible();
    await expectAccessible(page);
    await expect(page.getByRole('textbox')).toHaveCount(1);

    await page.getByLabel('タイトル（任意）').fill('手動のお知らせ');
    await page.getByRole('button', { name: '送信する' }).click();
    await expect(page.getByRole('status')).toHaveText('1台のブラウザに送信しました。');
    expect(await stream.next()).toEqual({ event: 'message', data: { title: '手動のお知らせ' } });

    await page.getByRole('button', { name: '送信する' }).click();
    // The field was not touched between the two clicks, so an event without a title shows that it
    // is emptied after sending.
    expect(await stream.next()).toEqual({ event: 'message', data: {} });

    await page.getByRole('button', { name: 'トークンを変更する' }).click();
    await expect(page.getByRole('status')).toHaveText('1台のブラウザのトークンを変更しました。');
    const after = await stream.token();
    expect(after).toMatch(TOKEN_FORM);
    expect(after).not.toBe(before);
  });

  test('a reset ends the streams and forgets their tokens; streams are neither logged nor faulted', async ({ service }) => {
    // The fault is laid on the stream's own path, yet the stream below opens and gives its token.
    await service.fault({ method: 'GET', path: '/push/events', outcome: 'network' });
    const stream = await openStream();
    const token = await stream.token();
    expect(await service.requests()).toEqual([]);

    await service.reset();
    // undefined means that the server ended the stream; a stream merely left silent would make
    // next() throw when its time runs out.
    expect(await stream.next()).toBeUndefined();
    expect(await (await openStream(`?token=${token}`)).token()).not.toBe(token);
  });

  test('the service closes at once while a stream is open, ending it', async () => {
    const distDir = await mkdtemp(join(tmpdir(), 'lovane-news-'));
    // A server of its own, because closing the shared one would break the other tests. Port 0 lets
    // the system choose free ports, the real address being read from `newsUrl`, and the in-memory
    // database leaves no file behind.
    const local = await startLocalService({
      appPort: 0,
      servicePort: 0,
      newsPort: 0,
      distDir,
      screenPages: [],
      mediaDir: join(distDir, 'media'),
      dbFile: ':memory:',
      testMode: false,
      corsOrigin: appUrl,
    });
    try {
      const answer = await fetch(`${local.newsUrl}/push/events?token=`);
      const reader = answer.body!.getReader();
      expect(new TextDecoder().decode((await reader.read()).value)).toMatch(/^event: token\ndata: \{"token":"[\w-]{32}"\}\n\n$/);
      const started = Date.now();
      // An event stream has no end of its own, so a close that waited for open connections to
      // finish would hang here. The two seconds are leeway for a slow machine.
      await local.close();
      expect(Date.now() - started).toBeLessThan(2000);
      // The reader sees a regular end of the body, not a broken connection, which would make
      // read() reject.
      expect((await reader.read()).done).toBe(true);
    } finally {
      await rm(distDir, { recursive: true });
    }
  });
});

test.describe('faults and the request log on the announcement server', () => {
  test('faults laid on its paths answer as asked, readable by the app, and its calls are logged as the news host', async ({ request, service }) => {
    // `times: 2` uses the fault up after two calls, so the third call below is answered normally
    // with 200.
    await service.fault({ method: 'GET', path: '/wp-json/wp/v2/posts', outcome: 'error', status: 503, body: { code: 'maintenance' }, times: 2 });
    await service.fault({ method: 'POST', path: '/pnfw/register/', outcome: 'network' });
    for (let i = 0; i < 2; i += 1) {
      const failed = await getPosts(request);
      expect([failed.status(), await failed.json()]).toEqual([503, { code: 'maintenance' }]);
      // A faulted answer needs the CORS header too; without it the app's script would see a
      // network error instead of the 503.
      expect(failed.headers()['access-control-allow-origin']).toBe(appUrl);
    }
    expect((await getPosts(request)).status()).toBe(200);
    // A network fault gives no status at all, so the call itself rejects, and the registration
    // must not have been stored.
    await expect(register(request, { token: 'token-a', os: 'Android' })).rejects.toThrow();
    expect(await service.registrations()).toEqual([]);

    // Calls that met a fault are logged like the others: two failed reads, one good read and the
    // cut registration.
    const logged = await service.newsRequests();
    expect(logged.map((r) => [r.method, r.path, r.host])).toEqual([
      ['GET', '/wp-json/wp/v2/posts?categories=1', 'news'],
      ['GET', '/wp-json/wp/v2/posts?categories=1', 'news'],
      ['GET', '/wp-json/wp/v2/posts?categories=1', 'news'],
      ['POST', '/pnfw/register/', 'news'],
    ]);
    expect(logged[3]).toMatchObject({ bearer: false, cookies: false, contentType: 'application/x-www-form-urlencoded', fields: [['token', 'token-a'], ['os', 'Android']] });
    // The general log holds the same entries, so the news calls are a part of it and not a
    // separate record.
    expect(await service.requests()).toEqual(logged);
  });
});

test.describe('inquiries', () => {
  // The plus sign, the line break and the markup are there to show that nothing is escaped,
  // trimmed or decoded wrongly on the way.
  const inquiry = { name: '山田花子', email: 'hana+lovane@example.jp', tel: '090-1234-5678', contents: 'DVDがまだ届きません。\n注文番号は 1234 です。<b>至急</b>' };
  const send = (request: APIRequestContext, form: Record<string, string>) =>
    request.post(`${serviceUrl}/api/inquiries`, { form, headers: FROM_APP });

  test('an inquiry is accepted without a token, and mailed to the support desk and, as a receipt, to the member, as sent', async ({ request, service }) => {
    const answer = await send(request, inquiry);
    expect([answer.status(), await answer.json()]).toEqual([201, {}]);
    expect(answer.headers()['access-control-allow-origin']).toBe(appUrl);

    const mails = await service.mails();
    expect(mails.map((mail) => [mail.to, mail.subject])).toEqual([
      ['support@lovane.example', '【お問い合わせ】山田花子'],
      ['hana+lovane@example.jp', '【LOVANE】お問い合わせを受け付けました'],
    ]);
    for (const mail of mails) {
      // Both mails must contain every value literally, including the `<b>` tags and the line
      // break.
      for (const value of Object.values(inquiry)) expect(mail.body).toContain(value);
    }
    expect(mails[1]?.body).toMatch(/^山田花子 様\n/);
    const [logged] = await service.requestsTo('POST', 'inquiries');
    // Object.entries keeps the order in which the inquiry was written, so the order of the logged
    // fields is checked as well.
    expect(logged).toMatchObject({ bearer: false, fields: Object.entries(inquiry) });
  });

  test('a refusal is a 400 with the message to show, line breaks written as backslash-n, and mails nothing', async ({ request, service }) => {
    // Each case spoils one field of a valid inquiry. 090-1234-56789 has twelve digits, one too
    // many, and the full-width number has eleven but not in half-width form. In the message, `\\n`
    // stands for two characters, a backslash and an n.
    const refusals: [changes: Record<string, string>, message: string][] = [
      [{ name: '' }, 'お名前を入力してください'],
      [{ email: '' }, 'メールアドレスを入力してください'],
      [{ tel: '090-1234-56789' }, '電話番号を正しく入力してください\\n（半角数字11桁以内）'],
      [{ tel: '０９０１２３４５６７８' }, '電話番号を正しく入力してください\\n（半角数字11桁以内）'],
      [{ contents: '' }, 'お問い合わせ内容は1文字以上1000文字以内で入力してください'],
      [{ contents: 'あ'.repeat(1001) }, 'お問い合わせ内容は1文字以上1000文字以内で入力してください'],
    ];
    for (const [changes, message] of refusals) {
      const answer = await send(request, { ...inquiry, ...changes });
      expect([answer.status(), await answer.json()], JSON.stringify(changes)).toEqual([400, { code: 400, message }]);
    }
    expect(await service.mails()).toEqual([]);
    // The accepted side of the limits: exactly 1000 characters, and a ten-digit number without
    // hyphens.
    expect((await send(request, { ...inquiry, tel: '0312345678', contents: 'あ'.repeat(1000) })).status()).toBe(201);
  });
});
