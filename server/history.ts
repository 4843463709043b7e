// Trip history of one vehicle over a span of time, sampled from the same driving
// plan as its live positions. Like a real tracker, it logs a point a minute while
// the vehicle moves and one point when it stops; it logs nothing at night (fleets
// are parked from midnight to 05:00) nor after the present moment.
// The totals are computed from the points sent, so the trip summary the app shows
// agrees with the track it draws. An account may ask for another kind of answer
// (HistoryMode): a point every second, or one of the empty answers.

import { formatDeviceTime } from './dates.js';
import { distanceMetres } from './geo.js';
import { motionAt, type DrivingPlan, type MotionState } from './motion.js';
import { round } from './records.js';
import { at } from './arrays.js';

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

/**
 * What an account's history answers: the tracker's log ("drive"); a point every second
 * from the asked start, at any hour, past or future (a number: how many; 86,400 from
 * 00:00 is a whole day); a first element whose Records is empty or null; no element.
 */
export type HistoryMode = 'drive' | number | 'empty-records' | 'null-records' | 'empty-answer';

/** Two days of points a second: more than any span of hours of one day holds. */
export const MAX_DENSE_RECORDS = 172_800;

/** Longest span answered; the app asks for hours of one day. */
export const MAX_SPAN_MS = 31 * 86_400_000;

const SAMPLE_MS = 60_000;
const PARKED_UNTIL_HOUR = 5;

/** The PostHistory answer: an array whose first element is the HistoryInfo. */
export function historyAnswer(mode: HistoryMode, vehicle: HistoryVehicle | undefined, from: Date, to: Date, now: Date): HistoryInfo[] {
  switch (mode) {
    case 'empty-answer':
      return [];
    case 'null-records':
      return [NO_HISTORY];
    case 'empty-records':
      return [{ ...NO_HISTORY, Records: [] }];
    case 'drive':
      return [vehicle ? tripHistory(vehicle, from, to, now) : NO_HISTORY];
    default:
      return [vehicle ? withTotals(vehicle, everySecond(vehicle.plan, from.getTime(), mode)) : NO_HISTORY];
  }
}

export function tripHistory(vehicle: HistoryVehicle, from: Date, to: Date, now: Date): HistoryInfo {
  return withTotals(vehicle, sampleTrip(vehicle.plan, from.getTime(), Math.min(to.getTime(), now.getTime())));
}

function withTotals(vehicle: HistoryVehicle, records: TimedRecord[]): HistoryInfo {
  if (records.length === 0) return NO_HISTORY;
  let metres = 0;
  for (let i = 1; i < records.length; i++) {
    metres += distanceMetres(pointOf(at(records, i - 1)), pointOf(at(records, i)));
  }
  const litres = (metres / 1000) * (vehicle.litresPer100Km / 100);
  return {
    Records: records.map(({ record }) => record),
    TotalKM: round(metres / 1000, 3),
    TotalArret: records.filter(({ record }) => record.Speed === 0).length,
    MaxSpeed: records.reduce((top, { record }) => Math.max(top, record.Speed), 0),
    TotalHeures: (at(records, records.length - 1).at - at(records, 0).at) / 1000,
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
    if (motion.moving || wasMoving || records.length === 0) records.push(timedRecord(at, motion));
    wasMoving = motion.moving;
  }
  return records;
}

function everySecond(plan: DrivingPlan, fromMs: number, count: number): TimedRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const at = fromMs + i * 1000;
    return timedRecord(at, motionAt(plan, at / 1000));
  });
}

function timedRecord(at: number, motion: MotionState): TimedRecord {
  return {
    at,
    record: {
      Latitude: round(motion.position.latitude, 7),
      Longitude: round(motion.position.longitude, 7),
      Speed: Math.round(motion.speedKmh),
      Title: formatDeviceTime(new Date(at)),
    },
  };
}

function pointOf({ record }: TimedRecord): { latitude: number; longitude: number } {
  return { latitude: record.Latitude, longitude: record.Longitude };
}
