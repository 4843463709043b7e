import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_M, greatCircleMetres, pathMetres } from './greatCircle';

// Lengths on the sphere known in closed form: arcs of the equator and of a meridian.
const R = EARTH_RADIUS_M;
const DEGREE = (Math.PI / 180) * R;

describe('lengths on the sphere', () => {
  it.each([
    ['a degree of the equator', [0, 0, 0, 1], DEGREE],
    ['a degree of a meridian, far north', [70, 20, 71, 20], DEGREE],
    ['a thousandth of a degree, as between two records', [33.954, -6.875, 33.955, -6.875], DEGREE / 1000],
    ['equator to pole', [0, 45, 90, 0], (Math.PI / 2) * R],
    ['half the globe, to the antipode', [30, 10, -30, -170], Math.PI * R],
    ['across the antimeridian, the short way', [0, 179.5, 0, -179.5], DEGREE],
    ['one place to itself', [12.3, 45.6, 12.3, 45.6], 0],
  ])('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    expect(greatCircleMetres(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(metres, 3);
  });

  it('adds the hops between packed points, from one point to another', () => {
    const points = new Float64Array([0, 0, 0, 1, 1, 1, 1, 1]);
    expect(pathMetres(points, 0, 3)).toBeCloseTo(2 * DEGREE, 3);
    expect(pathMetres(points, 1, 2)).toBeCloseTo(DEGREE, 3);
    expect(pathMetres(points, 2, 2)).toBe(0);
  });

  it('agrees with a published city distance: Paris to London, some 343.5 km on the sphere', () => {
    expect(greatCircleMetres(48.8566, 2.3522, 51.5074, -0.1278) / 1000).toBeCloseTo(343.5, 0);
  });
});
