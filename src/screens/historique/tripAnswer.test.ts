import { describe, expect, it } from 'vitest';
import { parseJson } from '@/fleet/json';
import { readTripAnswer } from './tripAnswer';

function read(text: string) {
  return readTripAnswer(parseJson(text), text)?.trip ?? null;
}

describe('reading a history answer', () => {
  it('keeps the first element exactly as the server wrote it, long numbers and spacing included', () => {
    const info = '{ "Records" : [{"Latitude":34,"Longitude":-6,"Title":"t","Imei":356938035643809123456}], "TotalKM":1.50 }';
    expect(read(`\n[ ${info} ]\n`)?.details).toBe(info);
  });

  it('cuts the first element of a longer answer as written, long numbers, spacing and any depth included', () => {
    const first = '{"Records":[{"Title":"t","Imei":356938035643809123456}], "Deep" : ' + '['.repeat(20_000) + ']'.repeat(20_000) + '}';
    expect(read(`[${first} ,{"Records":[]}]`)?.details).toBe(first);
  });

  it.each([
    ['one element between spaces, with letters of more than a byte', (info: string) => `\n[ ${info} ]\r\n`],
    ['one element after a byte order mark', (info: string) => `\uFEFF[${info}]`],
    ['a longer answer, with such letters after the first element', (info: string) => `[${info},{"Records":[],"Name":"Élan ✓"}]`],
  ])('gives the bytes of the first element exactly, from %s', (_, answer) => {
    const info = '{"Records":[{"Latitude":34,"Longitude":-6,"Title":"Rabat – Salé ✓"}],"TotalKM":1.50}';
    const bytes = new TextEncoder().encode(answer(info));
    const text = new TextDecoder().decode(bytes);
    const read = readTripAnswer(parseJson(text), text)!;
    expect(read.trip.details).toBe(info);
    expect(new TextDecoder().decode(read.detailsBytes(bytes))).toBe(info);
  });

  it('packs the positions of the records that have one, in order, with their bounds', () => {
    const records = [
      { Latitude: 34, Longitude: -6, Title: 'first' },
      { Latitude: '34.5', Longitude: -6.5, Title: 'a position as text' },
      { Title: 'no position' },
      { Latitude: 33, Longitude: -7, Title: 'last' },
    ];
    const trip = read(JSON.stringify([{ Records: records }]));
    expect([...trip!.path.latLngs]).toEqual([34, -6, 33, -7]);
    expect(trip!.path.bounds).toEqual([{ lat: 33, lng: -7 }, { lat: 34, lng: -6 }]);
    expect([trip!.debutTrajet, trip!.finTrajet]).toEqual(['first', 'last']);
  });

  it('has no bounds when no record has a position: the view is not fitted', () => {
    const trip = read('[{"Records":[{"Title":"nowhere"}]}]');
    expect([trip!.path.latLngs.length, trip!.path.bounds]).toEqual([0, null]);
  });

  it.each(['[]', '[{"Records":[]}]', '[{"Records":null}]', '[{}]', '[7]', '{"Records":[{"Title":"t"}]}', 'null'])('finds no records in %s', (text) => {
    expect(read(text)).toBeNull();
  });
});
