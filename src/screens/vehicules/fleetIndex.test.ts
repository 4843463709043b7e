/*
 * Builds fleet indexes from short records or parsed JSON and checks their row order, status
 * counters and search results, mostly by comparing lists of VehiculeId. The ids serve as labels,
 * so an expected array reads directly as the rows in display order. The table of searches shares
 * one index, whose row texts are made by the first query that needs them and reused by the later
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/fleet/json';
import type { DeviceInfo } from '@/fleet/records';
import { buildFleetIndex, filterPositions, prepareSearch, searchText, type FleetIndex } from './fleetIndex';

const rec = (VehiculeId: number, fields: Partial<DeviceInfo> = {}): DeviceInfo => ({ VehiculeId, ...fields });
const ids = (rows: readonly { record: DeviceInfo }[]) => rows.map((r) => r.record.VehiculeId);
/**
 * A null from the filter means that every row is kept. Otherwise the positions count in display
 * order, not in the answer's order, so they are looked up in `index.rows`.
 */
const found = (index: FleetIndex, query: string) => {
  const positions = filterPositions(index, query);
  return positions === null ? ids(index.rows) : Array.from(positions, (p) => index.rows[p].record.VehiculeId);
};

describe('row order', () => {
  it('sorts on Status without regard to case, keeps the answer order among equals, no Status last', () => {
    const index = buildFleetIndex([
      rec(1, { Status: 'Hors Ligne' }),
      rec(2),
      rec(3, { Status: 'En Mouvement' }),
      rec(4, { Status: 'en arret' }),
      rec(5, { Status: null }),
      rec(6, { Status: 'EN MOUVEMENT' }),
      rec(7, { Status: 'En Arret' }),
      rec(8, { Status: 'En Mouvement' }),
    ]);
    // Lower-casing leaves four groups: "en arret" (4, 7), "en mouvement" (3, 6, 8), "hors ligne"
    // (1) and no Status (2, 5), where a missing field and a null one fall together.
    expect(ids(index.rows)).toEqual([4, 7, 3, 6, 8, 1, 2, 5]);
  });

  it('counts the whole fleet, whatever the search', () => {
    const index = buildFleetIndex([rec(1, { Status: 'En Mouvement' }), rec(2, { Status: 'EN ARRET' }), rec(3, { Status: 'Hors Ligne' }), rec(4)]);
    // No match must give an empty array: null would show the whole fleet.
    expect(filterPositions(index, 'zzz')).toEqual(new Int32Array(0));
    expect(index.counts).toEqual({ mouvement: 1, arret: 1, horsLigne: 1 });
  });
});

describe('search over every field', () => {
  // The IMEI has more digits than a double can hold exactly, so searching for it in full also
  // needs the parser to keep each digit.
  const fleet = parseJson(`[
    {"VehiculeId": 12, "Name": "Camion 01", "Status": "En Arret", "Speed": 0, "IsCutPowerInstalled": true, "Alerts": ["Vidange à prévoir"], "Address": null},
    {"VehiculeId": 112, "Name": "Berline ARRETEE", "Status": "En Mouvement", "Speed": 47.5, "IsCutPowerInstalled": false, "Alerts": null, "IMEI": 356938035643809123456},
    {"VehiculeId": "x-3", "Name": "Bus", "Status": null, "Speed": 80, "Extra": {"Depot": "Salé"}}
  ]`) as DeviceInfo[];
  const index = buildFleetIndex(fleet);

  // "arret" reaches 12 through its Status and 112 through its Name. "01en" would match "camion 01"
  // followed by "en arret" if nothing separated the fields. The query ending in the separator
  // itself is tested field by field, so it finds nothing.
  it.each<[string, unknown[]]>([
    ['', [12, 112, 'x-3']],
    ['arret', [12, 112]],
    ['CAMION', [12]],
    ['47.5', [112]],
    ['112', [112]],
    ['356938035643809123456', [112]],
    ['true', [12]],
    ['false', [112]],
    ['vidange', [12]],
    ['salé', ['x-3']],
    ['x-3', ['x-3']],
    ['null', []],
    ['01en', []],
    ['camion 01\u0000', []],
  ])('%o keeps %o', (query, expected) => {
    expect(found(index, query)).toEqual(expected);
  });

  it('gives the same rows whether or not the search texts were prepared beforehand', () => {
    const fresh = buildFleetIndex(fleet);
    const before = found(fresh, 'e');
    // A second index is needed because the search above has already stored its texts on the rows
    // of the first.
    const prepared = buildFleetIndex(fleet);
    prepareSearch(prepared);
    expect(found(prepared, 'e')).toEqual(before);
  });
});

describe('search text of nested fields', () => {
  it('keeps the order of the fields and of their elements, each element a field of its own', () => {
    const record = parseJson('{"VehiculeId":7,"A":["x",{"b":["y",1.5]},true],"C":{"d":null,"e":"z"},"F":"w"}') as DeviceInfo;
    // The null under "d" adds neither text nor separator; the final '' stands for the separator
    // that closes "w".
    expect(searchText(record)).toBe(['7', 'x', 'y', '1.5', 'true', 'z', 'w', ''].join('\u0000'));
  });

  it('finds a text held 100,000 levels deep in a field', () => {
    const depth = 100_000;
    // Each repeat nests an object and an array, so a walk that called itself per level would risk
    // exhausting the call stack.
    const record = parseJson(`{"VehiculeId":9,"Name":"Bus","Extra":${'{"k":['.repeat(depth)}"Dépôt Salé"${']}'.repeat(depth)}}`) as DeviceInfo;
    expect(found(buildFleetIndex([rec(1, { Name: 'Bus' }), record]), 'dépôt')).toEqual([9]);
  });
});
