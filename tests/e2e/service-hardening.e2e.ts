/**
 * The local service against hostile and careless callers, at the wire: bodies
 * it will not hold, connections it ends, throttled calls, texts it refuses, the
 * headers of every host and the control surface that only tests can reach.
 * Connection times and the throttle's window are tried on services of their
 * own, started here with short ones.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { APIRequestContext, APIResponse } from '@playwright/test';
import { readSettings } from '../../config/settings.ts';
import type { Video } from '../../contract/media-records.ts';
import { BODY_BYTES, FIELD_BYTES, MAX_FIELDS } from '../../service/form.ts';
import { startLocalService, type LocalService as StartedService } from '../../service/server.ts';
import { expect, LocalService, signedInMember, test } from './fixtures.ts';
import { jpegBytes, mp4Bytes } from './media-fixtures.ts';
import { appPort, appUrl, controlUrl, servicePort } from './ports.ts';
import { screens } from '../../src/screens.ts';

/**
 * The header and the parts must name the same boundary, or the service would find no part in the
 * body.
 */
const BOUNDARY = 'lovane-hostile';
const MiB = 1024 * 1024;
/**
 * The same text comes with two statuses: 400 for a field too long, too many fields or oversized
 * multipart text, 413 for a form body that is too large as a whole.
 */
const TOO_LARGE = '送信された内容が大きすぎます。';
const UNREADABLE = '送信された内容を読み取れませんでした。';
const THROTTLED = 'しばらく時間をおいてから、もう一度お試しください。';

/**
 * `body` holds the parsed object when the text starts with a brace, and the plain text otherwise.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/**
 * Sends a request as a hostile caller does, streaming `body` for as long as the
 * service reads it, and answers what came back. `stall` sends the body and then
 * nothing more, without ending the request.
 */
function send(url: string, { method = 'POST', headers = {}, body = [], stall = false }: { method?: string; headers?: http.OutgoingHttpHeaders; body?: Iterable<Buffer | string> | AsyncIterable<Buffer | string>; stall?: boolean }) {
  // Node's own client is used because it lets a body stream on without an end and lets the test
  // cut the connection by hand.
  const request = http.request(url, { method, headers });
  // Settles when the response has been read, even if part of the body is still unsent. It rejects
  // when the connection ends without an answer, so a caller that expects that must catch it.
  const answer = new Promise<Answer>((resolve, reject) => {
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text.startsWith('{') ? JSON.parse(text) : text });
        // The answer is resolved first, so destroying the request only stops what is left of the
        // body and can no longer change the result.
        request.destroy();
      });
    });
    // A service that stops reading ends the connection while the rest is still being sent; the answer came first.
    request.on('error', reject);
  });
  // Node emits `close` after an error as well, so this promise resolves however the connection
  // ends and never rejects.
  const closed = new Promise<void>((resolve) => request.on('close', () => resolve()));
  // The pieces are drawn from the iterable as the connection takes them, so a body of hundreds of
  // MiB is never held whole on this side.
  const source = Readable.from(body);
  // An error event without a listener would be thrown and end the test run.
  source.on('error', () => undefined);
  // Leaving out the end keeps the request open after its last piece, so the service goes on
  // waiting for more.
  if (stall) source.on('end', () => undefined).pipe(request, { end: false });
  else source.pipe(request);
  // Returned at once, while the body is still being sent. The caller chooses what to wait for, or
  // destroys the request itself.
  return { answer, closed, request };
}

/**
 * Only the header is made here. A caller that passes another boundary must write its parts with
 * that one, since textPart and filePart use the shared constant.
 */
const multipartHead = (boundary = BOUNDARY) => ({ 'content-type': `multipart/form-data; boundary=${boundary}` });
/**
 * The part stays in three pieces so that a large Buffer is passed on as it is and not turned into
 * a string.
 */
const textPart = (name: string, value: string | Buffer) => [`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`, value, '\r\n'];
/**
 * Three pieces: the part's headers, its content and the closing line break. Callers cut a file
 * short by slicing: the first two leave out the line break, the first alone sends the headers
 * only.
 */
