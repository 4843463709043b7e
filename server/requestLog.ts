// What each login sent, to which of the five servers, so a browser test can check
// the requests the app made (server chosen, body fields and their JSON forms) the way
// a user cannot see them. Passwords are never kept: the log says only whether the one
// sent was the account's. Logins are whatever clients send, so the log is bounded as a
// whole, not only per login.

export interface LoggedRequest {
  /** 1 to 5: the index of the host the request came to. */
  server: number;
  method: string;
  /** The body as sent, but for `Password`, which reads REDACTED. */
  body: unknown;
  /** Whether the body's `Password` was the account's, when the request came. */
  password: PasswordCheck;
  /** Milliseconds since the epoch, on the server's clock. */
  at: number;
}

export type PasswordCheck = 'matches' | 'differs' | 'absent';

export const REDACTED = '(redacted)';

export interface LogBounds {
  perLogin: number;
  entries: number;
  /** Sum of the bodies' lengths as received. */
  bytes: number;
}

/** Long benchmark runs stay far below these; a flood of requests does not grow past them. */
const DEFAULT_BOUNDS: LogBounds = { perLogin: 2000, entries: 20_000, bytes: 16 * 1024 * 1024 };

interface Entry {
  login: string;
  request: LoggedRequest;
  bytes: number;
  dropped: boolean;
}

export class RequestLog {
  private readonly byLogin = new Map<string, Entry[]>();
  /** Entries oldest first, for dropping the oldest when a bound is passed; dropped ones linger until cleared out. */
  private order: Entry[] = [];
  private kept = 0;
  private bytes = 0;

  constructor(private readonly bounds: LogBounds = DEFAULT_BOUNDS) {}

  /** `bodyBytes`: the length of the body as received, which the bound on bytes counts. */
  add(login: string, request: Omit<LoggedRequest, 'body'> & { body: Record<string, unknown> }, bodyBytes: number): void {
    const entry: Entry = { login, request: { ...request, body: withoutPassword(request.body) }, bytes: bodyBytes, dropped: false };
    const entries = this.byLogin.get(login) ?? [];
    entries.push(entry);
    this.byLogin.set(login, entries);
    this.order.push(entry);
    this.kept += 1;
    this.bytes += bodyBytes;
    if (entries.length > this.bounds.perLogin) this.drop(entries[0]);
    while (this.kept > this.bounds.entries || this.bytes > this.bounds.bytes) this.drop(this.oldest());
    if (this.order.length > 2 * this.bounds.entries) this.order = this.order.filter((kept) => !kept.dropped);
  }

  list(login: string): LoggedRequest[] {
    return (this.byLogin.get(login) ?? []).map((entry) => entry.request);
  }

  forget(login: string): void {
    for (const entry of this.byLogin.get(login) ?? []) this.unkeep(entry);
    this.byLogin.delete(login);
  }

  private oldest(): Entry {
    while (this.order[0].dropped) this.order.shift();
    return this.order[0];
  }

  private drop(entry: Entry): void {
    const entries = this.byLogin.get(entry.login)!;
    entries.splice(entries.indexOf(entry), 1);
    if (entries.length === 0) this.byLogin.delete(entry.login);
    this.unkeep(entry);
  }

  private unkeep(entry: Entry): void {
    entry.dropped = true;
    this.kept -= 1;
    this.bytes -= entry.bytes;
  }
}

function withoutPassword(body: Record<string, unknown>): Record<string, unknown> {
  return 'Password' in body ? { ...body, Password: REDACTED } : body;
}
