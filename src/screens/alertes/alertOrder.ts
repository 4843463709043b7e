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

type DateKey = { kind: 'text'; value: string } | { kind: 'number'; value: number | bigint } | { kind: 'none' };

function dateKey(alert: AlertInfo): DateKey {
  const v = alert.DateAlert;
  if (typeof v === 'string') return { kind: 'text', value: v.toLowerCase() };
  if (typeof v === 'number' || typeof v === 'bigint') return { kind: 'number', value: v };
  return { kind: 'none' };
}

// Of two dates of different forms, a text ranks above a number (as the screen kit's
// ordering ranks them by the name of their type), and an alert without a date comes
// after every dated one: it cannot be the newest.
const KIND_RANK = { text: 2, number: 1, none: 0 } as const;

/** Positive when a is newer than b, negative when older, 0 when their dates are equal. */
export function compareDates(a: AlertInfo, b: AlertInfo): number {
  const ka = dateKey(a);
  const kb = dateKey(b);
  if (ka.kind !== kb.kind) return KIND_RANK[ka.kind] - KIND_RANK[kb.kind];
  if (ka.kind === 'none' || kb.kind === 'none') return 0;
  // Plain comparison: texts by UTF-16 code unit, numbers by value (BigInt included).
  return ka.value > kb.value ? 1 : ka.value < kb.value ? -1 : 0;
}

/** Newest first; alerts of equal dates keep the server's order (the sort is stable). */
export function sortAlerts(alerts: readonly AlertInfo[]): AlertInfo[] {
  return [...alerts].sort((a, b) => compareDates(b, a));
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
