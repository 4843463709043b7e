// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildFleet, FLEET_CENTRE, liveState, SECONDS_PER_STEP } from './fleet.js';
import { bearingDegrees, distanceMetres } from './geo.js';
import { motionAt } from './motion.js';

const fleet = buildFleet(1, 25);

function kmFromCentre(position: { latitude: number; longitude: number }): number {
  return distanceMetres(FLEET_CENTRE, position) / 1000;
}

describe('simulated fleet', () => {
  it('keeps most vehicles within 25 km of the centre and a few 40 to 60 km away', () => {
    const distances = Array.from({ length: 200 }, (_, step) => step * 20).flatMap((step) =>
      fleet.map((vehicle) => ({ vehicle, km: kmFromCentre(liveState(vehicle, step).motion.position) })),
    );
    const far = new Set(distances.filter(({ km }) => km > 25).map(({ vehicle }) => vehicle.id));
    expect(far.size).toBeGreaterThanOrEqual(2);
    expect(far.size).toBeLessThanOrEqual(4);
    for (const { vehicle, km } of distances) {
      if (far.has(vehicle.id)) expect(km).toBeGreaterThan(38);
      if (far.has(vehicle.id)) expect(km).toBeLessThan(60);
    }
    const atStart = fleet.map((vehicle) => kmFromCentre(liveState(vehicle, 0).motion.position));
    expect(atStart.filter((km) => km < 15).length).toBeGreaterThan(5);
    expect(atStart.filter((km) => km > 15).length).toBeGreaterThan(2);
  });

  it('moves along its heading at its speed', () => {
    let checked = 0;
    for (const vehicle of fleet) {
      for (let t = 1_800_000_000; t < 1_800_000_000 + 7200; t += 97) {
        const now = motionAt(vehicle.plan, t);
        const next = motionAt(vehicle.plan, t + 1);
        if (!now.moving || !next.moving || now.course !== next.course) continue;
        checked++;
        const heading = bearingDegrees(now.position, next.position);
        expect(Math.abs(((heading - now.course + 540) % 360) - 180)).toBeLessThan(1);
        expect(distanceMetres(now.position, next.position)).toBeCloseTo(now.speedKmh / 3.6, 0);
      }
    }
    expect(checked).toBeGreaterThan(500);
  });

  it('advances by one step of driving per answer and stands still when stopped', () => {
    const moved = fleet.map((vehicle) => {
      const before = liveState(vehicle, 10).motion;
      const after = liveState(vehicle, 11).motion;
      return { before, travelled: distanceMetres(before.position, after.position) };
    });
    for (const { before, travelled } of moved) {
      if (!before.moving) continue;
      expect(travelled).toBeGreaterThan(0);
      expect(travelled).toBeLessThan((120 / 3.6) * SECONDS_PER_STEP);
    }
    expect(moved.some(({ before }) => before.moving)).toBe(true);
    const silent = fleet.filter((vehicle) => vehicle.silentForSeconds > 0);
    expect(silent.length).toBeGreaterThan(0);
    for (const vehicle of silent) {
      expect(liveState(vehicle, 0).motion.position).toEqual(liveState(vehicle, 50).motion.position);
      expect(liveState(vehicle, 50).reportAgeSeconds).toBe(vehicle.silentForSeconds + 50 * SECONDS_PER_STEP);
    }
  });

  it('drives, stops and starts again over a quarter of an hour of steps', () => {
    const states = fleet.filter((vehicle) => vehicle.silentForSeconds === 0).map((vehicle) =>
      Array.from({ length: 60 }, (_, step) => liveState(vehicle, step).motion.moving),
    );
    expect(states.some((moving) => moving.includes(true) && moving.includes(false))).toBe(true);
    expect(states[0][0]).toBe(true);
  });

  it('is the same for the same seed and differs for another', () => {
    const again = buildFleet(1, 25);
    const other = buildFleet(2, 25);
    const positions = (vehicles: typeof fleet) => vehicles.map((vehicle) => liveState(vehicle, 7).motion.position);
    expect(positions(again)).toEqual(positions(fleet));
    expect(positions(other)).not.toEqual(positions(fleet));
    expect(buildFleet(1, 30).slice(0, 25).map((vehicle) => vehicle.identity)).toEqual(fleet.map((vehicle) => vehicle.identity));
  });
});
