// Serves the built app for `npm start` and the browser tests. No fallback to
// index.html for unknown paths: the app is a set of real pages, and a wrong page
// name must show as a 404 in the tests. Files are always revalidated so that a new
// build is picked up without clearing the browser's cache.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { isLoopbackHost, urlHost, withoutBrackets } from './options.js';

export interface StaticServer {
  /** Ends with "/". */
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export async function serveStatic(dir: string, { host = '127.0.0.1', port = 0 }: { host?: string; port?: number } = {}): Promise<StaticServer> {
  if (!isLoopbackHost(host)) throw new Error(`refusing to serve files on "${host}": only loopback hosts are served`);
  const root = await realpath(resolve(dir));
  const server = createServer((req, res) => {
    serveFile(root, req, res).catch(() => answer(res, 500, 'Internal error'));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, withoutBrackets(host), done);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('static server has no port');
  return {
    url: `http://${urlHost(host)}:${address.port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function serveFile(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    answer(res, 405, 'Method not allowed');
    return;
  }
  const file = await fileFor(root, req.url ?? '/');
  if (file === null) {
    answer(res, 404, 'Not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': file.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file.path).on('error', () => res.destroy()).pipe(res);
}

/** The file a URL names inside `root`, or null: also for any path that leads outside it. */
async function fileFor(root: string, rawUrl: string): Promise<{ path: string; size: number } | null> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(rawUrl, 'http://static.invalid').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const wanted = resolve(join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
  try {
    const real = await realpath(wanted);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : null;
  } catch {
    return null;
  }
}

function answer(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(text);
}
