import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithTimeout, FetchTimeout } from './fetchWithTimeout';

const aborted = (signal: AbortSignal | null | undefined) =>
  new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

/** A server that never answers, or one that sends its headers and then stalls in the body. */
const stalls = {
  'no answer': (_url: string, init: RequestInit) => aborted(init.signal),
  'a body that stalls': async (_url: string, init: RequestInit) => ({ ok: true, text: () => aborted(init.signal) }) as unknown as Response,
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fetch with a time-out', () => {
  it.each(Object.entries(stalls))('with %s, gives up at the time given and not a millisecond before', async (_, server) => {
    const signals: AbortSignal[] = [];
    const fetch = ((url: string, init: RequestInit) => {
      if (init.signal) signals.push(init.signal);
      return server(url, init);
    }) as typeof globalThis.fetch;
    const outcome = fetchWithTimeout(fetch, 'http://fleet.test/x', { method: 'GET' }, 20000, (r) => r.text()).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(19999);
    expect(signals.map((s) => s.aborted)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new FetchTimeout(20000));
  });

  it.each<[string, () => Promise<Response>, (r: Response) => Promise<unknown>, unknown]>([
    ['an answer in time gives what was read of it', async () => new Response('[1]'), (r) => r.text(), '[1]'],
    ['a refused connection is passed on as it came', () => Promise.reject(new TypeError('Failed to fetch')), (r) => r.text(), new TypeError('Failed to fetch')],
    ['a failure to read the body too', async () => new Response('<html>'), async (r) => JSON.parse(await r.text()), expect.any(SyntaxError)],
  ])('%s, and leaves no timer behind', async (_, server, read, expected) => {
    const outcome = await fetchWithTimeout(server as typeof globalThis.fetch, 'http://fleet.test/x', {}, 60000, read).catch((e: unknown) => e);
    expect(outcome).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});
