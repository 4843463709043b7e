/*
 * Checks which error texts count as missing code, then drives newVersionTaker with a fixed clock
 * and a log of the calls it makes. The log's order shows that the stores are flushed before the
 * reload, and the time kept in the area decides between reloading and asking the user.
 */
import { describe, expect, it } from 'vitest';
import { MemoryArea } from '@/testing/memoryArea';
import { isMissingCode, newVersionTaker, RELOAD_GUARD_MS } from './missingCode';

describe('missing code', () => {
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/assets/AlertesPage-1.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/assets/a.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ["Vite's style sheet preload", new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a network failure of a request', new TypeError('Failed to fetch'), false],
    ['no error at all', undefined, false],
  ])('is told from its error: %s', (_, error, missing) => {
    expect(isMissingCode(error)).toBe(missing);
  });
});

describe('taking the new version', () => {
  function rig(reloadedAgoMs: number | null) {
    const area = new MemoryArea();
    const now = 1_000_000;
    // With 1000 this stores 999000, a reload one second before the fixed now; null leaves the area
    // without a mark, as on a first failure.
    if (reloadedAgoMs !== null) area.setItem('flotrix.reloadedForCode', String(now - reloadedAgoMs));
    const log: string[] = [];
    let offered: (() => void) | null = null;
    const take = newVersionTaker({
      area,
      now: () => now,
      flush: async () => void log.push('flush'),
      reload: (route) => log.push(`reload ${route}`),
      offer: (reload) => {
        log.push('offer');
        offered = reload;
      },
    });
    return { take, log, area, offered: () => offered };
  }
  // The reload follows the flush through a chain of promises; a zero timeout runs only once those
  // microtasks are done.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reloads at the route the user was going to, the stores written first, once however often it is asked', async () => {
    const { take, log, area } = rig(null);
    take('/tab/alertes');
    // Dropped, since the first call has already been taken: its route is the one reloaded.
    take('/tab/jaugix');
    await settled();
    expect(log).toEqual(['flush', 'reload /tab/alertes']);
    expect(area.getItem('flotrix.reloadedForCode')).toBe('1000000');
  });

  // One millisecond on either side of the guard: 60001 ms after the mark reloads, 59999 ms asks.
  it.each([
    ['a reload long ago did not stop this one', RELOAD_GUARD_MS + 1, ['flush', 'reload null']],
    ['just after a reload that did not bring the code, asks the user', RELOAD_GUARD_MS - 1, ['offer']],
  ])('%s', async (_, ago, expected) => {
    const { take, log } = rig(ago);
    take();
    await settled();
    expect(log).toEqual(expected);
  });

  it("offers a button that reloads when tapped", async () => {
    const { take, log, offered } = rig(1000);
    take('/tab/parametres');
    // The offer holds the route given to take, so the tap needs none.
    offered()?.();
    await settled();
    expect(log).toEqual(['offer', 'flush', 'reload /tab/parametres']);
  });
});