const filePart = (name: string, fileName: string, type: string, content: Buffer) => [
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`,
  content,
  '\r\n',
];
/**
 * Relies on the line break that ends each part; without that the boundary would count as part of
 * the content.
 */
const closing = `--${BOUNDARY}--\r\n`;

/** 900 text fields of 1 MiB each, made as they are sent. */
async function* hugeFields(): AsyncGenerator<Buffer | string> {
  // One buffer is yielded again and again, so 900 MiB go out while the test holds a single MiB for
  // each body.
  const megabyte = Buffer.alloc(MiB, 0x61);
  for (let index = 0; index < 900; index += 1) yield* textPart(`field${index}`, megabyte);
  yield closing;
}

/** A form body of 900 fields of 1 MiB each, without a length, made as it is sent. */
async function* hugeForm(): AsyncGenerator<Buffer | string> {
  const megabyte = Buffer.alloc(MiB, 0x61);
  // Name, value and separator are separate pieces, so the shared buffer is never copied into a
  // longer string.
  for (let index = 0; index < 900; index += 1) yield* [`field${index}=`, megabyte, '&'];
}

/**
 * The API's usual shape of a refusal, with the HTTP status repeated in the body. The refusal of a
 * missing access token has a shape of its own and is written out where it is expected.
 */
const errorBody = (status: number, message: string) => ({ code: status, message });

/** A member of the shared service and its token. */
async function memberWithToken(service: LocalService, seed: Record<string, unknown> = {}) {
  // The seed may set fields such as the email, which a test needs when it creates more than one
  // member.
  const member = await service.createMember(seed);
  return { ...member, token: await service.issueToken(member.id) };
}

/** A service of the test's own in `folder`, with no app built and every port chosen by the system. */
const startOwnService = (folder: string, options: Partial<Parameters<typeof startLocalService>[0]> = {}) =>
  startLocalService({
    appPort: 0,
    servicePort: 0,
    newsPort: 0,
    tokenPort: 0,
    distDir: folder,
    screenPages: screens.map((screen) => screen.page),
    mediaDir: join(folder, 'media'),
    dbFile: ':memory:',
    testMode: true,
    corsOrigin: appUrl,
    ...options,
  });

/** A stand-alone service's address by number, as the tests reach the shared one (see ports.ts). */
const byAddress = (url: string): string => url.replace('//localhost:', '//127.0.0.1:');

/**
 * A service of the describe's own with short `limits`, started before its
 * tests and closed after them; its parts are read once the tests run.
 */
function ownService(limits: Partial<Parameters<typeof startLocalService>[0]['limits']>) {
  // Still empty when the describe's body runs, since the hook below fills it later. Tests must
  // read its parts through `own`; taking them apart at the top of a describe would give undefined.
  const own = {} as { local: StartedService; folder: string; api: APIRequestContext; control: LocalService };
  test.beforeAll(async ({ playwright }) => {
    // A new folder for each describe, so media files can be counted without those of another
    // service.
    own.folder = await mkdtemp(join(tmpdir(), 'lovane-own-'));
    own.local = await startOwnService(own.folder, { limits });
    own.api = await playwright.request.newContext({ baseURL: byAddress(own.local.serviceUrl) });
    // The control calls go through the same request context, so they reach this service and not
    // the shared one.
    own.control = new LocalService(own.api);
  });
  test.afterAll(async () => {
    // The client goes first, then the service, and the folder last, so that nothing can still be
    // writing into it when it is removed.
    await own.api.dispose();
    await own.local.close();
    await rm(own.folder, { recursive: true, force: true });
  });
  return own;
}

/**
 * Reads the memory of the service through its control surface; the test's own process isn't part
 * of the figure.
 */
const rss = async (request: APIRequestContext): Promise<number> => ((await (await request.get(`${controlUrl}/__test/memory`)).json()) as { rss: number }).rss;

test.describe('bounded bodies', () => {
  test('five of each hostile body are refused at once, and the service holds a few tens of MB more at most', async ({ request, service }) => {
    // This member sends none of the large bodies; its token is kept for the last check, that the
    // service still answers.
    const { token } = await memberWithToken(service);
    // Members of their own, each with the uploads any member may have in flight.
    const tokens = await Promise.all(Array.from({ length: 5 }, async (_, i) => (await memberWithToken(service, { email: `m${i}@example.jp` })).token));
    // Measured after the members are made, so that the difference below comes from the bodies
    // alone.
    const idle = await rss(request);
    // Each row is refused for a reason of its own: an unknown path, a missing token, too much
    // multipart text, too large a form. `body` is the generator function and not its result, since
    // a generator can be read only once.
    const attacks = [
      { path: '/api/no-such-call', headers: multipartHead(), body: hugeFields, expected: errorBody(404, 'お探しの情報が見つかりませんでした。') },
      { path: '/api/videos', headers: multipartHead(), body: hugeFields, expected: { error: 'invalid_grant', error_description: 'The access token provided is invalid.' } },
      { path: '/api/slideshows', headers: (i: number) => ({ ...multipartHead(), authorization: `Bearer ${tokens[i]}` }), body: hugeFields, expected: errorBody(400, TOO_LARGE) },
      { path: '/api/users', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: hugeForm, expected: errorBody(413, TOO_LARGE) },
    ];
    // Four rows of five make twenty requests at the same time, each offering about 900 MiB.
    const answers = await Promise.all(
      attacks.flatMap((attack) =>
        Array.from({ length: 5 }, (_, i) => {
          // The slideshow row needs another token for each of its five requests, so its headers
          // are a function of the index.
          const headers = typeof attack.headers === 'function' ? attack.headers(i) : attack.headers;
          return send(`${controlUrl}${attack.path}`, { headers, body: attack.body() }).answer;
        }),
      ),
    );
    // Promise.all keeps the order of the requests, so the expected list is built in the same way:
    // five times the answer of each row.
    expect(answers.map((answer) => answer.body)).toEqual(attacks.flatMap((attack) => Array(5).fill(attack.expected)));
    // The bound for all twenty bodies together is far below the size of one, so a service that
    // collected even a single body would fail here.
    expect((await rss(request)) - idle).toBeLessThan(40 * MiB);
    // Still serving.
    expect((await request.get(`${controlUrl}/api/users/me`, { headers: { authorization: `Bearer ${token}` } })).status()).toBe(200);
  });

  test('a malformed or cut-off multipart body answers 400 with a message, and keeps nothing', async ({ request, service }) => {
    const { token } = await memberWithToken(service);
    const headers = { ...multipartHead(), authorization: `Bearer ${token}` };
    // Each row has a name for the failure message, its headers and its pieces. The first spoils
    // the header and the others break off at different places: inside a part's headers, after a
    // file's content, and in the headers of a second part.
    const bodies: [string, http.OutgoingHttpHeaders, (Buffer | string)[]][] = [
      ['no boundary', { ...headers, 'content-type': 'multipart/form-data' }, ['videos[]=a.mp4']],
      ['a part header without end', headers, [`--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"; x="${'y'.repeat(90_000)}`]],
      ['a file cut off before its boundary', headers, filePart('videos[]', 'a.mp4', 'video/mp4', mp4Bytes(10)).slice(0, 2)],
      ['a second part cut off in its headers', headers, [...filePart('videos[]', 'a.mp4', 'video/mp4', mp4Bytes(10)), `--${BOUNDARY}\r\nContent-Disposition: form-da`]],
    ];
    for (const [name, partHeaders, body] of bodies) {
      // Without `stall` the request is ended after the last piece, so the service sees a finished
      // request whose body isn't complete.
      const { answer } = send(`${controlUrl}/api/videos`, { headers: partHeaders, body });
      expect((await answer).body, name).toEqual(errorBody(400, UNREADABLE));
    }
    const library = await request.get(`${controlUrl}/api/videos`, { headers: { authorization: `Bearer ${token}` } });
    // The last body held one whole video before its cut. The library is empty all the same, so an
    // upload is kept as a whole or not at all.
    expect(((await library.json()) as { videos: Video[] }).videos).toEqual([]);
  });

  test('a form of too many fields, or a field too long, is refused; the longest texts of the app pass', async ({ request, service }) => {
    // Builds forms of a given size: `fieldsOf(3, 1)` gives `f0=x&f1=x&f2=x`.
    const fieldsOf = (count: number, bytes: number) => Array.from({ length: count }, (_, i) => `f${i}=${'x'.repeat(bytes)}`).join('&');
    // The third row stays within the bound of each field but passes that of the body: if a body
    // had room for eight full fields, nine would be sent, each ten bytes short of full.
    const cases: [string, string, number][] = [
      ['501 fields', fieldsOf(501, 1), 400],
      ['a field one byte too long', `contents=${'x'.repeat(FIELD_BYTES + 1)}`, 400],
      ['a body one field too large, each field within its bound', fieldsOf(Math.ceil(BODY_BYTES / FIELD_BYTES) + 1, FIELD_BYTES - 10), 413],
    ];
    for (const [name, data, status] of cases) {
      const answer = await request.post(`${controlUrl}/api/inquiries`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data });
      expect([answer.status(), await answer.json()], name).toEqual([status, errorBody(status, TOO_LARGE)]);
    }
    // Multipart text parts are held to a form's bound together, though no file is held.
    const { token } = await memberWithToken(service);
    // The number of parts is capped at the field limit, so the refusal comes from the total size
    // and not from too many fields.
    const parts = Array.from({ length: Math.min(MAX_FIELDS, Math.ceil(BODY_BYTES / FIELD_BYTES) + 1) }, (_, i) => textPart(`f${i}`, 'x'.repeat(FIELD_BYTES - 10))).flat();
    const { answer } = send(`${controlUrl}/api/slideshows`, { headers: { ...multipartHead(), authorization: `Bearer ${token}` }, body: [...parts, closing] });
    // Oversized multipart text answers 400, where a plain form of the same size gets 413.
    expect((await answer).body).toEqual(errorBody(400, TOO_LARGE));
    // An inquiry of 1000 three-byte characters, sent as the app encodes it.
    const longest = await request.post(`${controlUrl}/api/inquiries`, {
      form: { name: '山田花子', email: 'hanako@example.jp', tel: '09012345678', contents: 'あ'.repeat(1000) },
    });
    // Each of the 1000 characters is nine characters long once percent-encoded, so 3000 bytes of
    // text travel as 9000 and still have to pass.
    expect(longest.status()).toBe(201);
  });

  test('the request log keeps each accepted text part whole, and a refused one as far as the limit', async ({ service }) => {
    const { token } = await memberWithToken(service);
    const headers = { ...multipartHead(), authorization: `Bearer ${token}` };
    // 2730 characters of three bytes make 8190 bytes, so a text cut at a wrong byte would show a
    // broken character in the log.
    const whole = 'あ'.repeat(2730);
    // The answer isn't checked, but it is awaited, so that this request is logged before the next
    // one starts.
    await send(`${controlUrl}/api/slideshows`, { headers, body: [...textPart('note', whole), ...filePart('photos[]', 'a.jpg', 'image/jpeg', jpegBytes(8, 8)), closing] }).answer;
    const refused = await send(`${controlUrl}/api/slideshows`, { headers, body: [...textPart('note', 'x'.repeat(FIELD_BYTES + 1000)), closing] }).answer;
    expect(refused.body).toEqual(errorBody(400, TOO_LARGE));

    // The note is the first part of both bodies, so the first field of each entry is the one to
    // compare.
    const logged = (await service.requestsTo('POST', 'slideshows')).map((entry) => entry.fields[0]);
    // The entries stand in the order they were sent. The refused text was 1000 bytes over the
    // limit, and the log holds just the bytes up to it.
    expect(logged).toEqual([
      ['note', whole],
      ['note', 'x'.repeat(FIELD_BYTES)],
    ]);
  });
});

test.describe('bounded connections', () => {
  // Half a second without data ends a connection here, so the tests needn't wait for a longer
  // limit.
  const own = ownService({ idleMs: 500 });

  // Nothing resets this service between the tests, so each call creates a member under a new
  // address taken from the time.
  const uploadHeaders = async () => {
    const member = await own.control.createMember({ email: `m${Date.now()}@example.jp` });
    return { ...multipartHead(), authorization: `Bearer ${await own.control.issueToken(member.id)}` };
  };

  test('an upload that stops sending is cut off, and its partial file removed', async () => {
    const headers = await uploadHeaders();
    // The part's headers and 256 KiB of content are sent, then nothing, while the request stays
    // open.
    const stalled = send(`${byAddress(own.local.serviceUrl)}/api/videos`, { headers, body: filePart('videos[]', 'a.mp4', 'video/mp4', Buffer.alloc(256 * 1024, 1)).slice(0, 2), stall: true });
    // The service ends the connection without an answer, and the rejection that brings would
    // otherwise go unhandled.
    stalled.answer.catch(() => undefined);
    // The partial file has to be seen first. Without this, the empty folder below would prove
    // nothing, since the file might never have been written.
    await expect.poll(() => readdir(join(own.folder, 'media'))).toHaveLength(1);
    await stalled.closed;
    // Polled because the file may be removed a moment after the connection has closed.
    await expect.poll(() => readdir(join(own.folder, 'media'))).toEqual([]);
    expect(((await (await own.api.get('/api/videos', { headers })).json()) as { videos: Video[] }).videos).toEqual([]);
  });

  test('an upload that keeps sending outlives the idle time', async () => {
    const headers = await uploadHeaders();
    const video = mp4Bytes(20);
    async function* slowly() {
      // Only the part's headers are taken from filePart; the content follows in the pieces below.
      yield* filePart('videos[]', 'a.mp4', 'video/mp4', Buffer.alloc(0)).slice(0, 1);
      // Four pieces half the idle time apart: twice the idle time in all.
      for (let piece = 0; piece < 4; piece += 1) {
        // Adjoining pieces share the same bound, so even when the length doesn't divide by four no
        // byte is lost or sent twice. A video of 1000 bytes goes out as 0–250, 250–500, 500–750
        // and 750–1000.
        yield video.subarray((piece * video.length) / 4, ((piece + 1) * video.length) / 4);
        // 250 ms is half of the idle limit, so each piece comes in time, while the whole upload
        // takes about a second.
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      // The line break that filePart would have added, needed before the closing boundary.
      yield '\r\n';
      yield closing;
    }
    const { answer } = send(`${byAddress(own.local.serviceUrl)}/api/videos`, { headers, body: slowly() });
    // If the limit ran from the start of the request and not from the last data, the connection
    // would be cut before this answer.
    expect((await answer).status).toBe(201);
  });

  test('outside test mode there is no control surface', async () => {
    // Runs beside the describe's service, with a media folder of its own inside the same temporary
    // folder.
    const plain = await startOwnService(own.folder, { mediaDir: join(own.folder, 'plain'), testMode: false });
    try {
      for (const path of ['/__test/reset', '/__test/members']) {
        // The body is JSON because the control surface refuses a form by its type; a 404 here
        // therefore means that the path doesn't exist.
        const answer = await fetch(`${byAddress(plain.serviceUrl)}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        expect(answer.status, path).toBe(404);
      }
    } finally {
      // Closed even when a check fails, so that no server is left listening after the test.
      await plain.close();
    }
  });
});

