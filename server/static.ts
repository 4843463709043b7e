// Serves the built app for `npm start` and the browser tests. No fallback to
// index.html for unknown paths: the app is a set of real pages, and a wrong page
// name must show as a 404 in the tests. Files go out compressed, hashed assets are
// kept for a year, everything else is revalidated (a 304 when unchanged) so a new
// build is picked up without clearing the browser's cache.
//
// Every answer carries the security policy of the page it belongs to, as a header
// too: a worker script gets its policy from its own answer's headers, not from the
// page that starts it. The policies are read from the built pages' meta tags, which
// the build writes from the settings, so there is one source for both.

import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { applyConnectionCap } from './connectionCap.js';
import { hasOneHost } from './http.js';
import { limitWriteTime, resolveLimits, serverOptions, type ServerLimits } from './limits.js';
import { isLoopbackHost, urlHost, withoutBrackets } from './options.js';
import { isCompressible, StaticFiles, type Encoding, type StaticFile } from './staticFiles.js';
import {
  cacheControlOf,
  chooseEncoding,
  contentTypeOf,
  etagOf,
  isNotModified,
  metaPolicyOf,
  policyHeader,
  SECURITY_HEADERS,
} from './staticHeaders.js';

export interface StaticServer {
  /** Ends with "/". */
  url: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  host?: string;
  port?: number;
  limits?: Partial<ServerLimits>;
}

/** Workers and the service worker are the main page's. */
const MAIN_PAGE = '/index.html';

export async function serveStatic(dir: string, { host = '127.0.0.1', port = 0, limits }: StaticOptions = {}): Promise<StaticServer> {
  if (!isLoopbackHost(host)) throw new Error(`refusing to serve files on "${host}": only loopback hosts are served`);
  const resolvedLimits = resolveLimits(limits);
  const files = await StaticFiles.open(dir, contentTypeOf);
  const server = createServer(serverOptions(resolvedLimits), (req, res) => {
    serveFile(files, req, res, resolvedLimits).catch(() => answer(res, 500, 'Internal error', null));
  });
  applyConnectionCap(server, resolvedLimits);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, withoutBrackets(host), done);
  });
  // Once the port is had: a run that waits its turn for it retries the listen, not this.
  await files.warm();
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

async function serveFile(files: StaticFiles, req: IncomingMessage, res: ServerResponse, limits: ServerLimits): Promise<void> {
  const main = await files.find(MAIN_PAGE);
  const mainPolicy = main ? policyOf(main) : null;
  if (!hasOneHost(req)) {
    res.setHeader('Connection', 'close');
    answer(res, 400, 'Bad request: one Host header', mainPolicy);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    answer(res, 405, 'Method not allowed', mainPolicy);
    return;
  }
  const pathname = pathnameOf(req.url ?? '/');
  const file = pathname === null ? null : await files.find(pathname);
  if (pathname === null || file === null) {
    answer(res, 404, 'Not found', mainPolicy);
    return;
  }
  const contentType = contentTypeOf(file.path);
  const isPage = extname(file.path).toLowerCase() === '.html';
  const encoding = chooseEncoding(req.headers['accept-encoding'], Object.keys(file.encoded) as Encoding[]);
  const etag = etagOf(file, encoding);
  const headers: Record<string, string | number> = {
    ...SECURITY_HEADERS,
    'Content-Security-Policy': policyHeader(isPage ? policyOf(file) : mainPolicy),
    'Cache-Control': cacheControlOf(pathname),
    ETag: etag,
    'Last-Modified': new Date(file.mtimeMs).toUTCString(),
  };
  if (isCompressible(contentType)) headers.Vary = 'Accept-Encoding';
  limitWriteTime(res, limits);
  if (isNotModified(req, etag, file.mtimeMs)) {
    res.writeHead(304, headers).end();
    return;
  }
  const body = encoding ? file.encoded[encoding]! : file.body;
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': body?.length ?? file.size,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  if (req.method === 'HEAD') res.end();
  else if (body) res.end(body);
  else createReadStream(file.path).on('error', () => res.destroy()).pipe(res);
}

/** Read once per version of a page: a rebuilt page is a new file. */
const policies = new WeakMap<StaticFile, string | null>();

/** The policy a built page carries, or null when it has none. */
function policyOf(page: StaticFile): string | null {
  if (!policies.has(page)) policies.set(page, page.body ? metaPolicyOf(page.body.toString('utf8')) : null);
  return policies.get(page)!;
}

function pathnameOf(rawUrl: string): string | null {
  try {
    return decodeURIComponent(new URL(rawUrl, 'http://static.invalid').pathname);
  } catch {
    return null;
  }
}

function answer(res: ServerResponse, status: number, text: string, policy: string | null): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Security-Policy': policyHeader(policy),
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  res.end(text);
}
