// The simulated fleet of one account. Each vehicle is built from (seed, index) alone,
// and its live state from (seed, index, step): the same seed and the same number of
// answered fleet requests always give the same positions. The first 25 vehicles carry
// every awkward case the app must cope with, and the pattern repeats for bigger fleets.

import { offsetBy, bearingDegrees, distanceMetres, type Position } from './geo.js';
import { vehicleIdentity, type IdentityTraits, type VehicleIdentity } from './identity.js';
import { loopRoute, motionAt, type DrivingPlan, type MotionState } from './motion.js';
import { Rng } from './random.js';

/** Centre of the map at the app's start. */
export const FLEET_CENTRE: Position = { latitude: 33.9540594, longitude: -6.8756817 };

export const MAX_VEHICLES = 10_000;

/** Simulated seconds added by each answered fleet request. */
export const SECONDS_PER_STEP = 30;

/** Simulated instant of step 0: a weekday morning, so that most vehicles are out. */
const LIVE_START_SECONDS = Date.UTC(2026, 0, 5, 9, 0, 0) / 1000;

export type StatusKind = 'reported' | 'upperCase' | 'offline' | 'null' | 'missing';

interface Traits extends IdentityTraits {
  status: StatusKind;
  farTown: { name: string; position: Position } | null;
  start: 'drawn' | 'moving' | 'stopped';
}

const KENITRA = { name: 'Kénitra', position: { latitude: 34.261, longitude: -6.58 } };
const TIFLET = { name: 'Tiflet', position: { latitude: 33.894, longitude: -6.307 } };

const PATTERN_LENGTH = 25;
const PLAIN: Traits = {
  status: 'reported',
  farTown: null,
  start: 'drawn',
  addressKnown: true,
  imei: 'text',
  sim: 'text',
  cutPower: 'drawn',
  paid: 'drawn',
};
const AWKWARD_SLOTS: Record<number, Partial<Traits>> = {
  0: { start: 'moving' },
  1: { imei: 'long', start: 'stopped' },
  2: { addressKnown: false },
  3: { status: 'offline', paid: 'Non' },
  6: { sim: 'long' },
  7: { status: 'null' },
  8: { imei: 'number' },
  9: { farTown: KENITRA, paid: 'En attente' },
  10: { cutPower: 'one', sim: 'number' },
  11: { status: 'missing' },
  13: { addressKnown: false },
  14: { status: 'offline' },
  15: { status: 'upperCase', start: 'moving' },
  17: { paid: 'Non' },
  19: { status: 'offline' },
  20: { farTown: TIFLET },
  21: { addressKnown: false },
  22: { status: 'null' },
  23: { farTown: KENITRA },
};

/** Two ids where one is the other's suffix catch matching by substring. */
const SHORT_IDS: Record<number, number> = { 4: 12, 5: 112 };

export interface VehicleProfile {
  seed: number;
  index: number;
  id: number;
  status: StatusKind;
  identity: VehicleIdentity;
  plan: DrivingPlan;
  tankLitres: number;
  litresPer100Km: number;
  odometerStartKm: number;
  fuelUsedBeforeLitres: number;
  /** Odometer and fuel count from step 0, not from the simulation's origin of time. */
  drivenAtStartMetres: number;
  /** For a tracker that went silent: how long before step 0 it last reported. */
  silentForSeconds: number;
}

export interface LiveState {
  motion: MotionState;
  /** Time since the tracker's last report. */
  reportAgeSeconds: number;
  odometerKm: number;
  fuelFraction: number;
  rpm: number;
  temperature: number;
}

export function buildFleet(seed: number, count: number): VehicleProfile[] {
  return Array.from({ length: count }, (_, index) => vehicleProfile(seed, index));
}

export function vehicleId(index: number): number {
  return SHORT_IDS[index] ?? 1001 + index;
}

