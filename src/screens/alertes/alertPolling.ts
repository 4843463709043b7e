// The main frame's alert polling: one fetch when the frame starts (whatever the
// switch says, so switching alerts on later has a list to show at once), then a
// fetch every 40 s while alerts are on. The tab badge deliberately lags: a tick
// badges the list stored before its own request, so the count shown changes at
// most once per period. Failures are silent; the next tick simply tries again.
import { LatestAnswerGate, storedQuery, type FleetAnswer } from '@/fleet/client';
import { readStoredAlerts } from '@/fleet/storedData';
import type { AppServices } from '@/contracts/services';
import { alertesNbrBage, type BadgeHolder } from './badgeRule';

export const ALERTS_PERIOD_MS = 40000;
export const BADGE_DELAY_MS = 2000;

export type AlertPollingServices = Pick<AppServices, 'stores' | 'client' | 'badge' | 'deviceReady'>;

/** Read at every decision, never cached: the settings switch takes effect at the next one. */
function alertsOn(services: AlertPollingServices): boolean {
  return services.stores.persistent.read('alertesActivation') === '1';
}

export function startAlertPolling(services: AlertPollingServices, frame: BadgeHolder): void {
  const { stores, client } = services;
  // With a 60 s time-out and a 40 s period two fetches can overlap; an older answer
  // arriving last must not put back a list the newer one already replaced.
  const gate = new LatestAnswerGate();
  const store = (answer: FleetAnswer) => {
    if (gate.accept(answer.seq)) stores.session.write('allAlertes', answer.text);
  };
  const fetchAlerts = (afterStore: () => void) =>
    client.GetAlerts(storedQuery(stores), {
      onAnswer(answer) {
        store(answer);
        afterStore();
      },
      onFailure: () => undefined,
    });

  fetchAlerts(() => afterStartupAnswer(services, frame));

  setInterval(() => {
    if (!alertsOn(services)) return;
    fetchAlerts(() => undefined);
    const stored = readStoredAlerts(stores.session);
    if (stored) alertesNbrBage(stored, frame);
  }, ALERTS_PERIOD_MS);
}

function afterStartupAnswer(services: AlertPollingServices, frame: BadgeHolder): void {
  const count = readStoredAlerts(services.stores.session)?.length ?? 0;
  if (alertsOn(services)) {
    setTimeout(() => {
      const stored = readStoredAlerts(services.stores.session);
      if (stored) alertesNbrBage(stored, frame);
    }, BADGE_DELAY_MS);
  }
  services.deviceReady(() => {
    if (alertsOn(services) && count > 0) {
      services.badge.set(count);
    } else {
      services.badge.set(0);
      services.badge.clear();
    }
  });
}
