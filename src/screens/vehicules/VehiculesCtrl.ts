// The vehicle list: the app's only fetcher of the fleet (first fetch, then every 30
// seconds for as long as the main page lives) and the screen that shows it, chooses
// vehicles for the map and leads to following one.
import { computed, shallowReactive } from 'vue';
import { navigate, navigateOutline } from 'ionicons/icons';
import { LatestAnswerGate, storedQuery, type FleetAnswer, type FleetQuery } from '../../fleet/client';
import { showConnectionError } from '../../fleet/connectionError';
import { idText, selectionHas, sameId } from '../../fleet/identity';
import { asDeviceInfoList, type VehiculeId } from '../../fleet/records';
import { readSelection, writeSelection } from '../../fleet/storedData';
import type { AppServices } from '../../shell/services';
import { buildFleetIndex, filterRows, prepareSearch, type FleetIndex, type FleetRow } from './fleetIndex';

export type VehiculesServices = Pick<AppServices, 'stores' | 'client' | 'overlay' | 'popups' | 'routes'>;

export const LOADING_TEXT = 'chargement...';
export const FIRST_FETCH_OVERLAY_MS = 40000;
export const REFRESH_PERIOD_MS = 30000;
/** Search texts prepared per slice after an answer: a few milliseconds of work at most. */
export const SEARCH_SLICE_ROWS = 500;

export type FetchKind = 'first' | 'refresh';

export class VehiculesCtrl {
  // Shallow: each value is replaced whole, so the 10,000 records of a big fleet are never wrapped.
  readonly state = shallowReactive({
    /** The last fleet applied, indexed for the list; null until the first successful answer. */
    fleet: null as FleetIndex | null,
    nbrVehicule: null as number | null,
    allIdVehicules: [] as VehiculeId[],
    nbrSelectVehicule: 0,
    filtreVehicule: '',
    showDelete: false,
  });

  /** The rows that pass the search, in display order. */
  readonly shown = computed<readonly FleetRow[]>(() => (this.state.fleet ? filterRows(this.state.fleet, this.state.filtreVehicule) : []));

  private readonly answers = new LatestAnswerGate();
  /** The refresh timer; kept for the screen's lifetime and never cleared. */
  globaleUpdate: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly services: VehiculesServices) {}

  /** Builds the screen: overlay, first fetch, the stored selection, then the refresh that never stops. */
  start(): void {
    const { stores, overlay } = this.services;
    overlay.show(LOADING_TEXT, FIRST_FETCH_OVERLAY_MS);
    this.GetDeviceInfoList(storedQuery(stores), 'first');
    this.state.allIdVehicules = readSelection(stores.persistent);
    this.state.nbrSelectVehicule = this.state.allIdVehicules.length;
    this.globaleUpdate = setInterval(() => this.GetDeviceInfoList(storedQuery(this.services.stores), 'refresh'), REFRESH_PERIOD_MS);
  }

  GetDeviceInfoList(query: FleetQuery, kind: FetchKind): void {
    this.services.client.GetDeviceInfoList(query, {
      onAnswer: (answer) => this.onAnswer(answer, kind),
      onFailure: () => this.onFailure(kind),
    });
  }

  /** Adds the vehicle to the map selection, or takes it off; an emptied selection is removed from the store. */
  addVehiculeToMap(id: VehiculeId): void {
    const chosen = this.state.allIdVehicules;
    const ids = selectionHas(chosen, id) ? chosen.filter((x) => !sameId(x, id)) : [...chosen, id];
    this.state.allIdVehicules = ids;
    const { persistent } = this.services.stores;
    writeSelection(persistent, ids);
    this.state.nbrSelectVehicule = readSelection(persistent).length;
  }

  /** The selection button's icon: filled while the vehicle is chosen for the map. */
  checkIdVehicule(id: VehiculeId): string {
    return this.checkIdVehiculeBorder(id) ? navigate : navigateOutline;
  }

  checkIdVehiculeBorder(id: VehiculeId): boolean {
    return selectionHas(this.state.allIdVehicules, id);
  }

  showDetails(id: VehiculeId): void {
    this.services.routes.go(`#/tab/vehicules/${encodeURIComponent(idText(id))}`);
  }

  vehiculeSuiviRedirect(id: VehiculeId): void {
    const { session } = this.services.stores;
    session.write('historiqueActive', '0');
    session.write('getIDSuivi', idText(id));
    this.services.routes.go('#/tab/map');
  }

  toggleSelectionMode(): void {
    this.state.showDelete = !this.state.showDelete;
  }

  private onAnswer(answer: FleetAnswer, kind: FetchKind): void {
    // An answer that is not a list of vehicle records is a failed fetch: nothing of it is stored.
    const records = asDeviceInfoList(answer.value);
    if (records === null) {
      this.onFailure(kind);
      return;
    }
    if (kind === 'first') this.services.overlay.hide();
    // A refresh sent later may already have answered; an older fleet never replaces it.
    if (!this.answers.accept(answer.seq)) return;
    // The text as the server wrote it keeps long IMEI digits; the records are that same
    // text decoded once by the client, so it is not parsed a second time here.
    this.services.stores.session.write('dataVehicules', answer.text);
    const fleet = buildFleetIndex(records);
    this.state.fleet = fleet;
    this.state.nbrVehicule = records.length;
    this.prepareSearchTexts(fleet, 0);
  }

  private onFailure(kind: FetchKind): void {
    if (kind === 'refresh') return;
    this.services.overlay.hide();
    showConnectionError(this.services.popups);
  }

  /** Prepares the new fleet's search texts one slice per timer turn, until done or replaced. */
  private prepareSearchTexts(fleet: FleetIndex, from: number): void {
    if (from >= fleet.rows.length) return;
    setTimeout(() => {
      if (this.state.fleet === fleet) this.prepareSearchTexts(fleet, prepareSearch(fleet, from, SEARCH_SLICE_ROWS));
    }, 0);
  }
}

// One list per main page, whatever the screen kit does with its page component: a
// second controller would fetch twice and start a second refresh timer.
const built = new WeakMap<object, VehiculesCtrl>();

export function vehiculesCtrlFor(services: VehiculesServices): VehiculesCtrl {
  let ctrl = built.get(services);
  if (!ctrl) {
    ctrl = new VehiculesCtrl(services);
    built.set(services, ctrl);
    ctrl.start();
  }
  return ctrl;
}
