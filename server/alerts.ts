// Alerts of the account's fleet. The kinds run through the six the app has icons
// for, with the capitalisation varying as it does in the real back office, plus one
// kind the app does not know. The answer is not in date order: sorting is the app's
// job, and an already sorted answer would hide a missing sort.

import { formatAlertDate } from './dates.js';
import { Rng } from './random.js';
import { at } from './arrays.js';

export interface AlertInfo {
  TypeAlert: string;
  ShortName: string;
  TitreAlert: string;
  DateAlert: string;
}

export const DEFAULT_ALERT_COUNT = 7;

const KINDS: { type: string; title: (rng: Rng) => string }[] = [
  { type: 'alimentation', title: () => "Coupure d'alimentation du boîtier" },
  { type: 'Vitesse', title: (rng) => `Excès de vitesse : ${rng.int(95, 140)} km/h` },
  { type: 'vidange', title: (rng) => `Vidange à effectuer (${rng.int(10, 30) * 1000} km)` },
  { type: 'visite', title: () => 'Visite technique à renouveler' },
  { type: 'assurance', title: () => "Fin d'assurance dans 7 jours" },
  { type: 'accident', title: () => 'Choc détecté' },
  { type: 'Carburant', title: (rng) => `Baisse anormale du carburant : ${rng.int(20, 80)} L` },
];

export function generateAlerts(count: number, seed: number, vehicleNames: readonly string[], raisedBy: Date): AlertInfo[] {
  const rng = new Rng(seed, 0xa1e7);
  const lastMinute = Math.floor(raisedBy.getTime() / 60_000) * 60_000;
  const alerts: AlertInfo[] = [];
  let minutesAgo = 0;
  for (let i = 0; i < count; i++) {
    const kind = at(KINDS, i % KINDS.length);
    minutesAgo += rng.int(7, 95);
    alerts.push({
      TypeAlert: kind.type,
      ShortName: vehicleNames.length > 0 ? rng.pick(vehicleNames) : 'Flotte',
      TitreAlert: kind.title(rng),
      DateAlert: formatAlertDate(new Date(lastMinute - minutesAgo * 60_000)),
    });
  }
  return rng.shuffle(alerts);
}
