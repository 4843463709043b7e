// The alerts screen: the list the main frame fetched last, newest first and grouped
// by type, or a notice that alerts are off. It reads the store at each entry and
// sends nothing; a list stored while the screen stays shown waits for the next entry.
import { shallowReactive } from 'vue';
import type { AlertInfo } from '@/fleet/records';
import { alertsFromText } from '@/fleet/storedData';
import { SCREEN } from '@/shell/screenRoutes';
import type { AppServices } from '@/shell/services';
import { alertesNbrBage, type BadgeHolder } from './badgeRule';
import { groupAlerts, sortAlerts, type AlertGroup } from './alertOrder';

export type AlertesServices = Pick<AppServices, 'stores' | 'overlay' | 'routes'>;

const ALERTES_OVERLAY_MS = 40000;

const NO_ALERT = 'Aucune alerte';

export class AlertesCtrl {
  // Shallow: the lists are replaced whole at each entry, never changed in place.
  readonly state = shallowReactive({
    alertes: [] as AlertInfo[],
    groups: [] as AlertGroup[],
    alertesOff: false,
  });

  /** The stored text the list was last built from: the same text builds the same list. */
  private builtFrom: string | null = null;

  constructor(
    private readonly services: AlertesServices,
    private readonly frame: BadgeHolder,
  ) {}

  viewEnter(): void {
    const { persistent, session } = this.services.stores;
    if (persistent.read('alertesActivation') === '1') {
      this.services.overlay.show('chargement...', ALERTES_OVERLAY_MS);
      // No list stored yet (no answer so far in this run) reads as no alert: the
      // overlay would otherwise stay up for its whole duration over nothing.
      this.showList(session.read('allAlertes'));
      this.state.alertesOff = false;
      alertesNbrBage(this.state.alertes, this.frame);
      this.services.overlay.hide();
    } else {
      this.showList(null);
      this.frame.setBadge('0');
      this.state.alertesOff = true;
    }
  }

  /** The header's text: the count, not capped like the badge, or "Aucune alerte". */
  alertesNbr(): string {
    const n = this.state.alertes.length;
    return n > 0 ? String(n) : NO_ALERT;
  }

  /** The off notice's button: the settings, where alerts are switched on. */
  activation(): void {
    this.services.routes.go(SCREEN.parametres);
  }

  /** The list of a stored answer's text; no text, no alert. */
  private showList(text: string | null): void {
    // Rebuilt only when the stored list changed: thousands of rows drawn again at
    // every entry would be seconds of a busy screen for the same picture.
    if (text === this.builtFrom) return;
    this.builtFrom = text;
    const sorted = sortAlerts(alertsFromText(text) ?? []);
    this.state.alertes = sorted;
    this.state.groups = groupAlerts(sorted);
  }
}
