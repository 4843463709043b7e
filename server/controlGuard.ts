// Who may use the control API: it replaces accounts and reads what they sent, so only
// the process that started the server may. It serves no web page: a request that a
// browser sends (it names an Origin) is refused, a body must be declared JSON (which a
// page cannot send across origins without a preflight, itself refused), the Host must
// be one of the server's own (a page whose name was made to resolve to loopback
// names its own), and the token printed at start must come with every request.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError, isJsonBody } from './http.js';
import { urlHost } from './options.js';

export function newControlToken(): string {
  return randomBytes(24).toString('base64url');
}

export class ControlGuard {
  private allowedHosts = new Set<string>();

  constructor(private readonly token: string) {}

  /** Known once the port is: a Host header carries it. */
  serveHosts(hosts: readonly string[], port: number): void {
    this.allowedHosts = new Set(hosts.map((host) => `${urlHost(host)}:${port}`.toLowerCase()));
  }

  check(req: IncomingMessage): void {
    if (!this.allowedHosts.has((req.headers.host ?? '').toLowerCase())) throw new HttpError(403, 'host not served by the control API');
    if (req.headers.origin !== undefined) throw new HttpError(403, 'the control API takes no request from a web page');
    if (!this.hasToken(req.headers.authorization)) {
      throw new HttpError(401, 'control token missing or wrong', { 'WWW-Authenticate': 'Bearer realm="fleet control"' });
    }
  }

  requireJsonBody(req: IncomingMessage): void {
    if (!isJsonBody(req)) throw new HttpError(415, 'the control API takes application/json bodies');
  }

  private hasToken(authorization: string | undefined): boolean {
    const given = Buffer.from(/^Bearer (\S+)$/.exec(authorization ?? '')?.[1] ?? '');
    const expected = Buffer.from(this.token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
