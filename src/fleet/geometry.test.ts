import { describe, expect, it } from 'vitest';
import { packPath, recordPosition } from './geometry';

describe('a usable position', () => {
  it.each([
    [{ Latitude: 33.95, Longitude: -6.87 }, { lat: 33.95, lng: -6.87 }],
    [{ Latitude: 90, Longitude: -180 }, { lat: 90, lng: -180 }],
    [{ Latitude: 0, Longitude: 0 }, { lat: 0, lng: 0 }],
    [{ Latitude: 90.0001, Longitude: 0 }, null],
    [{ Latitude: 0, Longitude: 180.5 }, null],
    [{ Latitude: 0, Longitude: 1e308 }, null],
    [{ Latitude: -1e20, Longitude: 0 }, null],
    [{ Latitude: '33.9', Longitude: -6.8 }, null],
    [{ Latitude: 33.9 }, null],
    [null, null],
  ])('%j is %j', (record, want) => {
    expect(recordPosition(record)).toEqual(want);
  });

  it('a path keeps only the records on the globe, and its bounds are theirs', () => {
    const path = packPath([{ Latitude: 1, Longitude: 2 }, { Latitude: 0, Longitude: 1e308 }, 'x', { Latitude: -3, Longitude: 4 }]);
    expect([[...path.latLngs], path.bounds]).toEqual([[1, 2, -3, 4], [{ lat: -3, lng: 2 }, { lat: 1, lng: 4 }]]);
    expect(packPath([{ Latitude: NaN, Longitude: 0 }]).bounds).toBeNull();
  });
});
