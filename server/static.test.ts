// @vitest-environment node
import { mkdir, mkdtemp, utimes, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static.js';

/** Some systems and containers have no IPv6 loopback at all. */
const hasIpv6Loopback = await new Promise<boolean>((resolve) => {
  // Resolved while the file loads, because `runIf` needs the answer when tests are collected,
  // before beforeAll runs. Port 0 takes any free port, so an error speaks of the address, not of a
  // port in use; the probe is closed before the answer is given.
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(0, '::1', () => probe.close(() => resolve(true)));
});

/**
 * Set in beforeAll, so only test bodies may read these: the rows of an `it.each` table are built
 * earlier, while they are still undefined.
 */
let site: StaticServer;
let outside: string;
let root: string;

/**
 * The two policies differ so that a header shows which page it was taken from.
 */
const INDEX_POLICY = "default-src 'self'; connect-src 'self' http://127.0.0.1:9999";
const LOGIN_POLICY = "default-src 'self'; script-src 'self'";
/** Large enough to be worth compressing, as every built script is. */
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"Véhicule ${i}"`).join(',')}];\n`;

/**
 * With null the page has no policy tag at all, the case of offline.html.
 */
const page = (policy: string | null) =>
  `<!doctype html><html><head><meta charset="utf-8" />${policy ? `<meta http-equiv="Content-Security-Policy" content="${policy}" />` : ''}</head><body></body></html>`;

// The secret lies beside `dist`, one level above the served root, so a path that climbs out of the
// root would find a real file.
beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'static-'));
  root = join(base, 'dist');
  outside = join(base, 'secret.txt');
  await mkdir(join(root, 'img'), { recursive: true });
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(outside, 'secret');
  for (const name of ['page.html', 'app.js', 'app.css', 'manifest.webmanifest', 'img/logo.svg', 'img/logo.png', 'img/share.jpg', 'font.woff2']) {
    await writeFile(join(root, name), `content of ${name}`);
  }
  await writeFile(join(root, 'index.html'), page(INDEX_POLICY));
  await writeFile(join(root, 'login.html'), page(LOGIN_POLICY));
  await writeFile(join(root, 'offline.html'), page(null));
  // The same text goes under hashed and unhashed names, so a difference in caching between them
  // comes from the path, not the content.
  await writeFile(join(root, 'assets/index-DnscKIMb.js'), SCRIPT);
  await writeFile(join(root, 'assets/fleetFeed.worker-CAlfS3zT.js'), SCRIPT);
  await writeFile(join(root, 'sw.js'), SCRIPT);
  // Started last: serveStatic opens and warms the directory before it resolves, so the files have
  // to be there.
  site = await serveStatic(root, { host: '127.0.0.1', port: 0 });
});
// close() also cuts connections still open, so a socket left by a test does not hold up the end of
// the run.
afterAll(() => site.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  body: string;
}

