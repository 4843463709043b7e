// Client of the fleet web service: four JSON-over-POST methods under the stored
// server's base URL. It decides nothing about answers; callers get the parsed value
// and the text as the server wrote it (to store without re-serialising), or a failure.
// Each request of a method gets a rising sequence number, so a caller can drop an
// answer that arrives after a newer one was applied (see LatestAnswerGate).
import { fetchWithTimeout, FetchTimeout } from '@/platform/fetchWithTimeout';
import { parseJson } from './json';

export type FleetMethod = 'VerifyLogin' | 'PostInfos' | 'PostAlerts' | 'PostHistory';

export const LOGIN_TIMEOUT_MS = 20000;
export const CALL_TIMEOUT_MS = 60000;

/** The four values every request carries; a store entry with no value goes out as JSON null. */
export interface FleetQuery {
  MobileID: string | null;
  Key: string | null;
  Login: string | null;
  Password: string | null;
}

export interface HistoryQuery {
  DeviceID: string | null;
  DtFrom: string | null;
  DtTO: string | null;
}

export type FailureKind = 'no-server' | 'network' | 'timeout' | 'status' | 'not-json';

export interface FleetFailure {
  method: FleetMethod;
  kind: FailureKind;
  seq: number;
}

export interface FleetAnswer {
  method: FleetMethod;
  value: unknown;
  /** The body as received, for storing exactly what the server sent. */
  text: string;
  /** The same body as its bytes (UTF-8), to keep or hand over without encoding the text again. */
  bytes: Uint8Array<ArrayBuffer>;
  seq: number;
}

export interface FleetHandlers {
  onAnswer(answer: FleetAnswer): void;
  onFailure(failure: FleetFailure): void;
}

export interface FleetClientDeps {
  fetch: typeof fetch;
  /** The stored urlAjax, read at each call. */
  baseUrl(): string | null;
  /** The base URLs a request may go to: the build's five fleet servers, or a test's own. */
  servers: readonly string[];
  /** Reads an answer's body, whole; by default through arrayBuffer(). */
  readBody?: (response: Response) => Promise<Uint8Array<ArrayBuffer>>;
}

const wholeBody = async (response: Response) => new Uint8Array(await response.arrayBuffer());

export class FleetClient {
  private readonly seqs: Record<FleetMethod, number> = { VerifyLogin: 0, PostInfos: 0, PostAlerts: 0, PostHistory: 0 };

  constructor(private readonly deps: FleetClientDeps) {}

  VerifyLogin(query: FleetQuery, handlers: FleetHandlers): number {
    return this.send('VerifyLogin', bodyOf(query), LOGIN_TIMEOUT_MS, handlers);
  }

  GetDeviceInfoList(query: FleetQuery, handlers: FleetHandlers): number {
    return this.send('PostInfos', bodyOf(query), CALL_TIMEOUT_MS, handlers);
  }

  GetAlerts(query: FleetQuery, handlers: FleetHandlers): number {
    return this.send('PostAlerts', bodyOf(query), CALL_TIMEOUT_MS, handlers);
  }

  GetHistroyInfoList(query: FleetQuery, history: HistoryQuery, handlers: FleetHandlers): number {
    const body = { ...bodyOf(query), DeviceID: history.DeviceID, DtFrom: history.DtFrom, DtTO: history.DtTO };
    return this.send('PostHistory', body, CALL_TIMEOUT_MS, handlers);
  }

  /** Sends and returns at once with the request's sequence number; a handler runs later, exactly once. */
  private send(method: FleetMethod, body: object, timeoutMs: number, handlers: FleetHandlers): number {
    this.seqs[method] += 1;
    const seq = this.seqs[method];
    void this.exchange(method, JSON.stringify(body), timeoutMs).then((outcome) => {
      if ('kind' in outcome) handlers.onFailure({ method, kind: outcome.kind, seq });
      else handlers.onAnswer({ method, value: outcome.value, text: outcome.text, bytes: outcome.bytes, seq });
    });
    return seq;
  }

  private async exchange(
    method: FleetMethod,
    body: string,
    timeoutMs: number,
  ): Promise<{ value: unknown; text: string; bytes: Uint8Array<ArrayBuffer> } | { kind: FailureKind }> {
    const base = this.deps.baseUrl();
    // The stored address is only a choice among the build's servers: anything else put
    // there (by hand, by another script of the origin) would carry the credentials to a
    // host of its own, and the worker's fetches are not held to the page's policy.
    if (base === null || !this.deps.servers.includes(base)) return { kind: 'no-server' };
    const request: RequestInit = {
      method: 'POST',
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
    };
    try {
      return await fetchWithTimeout(this.deps.fetch, base + method, request, timeoutMs, async (response) => {
        if (!response.ok) return { kind: 'status' } as const;
        // Read as bytes and decoded once: the text a response gives is decoded as it
        // arrives, which for a fleet of megabytes takes longer, and the bytes are kept.
        const bytes = await (this.deps.readBody ?? wholeBody)(response);
        const text = new TextDecoder().decode(bytes);
        try {
          return { value: parseJson(text), text, bytes };
        } catch {
          return { kind: 'not-json' } as const;
        }
      });
    } catch (error) {
      return { kind: error instanceof FetchTimeout ? 'timeout' : 'network' };
    }
  }
}

/** Fields in the order the service expects; JSON.stringify keeps insertion order. */
function bodyOf(q: FleetQuery): FleetQuery {
  return { MobileID: q.MobileID, Key: q.Key, Login: q.Login, Password: q.Password };
}

/**
 * Keeps the newest answer of one kind: an answer older than the last one applied is
 * refused, so a slow answer never overwrites fresher data.
 */
export class LatestAnswerGate {
  private lastApplied = 0;

  accept(seq: number): boolean {
    if (seq <= this.lastApplied) return false;
    this.lastApplied = seq;
    return true;
  }
}

/** The stored values a request sends: idDevice, appKey, username and the password. */
export function storedQuery(stores: {
  persistent: { read(key: 'idDevice' | 'appKey' | 'username'): string | null };
  secure: { read(key: 'password'): string | null };
}): FleetQuery {
  return {
    MobileID: stores.persistent.read('idDevice'),
    Key: stores.persistent.read('appKey'),
    Login: stores.persistent.read('username'),
    Password: stores.secure.read('password'),
  };
}
