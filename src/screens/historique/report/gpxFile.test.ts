import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import type { Feature, MultiLineString, Point } from 'geojson';
import { describe, expect, it } from 'vitest';
import { tripGpx } from './gpxFile';
import { HOSTILE_NAME, keptTrip } from './tripFiles.testing';

/** The GPX as a GPX reader gives it back. */
function readBack(vehicle: string, records?: readonly unknown[]) {
  const { replay, report } = keptTrip(records);
  const text = new TextDecoder().decode(tripGpx({ replay, report, vehicle }));
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const features = gpx(doc).features;
  return {
    text,
    track: features.find((f) => f.geometry?.type === 'MultiLineString') as Feature<MultiLineString> | undefined,
    stops: features.filter((f) => f.geometry?.type === 'Point') as Feature<Point>[],
  };
}

describe('the trip as GPX', () => {
  it('reads back as one track segment a trip, with times and speeds, and a waypoint a stop with its length', () => {
    const { track, stops } = readBack('Camion Alpha');
    expect(track?.properties?.name).toBe('Camion Alpha');
    // Longitude first, as GeoJSON has it; the record without a position is left out; no elevation.
    expect(track?.geometry.coordinates).toEqual([
      [[-6.87, 33.95], [-6.86, 33.96], [-6.85, 33.97]],
      [[-6.85, 33.97], [-6.84, 33.98]],
    ]);
    expect(track?.properties?.coordinateProperties).toEqual({
      times: [
        ['2026-03-05T08:00:00', '2026-03-05T08:01:00', '2026-03-05T08:02:00'],
        ['2026-03-05T08:22:00', '2026-03-05T08:23:00'],
      ],
      // Metres a second: 36, 72, 0, 18 and 54 km/h.
      speeds: [
        [10, 20, 0],
        [5, 15],
      ],
    });
    expect(stops.map((s) => [s.geometry.coordinates, s.properties])).toEqual([
      [[-6.85, 33.97], { name: 'Arrêt de 20 min', desc: 'à partir de 05/03/2026 08:02:00', type: 'Arrêt', time: '2026-03-05T08:02:00', flotrix_duration: '1200' }],
    ]);
  });

  it('keeps a hostile name a name: escaped, and stripped of what XML cannot hold', () => {
    const { text, track } = readBack(HOSTILE_NAME);
    expect(track?.properties?.name).toBe(`=cmd|' /C calc'!A0 <b>&"`);
    expect(text).not.toContain('<b>');
  });

  it('writes no track for a trip without a drive, and no time for a Title that reads as none', () => {
    const { track, stops, text } = readBack('Garé', [
      { Latitude: 1, Longitude: 2, Speed: 0, Title: '05/03/2026 08:00:00' },
      { Latitude: 1, Longitude: 2, Speed: 0, Title: '05/03/2026 09:00:00' },
    ]);
    expect([track, stops.length, text.includes('<trk>')]).toEqual([undefined, 1, false]);
    const noTime = readBack('x', [
      { Latitude: 1, Longitude: 2, Speed: 30, Title: 'hier' },
      { Latitude: 1, Longitude: 3, Speed: 30, Title: 'hier' },
    ]);
    expect(noTime.text).not.toContain('<time>');
  });
});
