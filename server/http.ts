// HTTP plumbing shared by the fleet methods and the control API (the static server
// checks its Host the same way): body reading with a size cap, JSON and HTML answers,
// CORS for the app's origins, errors as statuses.

import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/**
 * Reads the whole body. Past `limitBytes`, declared or received, it is refused at once
 * with 413 rather than read to its end; the answer then closes the connection, once
 * what the client still sends is dropped (`dropRestOfBody`).
 */
export function readBody(req: IncomingMessage, limitBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `request body over ${limitBytes} bytes`);
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limitBytes) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limitBytes) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.off('end', onEnd);
      reject(tooLarge());
    };
    const onEnd = () => resolve(Buffer.concat(chunks).toString('utf8'));
    req.on('data', onData);
    req.on('end', onEnd);
    // A client gone mid-body (or cut off by the request time-out) is no fault of the server's.
    req.on('error', () => reject(new HttpError(400, 'request body cut short')));
  });
}

/**
 * A page may send a text/plain, form or multipart body to any origin unasked, as a
 * form does; an application/json body across origins needs a preflight first.
 */
export function isJsonBody(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase() === 'application/json';
}

/** A host and an optional port: a name (or IPv4 address), or an IPv6 address in brackets. */
const HOST_VALUE = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::\d*)?$/;

/**
 * At most one Host line, with a value that reads as a host: a request with two could
 * be read for one host here and for another by whatever sits in front. Node refuses
 * an HTTP/1.1 request without one, and keeps the first of two.
 */
export function hasOneHost(req: IncomingMessage): boolean {
  let lines = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i]?.toLowerCase() === 'host') lines += 1;
  return lines === 0 || (lines === 1 && HOST_VALUE.test(req.headers.host ?? ''));
}

export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
}

export function readJsonObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * `json` is sent as it is: answers are written by the serializer that keeps long numbers.
 * A Buffer is written as it stands, so one cached answer serves many clients uncopied.
 */
export function sendJson(res: ServerResponse, status: number, json: string | Buffer): void {
  send(res, status, 'application/json; charset=utf-8', json);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'text/html; charset=utf-8', html);
}

/**
 * How much of a refused body is read and dropped before its connection closes: a
 * client that writes its whole body before reading (Node's, for one) would get a
 * reset in place of the answer if the connection closed under bytes still coming.
 */
export const DROPPED_BODY = { bytes: 16 * 1024 * 1024, ms: 2000 };

/** Settles when the request has ended, or when the bytes or the time of `DROPPED_BODY` are spent. */
export function dropRestOfBody(req: IncomingMessage, bound = DROPPED_BODY): Promise<void> {
  return new Promise((resolve) => {
    if (req.complete || req.destroyed) {
      resolve();
      return;
    }
    let dropped = 0;
    const done = () => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', done);
      req.off('close', done);
      req.off('error', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > bound.bytes) done();
    };
    const timer = setTimeout(done, bound.ms);
    timer.unref();
    req.on('data', onData);
    req.on('end', done);
    req.on('close', done);
    req.on('error', done);
    req.resume();
  });
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = error instanceof HttpError ? error.status : 500;
  const message = error instanceof HttpError ? error.message : 'internal error';
  if (error instanceof HttpError) for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
  // The request may not have been read to its end: the connection cannot carry another.
  if (status === 400 || status === 413 || status === 415) res.setHeader('Connection', 'close');
  const body = JSON.stringify({ error: message });
  if (status === 413) {
    if (res.destroyed || res.writableEnded) return;
    // The whole answer goes out now, so a client that reads as it sends has it at once;
    // its end, which closes the connection, waits for the rest of the body to be dropped.
    writeHead(res, status, 'application/json; charset=utf-8', body);
    res.write(body);
    void dropRestOfBody(res.req).then(() => res.end());
    return;
  }
  sendJson(res, status, body);
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  if (res.destroyed || res.writableEnded) return;
  writeHead(res, status, contentType, body);
  res.end(body);
}

function writeHead(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
}

/**
 * The app's web view runs on a local origin: a dev or preview server on any port,
 * the built app served locally, or the native shells' own schemes.
 */
export function isAllowedOrigin(origin: string, extraOrigins: readonly string[]): boolean {
  return (
    /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/.test(origin) ||
    origin === 'capacitor://localhost' ||
    origin === 'https://localhost' ||
    extraOrigins.includes(origin)
  );
}

/** Sets the CORS headers of an allowed origin; other origins get none, and the browser blocks them. */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  extraOrigins: readonly string[],
  methods: string,
): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !isAllowedOrigin(origin, extraOrigins)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', methods);
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}
