import { describe, expect, it } from 'vitest';
import { FleetState } from './fleetState';
import { placeFleet } from './fleetPlaces';
import { memoryStores } from '@/testing/memoryStores';
import { parseJson } from './json';
import type { DeviceInfo, VehiculeId } from './records';

const STORED = '[{"VehiculeId":57,"Name":"Ancien"},{"VehiculeId":"57","Name":"Texte"},{"VehiculeId":57,"Name":"Dernier","Latitude":33.9,"Longitude":-6.8,"Course":45,"Status":"En Mouvement"}]';

/** An answer as the list hands it over, from the answer's text. */
function answer(text: string, spilled = false) {
  const records = parseJson(text) as DeviceInfo[];
  // The bytes a view of part of a larger buffer, as a worker may hand them over.
  const framed = new TextEncoder().encode(` ${text} `);
  const bytes = framed.subarray(1, framed.length - 1);
  const places = placeFleet(records, spilled ? bytes : text);
  const stored = spilled ? { spilled: true as const, bytes, written: Promise.resolve(true) } : { spilled: false as const, text };
  return { count: records.length, places, stored, idAt: (i: number) => records[i]!.VehiculeId, nameAt: (i: number) => String(records[i]!.Name) };
}

describe('the fleet the screens read', () => {
  it('decodes a stored fleet once, and a new stored text afresh', () => {
    const stores = memoryStores({ session: { dataVehicules: STORED } });
    const state = new FleetState(stores);
    const first = state.fleet();
    expect(first?.count).toBe(3);
    expect(state.fleet()).toBe(first);
    stores.session.write('dataVehicules', '[{"VehiculeId":1,"Name":"B"}]');
    expect(state.fleet()?.name(0)).toBe('B');
  });

  it.each([
    ['no entry', null],
    ['text that is not JSON', '<html>'],
    ['JSON that is not a list of records', '{"VehiculeId":1}'],
  ])('reads %s as no fleet', (_, text) => {
    const state = new FleetState(memoryStores(text === null ? {} : { session: { dataVehicules: text } }));
    expect(state.fleet()).toBeNull();
    expect(state.fleet()).toBeNull();
  });

  it.each([false, true])('an answer from the list (spilled: %s) is stored and read record by record', (spilled) => {
    const stores = memoryStores({ session: { dataVehicules: '[]' } });
    const state = new FleetState(stores);
    state.acceptAnswer(answer(STORED, spilled));
    const fleet = state.fleet()!;
    expect(stores.session.read('dataVehicules')).toBe(STORED);
    expect(fleet.count).toBe(3);
    expect(fleet.position(2)).toEqual({ lat: 33.9, lng: -6.8 });
    expect(fleet.position(0)).toBeNull();
    expect([fleet.course(2), fleet.course(0), fleet.state(2), fleet.state(0)]).toEqual([45, null, 'moving', 'none']);
    expect(fleet.record(1)).toEqual({ VehiculeId: '57', Name: 'Texte' });
    expect(fleet.record(1)).toBe(fleet.record(1));
  });

  it('decodes only the record asked for: the rest of the answer is not read', () => {
    const good = '{"VehiculeId":2,"Name":"Lu"}';
    const text = `[${good}]`;
    const a = answer(text);
    // Everything around the record is made unreadable: a whole-answer decode would fail.
    const state = new FleetState(memoryStores());
    state.acceptAnswer({ ...a, stored: { spilled: false, text: `[${good}` } });
    expect(state.fleet()?.record(0)).toEqual({ VehiculeId: 2, Name: 'Lu' });
  });

  it('finds vehicles by an id held as text (first or last match) and by JSON form', () => {
    const state = new FleetState(memoryStores({ session: { dataVehicules: STORED } }));
    const fleet = state.fleet()!;
    expect([fleet.indexOfTextId('57', 'first'), fleet.indexOfTextId('57', 'last'), fleet.indexOfTextId('58', 'first')]).toEqual([0, 2, -1]);
    expect([fleet.indexOfId(57), fleet.indexOfId('57'), fleet.indexOfId(57n)]).toEqual([0, 1, -1]);
  });
});

describe('selection, follow, history and position entries', () => {
  it('toggles the selection by JSON form and removes an emptied one', () => {
    const stores = memoryStores();
    const state = new FleetState(stores);
    const steps: [VehiculeId, string | null][] = [
      [57, '[57]'],
      ['57', '[57,"57"]'],
      [57, '["57"]'],
      ['57', null],
    ];
    for (const [id, stored] of steps) {
      state.toggleSelected(id);
      expect(stores.persistent.read('vehiculesIdSelect')).toBe(stored);
    }
    expect(state.hasSelection()).toBe(false);
  });

  it('follow, show-all and the reset write the entries the other screens read', () => {
    const stores = memoryStores({ session: { historiqueActive: '1', currentPosition: '1,2' } });
    const state = new FleetState(stores);
    state.follow('12');
    expect([stores.session.read('getIDSuivi'), stores.session.read('historiqueActive'), state.followedId()]).toEqual(['12', '0', '12']);
    state.setFollowMarkerShown(true);
    state.showAll();
    expect([state.followedId(), stores.session.read('getIDSuivi'), stores.session.read('getMarkerSuivi'), state.inHistory()]).toEqual([null, '0', '0', false]);
    state.setHistory(true);
    state.resetMapEntries();
    expect([state.inHistory(), state.hasOwnPosition(), stores.session.read('getIDSuivi')]).toEqual([false, false, '0']);
  });
});
