// Bounds that keep one client from holding the demo servers: a connection that sends
// its request too slowly, a client that stops reading its answer, more connections
// than a test run or a phone ever opens. Slow-fault and latency waits are the server's
// own and are not counted against the client: a request fully received may wait ten
// minutes for its answer.

import type { ServerOptions, ServerResponse } from 'node:http';

export interface ServerLimits {
  /** From the connection (or the end of the last answer) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the start of a request to the end of its body. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** From the first byte of an answer to its last one handed to the system. */
  writeTimeoutMs: number;
  /** Open connections per listening address; see connectionCap.ts for who makes room for a new one. */
  maxConnections: number;
  /** Fleet requests of one login being waited on or answered at once; more are answered 429. */
  maxInFlightPerLogin: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  writeTimeoutMs: 30_000,
  maxConnections: 512,
  maxInFlightPerLogin: 8,
};

/** Options for `createServer`: Node checks the two request time-outs on a timer of its own. */
export function serverOptions(limits: ServerLimits): ServerOptions {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    headersTimeout,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
}

/**
 * Ends the connection of an answer that is not out within the write time-out: a
 * client that stops reading would otherwise keep the answer's buffers for ever.
 */
export function limitWriteTime(res: ServerResponse, limits: ServerLimits): void {
  if (res.writableFinished) return;
  const timer = setTimeout(() => res.destroy(), limits.writeTimeoutMs);
  timer.unref();
  res.once('close', () => clearTimeout(timer));
  res.once('finish', () => clearTimeout(timer));
}

export function resolveLimits(limits: Partial<ServerLimits> = {}): ServerLimits {
  const resolved = { ...DEFAULT_LIMITS, ...limits };
  for (const [name, value] of Object.entries(resolved)) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`limit ${name} must be a whole number above 0: got ${value}`);
  }
  return resolved;
}
