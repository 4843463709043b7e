// One answer's fleet as every screen reads it. Built once per answer: from the fleet
// worker's packs when the list fetched it on this page (no record is decoded until a
// screen asks for it, and then only that one, once), or from the records decoded from
// the run-long store when the page starts with a fleet fetched by an earlier page.
import type { FleetPlaces } from './fleetPlaces';
import { recordPosition, type LatLng } from './geometry';
import { VEHICLE_STATES } from './fleetPlaces';
import { matchesTextId, sameId } from './identity';
import { parseJson } from './json';
import { asDeviceInfoList, fieldText, finiteNumber, type DeviceInfo, type VehiculeId } from './records';
import { vehicleState, type VehicleState } from './status';

/** The vehicles of one answer, by their place in it. */
export interface FleetSnapshot {
  readonly count: number;
  id(i: number): VehiculeId;
  /** The Name field as text. */
  name(i: number): string;
  /** Null when the two coordinates name no place on the globe: such a vehicle cannot be placed. */
  position(i: number): LatLng | null;
  /** Degrees; null when not a number. */
  course(i: number): number | null;
  state(i: number): VehicleState;
  /** The whole record, decoded when first asked for; null if it cannot be read. */
  record(i: number): DeviceInfo | null;
  /**
   * The place of the first or the last vehicle whose id matches an id held as text; -1 if
   * none. Several can match one text: the number 57 and the text "57" both match "57".
   * The details screen keeps the last match; the gauges and the map's follow take the
   * first, so the two of them show the same record of the followed vehicle.
   */
  indexOfTextId(text: string, which: 'first' | 'last'): number;
  /** The place of the first vehicle with this id in the same JSON form (57 is not "57"); -1 if none. */
  indexOfId(id: VehiculeId): number;
}

abstract class BaseSnapshot implements FleetSnapshot {
  abstract readonly count: number;
  abstract id(i: number): VehiculeId;
  abstract name(i: number): string;
  abstract position(i: number): LatLng | null;
  abstract course(i: number): number | null;
  abstract state(i: number): VehicleState;
  abstract record(i: number): DeviceInfo | null;
  private byId: Map<VehiculeId, number> | null = null;

  indexOfTextId(text: string, which: 'first' | 'last'): number {
    if (which === 'first') {
      for (let i = 0; i < this.count; i += 1) if (matchesTextId(this.id(i), text)) return i;
    } else {
      for (let i = this.count - 1; i >= 0; i -= 1) if (matchesTextId(this.id(i), text)) return i;
    }
    return -1;
  }

  indexOfId(id: VehiculeId): number {
    if (!this.byId) {
      // Map keys compare by value and type alike, which is the selection's rule.
      this.byId = new Map();
      for (let i = 0; i < this.count; i += 1) if (!this.byId.has(this.id(i))) this.byId.set(this.id(i), i);
    }
    const i = this.byId.get(id);
    return i !== undefined && sameId(this.id(i), id) ? i : -1;
  }
}

/** A fleet decoded as a whole (the page started with a stored answer, or a test). */
export class RecordsSnapshot extends BaseSnapshot {
  readonly count: number;

  constructor(private readonly records: readonly DeviceInfo[]) {
    super();
    this.count = records.length;
  }

  private at(i: number): DeviceInfo {
    const r = this.records[i];
    if (!r) throw new RangeError(`no vehicle at ${i}`);
    return r;
  }

  id = (i: number) => this.at(i).VehiculeId;
  name = (i: number) => fieldText(this.at(i).Name);
  position = (i: number) => recordPosition(this.at(i));
  course = (i: number) => finiteNumber(this.at(i).Course);
  state = (i: number) => vehicleState(this.at(i).Status);
  record = (i: number) => this.records[i] ?? null;
}

/**
 * An answer as the server wrote it, as the list's worker hands it over for the run-long
 * store: its text, or for a large one its UTF-8 bytes, which the worker is writing to
 * IndexedDB meanwhile; `written` tells whether that write went through.
 */
export type StoredAnswer = { spilled: false; text: string } | { spilled: true; bytes: Uint8Array<ArrayBuffer>; written: Promise<boolean> };

/** A PostInfos answer as the list's worker packed it: the answer itself, and its packs. */
export interface PackedFleet {
  count: number;
  places: FleetPlaces;
  stored: StoredAnswer;
  /** Id and name of the vehicle at a place of the answer, from the list's own rows. */
  idAt(i: number): VehiculeId;
  nameAt(i: number): string;
}

/** A fleet the list's worker decoded: the page reads its packs and decodes single records. */
export class PackedSnapshot extends BaseSnapshot {
  readonly count: number;
  private readonly decoded = new Map<number, DeviceInfo | null>();
  private whole: RecordsSnapshot | null = null;

  constructor(private readonly fleet: PackedFleet) {
    super();
    this.count = fleet.count;
  }

  id = (i: number) => this.fleet.idAt(i);
  name = (i: number) => this.fleet.nameAt(i);
  position(i: number): LatLng | null {
    const lat = this.fleet.places.lat[i];
    const lng = this.fleet.places.lng[i];
    return lat === undefined || lng === undefined || Number.isNaN(lat) || Number.isNaN(lng) ? null : { lat, lng };
  }
  course(i: number): number | null {
    const c = this.fleet.places.course[i];
    return c === undefined || Number.isNaN(c) ? null : c;
  }
  state = (i: number) => VEHICLE_STATES[this.fleet.places.states[i] ?? 3] ?? 'none';

  record(i: number): DeviceInfo | null {
    if (this.whole) return this.whole.record(i);
    if (!this.decoded.has(i)) this.decoded.set(i, this.decodeOne(i));
    return this.decoded.get(i) ?? null;
  }

  private decodeOne(i: number): DeviceInfo | null {
    const { bounds } = this.fleet.places;
    const { stored } = this.fleet;
    if (!bounds) {
      // The worker could not mark the records: the answer is read once, whole.
      const text = stored.spilled ? new TextDecoder().decode(stored.bytes) : stored.text;
      const records = asDeviceInfoList(parseJson(text));
      if (!records || records.length !== this.count) return null;
      this.whole = new RecordsSnapshot(records);
      return this.whole.record(i);
    }
    const start = bounds[i * 2];
    const end = bounds[i * 2 + 1];
    if (start === undefined || end === undefined) return null;
    const text = stored.spilled ? new TextDecoder().decode(stored.bytes.subarray(start, end)) : stored.text.slice(start, end);
    try {
      return asDeviceInfoList([parseJson(text)])?.[0] ?? null;
    } catch {
      return null;
    }
  }
}