export function vehicleProfile(seed: number, index: number): VehicleProfile {
  const traits = { ...PLAIN, ...AWKWARD_SLOTS[index % PATTERN_LENGTH] };
  const placing = new Rng(seed, index, 1);
  const home = traits.farTown
    ? offsetBy(traits.farTown.position, placing.between(-2000, 2000), placing.between(-2000, 2000))
    : nearHome(placing, index);
  const town = traits.farTown?.name ?? nearTown(home);
  const kit = new Rng(seed, index, 2);
  const plan = drivingPlan(seed, index, home, traits.farTown ? 2500 : 5000, traits.start);
  return {
    seed,
    index,
    id: vehicleId(index),
    status: traits.status,
    identity: vehicleIdentity(new Rng(seed, index, 3), index, town, traits),
    plan,
    tankLitres: kit.int(6, 50) * 10,
    litresPer100Km: kit.between(7, 35),
    odometerStartKm: kit.between(20_000, 350_000),
    fuelUsedBeforeLitres: kit.between(0, 400),
    drivenAtStartMetres: motionAt(plan, LIVE_START_SECONDS).drivenMetres,
    silentForSeconds: traits.status === 'offline' ? kit.int(2 * 3600, 50 * 3600) : 0,
  };
}

/**
 * A driving plan on a loop round `centre`. Crafted vehicles of the control API get one
 * round their own position, so that their history lies where the app shows them.
 */
export function drivingPlan(
  seed: number,
  index: number,
  centre: Position,
  maxRadiusMetres = 5000,
  start: Traits['start'] = 'drawn',
): DrivingPlan {
  const rng = new Rng(seed, index, 4);
  const route = loopRoute(rng, centre, rng.between(1500, maxRadiusMetres));
  const cycleSeconds = rng.int(20, 45) * 60;
  const driveSeconds = Math.round(cycleSeconds * rng.between(0.55, 0.8));
  const phaseFraction = rng.next();
  const phase = {
    drawn: phaseFraction * cycleSeconds,
    moving: (0.1 + 0.15 * phaseFraction) * driveSeconds,
    stopped: driveSeconds + (0.1 + 0.2 * phaseFraction) * (cycleSeconds - driveSeconds),
  }[start];
  return {
    route,
    cycleSeconds,
    driveSeconds,
    minKmh: rng.between(8, 15),
    peakKmh: rng.between(55, 110),
    offsetSeconds: phase - (LIVE_START_SECONDS % cycleSeconds),
  };
}

export function liveState(profile: VehicleProfile, step: number): LiveState {
  const silent = profile.silentForSeconds > 0;
  const elapsed = step * SECONDS_PER_STEP;
  const motion = silent
    ? { ...motionAt(profile.plan, LIVE_START_SECONDS - profile.silentForSeconds), moving: false, speedKmh: 0 }
    : motionAt(profile.plan, LIVE_START_SECONDS + elapsed);
  const reportAgeSeconds = silent
    ? profile.silentForSeconds + elapsed
    : motion.moving
      ? new Rng(profile.seed, profile.index, step, 5).int(3, 50)
      : Math.max(1, Math.round(motion.sinceChangeSeconds));
  const drivenKm = (motion.drivenMetres - profile.drivenAtStartMetres) / 1000;
  // Refuelled whenever 85 % of the tank has gone.
  const usableLitres = profile.tankLitres * 0.85;
  const usedLitres = positiveModulo(profile.fuelUsedBeforeLitres + (drivenKm * profile.litresPer100Km) / 100, usableLitres);
  const engineRunning = motion.moving || (!silent && motion.sinceChangeSeconds < 120);
  return {
    motion,
    reportAgeSeconds,
    odometerKm: profile.odometerStartKm + drivenKm,
    fuelFraction: 1 - usedLitres / profile.tankLitres,
    rpm: motion.moving ? Math.min(11, 0.8 + motion.speedKmh / 22) : engineRunning ? 0.8 : 0,
    temperature: motion.moving
      ? 82 + motion.speedKmh / 10
      : silent
        ? 21
        : Math.max(24, 90 - motion.sinceChangeSeconds / 30),
  };
}

/** Near vehicles live within 18 km of the centre; their loops keep them within about 25 km. */
function nearHome(rng: Rng, index: number): Position {
  const distance = index === 0 ? rng.between(500, 3000) : rng.between(1000, 18_000);
  const angle = rng.between(0, 2 * Math.PI);
  return offsetBy(FLEET_CENTRE, distance * Math.cos(angle), distance * Math.sin(angle));
}

function nearTown(home: Position): string {
  if (distanceMetres(FLEET_CENTRE, home) < 6000) return 'Rabat';
  const bearing = bearingDegrees(FLEET_CENTRE, home);
  if (bearing < 110) return 'Salé';
  if (bearing < 250) return 'Témara';
  return 'Harhoura';
}

function positiveModulo(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}
