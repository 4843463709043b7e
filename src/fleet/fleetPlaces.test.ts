import { describe, expect, it } from 'vitest';
import { placeFleet, recordBounds, VEHICLE_STATES } from './fleetPlaces';
import { parseJson, stringifyJson } from './json';

const slices = (text: string, unit: 'chars' | 'bytes', count: number) => {
  const bytes = new TextEncoder().encode(text);
  const bounds = recordBounds(unit === 'chars' ? text : bytes, count);
  if (!bounds) return null;
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const [a, b] = [bounds[2 * i]!, bounds[2 * i + 1]!];
    out.push(unit === 'chars' ? text.slice(a, b) : new TextDecoder().decode(bytes.subarray(a, b)));
  }
  return out;
};

describe('record bounds in an answer', () => {
  const records = [
    { VehiculeId: 1, Name: 'Camion, "Alpha" ]}', Alerts: ['a', 'b'] },
    { VehiculeId: '12', Name: 'Ünïcödé 🚚 € ملاحة', Address: null, Nested: { a: [1, { b: '}' }] } },
    { VehiculeId: 123456789012345678901n, Name: 'Échappé \\" \\\\ \\u00e9', IMEI: 356938035643809123n },
  ];
  const compact = stringifyJson(records);
  const spaced = `\n [ ${JSON.stringify(JSON.parse(compact.replace(/(\d{16,})/g, '"$1"')), null, 2).slice(1, -1)} ] \n`;

  it.each([
    ['compact, code units', compact, 'chars'],
    ['compact, bytes', compact, 'bytes'],
    ['indented, code units', spaced, 'chars'],
    ['indented, bytes', spaced, 'bytes'],
  ] as const)('%s: each slice reads back as its record', (_, text, unit) => {
    const got = slices(text, unit, 3);
    expect(got).not.toBeNull();
    expect(got!.map((t) => parseJson(t))).toEqual(parseJson(text));
  });

  it.each([
    ['a count that does not match', compact, 2],
    ['not an array', '{"VehiculeId":1}', 1],
    ['an empty array with a count', '[]', 1],
  ] as const)('%s gives no bounds', (_, text, count) => {
    expect(recordBounds(text, count)).toBeNull();
    expect(recordBounds(new TextEncoder().encode(text), count)).toBeNull();
  });

  it('an empty answer has no records and empty bounds', () => {
    expect(recordBounds(' [ ] ', 0)).toEqual(new Uint32Array(0));
  });

  it('counts bytes from the start of a body that begins with a byte-order mark', () => {
    const body = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('[{"a":1}, {"b":"é"}]')]);
    expect(recordBounds(body, 2)).toEqual(Uint32Array.of(4, 11, 13, 23));
  });
});

describe('vehicle places', () => {
  it('keeps positions on the globe and finite headings, NaN for the rest, and the state of each status', () => {
    const records = [
      { VehiculeId: 1, Latitude: 33.5, Longitude: -6.1, Course: 90, Status: 'En Mouvement' },
      { VehiculeId: 2, Latitude: '33', Longitude: null, Status: null },
      { VehiculeId: 3, Latitude: 1e400, Longitude: 2, Course: -10, Status: 'hors ligne' },
      { VehiculeId: 4, Latitude: 33.5, Longitude: 1e308, Course: 5, Status: 'En Arret' },
    ];
    const p = placeFleet(records as never, JSON.stringify(records));
    expect([...p.lat]).toEqual([33.5, NaN, NaN, NaN]);
    expect([...p.lng]).toEqual([-6.1, NaN, NaN, NaN]);
    expect([...p.course]).toEqual([90, NaN, -10, 5]);
    expect([...p.states].map((s) => VEHICLE_STATES[s])).toEqual(['moving', 'none', 'offline', 'stopped']);
    expect(p.bounds).not.toBeNull();
  });
});
