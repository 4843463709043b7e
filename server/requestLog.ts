// What each login sent, to which of the five servers, so a browser test can check
// the requests the app made (server chosen, body fields and their JSON forms) the way
// a user cannot see them. Passwords are never kept: the log says only whether the one
// sent was the account's. Logins are whatever clients send, so the log is bounded as a
// whole, not only per login.
//
// Each request is kept as its JSON text, in a buffer of its own, and the bound on
// bytes counts what is held: a body of many small objects, kept parsed, would take
// many times its text's size, and a small buffer cut from Node's shared pool would
// hold the whole pool slab.
import { at } from './arrays.js';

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
  /** Memory held: the requests' JSON texts, their logins and the bookkeeping of each. */
  bytes: number;
}

/** Long benchmark runs stay far below these; a flood of requests does not grow past them. */
const DEFAULT_BOUNDS: LogBounds = { perLogin: 2000, entries: 20_000, bytes: 16 * 1024 * 1024 };

/**
 * What an entry holds besides its text: the entry, the buffer's objects and backing
 * store, its places in two arrays. Measured on Node 20 (64-bit): about 270 bytes of
 * heap, 480 of resident memory with the allocator's share.
 */
export const ENTRY_OVERHEAD_BYTES = 512;
/** A login's map slot and list; its name counts two bytes a character, as the engine may keep it. */
const LOGIN_OVERHEAD_BYTES = 256;

interface Login {
  name: string;
  entries: Entry[];
  bytes: number;
}

interface Entry {
  login: Login;
  json: Buffer;
  bytes: number;
  dropped: boolean;
}

export class RequestLog {
  private readonly byLogin = new Map<string, Login>();
  /** Entries oldest first, for dropping the oldest when a bound is passed; dropped ones linger until cleared out. */
  private order: Entry[] = [];
  private kept = 0;
  private bytes = 0;

  constructor(private readonly bounds: LogBounds = DEFAULT_BOUNDS) {}

  add(login: string, request: Omit<LoggedRequest, 'body'> & { body: Record<string, unknown> }): void {
    const group = this.byLogin.get(login) ?? this.open(login);
    const json = ownBuffer(JSON.stringify({ ...request, body: withoutPassword(request.body) }));
    const entry: Entry = { login: group, json, bytes: json.length + ENTRY_OVERHEAD_BYTES, dropped: false };
    group.entries.push(entry);
    this.order.push(entry);
    this.kept += 1;
    this.bytes += entry.bytes;
    if (group.entries.length > this.bounds.perLogin) this.drop(at(group.entries, 0));
    while (this.kept > this.bounds.entries || this.bytes > this.bounds.bytes) this.drop(this.oldest());
    if (this.order.length > 2 * this.bounds.entries) this.order = this.order.filter((kept) => !kept.dropped);
  }

  /** The login's requests, oldest first, as a JSON array of LoggedRequest. */
  json(login: string): Buffer {
    const entries = this.byLogin.get(login)?.entries ?? [];
    return Buffer.concat(['[', ...entries.flatMap((entry, i) => (i === 0 ? [entry.json] : [',', entry.json])), ']'].map(asBuffer));
  }

  forget(login: string): void {
    const group = this.byLogin.get(login);
    if (!group) return;
    for (const entry of group.entries) this.unkeep(entry);
    this.close(group);
  }

  private open(name: string): Login {
    const group: Login = { name, entries: [], bytes: 2 * name.length + LOGIN_OVERHEAD_BYTES };
    this.byLogin.set(name, group);
    this.bytes += group.bytes;
    return group;
  }

  private close(group: Login): void {
    this.byLogin.delete(group.name);
    this.bytes -= group.bytes;
  }

  private oldest(): Entry {
    while (at(this.order, 0).dropped) this.order.shift();
    return at(this.order, 0);
  }

  private drop(entry: Entry): void {
    const { entries } = entry.login;
    entries.splice(entries.indexOf(entry), 1);
    this.unkeep(entry);
    if (entries.length === 0) this.close(entry.login);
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

function asBuffer(part: Buffer | string): Buffer {
  return typeof part === 'string' ? Buffer.from(part) : part;
}

/** A buffer of its own memory: a slice of the shared pool would keep the whole slab alive. */
function ownBuffer(text: string): Buffer {
  const buffer = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  buffer.write(text);
  return buffer;
}
