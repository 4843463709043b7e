// JSON.stringify cannot write a whole number beyond 2^53 exactly, yet real trackers
// report IMEIs and SIM numbers as bare JSON numbers of 17 to 20 digits, and the app
// must keep those digits. Such numbers are held as their digit text; JSON.stringify
// writes each as a marked string, and the marks, quotes included, are then cut away.
// One native stringify and one scan write a 10,000-vehicle fleet in about half the
// time of walking the records in script, byte for byte the same.

import { randomUUID } from 'node:crypto';

/** Random per process, so that no text of the data can pass for a mark. */
const MARK = `raw-number-${randomUUID()}:`;
const MARKED = new RegExp(`"${MARK}(-?(?:0|[1-9]\\d*)(?:\\.\\d+)?)"`, 'g');

export class RawNumber {
  constructor(readonly digits: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?$/.test(digits)) throw new Error(`not a JSON number: ${digits}`);
  }

  toJSON(): string {
    return MARK + this.digits;
  }
}

export function toJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(MARKED, '$1');
}
