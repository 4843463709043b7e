// Fakes shared by the screens' unit tests: a fleet server whose answers the test
// releases one by one, a log of events to await, and recorders for the overlay, the
// popups and the routes.
import { memoryStores } from '@/testing/memoryStores';

export interface PendingRequest {
  url: string;
  body: Record<string, unknown>;
  answer(text: string, status?: number): void;
  fail(): void;
}

export function fakeFleetServer() {
  const requests: PendingRequest[] = [];
  const fetch = ((url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      requests.push({
        url,
        body: JSON.parse(String(init.body)) as Record<string, unknown>,
        answer: (text, status = 200) => resolve(new Response(text, { status })),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    })) as unknown as typeof globalThis.fetch;
  return { fetch, requests };
}

export function recorders() {
  const events: string[] = [];
  return {
    events,
    overlay: { show: (text: string, ms: number) => events.push(`overlay ${text} ${ms}`), hide: () => events.push('overlay hidden') },
    popups: { alert: (title: string, text: string) => events.push(`popup ${title} / ${text}`) },
    routes: { go: (route: string) => events.push(`go ${route}`), currentState: () => null },
  };
}

export const SIGNED_IN = {
  persistent: { urlAjax: 'http://fleet.test:9999/api/fleet/', idDevice: '000', appKey: 'k', username: 'amal' },
  secure: { password: 'pw' },
};

export function signedInStores(extra: Parameters<typeof memoryStores>[0] = {}) {
  return memoryStores({
    persistent: { ...SIGNED_IN.persistent, ...extra.persistent },
    secure: { ...SIGNED_IN.secure, ...extra.secure },
    session: extra.session,
  });
}

/**
 * Events in the order they came, with a promise of the next ones: a test that has let
 * an answer in awaits the event that the answer gives instead of guessing how long
 * its handling takes.
 */
export class EventLog<T> {
  readonly all: T[] = [];
  private readonly waiting: Array<{ count: number; resolve: () => void }> = [];

  push(event: T): void {
    this.all.push(event);
    for (const w of this.waiting.splice(0)) {
      if (this.all.length >= w.count) w.resolve();
      else this.waiting.push(w);
    }
  }

  /** Resolves once `count` more events have come. */
  next(count = 1): Promise<void> {
    const target = this.all.length + count;
    return new Promise((resolve) => this.waiting.push({ count: target, resolve }));
  }
}