test.describe('uploads in flight', () => {
  test('a member has two uploads in flight at most; a third is refused until one ends', async ({ service }) => {
    const { token } = await memberWithToken(service);
    const headers = { ...multipartHead(), authorization: `Bearer ${token}` };
    // The whole text part gives the log a field to wait for. The file after it is cut off and the
    // request stays open, which keeps the slot taken.
    const start = () => send(`${controlUrl}/api/videos`, { headers, body: [...textPart('note', 'started'), ...filePart('videos[]', 'a.mp4', 'video/mp4', Buffer.alloc(1024)).slice(0, 2)], stall: true });
    const inFlight = [start(), start()];
    // Both requests are destroyed later without an answer, so their rejections are caught from the
    // start.
    for (const upload of inFlight) upload.answer.catch(() => undefined);
    // Each upload has its slot once its first part is read.
    await expect.poll(async () => (await service.requestsTo('POST', 'videos')).filter((entry) => entry.fields.length > 0).length).toBe(2);

    // A complete and valid upload, so the two open ones are the only reason to refuse it.
    const third = await send(`${controlUrl}/api/videos`, { headers, body: [...filePart('videos[]', 'a.mp4', 'video/mp4', mp4Bytes(5)), closing] }).answer;
    expect([third.status, third.body]).toEqual([429, errorBody(429, 'ほかのアップロードが終わってから、もう一度お試しください。')]);

    inFlight[0]!.request.destroy();
    await inFlight[0]!.closed;
    // The service may notice the lost connection a little after this side has closed, so the
    // upload is tried again until the slot is free.
    await expect
      .poll(async () => (await send(`${controlUrl}/api/videos`, { headers, body: [...filePart('videos[]', 'a.mp4', 'video/mp4', mp4Bytes(5)), closing] }).answer).status)
      .toBe(201);
    // The second upload is still stalled and would otherwise stay open beyond the test.
    inFlight[1]!.request.destroy();
  });
});

