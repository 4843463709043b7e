import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
vi.mock('@capawesome/capacitor-badge', () => {
  const call = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      calls.push(name);
      pending.push({ resolve, reject });
    });
  return { Badge: { set: vi.fn(({ count }: { count: number }) => call(`set ${count}`)()), clear: vi.fn(call('clear')) } };
});

const { platformBadge } = await import('./badge');
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the app-icon badge', () => {
  beforeEach(() => {
    calls.length = 0;
    pending = [];
  });

  it('makes its calls one after the other, in the order asked, a failed one included', async () => {
    const badge = platformBadge();
    badge.set(3);
    badge.set(0);
    badge.clear();
    await settle();
    expect(calls).toEqual(['set 3']);
    pending.shift()!.reject(new Error('no badge here'));
    await settle();
    expect(calls).toEqual(['set 3', 'set 0']);
    pending.shift()!.resolve();
    await settle();
    expect(calls).toEqual(['set 3', 'set 0', 'clear']);
  });
});
