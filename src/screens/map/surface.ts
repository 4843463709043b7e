// What the map logic needs from a map widget, and nothing more. MapCtrl only talks to
// this surface, and the map screen's plug-ins (the trip history) to the overlay it gives
// them (contracts/mapPlugin.ts): Leaflet stands behind it in the app, and an in-memory
// surface that records what was drawn stands behind it in the unit tests.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import type { LatLng } from '@/fleet/geometry';
import type { DeviceInfo } from '@/fleet/records';
import type { MapOverlay, MapShape, MarkerIcon } from '@/contracts/mapPlugin';

/** Popup content as data: the surface turns it into text nodes only when the popup opens. */
export type PopupContent =
  /** Decoded only when the popup opens: the selection may hold thousands of vehicles. */
  | { kind: 'vehicle'; vehicle: () => DeviceInfo | null }
  | { kind: 'follow'; vehicle: DeviceInfo }
  | { kind: 'position' };

/** The follow marker's tooltip; the labels of the other vehicles are drawn with them (VehicleMarks). */
export type TooltipContent = { kind: 'follow'; name: string; pulse: boolean };

/** What a tap hands to the click handler: where the marker is, and a way to its popup. */
export interface TappedMarker {
  readonly at: LatLng;
  openPopup(): void;
}

/** A single marker of its own: the follow marker and the position marker. */
export interface MarkerSpec {
  at: LatLng;
  icon: MarkerIcon;
  /** Degrees clockwise about the icon's centre. */
  angle: number;
  popup: PopupContent;
  tooltip?: TooltipContent;
  onClick(marker: TappedMarker): void;
}

export interface MapMarker extends TappedMarker {
  moveTo(at: LatLng): void;
  setIcon(icon: MarkerIcon): void;
  setAngle(angle: number): void;
  setPopup(content: PopupContent): void;
  /** Replaces the words of the tooltip; its place and style stay. */
  setTooltip(content: TooltipContent): void;
}

/**
 * Vehicles of one fleet answer drawn together, by their places in the fleet rather than
 * as one object each: a selection may hold the whole fleet of thousands. Each vehicle
 * is drawn with its status icon, turned by its course, its label and the vehicle popup.
 */
export interface VehicleMarks {
  readonly fleet: FleetSnapshot;
  /** Places of vehicles that have a position, in drawing order: a later one is drawn over an earlier one. */
  readonly places: readonly number[];
  /** The selection label is the name; the nearby label adds the distance, in whole km, of each place in turn. */
  readonly label: { kind: 'selection' } | { kind: 'nearby'; km: readonly number[] };
  onClick(marker: TappedMarker): void;
  /** A tap on a group of these vehicles that no zoom can split (a pile at one place): its places, in drawing order. */
  onPile?(places: readonly number[]): void;
}

export interface VehicleGroup {
  /** Empties the group; the group itself stays on the map. */
  clear(): void;
  remove(): void;
  /** The places still drawn. */
  readonly places: readonly number[];
  /** Takes one vehicle off the map and out of the group. */
  drop(place: number): void;
}

export interface CircleStyle {
  opacity: number;
  fillOpacity: number;
}

export interface MapSurface {
  /** Recomputes the size of the container (it may have had no box when the map was made). */
  invalidateSize(): void;
  addMarker(def: MarkerSpec): MapMarker;
  removeMarker(marker: MapMarker): void;
  /** A new group of these vehicles, on the map. */
  addVehicles(marks: VehicleMarks): VehicleGroup;
  addCircle(center: LatLng, radiusMetres: number, style: CircleStyle): MapShape;
  /** A layer of its own for a plug-in of the map screen, on the map for as long as the map lives. */
  addOverlay(): MapOverlay;
  fit(points: readonly LatLng[], marginPx: number): void;
  setView(center: LatLng, zoom: number): void;
  /** Metres between two positions, as the widget measures them. */
  distance(a: LatLng, b: LatLng): number;
}
