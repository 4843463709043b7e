// Readers of what the screens hand to one another through the stores.
import type { PersistentStore, SessionStore } from './stores';
import { parseJson, stringifyJson, tryParseJson } from './json';
import { asAlertInfoList, isVehiculeId, type AlertInfo, type VehiculeId } from './records';

export function readStoredAlerts(session: Pick<SessionStore, 'read'>): AlertInfo[] | null {
  return alertsFromText(session.read('allAlertes'));
}

/** The alerts of a stored PostAlerts answer; null for no text, or one that is no list of records. */
export function alertsFromText(text: string | null): AlertInfo[] | null {
  const parsed = tryParseJson(text);
  return parsed.ok ? asAlertInfoList(parsed.value) : null;
}

/** The vehicles chosen for the map, in choice order; an absent or unreadable entry is no choice. */
export function readSelection(persistent: Pick<PersistentStore, 'read'>): VehiculeId[] {
  const text = persistent.read('vehiculesIdSelect');
  if (text === null) return [];
  try {
    const value = parseJson(text);
    return Array.isArray(value) ? value.filter(isVehiculeId) : [];
  } catch {
    return [];
  }
}

/** Stores the selection; an empty one removes the entry, so it never reads as "[]". */
export function writeSelection(persistent: Pick<PersistentStore, 'write' | 'remove'>, ids: readonly VehiculeId[]): void {
  if (ids.length === 0) persistent.remove('vehiculesIdSelect');
  else persistent.write('vehiculesIdSelect', stringifyJson(ids));
}