test.describe('throttling', () => {
  // A window of three seconds is long enough to reach the limits within it and short enough to
  // wait out.
  const own = ownService({ throttleWindowMs: 3000 });

  test.beforeEach(async () => {
    // The counts belong to the service and every test calls from the same client, so without a
    // reset one test would use up the calls of the next.
    await own.control.reset();
  });

  // The client's id and secret come from the same settings reader the project uses, so sign-ins
  // here fail only for the address or the password.
  const { clientId, clientSecret } = readSettings(process.env);
  const signIn = (username: string, password: string) =>
    own.api.post('/api/oauth/v2/token', { form: { grant_type: 'password', client_id: clientId, client_secret: clientSecret, username, password } });

  async function expectThrottled(answer: APIResponse): Promise<void> {
    expect([answer.status(), await answer.json()]).toEqual([429, errorBody(429, THROTTLED)]);
    // A missing header turns into NaN, which isn't greater than zero, so this also checks that the
    // header is there.
    expect(Number(answer.headers()['retry-after'])).toBeGreaterThan(0);
  }

  test('ten failed sign-ins of one address, then 429 for it alone; after the window the right password signs in', async () => {
    await own.control.createMember({ email: 'hanako@example.jp', password: 'secret-123' });
    // The ten tries alternate between two spellings of the address, five each. They reach the
    // limit of ten only if both count as one address.
    const failures = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(i % 2 ? 'hanako@example.jp' : 'HANAKO@example.jp', 'wrong-pass')));
    // Ten failures are allowed: the tenth is still answered as a wrong password, and only the next
    // call is throttled.
    expect(failures.map((answer) => answer.status())).toEqual(Array(10).fill(400));
    // The password is right this time, so the refusal comes from the count and not from the check
    // of the password.
    await expectThrottled(await signIn('hanako@example.jp', 'secret-123'));
    // Another address from the same client is not held up.
    expect((await signIn('taro@example.jp', 'wrong-pass')).status()).toBe(400);
    // Tries every 250 ms, well within the window. It can succeed only if the refused tries don't
    // start the window anew.
    await expect.poll(async () => (await signIn('hanako@example.jp', 'secret-123')).status(), { intervals: [250], timeout: 10_000 }).toBe(200);
  });

  test('sign-ins that succeed use up no count', async () => {
    await own.control.createMember({ email: 'hanako@example.jp', password: 'secret-123' });
    // Twelve is more than the ten failures allowed, so a count that took in successes would refuse
    // the eleventh.
    for (let count = 0; count < 12; count += 1) expect((await signIn('hanako@example.jp', 'secret-123')).status()).toBe(200);
  });

  test('sign-up, reset and inquiry: 429 past ten calls naming one address, and past fifty from one client', async () => {
    const calls: [string, (email: string) => Record<string, string>][] = [
      ['/api/users', (email) => ({ name: '花子', email, password: 'secret-123', invitation_code: '' })],
      ['/api/users/reset', (email) => ({ email })],
      ['/api/inquiries', (email) => ({ name: '花子', email, tel: '09012345678', contents: '質問です' })],
    ];
    // There is no reset between the paths, so this also shows that each path has counts of its
    // own: the second would otherwise start throttled.
    for (const [path, form] of calls) {
      const call = (email: string) => own.api.post(path, { form: form(email) });
      const first = await Promise.all(Array.from({ length: 10 }, () => call('same@example.jp')));
      // Only 429 is looked for, because some of the ten may be refused for other reasons, such as
      // an address that is already signed up.
      expect(first.map((answer) => answer.status()).filter((status) => status === 429), path).toEqual([]);
      // The eleventh call, with a capital letter, so the address is again counted whatever its
      // case.
      await expectThrottled(await call('Same@example.jp'));
      // Eleven calls so far; 39 more of other addresses reach the client's fifty.
      const others = await Promise.all(Array.from({ length: 39 }, (_, i) => call(`other${i}@example.jp`)));
      expect(others.map((answer) => answer.status()).filter((status) => status === 429), path).toEqual([]);
      // The refused eleventh call counts for the client too: 10 + 1 + 39 make fifty, and this is
      // the fifty-first, from an address not used before.
      await expectThrottled(await call('last@example.jp'));
    }
  });

  test('a test reset clears the counts', async () => {
    // One after the other up to the limit of ten; no member has this address, and the calls count
    // all the same.
    for (let count = 0; count < 10; count += 1) await own.api.post('/api/users/reset', { form: { email: 'hanako@example.jp' } });
    await expectThrottled(await own.api.post('/api/users/reset', { form: { email: 'hanako@example.jp' } }));
    await own.control.reset();
    // Answered at once, without waiting for the window to pass.
    expect((await own.api.post('/api/users/reset', { form: { email: 'hanako@example.jp' } })).status()).toBe(200);
  });
});

