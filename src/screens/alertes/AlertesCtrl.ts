// The alerts screen: the list the main frame fetched last, newest first and grouped
// by type, or a notice that alerts are off. It reads the store at each entry and
// sends nothing; a list stored while the screen stays shown waits for the next entry.
import { shallowReactive } from 'vue';
import type { AlertInfo } from '@/fleet/records';
import { alertsFromText } from '@/fleet/storedData';
import { SCREEN } from '@/contracts/screenRoutes';
import type { AppServices } from '@/contracts/services';
import { alertesNbrBage, type BadgeHolder } from './badgeRule';
import { groupAlerts, sortAlerts, type AlertGroup } from './alertOrder';

export type AlertesServices = Pick<AppServices, 'stores' | 'overlay' | 'routes'>;

const ALERTES_OVERLAY_MS = 40000;

const NO_ALERT = 'Aucune alerte';

/** Lets the page draw and take taps before the next step of a long piece of work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class AlertesCtrl {
  // Shallow: the lists are replaced whole at each entry, never changed in place.
  readonly state = shallowReactive({
    alertes: [] as AlertInfo[],
    groups: [] as AlertGroup[],
    alertesOff: false,
    /** False until a list is built: the header would read "Aucune alerte" under the overlay. */
    built: false,
  });

  /** The stored text the list was last built from: the same text builds the same list. */
  private builtFrom: string | null = null;
  /** Counts the entries: a list still being built for an earlier one is dropped. */
  private entries = 0;
  private building = false;

  constructor(
    private readonly services: AlertesServices,
    private readonly frame: BadgeHolder,
  ) {}

  viewEnter(): void {
    const entry = (this.entries += 1);
    const { persistent, session } = this.services.stores;
    if (persistent.read('alertesActivation') === '1') {
      this.services.overlay.show('chargement...', ALERTES_OVERLAY_MS);
      this.state.alertesOff = false;
      // No list stored yet (no answer so far in this run) reads as no alert: the
      // overlay would otherwise stay up for its whole duration over nothing.
      const text = session.read('allAlertes');
      if (text === this.builtFrom && this.state.built) this.listShown();
      else void this.build(text, entry);
    } else {
      if (this.building) this.services.overlay.hide();
      this.building = false;
      this.showList(null, [], []);
      this.state.built = false;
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

  /**
   * Builds the list of a stored answer's text (no text, no alert). Reading, ordering and
   * grouping thousands of alerts each take milliseconds: each step is a task of its own,
   * so that the screen shows and answers taps between them, under the overlay.
   */
  private async build(text: string | null, entry: number): Promise<void> {
    this.building = true;
    const current = () => entry === this.entries;
    await nextTask();
    if (!current()) return;
    const alerts = alertsFromText(text) ?? [];
    await nextTask();
    if (!current()) return;
    const sorted = sortAlerts(alerts);
    await nextTask();
    if (!current()) return;
    const groups = groupAlerts(sorted);
    await nextTask();
    if (!current()) return;
    this.showList(text, sorted, groups);
    this.state.built = true;
    this.building = false;
    this.listShown();
  }

  private showList(text: string | null, alertes: AlertInfo[], groups: AlertGroup[]): void {
    this.builtFrom = text;
    this.state.alertes = alertes;
    this.state.groups = groups;
  }

  /** The list is on screen: the tabs show its count, and the wait ends. */
  private listShown(): void {
    alertesNbrBage(this.state.alertes, this.frame);
    this.services.overlay.hide();
  }
}
