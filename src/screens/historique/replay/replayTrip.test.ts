import { describe, expect, it } from 'vitest';
import { pointAt, type ReplayPoint } from './replayPoint';
import { pointCount, pointTitle } from './replayTrip';
import { replayOf } from './replayTrip.testing';

const point = (): ReplayPoint => ({ index: -1, lat: NaN, lng: NaN, heading: NaN });

describe('a trip made ready for its replay', () => {
  it('keeps the records that have a position, as the track does, with their Titles as received and their speeds', () => {
    const trip = replayOf([
      { Latitude: 34, Longitude: -6, Speed: 30, Title: '05/03/2026 08:00:00' },
      { Title: 'no position', Speed: 99 },
      { Latitude: 34.1, Longitude: -6, Title: 'pas une date' },
      { Latitude: 34.2, Longitude: -6, Speed: 0, Title: 7 },
    ]);
    expect(pointCount(trip)).toBe(3);
    expect([0, 1, 2].map((i) => pointTitle(trip, i))).toEqual(['05/03/2026 08:00:00', 'pas une date', '7']);
    expect([...trip.speeds]).toEqual([30, NaN, 0]);
  });

  it('finds the stops by the Titles, with an even step for the record whose time cannot be read', () => {
    const trip = replayOf([
      { Latitude: 34, Longitude: -6, Speed: 30, Title: '05/03/2026 08:00:00' },
      { Latitude: 34.1, Longitude: -6, Speed: 0, Title: '05/03/2026 08:01:00' },
      { Latitude: 34.1, Longitude: -6, Speed: 20, Title: '05/03/2026 08:31:00' },
      { Latitude: 34.2, Longitude: -6, Speed: 20, Title: '?' },
      { Latitude: 34.3, Longitude: -6, Speed: 20, Title: '05/03/2026 08:33:00' },
    ]);
    expect(trip.stops).toEqual([{ index: 1, until: 2, ms: 30 * 60_000 }]);
    // The median rise is a minute: the unreadable record comes a minute after the one before,
    // and the next readable one a minute after it.
    expect([...trip.at]).toEqual([0, 60_000, 1_860_000, 1_920_000, 1_980_000]);
  });
});

describe('the marker between two records', () => {
  const trip = replayOf([
    { Latitude: 34, Longitude: -6, Speed: 30, Title: '05/03/2026 08:00:00' },
    { Latitude: 34.1, Longitude: -6, Speed: 30, Title: '05/03/2026 08:00:10' },
    { Latitude: 34.1, Longitude: -5.9, Speed: 30, Title: '05/03/2026 08:00:30' },
  ]);

  it.each([
    ['at the first record', 0, { index: 0, lat: 34, lng: -6 }],
    ['a quarter of the way to the second', 2500, { index: 0, lat: 34.025, lng: -6 }],
    ['at the second record', 10_000, { index: 1, lat: 34.1, lng: -6 }],
    ['halfway to the third', 20_000, { index: 1, lat: 34.1, lng: -5.95 }],
    ['at the end', 30_000, { index: 2, lat: 34.1, lng: -5.9 }],
    ['past the end', 99_000, { index: 2, lat: 34.1, lng: -5.9 }],
  ])('%s', (_, t, expected) => {
    const p = pointAt(trip, t, point());
    expect(p.index).toBe(expected.index);
    expect(p.lat).toBeCloseTo(expected.lat, 9);
    expect(p.lng).toBeCloseTo(expected.lng, 9);
  });

  it('faces the next record: north, then east, and east still at the last one', () => {
    expect([0, 10_000, 30_000].map((t) => Math.round(pointAt(trip, t, point()).heading))).toEqual([0, 90, 90]);
  });

  it('goes the short way across the antimeridian', () => {
    const pacific = replayOf([
      { Latitude: 0, Longitude: 179.9, Title: '05/03/2026 08:00:00' },
      { Latitude: 0, Longitude: -179.9, Title: '05/03/2026 08:00:10' },
    ]);
    expect(pointAt(pacific, 5000, point()).lng).toBeCloseTo(180, 9);
  });
});
