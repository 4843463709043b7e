// A vehicle drives round a closed loop of roads in a repeating cycle: it pulls away,
// speeds up, slows down and stops, stands for a while, and starts again. The speed
// profile has a closed-form integral, so the position at any instant is computed
// directly, without replaying the past: a history query for last March costs the
// same as the live answer.

import { bearingDegrees, distanceMetres, offsetBy, type Position } from './geo.js';
import type { Rng } from './random.js';
import { at } from './arrays.js';

export interface Route {
  points: Position[];
  /** Distance along the loop from points[0] to points[i], in metres. */
  cumulative: number[];
  /** Whole loop, closing segment included. */
  length: number;
}

export interface DrivingPlan {
  route: Route;
  cycleSeconds: number;
  driveSeconds: number;
  minKmh: number;
  peakKmh: number;
  /** Shifts the cycle so that vehicles do not all start and stop together. */
  offsetSeconds: number;
}

export interface MotionState {
  position: Position;
  /** Heading of the stretch of road the vehicle is on, in [0, 360). */
  course: number;
  speedKmh: number;
  moving: boolean;
  /** How long the vehicle has been moving, or standing, at that instant. */
  sinceChangeSeconds: number;
  /** Everything driven since the simulation's origin of time. */
  drivenMetres: number;
}

export function loopRoute(rng: Rng, centre: Position, radiusMetres: number): Route {
  const count = rng.int(9, 15);
  const clockwise = rng.chance(0.5);
  const start = rng.between(0, 2 * Math.PI);
  const points: Position[] = [];
  for (let i = 0; i < count; i++) {
    const angle = start + ((clockwise ? -1 : 1) * 2 * Math.PI * (i + rng.between(-0.25, 0.25))) / count;
    const radius = radiusMetres * rng.between(0.6, 1);
    points.push(offsetBy(centre, radius * Math.cos(angle), radius * Math.sin(angle)));
  }
  const cumulative = [0];
  for (let i = 1; i < count; i++) cumulative.push(at(cumulative, i - 1) + distanceMetres(at(points, i - 1), at(points, i)));
  const length = at(cumulative, count - 1) + distanceMetres(at(points, count - 1), at(points, 0));
  return { points, cumulative, length };
}

export function motionAt(plan: DrivingPlan, simSeconds: number): MotionState {
  const elapsed = simSeconds + plan.offsetSeconds;
  const cycle = Math.floor(elapsed / plan.cycleSeconds);
  const inCycle = elapsed - cycle * plan.cycleSeconds;
  const moving = inCycle < plan.driveSeconds;
  const drivenMetres =
    cycle * metresWithin(plan, plan.driveSeconds) + metresWithin(plan, Math.min(inCycle, plan.driveSeconds));
  const { position, course } = pointAlong(plan.route, drivenMetres);
  return {
    position,
    course,
    moving,
    drivenMetres,
    speedKmh: moving ? speedWithin(plan, inCycle) : 0,
    sinceChangeSeconds: moving ? inCycle : inCycle - plan.driveSeconds,
  };
}

/** Speed `t` seconds into the driving part of a cycle: a raised cosine above the crawl speed. */
function speedWithin(plan: DrivingPlan, t: number): number {
  const rise = (1 - Math.cos((2 * Math.PI * t) / plan.driveSeconds)) / 2;
  return plan.minKmh + (plan.peakKmh - plan.minKmh) * rise;
}

/** Integral of speedWithin from 0 to `t`, in metres. */
function metresWithin(plan: DrivingPlan, t: number): number {
  const minMs = plan.minKmh / 3.6;
  const extraMs = (plan.peakKmh - plan.minKmh) / 3.6;
  const d = plan.driveSeconds;
  return minMs * t + (extraMs / 2) * (t - (d / (2 * Math.PI)) * Math.sin((2 * Math.PI * t) / d));
}

function pointAlong(route: Route, metres: number): { position: Position; course: number } {
  const along = ((metres % route.length) + route.length) % route.length;
  let low = 0;
  let high = route.cumulative.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (at(route.cumulative, mid) <= along) low = mid;
    else high = mid - 1;
  }
  const from = at(route.points, low);
  const to = at(route.points, (low + 1) % route.points.length);
  const segmentStart = at(route.cumulative, low);
  const segmentEnd = low + 1 < route.cumulative.length ? at(route.cumulative, low + 1) : route.length;
  const fraction = (along - segmentStart) / (segmentEnd - segmentStart);
  return {
    position: {
      latitude: from.latitude + (to.latitude - from.latitude) * fraction,
      longitude: from.longitude + (to.longitude - from.longitude) * fraction,
    },
    course: bearingDegrees(from, to),
  };
}
