// The alerts screen's order: newest first on DateAlert, then gathered by TypeAlert.
// Dates are compared as sent, not read as calendar dates: the server writes them
// "yyyy-mm-dd HH:MM:SS", which sorts as text, and a server that sends numbers gets
// them compared as numbers.
import { fieldText, type AlertInfo } from '@/fleet/records';

export interface AlertGroup {
  /** TypeAlert as sent, as the divider shows it. */
  type: string;
  alerts: AlertInfo[];
}

// Of two dates of different forms, a text ranks above a number (as the screen kit's
// ordering ranks them by the name of their type), and an alert without a date comes
// after every dated one: it cannot be the newest.
const TEXT = 2;
const NUMBER = 1;
const NONE = 0;

type DateValue = string | number | bigint;

/**
 * Newest first; alerts of equal dates keep the server's order (the sort is stable).
 * Each date's rank and value are read once, not at every comparison: a list of
 * thousands of alerts is compared some 130,000 times.
 */
export function sortAlerts(alerts: readonly AlertInfo[]): AlertInfo[] {
  const n = alerts.length;
  const ranks = new Uint8Array(n);
  const values: DateValue[] = new Array<DateValue>(n);
  for (let i = 0; i < n; i += 1) {
    const v = alerts[i]!.DateAlert;
    if (typeof v === 'string') {
      ranks[i] = TEXT;
      values[i] = v.toLowerCase();
    } else if (typeof v === 'number' || typeof v === 'bigint') {
      ranks[i] = NUMBER;
      values[i] = v;
    } else {
      ranks[i] = NONE;
      values[i] = 0;
    }
  }
  const order = Array.from({ length: n }, (_, i) => i);
  // Plain comparison of values of one rank: texts by UTF-16 code unit, numbers by value (BigInt included).
  order.sort((i, j) => ranks[j]! - ranks[i]! || (values[j]! > values[i]! ? 1 : values[j]! < values[i]! ? -1 : 0));
  return order.map((i) => alerts[i]!);
}

/** Groups in the order of their first alert; each group keeps the order it is given. */
export function groupAlerts(sorted: readonly AlertInfo[]): AlertGroup[] {
  const groups = new Map<string, AlertGroup>();
  for (const alert of sorted) {
    const type = fieldText(alert.TypeAlert);
    // 12 and "12" are two types, though their dividers read alike; null and a
    // missing type are one.
    const key = alert.TypeAlert === null || alert.TypeAlert === undefined ? 'none' : `${typeof alert.TypeAlert}:${type}`;
    let group = groups.get(key);
    if (!group) {
      group = { type, alerts: [] };
      groups.set(key, group);
    }
    group.alerts.push(alert);
  }
  return [...groups.values()];
}
