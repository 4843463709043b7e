// Requests of one login that are waiting for their answer or being answered. A slow
// fault or a latency holds a request for minutes, and a 10,000-vehicle answer is 7 MB:
// without a bound, one client firing requests in parallel holds the server's memory
// and its time, and everyone else's sign-in waits.

import type { ServerResponse } from 'node:http';
import { HttpError } from './http.js';

export class InFlight {
  private readonly counts = new Map<string, number>();

  constructor(private readonly maxPerKey: number) {}

  /** Counts the request until its answer is out or its connection gone; refuses one past the bound. */
  admit(key: string, res: ServerResponse): void {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.maxPerKey) {
      throw new HttpError(429, `more than ${this.maxPerKey} requests of this login at once`, { 'Retry-After': '1' });
    }
    this.counts.set(key, count + 1);
    res.once('close', () => this.release(key));
  }

  private release(key: string): void {
    const count = (this.counts.get(key) ?? 1) - 1;
    // Logins are whatever a client sends: only those with requests in flight are kept.
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}
