import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FleetState } from '@/fleet/fleetState';
import { memoryStores } from '@/testing/memoryStores';
import { JAUGIX_REFRESH_MS, JaugixCtrl } from './JaugixCtrl';
import { vi } from 'vitest';

const FLEET = JSON.stringify([
  { VehiculeId: 57, Name: 'Premier 57', FuelPercent: 0.5, FuelLevel: 300, Speed: 66, Rpm: 2.5, TemperatureLevel: 90 },
  { VehiculeId: 112, Name: 'Camion 112', FuelPercent: 0.08, FuelLevel: 12.5, Speed: 127, Rpm: 7, TemperatureLevel: 115 },
  { VehiculeId: '57', Name: 'Second 57', FuelPercent: 1, FuelLevel: 600, Speed: 10, Rpm: 1, TemperatureLevel: 20 },
  { VehiculeId: 9, Name: 'Sans mesures', Speed: null, Rpm: 'n/a', FuelLevel: '45.5' },
  { VehiculeId: 10, Name: 'À l\'arrêt', FuelPercent: 0, FuelLevel: 0, Speed: 0, Rpm: '0', TemperatureLevel: 0 },
]);

function setUp(getIDSuivi: string, dataVehicules: string | null = FLEET) {
  const stores = memoryStores({ session: { getIDSuivi, ...(dataVehicules === null ? {} : { dataVehicules }) } });
  const ctrl = new JaugixCtrl({ fleetState: new FleetState(stores) });
  return { ctrl, stores };
}

const shown = (ctrl: JaugixCtrl) => {
  const { lblDevice, fuelPercent, fuelLevel, speed, rpm, temperature } = ctrl.state;
  return { lblDevice, fuelPercent, fuelLevel, speed, rpm, temperature };
};
const defaults: Record<string, string | number | null> = { lblDevice: 'Veuillez Choisir un vehicule ..', fuelPercent: 0, fuelLevel: 0, speed: 0, rpm: 0, temperature: 0 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the vehicle shown', () => {
  it('starts with the label inviting a choice, all at 0', () => {
    const { ctrl } = setUp('57');
    expect(shown(ctrl)).toEqual({ ...defaults, lblDevice: 'Veuillez choisir un vehicule..' });
  });

  it.each<[string, string, string | null, Partial<typeof defaults>]>([
    ['the first record of a repeated id, "57" matching the number 57', '57', FLEET, { lblDevice: 'Premier 57', fuelPercent: 0.5, fuelLevel: 300, speed: 66, rpm: 2.5, temperature: 90 }],
    ['a text id that reads as the number', '0112', FLEET, { lblDevice: 'Camion 112', fuelPercent: 0.08, fuelLevel: 12.5, speed: 127, rpm: 7, temperature: 115 }],
    ['missing or non-numeric measures as no measure, numeric text taken', '9', FLEET, { lblDevice: 'Sans mesures', fuelPercent: null, fuelLevel: 45.5, speed: null, rpm: null, temperature: null }],
    ['measures sent as 0 at 0', '10', FLEET, { lblDevice: "À l'arrêt" }],
    ['no vehicle followed', '0', FLEET, {}],
    ['a vehicle missing from the fleet', '404', FLEET, {}],
    ['no fleet stored yet', '57', null, {}],
    ['a stored fleet that cannot be read', '57', '{"not":"a list"}', {}],
  ])('%s', (_case, id, fleet, values) => {
    const { ctrl } = setUp(id, fleet);
    ctrl.viewEnter();
    expect(shown(ctrl)).toEqual({ ...defaults, ...values });
  });
});

describe('refresh while shown', () => {
  it('updates at entry and every 30 s, and not at all once left', () => {
    const { ctrl, stores } = setUp('112');
    ctrl.viewEnter();
    const rename = (name: string) => stores.session.write('dataVehicules', JSON.stringify([{ VehiculeId: 112, Name: name }]));
    rename('Après 1');
    vi.advanceTimersByTime(JAUGIX_REFRESH_MS - 1);
    expect(ctrl.state.lblDevice).toBe('Camion 112');
    vi.advanceTimersByTime(1);
    expect(ctrl.state.lblDevice).toBe('Après 1');

    ctrl.viewLeave();
    rename('Après départ');
    vi.advanceTimersByTime(5 * JAUGIX_REFRESH_MS);
    // What was shown stays until the next entry replaces it.
    expect(ctrl.state.lblDevice).toBe('Après 1');
    expect(vi.getTimerCount()).toBe(0);

    ctrl.viewEnter();
    expect(ctrl.state.lblDevice).toBe('Après départ');
  });

  it('keeps one timer when entered twice without a leave', () => {
    const { ctrl } = setUp('57');
    ctrl.viewEnter();
    ctrl.viewEnter();
    expect(vi.getTimerCount()).toBe(1);
    ctrl.viewLeave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a change of the followed vehicle at the next update', () => {
    const { ctrl, stores } = setUp('57');
    ctrl.viewEnter();
    stores.session.write('getIDSuivi', '0');
    vi.advanceTimersByTime(JAUGIX_REFRESH_MS);
    expect(shown(ctrl)).toEqual(defaults);
  });
});
