import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetState } from '@/fleet/fleetState';
import { memoryStores } from '@/testing/memoryStores';
import { VehiculeDetailsCtrl } from './VehiculeDetailsCtrl';
import { recorders } from '@/testing/fleetFixtures';

const FLEET = `[
  {"VehiculeId": 57, "Name": "Ancien", "Address": "1 Rue A"},
  {"VehiculeId": 112, "Name": "Camion 112", "Latitude": 33.95405941234, "Longitude": -6.8756817, "Address": null},
  {"VehiculeId": "57", "Name": "Camion 57", "Address": ""},
  {"VehiculeId": 9, "Name": "Sans position"}
]`;

function setUp(session: Record<string, string> = { dataVehicules: FLEET }) {
  const stores = memoryStores({ session });
  const rec = recorders();
  const gets: Array<{ url: string; signal: AbortSignal | null | undefined; answer(status: number, body: string): void; fail(): void }> = [];
  const fetch = ((url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      gets.push({
        url,
        signal: init.signal,
        answer: (status, body) => resolve({ ok: status < 300, status, text: async () => body }),
        fail: () => reject(new TypeError('offline')),
      });
    })) as unknown as typeof globalThis.fetch;
  const settings = { geocoder: 'https://geo.example' } as never;
  const ctrl = new VehiculeDetailsCtrl({ fleetState: new FleetState(stores), routes: rec.routes, settings, fetch });
  return { ctrl, stores, gets, events: rec.events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the record shown', () => {
  it.each<[string, string | null]>([
    ['57', 'Camion 57'],
    ['112', 'Camion 112'],
    ['0112', 'Camion 112'],
    ['404', null],
    ['', null],
  ])('route id %o shows %o', (id, name) => {
    const { ctrl } = setUp();
    ctrl.start(id);
    expect(ctrl.state.view?.name ?? null).toBe(name);
  });

  it('shows nothing and asks nothing when no fleet is stored', () => {
    const { ctrl, gets } = setUp({});
    ctrl.start('57');
    expect(ctrl.state.view).toBeNull();
    expect(gets).toHaveLength(0);
  });

  it('reads the fleet stored when it is built, not later ones', () => {
    const { ctrl, stores } = setUp();
    ctrl.start('57');
    stores.session.write('dataVehicules', '[{"VehiculeId":"57","Name":"Renommé"}]');
    expect(ctrl.state.view?.name).toBe('Camion 57');
  });
});

describe('address line', () => {
  it('takes the record\'s Address, even an empty one, without asking the geocoder', () => {
    const { ctrl, gets } = setUp();
    ctrl.start('57');
    expect(ctrl.state.vehiculeAdresse).toBe('');
    expect(gets).toHaveLength(0);
  });

  it('asks the geocoder once when Address has no value, and composes its answer', async () => {
    const { ctrl, gets } = setUp();
    ctrl.start('112');
    expect(gets.map((g) => g.url)).toEqual(['https://geo.example/reverse?format=json&lat=33.95405941234&lon=-6.8756817&zoom=18&addressdetails=1']);
    expect(ctrl.state.vehiculeAdresse).toBe('');
    gets[0].answer(200, '{"address":{"road":"Avenue des FAR","region":"Rabat-Salé-Kénitra","country":"Maroc"}}');
    await vi.waitFor(() => expect(ctrl.state.vehiculeAdresse).toBe('Avenue des FAR , Rabat-Salé-Kénitra Maroc'));
  });

  it.each<[string, (g: ReturnType<typeof setUp>['gets'][number]) => void]>([
    ['no connection', (g) => g.fail()],
    ['an error status', (g) => g.answer(503, '{"address":{"road":"x"}}')],
    ['a body that is not JSON', (g) => g.answer(200, '<html>')],
    ['an answer without address', (g) => g.answer(200, '{"error":"Unable to geocode"}')],
  ])('falls back to "Aucune adresse disponible" on %s', async (_, fail) => {
    const { ctrl, gets } = setUp();
    ctrl.start('112');
    fail(gets[0]);
    await vi.waitFor(() => expect(ctrl.state.vehiculeAdresse).toBe('Aucune adresse disponible'));
  });

  it('gives up on a geocoder that does not answer in 20 s', async () => {
    const { ctrl, gets } = setUp();
    ctrl.start('112');
    vi.advanceTimersByTime(19999);
    expect(gets[0].signal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gets[0].signal?.aborted).toBe(true);
    await vi.waitFor(() => expect(ctrl.state.vehiculeAdresse).toBe('Aucune adresse disponible'));
  });

  it('has no address to ask for without a position', () => {
    const { ctrl, gets } = setUp();
    ctrl.start('9');
    expect(gets).toHaveLength(0);
    expect(ctrl.state.vehiculeAdresse).toBe('Aucune adresse disponible');
  });
});

describe('shortcuts', () => {
  it.each([
    ['listeRedirect', '#/tab/vehicules'],
    ['alertsRedirect', '#/tab/alertes'],
    ['vehiculeSuiviRedirect', '#/tab/map'],
    ['jaugixRedirect', '#/tab/jaugix'],
  ] as const)('%s follows the vehicle shown, then goes to %s', (op, route) => {
    const { ctrl, stores, events } = setUp({ dataVehicules: FLEET, historiqueActive: '1', getIDSuivi: '0' });
    ctrl.start('112');
    ctrl[op]();
    expect([stores.session.read('getIDSuivi'), stores.session.read('historiqueActive')]).toEqual(['112', '0']);
    expect(events).toEqual([`go ${route}`]);
  });

  it('the way back from an unknown vehicle follows nothing', () => {
    const { ctrl, stores, events } = setUp({ dataVehicules: FLEET, getIDSuivi: '0' });
    ctrl.start('404');
    ctrl.backToList();
    expect(stores.session.read('getIDSuivi')).toBe('0');
    expect(events).toEqual(['go #/tab/vehicules']);
  });
});
