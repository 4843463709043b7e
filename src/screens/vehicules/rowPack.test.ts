/*
 * Sends rows through parser, index and packer, then checks what the page-side classes decode from
 * the result. Expected rows therefore stand in display order, not in the order the JSON lists
 * them. The last test compares objects by identity, because an unchanged row has to stay the same
 * object from one answer to the next.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/fleet/json';
import type { DeviceInfo } from '@/fleet/records';
import { buildFleetIndex } from './fleetIndex';
import { FleetRows, packRows, ShownRows, unpackRow } from './rowPack';

const packed = (json: string) => packRows(buildFleetIndex(parseJson(json) as DeviceInfo[]).rows);

describe('packed rows', () => {
  it('give back each row as the list shows it, ids in their exact form', () => {
    const rows = packed(`[
      {"VehiculeId": 12, "Name": "Camion <b>01</b>", "Status": "En Mouvement", "Speed": 47.5, "LastUpdateString": "il y a 2 min"},
      {"VehiculeId": "12", "Name": "", "Status": "En Arret", "Speed": 0},
      {"VehiculeId": 123456789012345678901, "Status": "HORS LIGNE"},
      {"VehiculeId": "é—ü", "Name": "Dépanneuse ☂", "Status": "En Mouvement", "Speed": null}
    ]`);
    expect(rows.count).toBe(4);
    // The keys read 1, 0, 3, 2: sorting by Status moves the rows, while each key stays the place
    // in the answer. The ids 12 and "12" pack to the same text and differ only in the form bits of
    // their codes, 1 for the number and 0 for the string.
    expect(Array.from({ length: 4 }, (_, i) => unpackRow(rows, i))).toEqual([
      { key: 1, id: '12', labels: { image: 'parking', imageUrl: 'img/etats/parking.png', name: '', moving: false, speed: '0 km/h', lastUpdate: '' } },
      { key: 0, id: 12, labels: { image: 'mouvement', imageUrl: 'img/etats/mouvement.png', name: 'Camion <b>01</b>', moving: true, speed: '47.5 km/h', lastUpdate: 'il y a 2 min' } },
      { key: 3, id: 'é—ü', labels: expect.objectContaining({ image: 'mouvement', name: 'Dépanneuse ☂', speed: ' km/h' }) },
      { key: 2, id: 123456789012345678901n, labels: expect.objectContaining({ image: 'down', name: '', moving: false }) },
    ]);
  });

  it('an empty fleet packs to no rows', () => {
    expect(new ShownRows(new FleetRows(packed('[]')), '', null).slice(0, 10)).toEqual([]);
  });
});

describe('rows shown', () => {
  const fleet = new FleetRows(packed('[{"VehiculeId":1,"Name":"A"},{"VehiculeId":2,"Name":"B"},{"VehiculeId":3,"Name":"C"}]'));

  it('follow the places a search kept, or every row, and stop at the end', () => {
    expect(new ShownRows(fleet, '', null).slice(0, 9).map((r) => r.labels.name)).toEqual(['A', 'B', 'C']);
    const found = new ShownRows(fleet, 'x', Int32Array.of(2, 0));
    expect(found.length).toBe(2);
    // The end is cut from 5 to the two rows kept, so only index 1 is read; it holds position 0,
    // the row named A.
    expect(found.slice(1, 5).map((r) => r.labels.name)).toEqual(['A']);
  });

  it('are the same objects for a row drawn again, and across an answer where the row reads the same', () => {
    const first = new FleetRows(packed('[{"VehiculeId":1,"Name":"A","Speed":5},{"VehiculeId":2,"Name":"B","Speed":7}]'));
    const a = first.at(0);
    expect(first.at(0)).toBe(a);
    // Both rows must be decoded here: a later answer compares only with rows its predecessor has
    // already decoded, so an undrawn row would give a new object even when unchanged.
    const b = first.at(1);
    const next = new FleetRows(packed('[{"VehiculeId":1,"Name":"A","Speed":5},{"VehiculeId":2,"Name":"B","Speed":8}]'), first);
    expect(next.at(0)).toBe(a);
    expect(next.at(1)).not.toBe(b);
    expect(next.at(1).labels.speed).toBe('8 km/h');
  });
});
