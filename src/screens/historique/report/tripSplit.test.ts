import { describe, expect, it } from 'vitest';
import { packPath } from '@/fleet/geometry';
import { prepareReplay } from '../replay/replayTrip';
import { EARTH_RADIUS_M } from './greatCircle';
import { splitTrip, type ReportRow } from './tripSplit';

/** A record at a time of 5 March 2026 ("08:10" or "08:14:59"), with its speed, at a place along the equator. */
type Step = [time: string, speed: number, lng?: number | null];

function report(steps: Step[]) {
  const records = steps.map(([time, Speed, lng = 0]) => ({
    Latitude: lng === null ? null : 0,
    Longitude: lng,
    Speed,
    Title: `05/03/2026 ${time.length === 5 ? `${time}:00` : time}`,
  }));
  const replay = prepareReplay(records, packPath(records).latLngs);
  return splitTrip(replay);
}

const clock = (title: string) => title.slice(11);
const word = (row: ReportRow) => (row.kind === 'trip' ? `trip ${clock(row.startTitle)}-${clock(row.endTitle)}` : `stop ${clock(row.startTitle)} ${row.ms / 1000}s`);

describe('a drawn trip cut into trips at its stops', () => {
  it.each<[string, Step[], string[]]>([
    ['a stand just under five minutes stays in the trip', [['08:00', 40], ['08:10', 0], ['08:14:59', 40], ['08:20', 40]], ['trip 08:00:00-08:20:00']],
    [
      'a stand of five minutes and a second is a stop between two trips',
      [['08:00', 40], ['08:10', 0], ['08:15:01', 40], ['08:20', 40]],
      ['trip 08:00:00-08:10:00', 'stop 08:10:00 301s', 'trip 08:15:01-08:20:00'],
    ],
    ['a trip that ends standing: its last stand is a stop', [['08:00', 40], ['08:05', 40], ['08:10', 0], ['08:30', 0]], ['trip 08:00:00-08:10:00', 'stop 08:10:00 1200s']],
    ['a trip that ends standing a short while: the stand is the trip\'s', [['08:00', 40], ['08:05', 40], ['08:10', 0], ['08:12', 0]], ['trip 08:00:00-08:12:00']],
    ['a trip that starts standing', [['08:00', 0], ['08:06', 0], ['08:07', 40], ['08:10', 40]], ['stop 08:00:00 420s', 'trip 08:07:00-08:10:00']],
    [
      'records without a position are left out, as from the track: the stand goes on across them',
      [['08:00', 40], ['08:10', 0], ['08:12', 40, null], ['08:20', 0], ['08:30', 40], ['08:31', 0, null]],
      ['trip 08:00:00-08:10:00', 'stop 08:10:00 1200s'],
    ],
    ['one record: nothing to cut', [['08:00', 40]], []],
    ['standing from end to end', [['08:00', 0], ['09:00', 0]], ['stop 08:00:00 3600s']],
  ])('%s', (_, steps, rows) => {
    expect(report(steps).rows.map(word)).toEqual(rows);
  });

  it('measures each trip along its positions on the sphere, the hop out of a stop included, with its speeds and its moment on the replay clock', () => {
    const degree = (Math.PI / 180) * EARTH_RADIUS_M;
    const { rows, totals } = report([
      ['08:00', 30, 0],
      ['08:01', 90, 0.01],
      // A wait at a light: not a stop, and no time in motion.
      ['08:02', 0, 0.02],
      ['08:03', 60, 0.02],
      ['08:04', 0, 0.03],
      // Seen moving again a little further on: the stop lasted until then.
      ['08:20', 50, 0.035],
      ['08:21', 70, 0.05],
    ]);
    expect(rows.map((r) => [r.kind, r.at, r.ms])).toEqual([
      ['trip', 0, 4 * 60_000],
      ['stop', 4 * 60_000, 16 * 60_000],
      ['trip', 20 * 60_000, 60_000],
    ]);
    const [first, stop, last] = rows;
    const kmh = (degrees: number, minutes: number) => ((degrees * degree) / 1000) * (60 / minutes);
    if (first?.kind !== 'trip' || last?.kind !== 'trip') throw new Error('not two trips');
    expect([first.topKmh, first.metres / degree]).toEqual([90, expect.closeTo(0.03, 9)]);
    expect(first.averageKmh).toBeCloseTo(kmh(0.03, 3), 6);
    expect(stop).toMatchObject({ lat: 0, lng: 0.03 });
    expect([last.topKmh, last.metres / degree]).toEqual([70, expect.closeTo(0.02, 9)]);
    expect(last.averageKmh).toBeCloseTo(kmh(0.015, 1), 6);
    expect(totals).toMatchObject({ trips: 2, movingMs: 5 * 60_000, standingMs: 16 * 60_000 });
    expect(totals.metres / degree).toBeCloseTo(0.05, 9);
  });

  it('gives a trip whose records have no speed no top speed and no time in motion', () => {
    const [row] = report([['08:00', NaN], ['08:01', NaN, 0.01]]).rows;
    expect(row).toMatchObject({ kind: 'trip', topKmh: NaN, averageKmh: NaN });
  });

  describe('times by the records, whatever the replay clock makes of repeated or backward ones', () => {
    const degree = (Math.PI / 180) * EARTH_RADIUS_M;
    // Ten minutes at a steady pace along the equator, a hundredth of a degree a minute.
    const steady: Step[] = Array.from({ length: 11 }, (_, m) => [`08:${String(m).padStart(2, '0')}`, 66, m / 100]);
    const withAt = (at: number, step: Step) => [...steady.slice(0, at), step, ...steady.slice(at)];
    const paceKmh = ((0.01 * degree) / 1000) * 60;

    it.each<[string, Step[]]>([
      ['as sent', steady],
      ['an exact duplicate', withAt(5, ['08:04', 66, 0.04])],
      ['two fixes with one time', withAt(5, ['08:04', 66, 0.045])],
      ['a fix sent late', withAt(8, ['08:03', 66, 0.03])],
      ['a duplicate at the end', [...steady, ['08:10', 66, 0.1]]],
      ['a fix sent late at the end', [...steady, ['08:09', 66, 0.09]]],
    ])('%s: ten minutes at the steady pace', (_, steps) => {
      const { rows, totals } = report(steps);
      expect(rows).toHaveLength(1);
      const [leg] = rows;
      if (leg?.kind !== 'trip') throw new Error('not a trip');
      expect(leg.ms).toBe(10 * 60_000);
      expect(leg.averageKmh).toBeCloseTo(paceKmh, 6);
      expect(totals.movingMs).toBe(10 * 60_000);
    });

    it.each<[string, Step[], string[], number]>([
      [
        'two records of a stand swapped',
        [['08:00', 40, 0], ['08:10', 0, 0.1], ['08:14', 0, 0.1], ['08:12', 0, 0.1], ['08:20', 40, 0.1], ['08:30', 40, 0.2]],
        ['trip 08:00:00-08:10:00 600s', 'stop 08:10:00 600s', 'trip 08:20:00-08:30:00 600s'],
        30,
      ],
      [
        // It stood from the latest time seen, 08:10, until it moved again at 08:30.
        'a stand whose first record came late',
        [['08:00', 40, 0], ['08:10', 40, 0.1], ['08:05', 0, 0.05], ['08:20', 0, 0.1], ['08:30', 40, 0.2], ['08:40', 40, 0.3]],
        ['trip 08:00:00-08:05:00 600s', 'stop 08:05:00 1200s', 'trip 08:30:00-08:40:00 600s'],
        40,
      ],
      [
        'every record twice',
        [['08:00', 40, 0], ['08:00', 40, 0], ['08:10', 0, 0.1], ['08:10', 0, 0.1], ['08:20', 40, 0.1], ['08:20', 40, 0.1], ['08:30', 40, 0.2], ['08:30', 40, 0.2]],
        ['trip 08:00:00-08:10:00 600s', 'stop 08:10:00 600s', 'trip 08:20:00-08:30:00 600s'],
        30,
      ],
    ])('%s: the rows add up to the day\'s span, no more', (_, steps, words, spanMinutes) => {
      const { rows, totals } = report(steps);
      expect(rows.map((row) => `${word(row).split(' ').slice(0, 2).join(' ')} ${row.ms / 1000}s`)).toEqual(words);
      expect(totals.movingMs + totals.standingMs).toBe(spanMinutes * 60_000);
    });
  });
});
