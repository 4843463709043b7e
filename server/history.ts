// Trip history of one vehicle over a span of time, sampled from the same driving
// plan as its live positions. Like a real tracker, it logs a point a minute while
// the vehicle moves and one point when it stops; it logs nothing at night (fleets
// are parked from midnight to 05:00) nor after the present moment.
// The totals are computed from the points sent, so the trip summary the app shows
// agrees with the track it draws.

import { formatDeviceTime } from './dates.js';
import { distanceMetres } from './geo.js';
import { motionAt, type DrivingPlan } from './motion.js';
import { round } from './records.js';

export interface HistoryRecord {
  Latitude: number;
  Longitude: number;
  Speed: number;
  Title: string;
}

export interface HistoryInfo {
  Records: HistoryRecord[] | null;
  TotalKM: number;
  TotalArret: number;
  MaxSpeed: number;
  TotalHeures: number;
  ConsumptionLtr: number;
  ConsumptionAvr: number;
}

export interface HistoryVehicle {
  plan: DrivingPlan;
  litresPer100Km: number;
  tankLitres: number;
}

export const NO_HISTORY: HistoryInfo = {
  Records: null,
  TotalKM: 0,
  TotalArret: 0,
  MaxSpeed: 0,
  TotalHeures: 0,
  ConsumptionLtr: 0,
  ConsumptionAvr: 0,
};

/** Longest span answered; the app asks for hours of one day. */
export const MAX_SPAN_MS = 31 * 86_400_000;

const SAMPLE_MS = 60_000;
const PARKED_UNTIL_HOUR = 5;

export function tripHistory(vehicle: HistoryVehicle, from: Date, to: Date, now: Date): HistoryInfo {
  const records = sampleTrip(vehicle.plan, from.getTime(), Math.min(to.getTime(), now.getTime()));
  if (records.length === 0) return NO_HISTORY;
  let metres = 0;
  for (let i = 1; i < records.length; i++) {
    metres += distanceMetres(pointOf(records[i - 1]), pointOf(records[i]));
  }
  const litres = (metres / 1000) * (vehicle.litresPer100Km / 100);
  return {
    Records: records.map(({ record }) => record),
    TotalKM: round(metres / 1000, 3),
    TotalArret: records.filter(({ record }) => record.Speed === 0).length,
    MaxSpeed: records.reduce((top, { record }) => Math.max(top, record.Speed), 0),
    TotalHeures: (records[records.length - 1].at - records[0].at) / 1000,
    ConsumptionLtr: round(litres, 2),
    ConsumptionAvr: round((litres / vehicle.tankLitres) * 100, 2),
  };
}

interface TimedRecord {
  at: number;
  record: HistoryRecord;
}

function sampleTrip(plan: DrivingPlan, fromMs: number, toMs: number): TimedRecord[] {
  const records: TimedRecord[] = [];
  let wasMoving = false;
  for (let at = Math.ceil(fromMs / SAMPLE_MS) * SAMPLE_MS; at < toMs; at += SAMPLE_MS) {
    const time = new Date(at);
    if (time.getHours() < PARKED_UNTIL_HOUR) {
      wasMoving = false;
      continue;
    }
    const motion = motionAt(plan, at / 1000);
    if (motion.moving || wasMoving || records.length === 0) {
      records.push({
        at,
        record: {
          Latitude: round(motion.position.latitude, 7),
          Longitude: round(motion.position.longitude, 7),
          Speed: Math.round(motion.speedKmh),
          Title: formatDeviceTime(time),
        },
      });
    }
    wasMoving = motion.moving;
  }
  return records;
}

function pointOf({ record }: TimedRecord): { latitude: number; longitude: number } {
  return { latitude: record.Latitude, longitude: record.Longitude };
}
