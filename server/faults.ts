// Faults that a fleet server really shows and that the app must survive: an error
// page from the web server in front of it, a login portal answering with HTML, an
// answer past the app's time-outs, a refused sign-in, a dropped connection.

import { MAX_DELAY_MS } from './waits.js';

export const FLEET_METHODS = ['VerifyLogin', 'PostInfos', 'PostAlerts', 'PostHistory'] as const;
export type FleetMethod = (typeof FLEET_METHODS)[number];

export type Fault =
  | { kind: 'error' }
  | { kind: 'nonjson' }
  | { kind: 'refuse' }
  | { kind: 'slow'; ms: number }
  /** VerifyLogin only: the JSON literal answered in place of the verdict. */
  | { kind: 'verdict'; json: 'false' | 'null' };

export type FaultTable = Partial<Record<FleetMethod, Fault>>;

/** Fault names as written on the command line and in the control API. */
export type FaultTexts = Partial<Record<FleetMethod, string>>;

export const FAULT_KINDS_HELP = 'error | nonjson | slow:MS | refuse | false | null (the last two for VerifyLogin)';

export function isFleetMethod(name: string): name is FleetMethod {
  return (FLEET_METHODS as readonly string[]).includes(name);
}

export function parseFault(method: FleetMethod, text: string): Fault {
  if (text === 'error' || text === 'nonjson' || text === 'refuse') return { kind: text };
  if (text === 'false' || text === 'null') {
    if (method !== 'VerifyLogin') throw new Error(`fault "${text}" only applies to VerifyLogin`);
    return { kind: 'verdict', json: text };
  }
  const slow = /^slow:(\d+)$/.exec(text);
  if (slow) {
    const ms = Number(slow[1]);
    if (ms > MAX_DELAY_MS) throw new Error(`fault "${text}" for ${method}: slow:MS takes at most ${MAX_DELAY_MS} ms`);
    return { kind: 'slow', ms };
  }
  throw new Error(`unknown fault "${text}" for ${method}: expected ${FAULT_KINDS_HELP}`);
}

/** Reads `{ PostInfos: "error", ... }`; a null entry means no fault for that method. */
export function parseFaultTable(value: unknown): FaultTable {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('faults must be an object of method names to fault names');
  }
  const table: FaultTable = {};
  for (const [method, text] of Object.entries(value)) {
    if (!isFleetMethod(method)) throw new Error(`unknown fleet method "${method}" in faults`);
    if (text === null) continue;
    if (typeof text !== 'string') throw new Error(`fault of ${method} must be a text`);
    table[method] = parseFault(method, text);
  }
  return table;
}

/** Splits the command line's "METHOD=KIND"; the kind is checked with the other options. */
export function splitFaultAssignment(text: string): [FleetMethod, string] {
  const separator = text.indexOf('=');
  const method = text.slice(0, separator);
  if (separator < 0 || !isFleetMethod(method)) {
    throw new Error(`--fault expects METHOD=KIND with METHOD one of ${FLEET_METHODS.join(', ')}: got "${text}"`);
  }
  return [method, text.slice(separator + 1)];
}
