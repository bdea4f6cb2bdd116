/**
 * How the app and the large API answers travel: the build's brotli or gzip copy
 * as the browser accepts it, hashed assets cached for a year, pages revalidated.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from './fixtures.ts';
import { appUrl, controlUrl } from './ports.ts';

interface Received {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Decoded as its content-encoding says. */
  text: string;
  /** Bytes as they came over the wire. */
  wireBytes: number;
}

/** A GET as it comes over the wire, with exactly the headers given. */
function get(url: string, headers: Record<string, string>): Promise<Received> {
  // Node's plain HTTP client neither adds an accept-encoding header nor unpacks the body, so the
  // test controls what is asked for and can count the compressed bytes.
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (response) => {
      // Kept as raw pieces until the end, since a chunk may stop in the middle of a character or a
      // compressed block.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // Goes by what the response says it is, not by what was asked for; with neither encoding
        // named the bytes are read as they are.
        const decoded = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: decoded.toString('utf8'), wireBytes: bytes.length });
      });
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Names the loopback address outright, so that the request does not depend on how `localhost`
 * resolves. Paths are given without a leading slash, such as 'index.html'.
 */
const app = (path: string) => `${appUrl.replace('localhost', '127.0.0.1')}/${path}`;

test.describe('the app host', () => {
  // Pairs what the browser accepts with the encoding it must get. With all three offered brotli
  // wins, although gzip stands first in the header.
  for (const [accepted, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    test(`answers "${accepted}" with ${encoding ?? 'the plain file'}`, async () => {
      // The uncompressed copy is the yardstick for the policy, the text and the size below.
      const plain = await get(app('mypage/index.html'), { 'accept-encoding': 'identity' });
      const page = await get(app('mypage/index.html'), { 'accept-encoding': accepted });
      expect(page.status).toBe(200);
      expect(page.headers['content-encoding']).toBe(encoding);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      // Tells caches to keep the copies apart, so that a brotli copy is not handed to a client
      // that did not ask for one.
      expect(page.headers.vary).toMatch(/accept-encoding/i);
      // Every copy of a page carries the page's script policy.
      expect(page.headers['content-security-policy']).toBe(plain.headers['content-security-policy']);
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.text).toBe(plain.text);
      // The identity case is left out, as both requests then get the same plain file.
      if (encoding) expect(page.wireBytes).toBeLessThan(plain.wireBytes);

      // The page lies one folder down, so it names its script as '../assets/…'. The group captures
      // the part from 'assets/' on, which is what `app` takes.
      const script = /<script type="module" crossorigin src="\.\.\/(assets\/[^"]+\.js)"/.exec(plain.text)?.[1];
      expect(script).toBeDefined();
      const asset = await get(app(script!), { 'accept-encoding': accepted });
      expect(asset.headers['content-encoding']).toBe(encoding);
      expect(asset.headers['content-type']).toMatch(/^(?:text|application)\/javascript/);
    });
  }

  test('keeps hashed assets a year and has pages revalidated', async () => {
    const page = await get(app('index.html'), { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    // 'no-cache' lets the browser keep the page but makes it ask again before each use. That
    // question needs an etag or a date to compare with.
    expect(page.headers.etag ?? page.headers['last-modified']).toBeDefined();
    for (const [, path] of page.text.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) {
      // The year is 31,536,000 seconds, 365 × 86,400. It suits these files because a changed asset
      // gets a new hashed name, which the revalidated page then points to.
      expect((await get(app(path!), { 'accept-encoding': 'br' })).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });
});

test('the package list comes compressed when it is large; a small answer comes as it is', async ({ service }) => {
  const member = await service.createMember();
  const token = await service.issueToken(member.id);
  const video = await service.seedVideo(member.id, { title: '運動会' });
  // Ten packages make the answer large enough to be compressed; they can all share one video.
  for (let n = 1; n <= 10; n += 1) await service.seedPackage(member.id, { title: `ディスク${n}`, videoIds: [video.id] });
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br' };
  const list = await get(`${controlUrl}/api/packages?type=1`, headers);
  expect(list.status).toBe(200);
  expect(list.headers['content-encoding']).toBe('br');
  expect((JSON.parse(list.text) as { packages: unknown[] }).packages).toHaveLength(10);
  // The same headers again, but nothing was seeded for this type. The list is empty, and the short
  // answer stays uncompressed though brotli was offered.
  const empty = await get(`${controlUrl}/api/packages?type=2`, headers);
  expect(empty.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(empty.text)).toEqual({ packages: [] });
});
