// What the screens hand one another: the fleet of the last answer, the vehicles chosen
// for the map, the followed vehicle, history mode and the user's own position. Each
// value lives in its store key, written at the moment it changes, so a reload, a new
// page of the run or a new sign-in finds it there; this class is the one place of the
// main page that reads and writes those keys, and holds the decoded fleet so that no
// screen decodes the stored answer again. The login page empties them for another
// account (dataOwner.ts) before any main page reads them.
import { NO_VEHICLE } from './identity';
import { tryParseJson } from './json';
import { asDeviceInfoList, type VehiculeId } from './records';
import { PackedSnapshot, RecordsSnapshot, type FleetSnapshot, type PackedFleet } from './fleetSnapshot';
import type { LatLng } from './geometry';
import { readSelection, writeSelection } from './storedData';
import type { Stores } from './stores';
import { selectionHas, sameId } from './identity';
import { storedTripFacts, type AcceptedTrip, type StoredTrip, type TripFacts } from './trip';

export class FleetState {
  /** The fleet the list received on this page; until then, the one stored by an earlier page. */
  private received: FleetSnapshot | null = null;
  private fromStore: { text: string; fleet: FleetSnapshot | null } | null = null;
  /**
   * The facts of the stored trip, gathered once: a day's trip is megabytes of JSON. Kept
   * with its text, or with the bytes the store adopted, which are then never decoded here.
   */
  private tripRead: { text: string | null; bytes: Uint8Array | null; facts: TripFacts | null } | null = null;
  private readonly resetListeners: Array<() => void> = [];

  constructor(private readonly stores: Pick<Stores, 'persistent' | 'session'>) {}

  // ---- the fleet ----

  /** Keeps a new answer: stored for the run as the server wrote it, and read from its packs. */
  acceptAnswer(answer: PackedFleet): void {
    const { session } = this.stores;
    if (answer.stored.spilled) session.adoptSpilled('dataVehicules', answer.stored.bytes, answer.stored.written);
    else session.write('dataVehicules', answer.stored.text);
    this.received = new PackedSnapshot(answer);
  }

  /** The fleet of the last answer, or null when none is stored or it cannot be read. */
  fleet(): FleetSnapshot | null {
    if (this.received) return this.received;
    const text = this.stores.session.read('dataVehicules');
    if (text === null) return null;
    if (this.fromStore?.text !== text) {
      const parsed = tryParseJson(text);
      const records = parsed.ok ? asDeviceInfoList(parsed.value) : null;
      this.fromStore = { text, fleet: records && new RecordsSnapshot(records) };
    }
    return this.fromStore.fleet;
  }

  // ---- the map selection ----

  /** The chosen vehicles, in choice order. */
  selection(): VehiculeId[] {
    return readSelection(this.stores.persistent);
  }

  /** True while a selection is stored at all, even one whose vehicles are gone. */
  hasSelection(): boolean {
    return this.stores.persistent.read('vehiculesIdSelect') !== null;
  }

  /** Adds the vehicle to the selection or takes it off; an emptied selection is removed, never "[]". */
  toggleSelected(id: VehiculeId): VehiculeId[] {
    const chosen = this.selection();
    writeSelection(this.stores.persistent, selectionHas(chosen, id) ? chosen.filter((x) => !sameId(x, id)) : [...chosen, id]);
    return this.selection();
  }

  // ---- follow and history modes ----

  /** The followed vehicle's id as text, or null when none is followed. */
  followedId(): string | null {
    const id = this.stores.session.read('getIDSuivi');
    return id === null || id === NO_VEHICLE ? null : id;
  }

  /** Follows a vehicle from now on, out of history mode. */
  follow(id: string): void {
    const { session } = this.stores;
    session.write('historiqueActive', '0');
    session.write('getIDSuivi', id);
  }

  followMarkerShown(): boolean {
    return this.stores.session.read('getMarkerSuivi') !== '0';
  }

  setFollowMarkerShown(shown: boolean): void {
    this.stores.session.write('getMarkerSuivi', shown ? '1' : '0');
  }

  inHistory(): boolean {
    return this.stores.session.read('historiqueActive') === '1';
  }

  setHistory(on: boolean): void {
    this.stores.session.write('historiqueActive', on ? '1' : '0');
  }

  /** Ends follow and history modes: the map shows the selection again. */
  showAll(): void {
    const { session } = this.stores;
    session.write('historiqueActive', '0');
    session.write('getIDSuivi', NO_VEHICLE);
    session.write('getMarkerSuivi', '0');
  }

  // ---- the trip drawn last ----

  /** An answer that holds records: kept for the trip summary, and the map in history mode. */
  acceptTrip(trip: AcceptedTrip): void {
    const { session } = this.stores;
    const { details, facts } = trip;
    if (details.spilled) session.adoptSpilled('detailsHistorique', details.bytes, details.written);
    else session.write('detailsHistorique', details.text);
    session.write('historiqueActive', '1');
    session.write('debutTrajet', trip.debutTrajet);
    session.write('finTrajet', trip.finTrajet);
    this.tripRead = details.spilled ? { text: null, bytes: details.bytes, facts } : { text: details.text, bytes: null, facts };
  }

  /** The trip stored last, or null when none is stored or it cannot be read. */
  storedTrip(): StoredTrip | null {
    const { session } = this.stores;
    const bytes = this.tripRead?.bytes;
    if (!bytes || session.adopted('detailsHistorique') !== bytes) {
      const text = session.read('detailsHistorique');
      if (text === null) return null;
      if (this.tripRead?.text !== text) {
        const parsed = tryParseJson(text);
        this.tripRead = { text, bytes: null, facts: parsed.ok ? storedTripFacts(parsed.value) : null };
      }
    }
    const { facts } = this.tripRead!;
    return facts && { ...facts, debutTrajet: session.read('debutTrajet') ?? '', finTrajet: session.read('finTrajet') ?? '' };
  }

  // ---- own position ----

  setOwnPosition(at: LatLng): void {
    this.stores.session.write('currentPosition', `${at.lat},${at.lng}`);
  }

  hasOwnPosition(): boolean {
    return this.stores.session.read('currentPosition') !== null;
  }

  /** At every start of the main page and at logout: no follow, no history, no position. */
  resetMapEntries(): void {
    const { session } = this.stores;
    session.write('getIDSuivi', NO_VEHICLE);
    session.write('getMarkerSuivi', '0');
    session.write('historiqueActive', '0');
    session.remove('currentPosition');
    for (const listener of this.resetListeners) listener();
  }

  /** `listener` runs after each reset of the map's entries: a screen that outlives one (the map, at logout) stops what it drew. */
  whenMapReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }
}
