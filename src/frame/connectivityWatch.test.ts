/*
 * Tests the two connectivity watches: the one that leaves for the offline page when the network is
 * lost, and the one that leaves the offline page when it returns. A rig supplies the network
 * events, the reported connection type and the moment the device becomes ready, and collects the
 * pages gone to. Handlers register only once the device is ready, so tests call ready before
 * firing events, except those that check the time before it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionType, NetworkService } from '@/platform/network';
import type { PageName } from '@/config/pages';
import { watchForNetworkLoss, watchForNetworkReturn } from './connectivityWatch';

function rig(type: ConnectionType) {
  const handlers = { offline: [] as Array<() => void>, online: [] as Array<() => void> };
  // Each answer the watch was given; the watch's own reaction to it was queued first.
  const answers: Array<Promise<ConnectionType>> = [];
  const network: NetworkService = {
    onOffline: (h) => void handlers.offline.push(h),
    onOnline: (h) => void handlers.online.push(h),
    connectionType: () => {
      const answer = Promise.resolve(type);
      // Kept so that fire can wait for the same promise the watch is waiting for.
      answers.push(answer);
      return answer;
    },
    listening: () => Promise.resolve(),
  };
  const went: PageName[] = [];
  let readyHandlers: Array<() => void> | null = [];
  const services = {
    network,
    pages: { go: (p: PageName) => void went.push(p) },
    // Queues handlers until ready is called; after that the list is null and a handler runs at
    // once.
    deviceReady: (h: () => void) => (readyHandlers ? readyHandlers.push(h) : h()),
  };
  return {
    services,
    went,
    ready() {
      readyHandlers?.forEach((h) => h());
      readyHandlers = null;
    },
    /** The event, and every check of the connection it led to handled. */
    async fire(event: 'offline' | 'online') {
      handlers[event].forEach((h) => h());
      // splice empties the list as it hands it over, so a later fire waits only for the checks it
      // caused itself.
      await Promise.all(answers.splice(0));
    },
    set type(t: ConnectionType) {
      // Assigns the parameter that connectionType reads when called, so the change applies from
      // the next check on.
      type = t;
    },
  };
}

const watches = { loss: watchForNetworkLoss, return: watchForNetworkReturn };

describe('connectivity watch', () => {
  // An offline event is enough for the loss watch, even with "wifi" reported, whereas an online
  // event is believed only after the type is checked. "none" and "unknown" count as no network;
  // any other type counts as one, including names such as "satellite".
  it.each<[keyof typeof watches, 'offline' | 'online', ConnectionType, PageName[]]>([
    // login and main pages
    ['loss', 'offline', 'wifi', ['offline']],
    ['loss', 'online', 'none', ['offline']],
    ['loss', 'online', 'unknown', ['offline']],
    ['loss', 'online', 'wifi', []],
    ['loss', 'online', 'ethernet', []],
    ['loss', 'online', '4g', []],
    ['loss', 'online', 'cellular', []],
    ['loss', 'online', 'satellite', []],
    // offline page
    ['return', 'offline', 'none', []],
    ['return', 'online', 'none', []],
    ['return', 'online', 'unknown', []],
    ['return', 'online', 'wifi', ['index']],
    ['return', 'online', '3g', ['index']],
    ['return', 'online', 'satellite', ['index']],
  ])('%s watch, "%s" with type %s → %o', async (watch, event, type, pages) => {
    const r = rig(type);
    watches[watch](r.services);
    r.ready();
    await r.fire(event);
    expect(r.went).toEqual(pages);
  });

  it.each(Object.keys(watches) as Array<keyof typeof watches>)('%s watch ignores events until the device is ready', async (watch) => {
    const r = rig('wifi');
    watches[watch](r.services);
    // Neither event has a handler yet, so both pass unnoticed; they are not replayed later.
    await r.fire('offline');
    await r.fire('online');
    expect(r.went).toEqual([]);
  });

  it('sends the offline page back to the main page only at an online event that reports a network', async () => {
    const r = rig('unknown');
    watchForNetworkReturn(r.services);
    r.ready();
    await r.fire('online');
    expect(r.went).toEqual([]);
    r.type = 'wifi';
    await r.fire('online');
    expect(r.went).toEqual(['index']);
  });

  it.each<[ConnectionType, PageName[]]>([
    ['wifi', ['index']],
    ['cellular', ['index']],
    ['none', []],
    ['unknown', []],
  ])('offline page: a network of type %s already there when the watch starts → %o, without an event', async (type, pages) => {
    const r = rig(type);
    watchForNetworkReturn(r.services);
    expect(r.went).toEqual([]);
    // Placed before ready, since the check made at the start happens only after it.
    const asked = vi.spyOn(r.services.network, 'connectionType');
    r.ready();
    // For "none" and "unknown" the expected list is empty from the outset, so the test first makes
    // sure that the type was really asked for.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    await vi.waitFor(() => expect(r.went).toEqual(pages));
    await r.fire('online');
    // With "wifi" the list still holds a single "index": the online event after the first move
    // does not cause a second one.
    expect(r.went).toEqual(pages);
  });

  it('login and main pages check nothing when their watch starts', async () => {
    const r = rig('none');
    const asked = vi.spyOn(r.services.network, 'connectionType');
    watchForNetworkLoss(r.services);
    r.ready();
    // Only the return watch asks at its start; here a type of "none" must not send the page away
    // without an event.
    expect(asked).not.toHaveBeenCalled();
    expect(r.went).toEqual([]);
  });

  it('offline page: a network back before the platform listened (its event lost) is seen once it listens', async () => {
    let type: ConnectionType = 'none';
    let listen = () => {};
    const r = rig('none');
    r.services.network.connectionType = () => Promise.resolve(type);
    // The resolver is captured when the watch calls listening, so the test decides when the
    // platform begins to listen.
    r.services.network.listening = () => new Promise<void>((resolve) => (listen = resolve));
    watchForNetworkReturn(r.services);
    r.ready();
    // The network returns without any event being fired, which leaves the check made after
    // listening as the only way to notice it.
    type = 'wifi';
    expect(r.went).toEqual([]);
    listen();
    await vi.waitFor(() => expect(r.went).toEqual(['index']));
  });
});
