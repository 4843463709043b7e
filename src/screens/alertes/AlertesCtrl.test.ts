import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStores } from '@/testing/memoryStores';
import type { BadgeValue } from '@/frame/frameView';
import { recorders } from '@/testing/fleetFixtures';
import { AlertesCtrl } from './AlertesCtrl';

const alertsJson = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ TypeAlert: i % 2 ? 'Vitesse' : 'visite', DateAlert: `2026-03-05 08:${String(i % 60).padStart(2, '0')}:00` })));

function setUp(persistent: Record<string, string>, session: Record<string, string> = {}) {
  const stores = memoryStores({ persistent, session });
  const rec = recorders();
  const frame = { badge: undefined as BadgeValue, setBadge(b: BadgeValue) { frame.badge = b; rec.events.push(`badge ${String(b)}`); } };
  const ctrl = new AlertesCtrl({ stores, overlay: rec.overlay, routes: rec.routes }, frame);
  return { ctrl, stores, frame, events: rec.events };
}

/** An entry of the screen, and the tasks it queued to build its list. */
async function enter(ctrl: AlertesCtrl): Promise<void> {
  ctrl.viewEnter();
  await vi.runAllTimersAsync();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('alerts screen entry', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string, BadgeValue]>([
    ['no alert', { alertesActivation: '1' }, { allAlertes: '[]' }, 'Aucune alerte', 0],
    ['150 alerts: the header is not capped, the badge is', { alertesActivation: '1' }, { allAlertes: alertsJson(150) }, '150', '+100'],
    ['no list stored yet', { alertesActivation: '1' }, {}, 'Aucune alerte', 0],
    ['a stored answer that is no list', { alertesActivation: '1' }, { allAlertes: '{"error":"x"}' }, 'Aucune alerte', 0],
  ])('alerts on, %s', async (_case, persistent, session, header, badge) => {
    const { ctrl, frame, events } = setUp(persistent, session);
    await enter(ctrl);
    expect(ctrl.state.alertesOff).toBe(false);
    expect(ctrl.state.built).toBe(true);
    expect(ctrl.alertesNbr()).toBe(header);
    expect(frame.badge).toBe(badge);
    expect(events).toEqual(['overlay chargement... 40000', `badge ${String(badge)}`, 'overlay hidden']);
  });

  it.each([['0'], ['anything else']])('alerts off (%o): notice, empty list, badge the text "0", no overlay', async (value) => {
    const { ctrl, frame, events } = setUp({ alertesActivation: value }, { allAlertes: alertsJson(3) });
    await enter(ctrl);
    expect(ctrl.state.alertesOff).toBe(true);
    expect(ctrl.state.groups).toEqual([]);
    expect(frame.badge).toBe('0');
    expect(events).toEqual(['badge 0']);
  });

  it('builds the list at each entry only: a list stored while shown waits for the next entry', async () => {
    const { ctrl, stores } = setUp({ alertesActivation: '1' }, { allAlertes: alertsJson(2) });
    await enter(ctrl);
    stores.session.write('allAlertes', alertsJson(5));
    expect(ctrl.alertesNbr()).toBe('2');
    await enter(ctrl);
    expect(ctrl.alertesNbr()).toBe('5');
    expect(ctrl.state.groups.map((g) => [g.type, g.alerts.length])).toEqual([['visite', 3], ['Vitesse', 2]]);
  });

  it('shows the header once its list is built, and the same stored list again at once', async () => {
    const { ctrl, events } = setUp({ alertesActivation: '1' }, { allAlertes: alertsJson(3) });
    ctrl.viewEnter();
    expect([ctrl.state.built, events]).toEqual([false, ['overlay chargement... 40000']]);
    await vi.runAllTimersAsync();
    expect([ctrl.state.built, ctrl.alertesNbr()]).toEqual([true, '3']);
    events.length = 0;
    const groups = ctrl.state.groups;
    ctrl.viewEnter();
    expect(events).toEqual(['overlay chargement... 40000', 'badge 3', 'overlay hidden']);
    expect(ctrl.state.groups).toBe(groups);
  });

  it('a list still being built when the screen is entered again gives way to the one stored then', async () => {
    const { ctrl, stores, events } = setUp({ alertesActivation: '1' }, { allAlertes: alertsJson(3) });
    ctrl.viewEnter();
    stores.session.write('allAlertes', alertsJson(7));
    await enter(ctrl);
    expect(ctrl.alertesNbr()).toBe('7');
    expect(events).toEqual(['overlay chargement... 40000', 'overlay chargement... 40000', 'badge 7', 'overlay hidden']);
  });

  it('alerts switched off while a list is being built: the overlay goes, the notice shows', async () => {
    const { ctrl, stores, events } = setUp({ alertesActivation: '1' }, { allAlertes: alertsJson(3) });
    ctrl.viewEnter();
    stores.persistent.write('alertesActivation', '0');
    await enter(ctrl);
    expect([ctrl.state.alertesOff, ctrl.state.alertes]).toEqual([true, []]);
    expect(events).toEqual(['overlay chargement... 40000', 'overlay hidden', 'badge 0']);
  });

  it('switching alerts off and on again empties the list, then shows the same stored list again', async () => {
    const { ctrl, stores, frame } = setUp({ alertesActivation: '1' }, { allAlertes: alertsJson(4) });
    await enter(ctrl);
    stores.persistent.write('alertesActivation', '0');
    await enter(ctrl);
    expect([ctrl.state.alertes.length, ctrl.state.groups.length, frame.badge]).toEqual([0, 0, '0']);
    stores.persistent.write('alertesActivation', '1');
    await enter(ctrl);
    expect(ctrl.state.alertesOff).toBe(false);
    expect(ctrl.alertesNbr()).toBe('4');
    expect(ctrl.state.groups).toHaveLength(2);
    expect(frame.badge).toBe(4);
  });

  it('"Activation" leads to the settings', () => {
    const { ctrl, events } = setUp({ alertesActivation: '0' });
    ctrl.activation();
    expect(events).toEqual(['go #/tab/parametres']);
  });
});
