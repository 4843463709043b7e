// The vehicle list: the app's only fetcher of the fleet (first fetch, then every 30
// seconds for as long as the main page lives) and the screen that shows it, chooses
// vehicles for the map and leads to following one.
import { shallowReactive } from 'vue';
import { navigate, navigateOutline } from 'ionicons/icons';
import { storedQuery } from '@/fleet/client';
import { showConnectionError } from '@/fleet/connectionError';
import { idText, selectionHas } from '@/fleet/identity';
import type { VehiculeId } from '@/fleet/records';
import { SCREEN, vehiculeDetailsRoute } from '@/contracts/screenRoutes';
import type { AppServices } from '@/contracts/services';
import type { FeedEvent, FetchKind, FleetFeed } from './feedEvents';
import { FleetRows, NO_SHOWN_ROWS, ShownRows } from './rowPack';
import type { StatusCounts } from '@/fleet/status';

export type VehiculesServices = Pick<AppServices, 'stores' | 'fleetState' | 'overlay' | 'popups' | 'routes'> & { fleetFeed: FleetFeed };

export const LOADING_TEXT = 'chargement...';
export const FIRST_FETCH_OVERLAY_MS = 40000;
export const REFRESH_PERIOD_MS = 30000;

export class VehiculesCtrl {
  // Shallow: each value is replaced whole.
  readonly state = shallowReactive({
    /** The status counters of the last fleet applied; null until the first successful answer. */
    counts: null as StatusCounts | null,
    nbrVehicule: null as number | null,
    /** The rows that pass the search, in display order. */
    shown: NO_SHOWN_ROWS,
    allIdVehicules: [] as VehiculeId[],
    nbrSelectVehicule: 0,
    showDelete: false,
    /** The first fetch, or a try again, failed and no fleet has come since: the screen offers to try again. */
    firstFetchFailed: false,
  });

  /** The search text; not reactive, since nothing is drawn from it until its rows come. */
  filtreVehicule = '';
  private rows: FleetRows | null = null;
  /** The refresh timer; kept for the screen's lifetime and never cleared. */
  globaleUpdate: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly services: VehiculesServices) {}

  /** Builds the screen: overlay, first fetch, the stored selection, then the refresh that never stops. */
  start(): void {
    const { fleetState, overlay, fleetFeed } = this.services;
    fleetFeed.listen((event) => this.onFeed(event));
    overlay.show(LOADING_TEXT, FIRST_FETCH_OVERLAY_MS);
    this.GetDeviceInfoList('first');
    this.state.allIdVehicules = fleetState.selection();
    this.state.nbrSelectVehicule = this.state.allIdVehicules.length;
    this.globaleUpdate = setInterval(() => this.GetDeviceInfoList('refresh'), REFRESH_PERIOD_MS);
  }

  /** Asks for the fleet with the values stored at this moment. */
  GetDeviceInfoList(kind: FetchKind): void {
    const { stores, fleetFeed } = this.services;
    fleetFeed.send({
      type: 'fetch',
      request: { kind, baseUrl: stores.persistent.read('urlAjax'), query: storedQuery(stores), run: stores.session.spillRun },
    });
  }

  /** Tries the first fetch again, as it was made: under the overlay, with the popup if it fails. */
  retry(): void {
    this.state.firstFetchFailed = false;
    this.services.overlay.show(LOADING_TEXT, FIRST_FETCH_OVERLAY_MS);
    this.GetDeviceInfoList('first');
  }

  /** The search field changed: the rows follow once the fleet's keeper has searched. */
  search(text: string): void {
    this.filtreVehicule = text;
    this.services.fleetFeed.send({ type: 'search', query: text });
  }

  /** Adds the vehicle to the map selection, or takes it off; an emptied selection is removed from the store. */
  addVehiculeToMap(id: VehiculeId): void {
    const ids = this.services.fleetState.toggleSelected(id);
    this.state.allIdVehicules = ids;
    this.state.nbrSelectVehicule = ids.length;
  }

  /** The selection button's icon: filled while the vehicle is chosen for the map. */
  checkIdVehicule(id: VehiculeId): string {
    return this.checkIdVehiculeBorder(id) ? navigate : navigateOutline;
  }

  checkIdVehiculeBorder(id: VehiculeId): boolean {
    return selectionHas(this.state.allIdVehicules, id);
  }

  showDetails(id: VehiculeId): void {
    this.services.routes.go(vehiculeDetailsRoute(id));
  }

  vehiculeSuiviRedirect(id: VehiculeId): void {
    this.services.fleetState.follow(idText(id));
    this.services.routes.go(SCREEN.map);
  }

  toggleSelectionMode(): void {
    this.state.showDelete = !this.state.showDelete;
  }

  private onFeed(event: FeedEvent): void {
    switch (event.type) {
      case 'fleet': {
        if (event.kind === 'first') this.services.overlay.hide();
        this.rows?.forgetPrevious();
        const rows = new FleetRows(event.rows, this.rows);
        this.rows = rows;
        this.services.fleetState.acceptAnswer({
          stored: event.stored,
          count: event.rows.count,
          places: event.places,
          idAt: (i) => rows.ofAnswer(i).id,
          nameAt: (i) => rows.ofAnswer(i).labels.name,
        });
        this.state.firstFetchFailed = false;
        this.state.counts = event.counts;
        this.state.nbrVehicule = event.rows.count;
        this.state.shown = new ShownRows(this.rows, event.query, event.positions);
        return;
      }
      case 'found':
        // Only the answer to the text now in the field; the rows of a text already
        // replaced would flash by.
        if (this.rows && event.query === this.filtreVehicule) this.state.shown = new ShownRows(this.rows, event.query, event.positions);
        return;
      case 'stale':
        if (event.kind === 'first') this.services.overlay.hide();
        return;
      case 'failure':
        if (event.kind === 'refresh') return;
        this.services.overlay.hide();
        // A list already filled keeps it: only an empty one offers to try again.
        if (this.state.nbrVehicule === null) this.state.firstFetchFailed = true;
        showConnectionError(this.services.popups);
    }
  }
}

// One list per main page, whatever the screen kit does with its page component: a
// second controller would fetch twice and start a second refresh timer. A page has one
// feed, which the assembly hands to the list started ahead and to its screen alike.
const built = new WeakMap<FleetFeed, VehiculesCtrl>();

export function vehiculesCtrlFor(services: VehiculesServices): VehiculesCtrl {
  let ctrl = built.get(services.fleetFeed);
  if (!ctrl) {
    ctrl = new VehiculesCtrl(services);
    built.set(services.fleetFeed, ctrl);
    ctrl.start();
  }
  return ctrl;
}
