// A trip as the history query keeps it for the trip summary: the answer's HistoryInfo
// as the server wrote it, and what the summary reads from it. A day's trip holds tens
// of thousands of records, so the facts the summary needs are gathered in one pass
// where the answer is read (the history worker), not by the summary screen.
import type { StoredAnswer } from './fleetSnapshot';
import { asHistoryInfo, fieldText, finiteNumber, isObject, type HistoryInfo, type JsonValue } from './records';

/** The six totals of a HistoryInfo, as the server sent them. */
export interface TripTotals {
  TotalKM?: JsonValue;
  TotalArret?: JsonValue;
  MaxSpeed?: JsonValue;
  TotalHeures?: JsonValue;
  ConsumptionLtr?: JsonValue;
  ConsumptionAvr?: JsonValue;
}

export interface TripFacts {
  totals: TripTotals;
  /** The first record of the highest speed above 0, or null when the vehicle never moves. */
  fastest: { speed: number; title: string } | null;
  /** The Title of the first record where the vehicle moves, or null. */
  firstMovingTitle: string | null;
}

/** What the history query stores for an answer that holds records. */
export interface AcceptedTrip {
  /** JSON text of the answer's first element, or for a large one its bytes, which the history worker is storing. */
  details: StoredAnswer;
  /** Titles of the first and the last record. */
  debutTrajet: string;
  finTrajet: string;
  facts: TripFacts;
}

/** A trip as the summary reads it back. */
export interface StoredTrip extends TripFacts {
  debutTrajet: string;
  finTrajet: string;
}

export function recordSpeed(record: unknown): number | null {
  return isObject(record) ? finiteNumber(record.Speed) : null;
}

export function recordTitle(record: unknown): string {
  return isObject(record) ? fieldText(record.Title) : '';
}

/** The records of a HistoryInfo; a Records that is not a list holds none. */
export function tripRecords(info: HistoryInfo): readonly unknown[] {
  return Array.isArray(info.Records) ? info.Records : [];
}

export function tripFacts(info: HistoryInfo): TripFacts {
  let fastest: TripFacts['fastest'] = null;
  let firstMovingTitle: string | null = null;
  for (const record of tripRecords(info)) {
    const speed = recordSpeed(record);
    if (speed === null || !(speed > 0)) continue;
    firstMovingTitle ??= recordTitle(record);
    // Strictly higher: of equal top speeds, the first record stays.
    if (!fastest || speed > fastest.speed) fastest = { speed, title: recordTitle(record) };
  }
  const { TotalKM, TotalArret, MaxSpeed, TotalHeures, ConsumptionLtr, ConsumptionAvr } = info;
  return { totals: { TotalKM, TotalArret, MaxSpeed, TotalHeures, ConsumptionLtr, ConsumptionAvr }, fastest, firstMovingTitle };
}

/** The facts of a stored HistoryInfo, read from its JSON value; null when it is not a record. */
export function storedTripFacts(value: unknown): TripFacts | null {
  const info = asHistoryInfo([value]);
  return info && tripFacts(info);
}
