// A request given up on after a time: the fetch and the reading of its answer are one
// exchange under one timer, so a server that sends its headers and then stalls in the
// body is given up on too. The timer is the global setTimeout, which fake timers drive.

/** The exchange took longer than it was given; any other failure is passed on as it came. */
export class FetchTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'FetchTimeout';
  }
}

export async function fetchWithTimeout<T>(
  fetch: typeof globalThis.fetch,
  url: string,
  init: Omit<RequestInit, 'signal'>,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    return await read(await fetch(url, { ...init, signal: abort.signal }));
  } catch (error) {
    throw timedOut ? new FetchTimeout(timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}
