// What the map logic needs from a map widget, and nothing more. MapCtrl only talks to
// this surface: Leaflet stands behind it in the app, and an in-memory surface that
// records what was drawn stands behind it in the unit tests.
import type { DeviceInfo, VehiculeId } from '@/fleet/records';
import type { StatusWord } from '@/fleet/status';

export interface LatLng {
  lat: number;
  lng: number;
}

export type MarkerIcon = { kind: 'vehicle'; word: StatusWord } | { kind: 'position' };

/** Popup content as data: the surface turns it into text nodes only when the popup opens. */
export type PopupContent =
  /** Decoded only when the popup opens: the selection may hold thousands of vehicles. */
  | { kind: 'vehicle'; vehicle: () => DeviceInfo | null }
  | { kind: 'follow'; vehicle: DeviceInfo }
  | { kind: 'position' };

export type TooltipContent =
  | { kind: 'selection'; name: string }
  | { kind: 'follow'; name: string; pulse: boolean }
  | { kind: 'nearby'; name: string; km: number };

export interface MarkerSpec {
  /** The vehicle shown, so a trigger can find its marker again. */
  id?: VehiculeId;
  at: LatLng;
  icon: MarkerIcon;
  /** Degrees clockwise about the icon's centre. */
  angle: number;
  popup: PopupContent;
  tooltip?: TooltipContent;
  onClick(marker: MapMarker): void;
}

export interface MapMarker {
  readonly id?: VehiculeId;
  readonly at: LatLng;
  moveTo(at: LatLng): void;
  setIcon(icon: MarkerIcon): void;
  setAngle(angle: number): void;
  setPopup(content: PopupContent): void;
  /** Replaces the words of the tooltip; its place and style stay. */
  setTooltip(content: TooltipContent): void;
  openPopup(): void;
}

export interface MapGroup {
  readonly markers: readonly MapMarker[];
  /** Takes one marker off the map and out of the group. */
  drop(marker: MapMarker): void;
  /** Empties the group; the group itself stays on the map. */
  clear(): void;
  remove(): void;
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
  /** A new layer group of these markers, on the map. */
  addGroup(specs: readonly MarkerSpec[]): MapGroup;
  addCircle(center: LatLng, radiusMetres: number, style: CircleStyle): MapShape;
  /** A line through latitude, longitude pairs: a day's trip is tens of thousands of them, so they come packed. */
  addPolyline(latLngs: Float64Array, style: LineStyle): MapShape;
  fit(points: readonly LatLng[], marginPx: number): void;
  setView(center: LatLng, zoom: number): void;
  /** Metres between two positions, as the widget measures them. */
  distance(a: LatLng, b: LatLng): number;
}