/** Sends the path as written (fetch would normalise ".."), and leaves the body as it came (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Only host and port come from the parsed URL; `path` goes to the request untouched.
    const url = new URL(site.url);
    request({ host: url.hostname, port: url.port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // For a compressed answer `body` is meaningless text; such tests decode `bytes` instead.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode!, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    })
      .on('error', reject)
      .end();
  });
}

describe('static file server', () => {
  // No Accept-Encoding is sent, so the bodies arrive plain. The row with `?v=2` shows that the
  // query plays no part in finding the file.
  it.each([
    ['/page.html', 'text/html; charset=utf-8', 'content of page.html'],
    ['/app.js', 'text/javascript; charset=utf-8', 'content of app.js'],
    ['/app.css', 'text/css; charset=utf-8', 'content of app.css'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'content of manifest.webmanifest'],
    ['/img/logo.svg', 'image/svg+xml', 'content of img/logo.svg'],
    ['/img/logo.png?v=2', 'image/png', 'content of img/logo.png'],
    ['/img/share.jpg', 'image/jpeg', 'content of img/share.jpg'],
    ['/font.woff2', 'font/woff2', 'content of font.woff2'],
  ])('serves %s as %s, revalidated at each use', async (path, type, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toBe(body);
  });

  // The URL parser itself resolves "/../" and "/%2e%2e/", leaving "/secret.txt", which the root
  // lacks. In "/img/..%2f..%2fsecret.txt" the encoded slashes hide the dots from it, and decoding
  // then yields "/img/../../secret.txt", which the file lookup has to refuse. "/vehicules" must
  // not fall back to the main page, and "/img/" is a directory.
  it.each(['/missing.html', '/vehicules', '/img/', '/../secret.txt', '/%2e%2e/secret.txt', '/img/..%2f..%2fsecret.txt', '/%00index.html'])(
    'answers 404 for %s',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('secret');
    },
  );

  // Listening needs the address without brackets and the URL needs it with them, so both spellings
  // must end in the same URL.
  it.runIf(hasIpv6Loopback).each(['::1', '[::1]'])('serves on the IPv6 loopback written as %s', async (host) => {
    // The same directory as `root`, reached from the secret's path.
    const v6 = await serveStatic(join(outside, '..', 'dist'), { host, port: 0 });
    try {
      expect(v6.url).toMatch(/^http:\/\/\[::1\]:\d+\/$/);
      expect(await (await fetch(new URL('app.js', v6.url))).text()).toBe('content of app.js');
    } finally {
      await v6.close();
    }
  });

  it('serves the main page for /', async () => {
    expect((await get('/')).body).toBe(page(INDEX_POLICY));
  });

  // The rows are functions because the server's own host and port are known only once it listens.
  it.each<[string, (own: string) => string[], number]>([
    ['one Host', (own) => [own], 200],
    ['two Host lines', (own) => [own, 'elsewhere.example'], 400],
    ['a list of two hosts', (own) => [`${own}, elsewhere.example`], 400],
  ])('answers a request with %s', async (_, hosts, status) => {
    const url = new URL(site.url);
    const answered = await new Promise<number>((resolve, reject) => {
      // A flat list of names and values can send Host twice, which an object with one key could
      // not. `setHost: false` keeps Node from adding a Host of its own.
      const headers = hosts(url.host).flatMap((host) => ['Host', host]);
      request({ host: url.hostname, port: url.port, path: '/page.html', headers, setHost: false }, (res) => {
        // Nothing reads the body here; unless it is drained, "end" does not come and the test
        // hangs.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      })
        .on('error', reject)
        .end();
    });
    expect(answered).toBe(status);
  });

  it('serves loopback only', async () => {
    // The host is checked before the directory is opened or a port taken, so there is no server to
    // close.
    await expect(serveStatic(join(outside, '..'), { host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('headers', () => {
  // Browsers ignore `frame-ancestors` in a meta tag, so this directive is expected in the header
  // on top of the page's own policy.
  const framing = "frame-ancestors 'none'";

  // Pages answer with their own policy, other files with that of index.html. offline.html has no
  // policy tag and must not borrow the main page's: its header holds the framing rule alone. Of
  // the scripts, only those with a hashed name under assets are kept for a year; sw.js keeps its
  // name from build to build, so it is revalidated.
  it.each([
    ['/index.html', `${INDEX_POLICY}; ${framing}`, 'no-cache'],
    ['/login.html', `${LOGIN_POLICY}; ${framing}`, 'no-cache'],
    ['/offline.html', framing, 'no-cache'],
    // A worker is held to the policy of its answer: the main page's.
    ['/assets/fleetFeed.worker-CAlfS3zT.js', `${INDEX_POLICY}; ${framing}`, 'max-age=31536000, immutable'],
    ['/assets/index-DnscKIMb.js', `${INDEX_POLICY}; ${framing}`, 'max-age=31536000, immutable'],
    ['/sw.js', `${INDEX_POLICY}; ${framing}`, 'no-cache'],
    ['/manifest.webmanifest', `${INDEX_POLICY}; ${framing}`, 'no-cache'],
    ['/img/logo.png', `${INDEX_POLICY}; ${framing}`, 'no-cache'],
  ])('of %s: its page’s policy, never framed, and kept %s', async (path, policy, cacheControl) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBe(policy);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
    expect(answer.headers['last-modified']).toMatch(/GMT$/);
  });

  // The 404 and the 405 take another path through the server than files do, and need the same
  // headers. Their policy is the main page's, hence the check for a part of the header only.
  it.each([
    ['GET', '/login.html'],
    ['GET', '/img/logo.png'],
    ['GET', '/missing.html'],
    ['DELETE', '/index.html'],
  ])('of every answer (%s %s): no framing, no referrer, no type sniffing', async (method, path) => {
    const answer = await get(path, {}, method);
    expect(answer.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'content-security-policy': expect.stringContaining(framing),
    });
  });
});

describe('compression', () => {
  // Brotli is expected where both are accepted. For "identity" the undefined encoding means that
  // the Content-Encoding header is absent, not that it names "identity".
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ])('with Accept-Encoding %o sends %s, which decodes to the file', async (acceptEncoding, encoding, decode) => {
    const answer = await get('/assets/index-DnscKIMb.js', { 'Accept-Encoding': acceptEncoding });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: a shared cache that stored it without Vary could hand it
    // to clients that asked for another form.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, not the file's size; with the larger number a client would
    // wait for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decode(answer.bytes).toString('utf8')).toBe(SCRIPT);
    if (encoding) expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3);
  });

  it('gives each encoding its own validator, so no cache takes one for another', async () => {
    // The file is the same each time, so three distinct tags can only come from the encoding.
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (e) => (await get('/sw.js', { 'Accept-Encoding': e })).headers.etag));
    expect(new Set(tags).size).toBe(3);
  });

  it.each(['/img/logo.png', '/img/share.jpg', '/app.js'])('leaves %s as it is: an image is compressed already, a tiny file gains nothing', async (path) => {
    const answer = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Dropping the leading slash gives the name written into each file by beforeAll.
    expect(answer.body).toBe(`content of ${path.slice(1)}`);
  });
});

describe('conditional requests', () => {
  // The tag depends on the encoding, so the default is the one the conditional requests below also
  // ask for; a tag taken from another form would not match.
  async function validators(path: string, acceptEncoding = 'br') {
    const { headers } = await get(path, { 'Accept-Encoding': acceptEncoding });
    return { etag: headers.etag as string, lastModified: headers['last-modified'] as string };
  }

  // If-None-Match is compared weakly, so a `W/` prefix or other tags in the list do not prevent a
  // match. In the last row the date alone would give 304, but once If-None-Match is present
  // If-Modified-Since is ignored.
  it.each<[string, (v: { etag: string; lastModified: string }) => Record<string, string>, number]>([
    ['the ETag held', (v) => ({ 'If-None-Match': v.etag }), 304],
    ['the ETag among others, weak', (v) => ({ 'If-None-Match': `"other", W/${v.etag}` }), 304],
    ['another ETag', () => ({ 'If-None-Match': '"other"' }), 200],
    ['the date held', (v) => ({ 'If-Modified-Since': v.lastModified }), 304],
    ['an older date', () => ({ 'If-Modified-Since': 'Mon, 01 Jan 2001 00:00:00 GMT' }), 200],
    ['another ETag with the date held: the ETag decides', (v) => ({ 'If-None-Match': '"other"', 'If-Modified-Since': v.lastModified }), 200],
  ])('with %s: %i', async (_, conditions, status) => {
    // One file that is revalidated and one that is kept for a year: both must answer conditions
    // alike.
    for (const path of ['/index.html', '/assets/index-DnscKIMb.js']) {
      const answer = await get(path, { 'Accept-Encoding': 'br', ...conditions(await validators(path)) });
      expect(answer.status).toBe(status);
      if (status === 304) {
        expect(answer.bytes.length).toBe(0);
        // A 304 renews the stored answer's headers, so its caching rule has to equal that of the
        // full answer.
        expect(answer.headers['cache-control']).toBe((await get(path)).headers['cache-control']);
        expect(answer.headers['x-frame-options']).toBe('DENY');
      }
    }
  });

  it('answer 200 with the new file once it was rebuilt', async () => {
    const held = await validators('/app.css');
    // This leaves app.css changed for good: the test that expects its first content has to run
    // before this one.
    await writeFile(join(root, 'app.css'), 'body { color: teal }');
    // A build a second later: the date moves on with the content.
    const later = new Date(Date.parse(held.lastModified) + 2000);
    // Last-Modified drops the milliseconds: a file written at 10.9 s reads as 10 s, and two
    // seconds more give 12 s, later than the old time in any case. Left to the write alone, both
    // versions could fall within one second.
    await utimes(join(root, 'app.css'), later, later);
    const answer = await get('/app.css', { 'If-None-Match': held.etag });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('body { color: teal }');
    expect(answer.headers.etag).not.toBe(held.etag);
  });
});
