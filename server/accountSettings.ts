// The shape of an account as given by the accounts file and the control API, checked
// field by field so that a test with a misspelt setting fails at once with a message
// instead of silently running against the default fleet.

import type { AlertInfo } from './alerts.js';
import { parseFaultTable, type FaultTable } from './faults.js';
import { MAX_VEHICLES } from './fleet.js';
import { MAX_DENSE_RECORDS, type HistoryMode } from './history.js';
import { MAX_DELAY_MS } from './waits.js';
import { wholeNumber } from './wholeNumber.js';

export interface AccountSettings {
  login: string;
  password: string;
  vehicles?: number;
  seed?: number;
  /** Delay in ms before each of this account's answers, in place of the server's. */
  latency?: number;
  faults?: Partial<Record<string, string | null>>;
  /** Crafted DeviceInfo records answered in place of the simulation. */
  fleet?: unknown[];
  /** The same as JSON text, answered verbatim (numbers keep all their digits). */
  fleetJson?: string;
  /** How many alerts to simulate, or the alerts to answer verbatim. */
  alerts?: number | AlertInfo[];
  /** Step the simulation is at: each answered PostInfos adds one (30 simulated seconds). */
  steps?: number;
  /** What PostHistory answers: see HistoryMode. */
  history?: HistoryMode;
  /** A PostHistory answer as JSON text, answered verbatim in place of the simulated one. */
  historyJson?: string;
}

/** Settings that may change on an existing account; absent ones stay as they are. */
export interface AccountChanges {
  password?: string;
  vehicles?: number;
  seed?: number;
  latency?: number | null;
  faults?: FaultTable;
  /** Crafted fleet as JSON text; null goes back to the simulation. */
  fleetJson?: string | null;
  alerts?: number | AlertInfo[];
  steps?: number;
  history?: HistoryMode;
  /** Crafted PostHistory answer as JSON text; null goes back to the simulation. */
  historyJson?: string | null;
}

export class InvalidAccount extends Error {}

/** The login names the account in the book, so it is given once, when the account is made. */
const CHANGEABLE_FIELDS = new Set(['password', 'vehicles', 'seed', 'latency', 'faults', 'fleet', 'fleetJson', 'alerts', 'steps', 'history', 'historyJson']);
const SETTINGS_FIELDS = new Set(['login', ...CHANGEABLE_FIELDS]);

export function readAccountSettings(value: unknown): { login: string; changes: AccountChanges & { password: string } } {
  const { login, ...rest } = asRecord(value, SETTINGS_FIELDS);
  if (typeof login !== 'string' || login === '') throw new InvalidAccount('login must be a non-empty text');
  if (typeof rest.password !== 'string') throw new InvalidAccount('password must be a text');
  return { login, changes: { ...readAccountChanges(rest), password: rest.password } };
}

export function readAccountChanges(value: unknown): AccountChanges {
  const record = asRecord(value, CHANGEABLE_FIELDS);
  const changes: AccountChanges = {};
  try {
    if ('password' in record) {
      if (typeof record.password !== 'string') throw new Error('password must be a text');
      changes.password = record.password;
    }
    if ('vehicles' in record) changes.vehicles = wholeNumber('vehicles', record.vehicles, 0, MAX_VEHICLES);
    if ('seed' in record) changes.seed = wholeNumber('seed', record.seed, -(2 ** 31), 2 ** 31 - 1);
    if ('latency' in record) {
      changes.latency = record.latency === null ? null : wholeNumber('latency', record.latency, 0, MAX_DELAY_MS);
    }
    if ('steps' in record) changes.steps = wholeNumber('steps', record.steps, 0, Number.MAX_SAFE_INTEGER);
    if ('faults' in record) changes.faults = parseFaultTable(record.faults);
    if ('alerts' in record) changes.alerts = readAlerts(record.alerts);
    if ('history' in record) changes.history = readHistoryMode(record.history);
    if ('fleet' in record && 'fleetJson' in record) throw new Error('give fleet or fleetJson, not both');
    if ('fleet' in record) changes.fleetJson = record.fleet === null ? null : JSON.stringify(readFleet(record.fleet));
    if ('historyJson' in record) {
      if (record.historyJson !== null && typeof record.historyJson !== 'string') throw new Error('historyJson must be a text');
      changes.historyJson = record.historyJson;
    }
    if ('fleetJson' in record) {
      if (record.fleetJson !== null && typeof record.fleetJson !== 'string') throw new Error('fleetJson must be a text');
      if (typeof record.fleetJson === 'string') readFleet(parseJson(record.fleetJson));
      changes.fleetJson = record.fleetJson;
    }
  } catch (error) {
    throw new InvalidAccount((error as Error).message);
  }
  return changes;
}

function asRecord(value: unknown, fields: ReadonlySet<string>): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new InvalidAccount('an account is a JSON object');
  }
  const unknown = Object.keys(value).filter((key) => !fields.has(key));
  if (unknown.length > 0) throw new InvalidAccount(`unknown account fields: ${unknown.join(', ')}`);
  return value as Record<string, unknown>;
}

function readFleet(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error('a crafted fleet is a JSON array of records');
  return value;
}

const HISTORY_WORDS: readonly unknown[] = ['drive', 'empty-records', 'null-records', 'empty-answer'];

function readHistoryMode(value: unknown): HistoryMode {
  if (typeof value === 'number') return wholeNumber('history', value, 1, MAX_DENSE_RECORDS);
  if (HISTORY_WORDS.includes(value)) return value as HistoryMode;
  throw new Error(`history must be a count of records a second or one of ${HISTORY_WORDS.join(', ')}`);
}

function readAlerts(value: unknown): number | AlertInfo[] {
  if (typeof value === 'number') return wholeNumber('alerts', value, 0, 10_000);
  if (!Array.isArray(value)) throw new Error('alerts must be a count or an array of AlertInfo records');
  return value as AlertInfo[];
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('fleetJson is not JSON text');
  }
}
