import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { CSV_HEADER, tripCsv } from './csvFile';
import { keptTrip, RECORDS } from './tripFiles.testing';

/** The CSV as a CSV reader gives it back: its rows, the header first. */
function readBack(records: readonly unknown[]) {
  const { replay } = keptTrip(records);
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(tripCsv(records, replay));
  const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return { text, rows: parsed.data };
}

describe('the trip as CSV', () => {
  it('reads back as one line a record, in order: time as received, place, speed and course', () => {
    const { text, rows } = readBack(RECORDS);
    expect(rows).toEqual([
      [...CSV_HEADER],
      ['05/03/2026 08:00:00', '33.95', '-6.87', '36', expect.stringMatching(/^\d+(\.\d)?$/)],
      ['05/03/2026 08:01:00', '33.96', '-6.86', '72', expect.stringMatching(/^\d+(\.\d)?$/)],
      // No position: no place and no course of its own.
      ['05/03/2026 08:01:30', '', '', '50', ''],
      ['05/03/2026 08:02:00', '33.97', '-6.85', '0', expect.stringMatching(/^\d+(\.\d)?$/)],
      // The record's own Course where it has one.
      ['05/03/2026 08:22:00', '33.97', '-6.85', '18', '271.5'],
      ['05/03/2026 08:23:00', '33.98', '-6.84', '54', expect.stringMatching(/^\d+(\.\d)?$/)],
    ]);
    expect(text.split('\r\n')).toHaveLength(RECORDS.length + 2);
    expect(text.startsWith('\uFEFF')).toBe(true);
  });

  it('gives the heading towards the next position where a record has no course', () => {
    // Due east, then due north.
    const { rows } = readBack([
      { Latitude: 0, Longitude: 0, Speed: 10, Title: 'a' },
      { Latitude: 0, Longitude: 1, Speed: 10, Title: 'b' },
      { Latitude: 1, Longitude: 1, Speed: 10, Title: 'c' },
    ]);
    expect(rows.slice(1).map((r) => r[4])).toEqual(['90', '0', '0']);
  });

  it.each([
    ['a formula', `=cmd|' /C calc'!A0`, `'=cmd|' /C calc'!A0`],
    ['a sum', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a sign', '+33 6 12', "'+33 6 12"],
    ['a minus', '-2+3', "'-2+3"],
    ['a tab first', '\t=1', "'\t=1"],
    ['commas and quotes', 'le "5", à 08:00', 'le "5", à 08:00'],
    ['a line break', 'ligne\r\nsuivante', 'ligne\r\nsuivante'],
    ['a plain time', '05/03/2026 08:00:00', '05/03/2026 08:00:00'],
  ])('keeps a Title holding %s one cell of text, never a formula', (_, title, cell) => {
    const { rows } = readBack([{ Latitude: 1, Longitude: 2, Speed: 3, Title: title }]);
    expect(rows[1]).toEqual([cell, '1', '2', '3', expect.any(String)]);
  });

  it('writes a speed or course that is no number as an empty cell, never as text from the server', () => {
    const { rows } = readBack([{ Latitude: 1, Longitude: 2, Speed: '=1+1', Course: '=2', Title: 't' }]);
    expect(rows[1]?.slice(3)).toEqual(['', '0']);
  });
});
