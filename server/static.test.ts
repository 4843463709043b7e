// @vitest-environment node
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic, type StaticServer } from './static.js';

/** Some systems and containers have no IPv6 loopback at all. */
const hasIpv6Loopback = await new Promise<boolean>((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(0, '::1', () => probe.close(() => resolve(true)));
});

let site: StaticServer;
let outside: string;

beforeAll(async () => {
  const base = await mkdtemp(join(tmpdir(), 'static-'));
  const root = join(base, 'dist');
  outside = join(base, 'secret.txt');
  await mkdir(join(root, 'img'), { recursive: true });
  await writeFile(outside, 'secret');
  for (const name of ['index.html', 'app.js', 'app.css', 'manifest.webmanifest', 'img/logo.svg', 'img/logo.png', 'img/share.jpg', 'font.woff2']) {
    await writeFile(join(root, name), `content of ${name}`);
  }
  site = await serveStatic(root, { host: '127.0.0.1', port: 0 });
});
afterAll(() => site.close());

/** Sends the path as written: fetch would normalise "..". */
function get(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(site.url);
    request({ host: url.hostname, port: url.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('static file server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'content of index.html'],
    ['/app.js', 'text/javascript; charset=utf-8', 'content of app.js'],
    ['/app.css', 'text/css; charset=utf-8', 'content of app.css'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'content of manifest.webmanifest'],
    ['/img/logo.svg', 'image/svg+xml', 'content of img/logo.svg'],
    ['/img/logo.png?v=2', 'image/png', 'content of img/logo.png'],
    ['/img/share.jpg', 'image/jpeg', 'content of img/share.jpg'],
    ['/font.woff2', 'font/woff2', 'content of font.woff2'],
  ])('serves %s as %s, always revalidated', async (path, type, body) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body).toBe(body);
  });

  it.each(['/missing.html', '/vehicules', '/img/', '/../secret.txt', '/%2e%2e/secret.txt', '/img/..%2f..%2fsecret.txt', '/%00index.html'])(
    'answers 404 for %s',
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('secret');
    },
  );

  it.runIf(hasIpv6Loopback).each(['::1', '[::1]'])('serves on the IPv6 loopback written as %s', async (host) => {
    const v6 = await serveStatic(join(outside, '..', 'dist'), { host, port: 0 });
    try {
      expect(v6.url).toMatch(/^http:\/\/\[::1\]:\d+\/$/);
      expect(await (await fetch(new URL('app.js', v6.url))).text()).toBe('content of app.js');
    } finally {
      await v6.close();
    }
  });

  it('serves loopback only', async () => {
    await expect(serveStatic(join(outside, '..'), { host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
