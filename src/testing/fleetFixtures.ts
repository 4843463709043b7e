// Fakes shared by the screens' unit tests: a fleet server whose answers the test
// releases one by one, and recorders for the overlay, the popups and the routes.
import { memoryStores } from '@/fleet/stores';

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
        answer: (text, status = 200) => resolve({ ok: status >= 200 && status < 300, status, text: async () => text }),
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

/** Lets the client's promise chain run to the handlers. */
export async function flushAnswers(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}
