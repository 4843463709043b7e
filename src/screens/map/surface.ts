// What the map logic needs from a map widget, and nothing more. MapCtrl and the map
// screen's plug-ins (the trip history) only talk to this surface: Leaflet stands behind
// it in the app, and an in-memory surface that records what was drawn stands behind it
// in the unit tests.
import type { FleetSnapshot } from '@/fleet/fleetSnapshot';
import type { LatLng } from '@/fleet/geometry';
import type { DeviceInfo } from '@/fleet/records';
import type { StatusWord } from '@/fleet/status';

export type MarkerIcon = { kind: 'vehicle'; word: StatusWord } | { kind: 'position' };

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

/** A circle or a line: drawn once, removed once. */
export interface MapShape {
  remove(): void;
}

export interface CircleStyle {
  opacity: number;
  fillOpacity: number;
}

export interface LineStyle {
  color: string;
  weight: number;
  opacity: number;
  smoothFactor: number;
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

// ---- what a plug-in of the map screen draws with, and the moments it is told of ----

/** A marker moved at every frame (a replay's car): not tapped, drawn above the map's own markers. */
export interface MovingMarkerSpec {
  at: LatLng;
  icon: MarkerIcon;
  /** Degrees clockwise about the icon's centre. */
  angle: number;
  /** What assistive technology calls it. */
  name: string;
}

export interface MovingMarker extends MapShape {
  /** One placement for both: a car is moved and turned together at every frame. */
  place(at: LatLng, angle: number): void;
  setIcon(icon: MarkerIcon): void;
}

/** A small round mark whose words show when it is pointed at (a stop on a trip). */
export interface PointMark {
  at: LatLng;
  /** Text, never markup. */
  lines: readonly string[];
}

/**
 * A plug-in's own layer of the map. What it draws stays until the plug-in removes it;
 * the keys it takes are those typed while the map has the focus, ahead of the map's own
 * keyboard panning.
 */
export interface MapOverlay {
  /** A line through latitude, longitude pairs: a day's trip is tens of thousands of them, so they come packed. */
  addPolyline(latLngs: Float64Array, style: LineStyle): MapShape;
  addMovingMarker(spec: MovingMarkerSpec): MovingMarker;
  addPoints(marks: readonly PointMark[]): MapShape;
  /** `onKey` hears the keys typed on the map, outside its own controls; true when it took the key. */
  takeKeys(onKey: (key: string) => boolean): MapShape;
  fit(points: readonly LatLng[], marginPx: number): void;
  /**
   * Pans just enough to bring `at` back inside the view, `edgeShare` of its width and
   * height away from its edges; never zooms, and leaves the view alone while the user
   * drags or zooms it.
   */
  keepInView(at: LatLng, edgeShare: number): void;
}

/** What the map screen hands a plug-in once the map exists. */
export interface MapPluginHost {
  readonly overlay: MapOverlay;
  /** The plug-in's drawing takes the screen: the chosen vehicles leave the map and the position buttons hide. */
  makeRoom(): void;
}

/**
 * A part of the map screen drawn over the map by other code (the trip history). The
 * map tells it of the screen's moments; each hook is the map's own step at that moment.
 */
export interface MapPlugin {
  /** The map exists: once, for as long as the screen lives. */
  start(host: MapPluginHost): void;
  /** The map screen was shown (after the map's own entry steps) or is being left. */
  enter?(): void;
  leave?(): void;
  /** Show-all: the map's overview takes the screen. */
  showAll?(): void;
  /** The entry that follows a newly chosen vehicle: its live view takes the screen. */
  follow?(): void;
  /** The user signs out; the page ends soon after. */
  logout?(): void;
}

/** Where the map screen takes its plug-ins. */
export interface OverlaySlot {
  plugIn(plugin: MapPlugin): void;
}
