import { describe, expect, it } from 'vitest';
import { clockText, kmhText, kmText, sectionView } from './reportView';
import type { TripReport } from './tripSplit';

describe('the words of the section', () => {
  it.each([
    ['05/03/2026 08:07:45', '08:07'],
    ['2026-03-05 17:30', '17:30'],
    ['5/3/2026 9:05:00', '09:05'],
    ['hier soir', 'hier soir'],
  ])('the hour of %s is %s', (title, text) => {
    expect(clockText(title)).toBe(text);
  });

  it.each([
    [0, '0.0 km'],
    [49, '0.0 km'],
    [12_345, '12.3 km'],
    [1_234_560, '1,234.6 km'],
  ])('%d m is %s', (metres, text) => {
    expect(kmText(metres)).toBe(text);
  });

  it('gives a speed to the km/h and a dash for none; a trip never in motion has no average', () => {
    expect([kmhText(41.6), kmhText(NaN)]).toEqual(['42 km/h', '—']);
    const report: TripReport = {
      rows: [
        { kind: 'trip', from: 0, to: 3, startTitle: '05/03/2026 08:00:00', endTitle: '05/03/2026 09:05:00', at: 0, ms: 3_900_000, metres: 30_000, topKmh: 80, averageKmh: 60.2 },
        { kind: 'trip', from: 3, to: 4, startTitle: '05/03/2026 09:05:00', endTitle: '05/03/2026 09:06:00', at: 3_900_000, ms: 60_000, metres: 0, topKmh: 0, averageKmh: NaN },
      ],
      totals: { trips: 2, movingMs: 3_960_000, standingMs: 0, metres: 30_000 },
    };
    const [long, still] = sectionView(report).rows;
    expect(long).toMatchObject({ start: '08:00', end: '09:05', duration: '1 h 05', distance: '30.0 km', top: '80 km/h', average: '60 km/h' });
    expect(still).toMatchObject({ average: '—' });
  });
});