test('the inquiry screen shows a 429 under the form, as it shows any refusal', async ({ page, request, service }) => {
  const member = await signedInMember(page, service);
  for (let count = 0; count < 10; count += 1) {
    // Sent straight to the service under the member's own address, ten times, so that the inquiry
    // from the screen is the eleventh.
    await request.post(`${controlUrl}/api/inquiries`, { form: { name: '花子', email: member.email, tel: '09012345678', contents: '質問です' } });
  }
  await page.goto('mypage/inquiry.html');
  await page.locator('#inquiry-f-area').getByLabel('電話番号').fill('0312345678');
  await page.locator('#inquiry-f-area').getByLabel('お問い合わせ内容').fill('本文');
  await page.getByRole('button', { name: '入力内容を確認' }).click();
  await page.getByRole('button', { name: '送信する' }).click();
  await expect(page.locator('#inquiry-f-area > .form-message')).toHaveText(THROTTLED);
  // What the member typed is still in the form after the refusal, so it can be sent again later.
  await expect(page.locator('#inquiry-tel')).toHaveValue('0312345678');
});

/** A form body with repeated fields, as the app encodes one. */
const formOf = (pairs: readonly (readonly [string, string | number])[]) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  data: pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&'),
});

test.describe('checked text', () => {
  test('each kept text that holds what no kept text may, or runs too long, is refused with its message, and nothing is kept', async ({ request, service }) => {
    const member = await memberWithToken(service);
    const bearer = { authorization: `Bearer ${member.token}` };
    // The records seeded here are what the updates below try to change; their texts are compared
    // again at the end.
    const video = await service.seedVideo(member.id, { title: '運動会' });
    const slideshow = await service.seedVideo(member.id, { title: 'スライド', photos: 2 });
    const disc = await service.seedPackage(member.id, { title: '旅行', videoIds: [video.id] });
    const editRequest = await service.seedPackage(member.id, { title: '編集', type: 3, videoIds: [video.id], comment: '明るく' });
    // A valid inquiry in which the changes come last and replace single fields, so each case has
    // just one fault.
    const inquiry = (changes: Record<string, string>) => Object.entries({ name: '山田花子', email: 'hanako@example.jp', tel: '09012345678', contents: '質問です', ...changes });
    const signUp = (name: string) => Object.entries({ name, email: 'new@example.jp', password: 'secret-123', invitation_code: '' });
    // The ids and the comments are repeated fields that belong together by position, the first
    // comment to the first video.
    const discUpdate = (comment: string) => [['title', '旅行'], ['item_video_ids[]', video.id], ['item_video_comments[]', comment]] as const;
    const requirement = (comment: string) => [['title', '編集'], ['item_video_ids[]', video.id], ['item_video_comments[]', '運動会'], ['edit_request_type', '1'], ['comment', comment]] as const;
    // Each row carries the exact message expected, so a refusal for some other field would fail
    // the test.
    const cases: [name: string, method: 'POST' | 'PUT', path: string, pairs: readonly (readonly [string, string | number])[], message: string][] = [
      ['a NUL in a sign-up name', 'POST', '/api/users', signUp('花\u0000子'), 'お名前に使用できない文字が含まれています。'],
      ['a right-to-left override in a sign-up name', 'POST', '/api/users', signUp('\u202E子花'), 'お名前に使用できない文字が含まれています。'],
      ['a line break in an inquiry name, which would start a mail header', 'POST', '/api/inquiries', inquiry({ name: '花子\r\nBcc: all@example.jp' }), 'お名前に使用できない文字が含まれています。'],
      ['an inquiry name of 51 characters', 'POST', '/api/inquiries', inquiry({ name: 'あ'.repeat(51) }), 'お名前は50文字以内で入力してください。'],
      ['an inquiry address that is no address', 'POST', '/api/inquiries', inquiry({ email: 'hanako' }), 'メールアドレスを正しく入力してください'],
      ['an escape sequence in an inquiry', 'POST', '/api/inquiries', inquiry({ contents: '\u001B[2J質問です' }), 'お問い合わせ内容に使用できない文字が含まれています。'],
      ['a disc title of full-width blanks', 'POST', '/api/packages', [['title', '\u3000\u3000']], 'タイトルを入力してください。'],
      ['a disc title of zero-width spaces', 'POST', '/api/packages', [['title', '\u200B\u200B']], 'タイトルを入力してください。'],
      ['a line break in a disc title', 'POST', '/api/packages', [['title', '旅行\n2']], 'タイトルに使用できない文字が含まれています。'],
      ['a caption of 101 characters', 'PUT', `/api/packages/${disc.id}`, discUpdate('あ'.repeat(101)), '動画のコメントは100文字以内で入力してください。'],
      ['a first-strong isolate in a caption', 'PUT', `/api/packages/${disc.id}`, discUpdate('\u2068運動会'), '動画のコメントに使用できない文字が含まれています。'],
      ['a NUL in a requirement text', 'PUT', `/api/packages/${editRequest.id}`, requirement('名前：\u0000'), '編集についての希望事項に使用できない文字が含まれています。'],
      ['a requirement text of 2001 characters', 'PUT', `/api/packages/${editRequest.id}`, requirement('あ'.repeat(2001)), '編集についての希望事項は2000文字以内で入力してください。'],
      [
        'a right-to-left isolate in a slideshow title',
        'PUT',
        `/api/slideshows/${slideshow.slideshowId}`,
        [...slideshow.photoIds!.map((id) => ['photo_ids[]', id] as const), ['title', '\u2067旅行'], ['comment', '']],
        'タイトルに使用できない文字が含まれています。',
      ],
    ];
    for (const [name, method, path, pairs, message] of cases) {
      // The `headers` given last replace those of formOf entirely, so its content type is spread
      // in again beside the token.
      const answer = await request.fetch(`${controlUrl}${path}`, { method, ...formOf(pairs), headers: { ...formOf(pairs).headers, ...bearer } });
      expect([answer.status(), await answer.json()], name).toEqual([400, errorBody(400, message)]);
    }

    // No member was signed up and no inquiry sent: either would have mailed.
    expect(await service.mails()).toEqual([]);
    // The list asked for without a type holds the disc alone. Its title and its caption, which is
    // the video's title, are as seeded, and no package was added by the refused posts.
    const packages = ((await (await request.get(`${controlUrl}/api/packages`, { headers: bearer })).json()) as { packages: { id: number; title: string; packageItems: { comment: string }[] }[] }).packages;
    expect(packages.map((pack) => [pack.title, pack.packageItems.map((item) => item.comment)])).toEqual([['旅行', ['運動会']]]);
    const requirementKept = ((await (await request.get(`${controlUrl}/api/packages/${editRequest.id}`, { headers: bearer })).json()) as { package: { comment: string } }).package.comment;
    expect(requirementKept).toBe('明るく');
    // The slideshow's video is looked up by the id it was seeded with, with the query that also
    // asks for slideshows not yet created.
    const library = ((await (await request.get(`${controlUrl}/api/videos?is_contained_uncreated_slideshow=1`, { headers: bearer })).json()) as { videos: Video[] }).videos;
    expect(library.find((item) => item.id === slideshow.id)?.slideshow?.title).toBe('スライド');
  });

  test('a required text of only characters that show nothing is refused with the field’s required message, and nothing is kept', async ({ request, service }) => {
    const member = await memberWithToken(service, { name: '花子' });
    const bearer = { authorization: `Bearer ${member.token}` };
    const video = await service.seedVideo(member.id, { title: '運動会' });
    const disc = await service.seedPackage(member.id, { title: '旅行', videoIds: [video.id] });
    const photo = await service.seedPackage(member.id, { title: '家族', type: 2 });
    const address = (changes: Record<string, string>) => Object.entries({ name: '山田花子', zip: '100-0001', prefecture: '13', address1: '千代田区1-1', address2: '', tel: '03-1234-5678', ...changes });
    const inquiry = (changes: Record<string, string>) => Object.entries({ name: '山田花子', email: 'hanako@example.jp', tel: '09012345678', contents: '質問です', ...changes });
    const signUp = (name: string) => Object.entries({ name, email: 'new@example.jp', password: 'secret-123', invitation_code: '' });
    // Zero-width spaces and joiners, spaces of other widths, a word joiner and a byte order mark, a Hangul filler and a variation selector.
    const blanks = ['\u200B', '\u200B\u200C\u200D', '\u3000 \u00A0\u2003', '\u2060\uFEFF', '\u3164\uFE0F'];
    // The pairs are a function of the blank text, so each field is tried with every kind of blank
    // while the rest of its form stays valid.
    const fields: [name: string, method: 'POST' | 'PUT', path: string, pairs: (blank: string) => readonly (readonly [string, string | number])[], message: string][] = [
      ['a sign-up name', 'POST', '/api/users', (blank) => signUp(blank), 'お名前は1文字以上50文字以内で入力してください'],
      ['an addressee', 'POST', '/api/user-deliveries', (blank) => address({ name: blank }), 'お名前は1文字以上40文字以内で入力してください。'],
      ['a street line', 'POST', '/api/user-deliveries', (blank) => address({ address1: blank }), '市区町村・番地は1文字以上80文字以内で入力してください。'],
      ['an inquiry name', 'POST', '/api/inquiries', (blank) => inquiry({ name: blank }), 'お名前を入力してください'],
      ['an inquiry address', 'POST', '/api/inquiries', (blank) => inquiry({ email: blank }), 'メールアドレスを入力してください'],
      ['an inquiry text', 'POST', '/api/inquiries', (blank) => inquiry({ contents: blank }), 'お問い合わせ内容は1文字以上1000文字以内で入力してください'],
      ['a disc title', 'PUT', `/api/packages/${disc.id}`, (blank) => [['title', blank], ['item_video_ids[]', video.id], ['item_video_comments[]', '']], 'タイトルを入力してください。'],
      ['an edit request title', 'POST', '/api/packages', (blank) => [['type', '3'], ['title', blank], ['edit_request_type', '1'], ['comment', '']], 'タイトルを入力してください。'],
    ];
    for (const [name, method, path, pairs, message] of fields) {
      // Eight fields with five blanks each make forty requests, and each must get the message of
      // its own field.
      for (const blank of blanks) {
        const body = formOf(pairs(blank));
        const answer = await request.fetch(`${controlUrl}${path}`, { method, ...body, headers: { ...body.headers, ...bearer } });
        // JSON keeps the failure message readable, since most of these texts would print as
        // nothing.
        expect([answer.status(), await answer.json()], `${name}: ${JSON.stringify(blank)}`).toEqual([400, errorBody(400, message)]);
      }
    }
    // The account's name is changed by a multipart body.
    for (const blank of blanks) {
      // Playwright writes the multipart header with its boundary, so only the token is given here.
      const answer = await request.post(`${controlUrl}/api/users/me`, { headers: bearer, multipart: { name: blank, email: 'hanako@example.jp', password: '' } });
      expect([answer.status(), await answer.json()], JSON.stringify(blank)).toEqual([400, errorBody(400, 'お名前は1文字以上50文字以内で入力してください')]);
    }
    // A photo product's title of spaces prints no title; one of zero-width spaces alone is no title at all.
    const photoTitle = (title: string) => request.put(`${controlUrl}/api/packages/${photo.id}`, { ...formOf([['title', title]]), headers: { ...formOf([]).headers, ...bearer } });
    // Refused before the next title is saved, so the single space checked further down can only
    // come from the second call.
    expect((await photoTitle('\u200B\u200B')).status()).toBe(400);
    expect((await photoTitle(' ')).status()).toBe(200);

    expect(await service.mails()).toEqual([]);
    // Reads a record back as the member sees it. This comes after all the refusals, so one look
    // covers every blank.
    const kept = async (path: string) => (await request.get(`${controlUrl}/api/${path}`, { headers: bearer })).json();
    expect(await kept('users/me')).toMatchObject({ user: { name: '花子' } });
    expect(await kept('user-deliveries')).toEqual({ userDeliveries: [] });
    expect(await kept(`packages/${disc.id}`)).toMatchObject({ package: { title: '旅行' } });
    expect(await kept(`packages/${photo.id}`)).toMatchObject({ package: { title: ' ' } });
    // No edit request was made.
    expect(((await kept('packages?type=3')) as { packages: unknown[] }).packages).toEqual([]);

    // A building line that shows nothing is no building line.
    const added = await request.post(`${controlUrl}/api/user-deliveries`, { ...formOf(address({ address2: '\u200B\u3000' })), headers: { ...formOf([]).headers, ...bearer } });
    // The answer's text is given as the message, so a failure shows the reason and not just
    // another status.
    expect(added.status(), await added.text()).toBe(201);
    // The zero-width and the wide space are stored as null, the same as if no building line had
    // been given.
    expect(await kept('user-deliveries')).toMatchObject({ userDeliveries: [{ name: '山田花子', address2: null }] });
  });

  test('line breaks stand where they mean something: a requirement text and an inquiry keep theirs', async ({ request, service }) => {
    const member = await memberWithToken(service);
    const video = await service.seedVideo(member.id);
    const editRequest = await service.seedPackage(member.id, { title: '編集', type: 3, videoIds: [video.id] });
    // Mixes both kinds of line break with a tab, a wide space and a break at the end, all of which
    // a text of several lines may hold.
    const comment = '■1. お子様情報\r\nお名前：山田　花子\n\n■2. 表紙テキスト\t（30文字まで）\n';
    const saved = await request.put(`${controlUrl}/api/packages/${editRequest.id}`, {
      ...formOf([['title', '編集'], ['item_video_ids[]', video.id], ['item_video_comments[]', '動画'], ['edit_request_type', '3'], ['comment', comment]]),
      headers: { ...formOf([]).headers, authorization: `Bearer ${member.token}` },
    });
    expect(saved.status(), await saved.text()).toBe(200);
    expect((await request.post(`${controlUrl}/api/inquiries`, { form: { name: '花子', email: 'hanako@example.jp', tel: '09012345678', contents: '一行目\r\n二行目' } })).status()).toBe(201);
  });

  test('a video stating more than a day is unreadable; a file name is cleaned into its title', async ({ request, service }) => {
    const member = await memberWithToken(service);
    // Makes a video that states the given length; only the name and the seconds differ between the
    // uploads.
    const upload = (name: string, seconds: number) =>
      request.post(`${controlUrl}/api/videos`, {
        headers: { authorization: `Bearer ${member.token}` },
        multipart: { 'videos[]': { name, mimeType: 'video/mp4', buffer: mp4Bytes(seconds) } },
      });
    // 86,401 seconds, one more than a day, to pin the limit from above.
    const tooLong = await upload('長い.mp4', 24 * 60 * 60 + 1);
    expect([tooLong.status(), await tooLong.json()]).toEqual([400, errorBody(400, '動画ファイルを読み込めませんでした。')]);
    // Exactly 86,400 seconds are still accepted, so the limit itself is included.
    const day = await upload('一日.mp4', 24 * 60 * 60);
    expect(day.status()).toBe(201);
    // The direction mark and the control character are removed and the extension is dropped, which
    // leaves the visible letters as the title.
    const named = await upload(`運動会\u202E4pm\u0007.mp4`, 60);
    expect(((await named.json()) as { videos: Video[] }).videos.map((video) => video.title)).toEqual(['運動会4pm']);
  });
});

