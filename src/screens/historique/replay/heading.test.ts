import { describe, expect, it } from 'vitest';
import { headingDegrees, segmentHeadings } from './heading';

describe('the heading from one position to the next', () => {
  it.each([
    ['north', [33.9, -6.8, 34.0, -6.8], 0],
    ['east, on the equator', [0, 10, 0, 11], 90],
    ['south', [34.0, -6.8, 33.9, -6.8], 180],
    ['west, on the equator', [0, 11, 0, 10], 270],
    ['east across the antimeridian', [0, 179.9, 0, -179.9], 90],
    ['west across the antimeridian', [0, -179.9, 0, 179.9], 270],
  ])('%s', (_, [lat1, lng1, lat2, lng2], heading) => {
    expect(headingDegrees(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(heading, 6);
  });

  it('north-east, a little more north than east far from the equator (great circle)', () => {
    const h = headingDegrees(60, 0, 60.001, 0.002)!;
    expect(h).toBeGreaterThan(44);
    expect(h).toBeLessThan(45.1);
  });

  it('has none between two records at one place', () => {
    expect(headingDegrees(33.9, -6.8, 33.9, -6.8)).toBeNull();
  });

  it('keeps the heading a vehicle came with while it stands, takes the one it leaves with at the start, and the one before at the end', () => {
    // Stands, goes north, stands, goes east.
    const pairs = new Float64Array([0, 0, 0, 0, 1, 0, 1, 0, 1, 1]);
    expect([...segmentHeadings(pairs)].map(Math.round)).toEqual([0, 0, 0, 90, 90]);
    const east = new Float64Array([0, 0, 0, 0, 0, 1]);
    expect([...segmentHeadings(east)].map(Math.round)).toEqual([90, 90, 90]);
  });
});
