// What a plug-in of the map screen (the trip history) draws with, and the moments of the
// screen it is told of: the contract between the map's screen and the screens that draw
// on it, so that each side imports it and neither the other's code. The map's surface
// gives the overlay (screens/map/surface.ts); MapCtrl starts the plug-ins and tells them.
// The pages' assembly hands the map page the plug-in's component (MAP_PLUGIN).
import type { Component, InjectionKey, ShallowRef } from 'vue';
import type { LatLng } from '@/fleet/geometry';
import type { StatusWord } from '@/fleet/status';

export type MarkerIcon = { kind: 'vehicle'; word: StatusWord } | { kind: 'position' };

/** A circle or a line: drawn once, removed once. */
export interface MapShape {
  remove(): void;
}

export interface LineStyle {
  color: string;
  weight: number;
  opacity: number;
  smoothFactor: number;
}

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
  addMovingMarker(def: MovingMarkerSpec): MovingMarker;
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

/** What the map page asks of the plug-in's component it mounts (its `map` prop is the overlay slot). */
export interface MapPluginView {
  /** The map's Historique button was tapped. */
  openModal(): void;
}

/**
 * The plug-in's component, set by the time the map's screen is built: the assembly loads
 * it with the map's code.
 */
export const MAP_PLUGIN: InjectionKey<ShallowRef<Component | null>> = Symbol('mapPlugin');
