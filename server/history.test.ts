// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseRequestDate } from './dates.js';
import { buildFleet, FLEET_CENTRE } from './fleet.js';
import { distanceMetres } from './geo.js';
import { NO_HISTORY, tripHistory, type HistoryRecord } from './history.js';

const fleet = buildFleet(1, 25);
const now = new Date(2026, 11, 22, 15, 30);

function at(text: string): Date {
  const date = parseRequestDate(text);
  if (!date) throw new Error(`unreadable ${text}`);
  return date;
}

function titleTime(record: HistoryRecord): number {
  const [day, month, year, hours, minutes, seconds] = record.Title.split(/[/ :]/).map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

describe('request dates', () => {
  it.each([
    ['5/3/2026 08:00', new Date(2026, 2, 5, 8)],
    ['22/12/2026 23:00', new Date(2026, 11, 22, 23)],
    ['22/12/2026 24:00', new Date(2026, 11, 23, 0)],
    ['05/03/2026 08:00', new Date(2026, 2, 5, 8)],
    ['29/2/2028 00:00', new Date(2028, 1, 29)],
  ])('reads %s', (text, date) => {
    expect(parseRequestDate(text)).toEqual(date);
  });

  it.each(['', '2026-03-05 08:00', '5/3/2026', '5/3/2026 8h00', '31/2/2026 08:00', '5/13/2026 08:00', '5/3/2026 25:00', '5/3/2026 24:30', 42, null])(
    'refuses %o',
    (text) => {
      expect(parseRequestDate(text)).toBeNull();
    },
  );
});

describe('trip history', () => {
  const vehicle = fleet[0];
  const history = tripHistory(vehicle, at('22/12/2026 08:00'), at('22/12/2026 12:00'), now);
  const records = history.Records!;

  it('holds the points of the span in time order, with a few stops', () => {
    const times = records.map(titleTime);
    expect(times[0]).toBeGreaterThanOrEqual(at('22/12/2026 08:00').getTime());
    expect(times[times.length - 1]).toBeLessThanOrEqual(at('22/12/2026 12:00').getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const stops = records.filter((record) => record.Speed === 0).length;
    expect(stops).toBeGreaterThanOrEqual(2);
    expect(stops).toBeLessThan(records.length / 4);
  });

  it('has totals that agree with its points', () => {
    let metres = 0;
    for (let i = 1; i < records.length; i++) {
      metres += distanceMetres(
        { latitude: records[i - 1].Latitude, longitude: records[i - 1].Longitude },
        { latitude: records[i].Latitude, longitude: records[i].Longitude },
      );
    }
    expect(history.TotalKM).toBeCloseTo(metres / 1000, 2);
    expect(history.MaxSpeed).toBe(Math.max(...records.map((record) => record.Speed)));
    expect(history.TotalHeures).toBe((titleTime(records[records.length - 1]) - titleTime(records[0])) / 1000);
    expect(history.TotalArret).toBe(records.filter((record) => record.Speed === 0).length);
    expect(history.ConsumptionLtr).toBeCloseTo((history.TotalKM * vehicle.litresPer100Km) / 100, 1);
    expect(history.ConsumptionAvr).toBeCloseTo((history.ConsumptionLtr / vehicle.tankLitres) * 100, 1);
  });

  it('covers as much ground between points as their speeds say', () => {
    for (let i = 1; i < records.length; i++) {
      const [before, after] = [records[i - 1], records[i]];
      if (before.Speed === 0 || after.Speed === 0) continue;
      const metres = distanceMetres(
        { latitude: before.Latitude, longitude: before.Longitude },
        { latitude: after.Latitude, longitude: after.Longitude },
      );
      // A bend between the two points shortens the straight line, never lengthens it.
      const atMeanSpeed = ((before.Speed + after.Speed) / 2 / 3.6) * 60;
      expect(metres / atMeanSpeed).toBeGreaterThan(0.5);
      expect(metres / atMeanSpeed).toBeLessThan(1.1);
    }
  });

  it('stays where the vehicle drives', () => {
    const far = fleet.find((v) => v.identity.name.includes('Kénitra'))!;
    const farRecords = tripHistory(far, at('22/12/2026 08:00'), at('22/12/2026 10:00'), now).Records!;
    for (const record of farRecords) {
      expect(distanceMetres(FLEET_CENTRE, { latitude: record.Latitude, longitude: record.Longitude })).toBeGreaterThan(38_000);
    }
  });

  it.each([
    ['at night', '22/12/2026 00:00', '22/12/2026 05:00'],
    ['after the present moment', '22/12/2026 16:00', '22/12/2026 18:00'],
    ['on a day to come', '25/12/2026 08:00', '25/12/2026 12:00'],
    ['for an end before the start', '22/12/2026 11:00', '22/12/2026 09:00'],
  ])('has no records %s', (_, from, to) => {
    expect(tripHistory(vehicle, at(from), at(to), now)).toEqual(NO_HISTORY);
  });

  it('begins at 05:00 for a span that starts at night and ends at the present moment', () => {
    const early = tripHistory(vehicle, at('22/12/2026 03:00'), at('22/12/2026 24:00'), now).Records!;
    expect(early[0].Title.slice(11, 13)).toBe('05');
    expect(titleTime(early[early.length - 1])).toBeLessThanOrEqual(now.getTime());
    expect(titleTime(early[early.length - 1])).toBeGreaterThan(now.getTime() - 30 * 60_000);
  });
});
