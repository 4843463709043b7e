import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetClient } from '@/fleet/client';
import { memoryStores } from '@/testing/memoryStores';
import { badgeShown, type BadgeValue } from '@/frame/frameView';
import { ALERTS_PERIOD_MS, BADGE_DELAY_MS, startAlertPolling } from './alertPolling';
import { alertesNbrBage, tabBadgeFor } from './badgeRule';

describe('badge rule', () => {
  it.each<[number, BadgeValue, boolean]>([
    [0, 0, false],
    [1, 1, true],
    [7, 7, true],
    [100, 100, true],
    [101, '+100', true],
    [250, '+100', true],
  ])('%i alerts → badge %o (shown: %o)', (count, badge, shown) => {
    const frame = { setBadge: vi.fn() };
    alertesNbrBage(Array.from({ length: count }, () => ({})), frame);
    expect(frame.setBadge).toHaveBeenCalledWith(badge);
    expect(tabBadgeFor(count)).toBe(badge);
    expect(badgeShown(badge)).toBe(shown);
  });
});

/** A fleet server whose PostAlerts answers the test releases one by one. */
function pollingRig(alertesActivation: string | null = '1') {
  const pending: Array<{ body: string; answer(text: string): void; fail(): void }> = [];
  const fetchFn = ((_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      pending.push({
        body: String(init.body),
        answer: (text) => resolve(new Response(text)),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    })) as unknown as typeof fetch;
  const stores = memoryStores({
    persistent: { urlAjax: 'http://h1:9999/api/fleet/', idDevice: '000', appKey: 'k', username: 'demo', ...(alertesActivation ? { alertesActivation } : {}) },
    secure: { password: 'pw' },
  });
  const badge = { set: vi.fn(), clear: vi.fn() };
  const frame = { badge: undefined as BadgeValue, setBadge(b: BadgeValue) { frame.badge = b; } };
  let ready = false;
  const waiting: Array<() => void> = [];
  const services = {
    stores,
    client: new FleetClient({ fetch: fetchFn, baseUrl: () => stores.persistent.read('urlAjax'), servers: ['http://h1:9999/api/fleet/'] }),
    badge,
    deviceReady: (h: () => void) => (ready ? h() : waiting.push(h)),
  };
  startAlertPolling(services, frame);
  return {
    pending,
    stores,
    badge,
    frame,
    stored: () => stores.session.read('allAlertes'),
    deviceBecomesReady() {
      ready = true;
      waiting.splice(0).forEach((h) => h());
    },
  };
}

const alertsJson = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ TypeAlert: 'Vitesse', TitreAlert: `a${i}` })));
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('alert polling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fetches at start with the stored query and stores the answer text exactly as received', async () => {
    const rig = pollingRig();
    expect(rig.pending).toHaveLength(1);
    expect(rig.pending[0].body).toBe('{"MobileID":"000","Key":"k","Login":"demo","Password":"pw"}');
    const text = '[ {"TypeAlert":"Vitesse","IMEI":123456789012345678901} ]';
    rig.pending[0].answer(text);
    await settle();
    expect(rig.stored()).toBe(text);
  });

  it('shows the start-up count on the tabs 2000 ms after the answer, not before', async () => {
    const rig = pollingRig();
    await vi.advanceTimersByTimeAsync(5000);
    rig.pending[0].answer(alertsJson(7));
    await settle();
    await vi.advanceTimersByTimeAsync(BADGE_DELAY_MS - 1);
    expect(rig.frame.badge).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.frame.badge).toBe(7);
  });

  it.each<[string, number, string | null, number[], boolean]>([
    ['alerts on, 250 alerts: the icon is not capped', 250, '1', [250], false],
    ['alerts on, no alert: the icon is cleared', 0, '1', [0], true],
    ['alerts off: the icon is cleared', 7, '0', [0], true],
    ['switch never written: counts as off', 7, null, [0], true],
  ])('app-icon badge at start, %s', async (_case, count, switchValue, sets, cleared) => {
    const rig = pollingRig(switchValue);
    rig.pending[0].answer(alertsJson(count));
    await settle();
    expect(rig.badge.set).not.toHaveBeenCalled();
    rig.deviceBecomesReady();
    expect(rig.badge.set.mock.calls.map((c) => c[0])).toEqual(sets);
    expect(rig.badge.clear).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it('with alerts off stores the start-up answer but never badges the tabs and sends no tick', async () => {
    const rig = pollingRig('0');
    rig.pending[0].answer(alertsJson(7));
    await settle();
    await vi.advanceTimersByTimeAsync(3 * ALERTS_PERIOD_MS);
    expect(rig.stored()).toBe(alertsJson(7));
    expect(rig.frame.badge).toBeUndefined();
    expect(rig.pending).toHaveLength(1);
  });

  it('badges at each tick the list stored before that tick sent its request', async () => {
    const rig = pollingRig();
    rig.deviceBecomesReady();
    rig.pending[0].answer(alertsJson(3));
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    expect(rig.pending).toHaveLength(2);
    expect(rig.frame.badge).toBe(3);
    rig.pending[1].answer(alertsJson(5));
    await settle();
    expect(rig.stored()).toBe(alertsJson(5));
    expect(rig.frame.badge).toBe(3);
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    expect(rig.frame.badge).toBe(5);
    expect(rig.badge.set.mock.calls).toEqual([[3]]);
  });

  it('fails silently: no list, badge untouched, and the next ticks recover', async () => {
    const rig = pollingRig();
    rig.deviceBecomesReady();
    rig.pending[0].fail();
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    expect(rig.stored()).toBeNull();
    expect(rig.frame.badge).toBeUndefined();
    expect(rig.badge.set).not.toHaveBeenCalled();
    rig.pending[1].answer(alertsJson(4));
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    expect(rig.frame.badge).toBe(4);
  });

  it('starts badging at the first tick after alerts are switched on, from the list stored at start', async () => {
    const rig = pollingRig('0');
    rig.pending[0].answer(alertsJson(2));
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    rig.stores.persistent.write('alertesActivation', '1');
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    expect(rig.pending).toHaveLength(2);
    expect(rig.frame.badge).toBe(2);
  });

  it('keeps the newer list when a slow start-up answer arrives after the first tick answered', async () => {
    const rig = pollingRig();
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    rig.pending[1].answer(alertsJson(9));
    await settle();
    rig.pending[0].answer(alertsJson(1));
    await settle();
    expect(rig.stored()).toBe(alertsJson(9));
    rig.deviceBecomesReady();
    expect(rig.badge.set).toHaveBeenCalledWith(9);
    await vi.advanceTimersByTimeAsync(BADGE_DELAY_MS);
    expect(rig.frame.badge).toBe(9);
  });

  it('leaves the tabs unchanged when the stored answer is not a list', async () => {
    const rig = pollingRig();
    rig.deviceBecomesReady();
    rig.pending[0].answer('{"error":"x"}');
    await vi.advanceTimersByTimeAsync(ALERTS_PERIOD_MS);
    expect(rig.frame.badge).toBeUndefined();
    expect(rig.badge.set).toHaveBeenCalledWith(0);
    expect(rig.badge.clear).toHaveBeenCalled();
  });
});