/**
 * The news host listens one port above the service, and is reached by number like the others.
 */
const newsUrl = `http://127.0.0.1:${servicePort + 1}`;

/** The directives of a content-security policy, by name. */
const directives = (policy: string | undefined): Map<string, string[]> =>
  new Map((policy ?? '').split(';').map((part) => part.trim().split(/\s+/)).filter(([name]) => name).map(([name, ...values]) => [name!, values]));

test.describe('headers', () => {
  test('API answers are never cached, media files only privately; every host says nosniff', async ({ request, service }) => {
    const member = await memberWithToken(service);
    const video = await service.seedVideo(member.id);
    const bearer = { authorization: `Bearer ${member.token}` };
    // The stored file name is a full address. Only its path is used below, so that the file is
    // asked for at the address the tests use.
    const { fileName } = ((await (await request.get(`${controlUrl}/api/videos/${video.id}`, { headers: bearer })).json()) as { video: Video }).video;
    const answers: [string, APIResponse, string | undefined][] = [
      ['an answer', await request.get(`${controlUrl}/api/users/me`, { headers: bearer }), 'no-store'],
      ['a refusal', await request.get(`${controlUrl}/api/users/me`), 'no-store'],
      ['an unknown call', await request.get(`${controlUrl}/api/nothing`), 'no-store'],
      ['a media file', await request.get(`${controlUrl}${new URL(fileName).pathname}`), 'private, max-age=86400, immutable'],
      ['an app page', await request.get(`${appUrl}/index.html`), undefined],
      ['a service page', await request.get(`${appUrl}/sp_terms.html`), 'no-store'],
      ['the news posts', await request.get(`${newsUrl}/wp-json/wp/v2/posts`), undefined],
      ['the past news', await request.get(`${newsUrl}/allpostlist`), 'no-store'],
    ];
    for (const [name, answer, cacheControl] of answers) {
      expect(answer.headers()['x-content-type-options'], name).toBe('nosniff');
      // A row without a cache value is checked for `nosniff` alone; its caching isn't part of this
      // test.
      if (cacheControl) expect(answer.headers()['cache-control'], name).toBe(cacheControl);
    }
  });

  test('app pages run only the app’s own script files and are framed by none but themselves; only the SNS pages may be scripted', async ({ request }) => {
    for (const path of ['/index.html', '/index2.html', '/mypage/index.html', '/mypage/disc-new.html']) {
      // The policy is read into a map, so the order of its directives doesn't matter to the
      // checks.
      const policy = directives((await request.get(`${appUrl}${path}`)).headers()['content-security-policy']);
      expect(policy.get('script-src'), path).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors'), path).toEqual(["'self'"]);
      expect(policy.get('object-src'), path).toEqual(["'none'"]);
    }
    // A policy without the directive, or an answer without a policy, gives an empty list instead
    // of failing here.
    const scriptsOf = async (path: string) => directives((await request.get(`${appUrl}${path}`)).headers()['content-security-policy']).get('script-src') ?? [];
    for (const path of ['/lovanefb.php?mtype=i', '/lovanefb.php?mtype=l']) expect(await scriptsOf(path), path).toContain("'unsafe-eval'");
    for (const path of ['/sp_terms.html', '/reset-password?code=x', '/sp_resendmail.html']) {
      expect(await scriptsOf(path), path).not.toContain("'unsafe-eval'");
      expect((await scriptsOf(path)).every((source) => source.startsWith("'nonce-")), path).toBe(true);
    }
    const news = directives((await request.get(`${newsUrl}/allpostlist`)).headers()['content-security-policy']);
    // Unlike the app's pages, the past news may be framed by the app as well as by its own host.
    expect(news.get('frame-ancestors')).toEqual(["'self'", appUrl]);
  });

  test('the past-news page shows tags that act without script as text', async ({ page, service }) => {
    // One post with a tag in its title and a refresh, a form and a plain link in its content. The
    // page must treat the four differently from one another only in that the link stays a link.
    await service.posts([
      { date: '2026-12-01T09:00:00', title: '<base href="https://evil.example/">お知らせ', content: '<meta http-equiv="refresh" content="0;url=about:blank"><p>本文<a href="/x">リンク</a></p><form action="/push/send" method="post"><button>送る</button></form>' },
    ]);
    await page.goto(`${newsUrl}/allpostlist`);
    // The text holds the tag as typed, so it was escaped and not run as markup.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('<base href="https://evil.example/">お知らせ');
    await expect(page.locator('meta[http-equiv], base, form')).toHaveCount(0);
    // The harmless link keeps its address, so the content isn't simply reduced to text.
    await expect(page.getByRole('link', { name: 'リンク' })).toHaveAttribute('href', '/x');
    // The refresh would have led to a blank page at once; the address is unchanged, so it had no
    // effect.
    await expect(page).toHaveURL(`${newsUrl}/allpostlist`);
  });
});

test.describe('the control surface and the hand-send page', () => {
  test('a form another site posts to /__test/reset is refused, and nothing is reset', async ({ page, service }) => {
    const member = await service.createMember();
    // These are the three encodings a plain HTML form can send, so a form on another site has no
    // other type to try.
    for (const enctype of ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data']) {
      // setContent gives a page that wasn't loaded from the service, so its form is posted as one
      // from elsewhere.
      await page.setContent(`<form method="post" action="${controlUrl}/__test/reset" enctype="${enctype}"><input name="a" value="b"><button>送る</button></form>`);
      // The wait starts together with the click, since an answer that came before it would be
      // missed.
      const [answer] = await Promise.all([page.waitForResponse(`${controlUrl}/__test/reset`), page.getByRole('button').click()]);
      expect(answer.status(), enctype).toBe(415);
    }
    // The member is still there: a second one of the address is refused.
    const again = await page.request.post(`${controlUrl}/__test/members`, { data: { name: '花子', email: member.email, password: 'secret-123' } });
    // The conflict can arise only if the first member still exists, so none of the three posts
    // reset anything.
    expect(again.status()).toBe(409);
  });

  test('the hand-send page refuses a post of another site, and takes its own', async ({ page }) => {
    await page.setContent(`<form method="post" action="${newsUrl}/push/send"><input name="title" value="偽のお知らせ"><button>送る</button></form>`);
    const [answer] = await Promise.all([page.waitForResponse(`${newsUrl}/push/send`), page.getByRole('button').click()]);
    // Refused by where the post comes from; the same kind of form is accepted below when the
    // page's own host serves it.
    expect(answer.status()).toBe(403);
    await expect(page.getByRole('status')).toHaveText('別のサイトからの送信は受け付けていません。');

    // Now the form is loaded from the news host itself, so the post comes from its own site.
    await page.goto(`${newsUrl}/push`);
    await page.getByLabel('タイトル（任意）').fill('本物のお知らせ');
    await page.getByRole('button', { name: '送信する' }).click();
    // No browser has subscribed in this test, so the count is zero; the message still shows that
    // the post was taken.
    await expect(page.getByRole('status')).toHaveText('0台のブラウザに送信しました。');
  });
});

test.describe('the mailbox', () => {
  test('answers this machine by a loopback name only, and says so at its top', async ({ request }) => {
    const page = await request.get(`${appUrl}/mailbox`);
    expect(page.status()).toBe(200);
    expect(await page.text()).toMatch(/<main>\s*<p class="message">開発用のページです。このコンピューターからのみ表示でき/);
    // A site renamed to this machine's address reaches it by its own name.
    const rebound = await request.get(`${appUrl}/mailbox`, { headers: { host: `lovane-mails.example:${appPort}` } });
    // The connection is the same as above and only the Host header differs, so the name alone
    // decides. The answer is a plain 404, as for a page that doesn't exist.
    expect(rebound.status()).toBe(404);
  });
});
