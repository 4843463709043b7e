// A map surface that only remembers what was drawn, for the unit tests of the map
// logic: which markers are on the map with which icon, label and popup, which groups,
// circles and lines exist, and every view that was set or fitted. Vehicles drawn as a
// group are recorded one marker each, as a user would see them; what an overlay draws
// is recorded with the rest.
import { stateWord } from '@/fleet/status';
import type { VehiculeId } from '@/fleet/records';
import type { LatLng } from '@/fleet/geometry';
import type { LineStyle, MapOverlay, MapShape, MarkerIcon, MovingMarker, MovingMarkerSpec, PointMark } from '@/contracts/mapPlugin';
import type { CircleStyle, MapMarker, MapSurface, MarkerSpec, PopupContent, TappedMarker, TooltipContent, VehicleGroup, VehicleMarks } from './surface';

/** The words beside a marker: the follow tooltip, or the label a group draws with its vehicle. */
export type MarkerLabel = TooltipContent | { kind: 'selection'; name: string } | { kind: 'nearby'; name: string; km: number };

interface MemoryMarkerDef {
  id?: VehiculeId;
  at: LatLng;
  icon: MarkerIcon;
  angle: number;
  popup: PopupContent;
  tooltip?: MarkerLabel;
  onClick(marker: TappedMarker): void;
}

export class MemoryMarker implements MapMarker {
  readonly id: VehiculeId | undefined;
  at: LatLng;
  icon: MarkerIcon;
  angle: number;
  popup: PopupContent;
  tooltip: MarkerLabel | undefined;
  popupOpen = false;
  private readonly onClick: MarkerSpec['onClick'];

  constructor(def: MemoryMarkerDef) {
    this.id = def.id;
    this.at = def.at;
    this.icon = def.icon;
    this.angle = def.angle;
    this.popup = def.popup;
    this.tooltip = def.tooltip;
    this.onClick = def.onClick;
  }

  moveTo(at: LatLng): void {
    this.at = at;
  }
  setIcon(icon: MarkerIcon): void {
    this.icon = icon;
  }
  setAngle(angle: number): void {
    this.angle = angle;
  }
  setPopup(content: PopupContent): void {
    this.popup = content;
  }
  setTooltip(content: TooltipContent): void {
    this.tooltip = content;
  }
  openPopup(): void {
    this.popupOpen = true;
  }
  /** What a tap on the marker does. */
  click(): void {
    this.onClick(this);
  }
}

export type ViewChange = { kind: 'view'; center: LatLng; zoom: number } | { kind: 'fit'; points: LatLng[]; margin: number } | { kind: 'keep'; at: LatLng; edgeShare: number };

/** A moving marker as the tests read it: where it stands, turned how, with which icon. */
export interface MemoryMover {
  at: LatLng;
  angle: number;
  icon: MarkerIcon;
  name: string;
}

export class MemorySurface implements MapSurface {
  readonly shown = new Set<MemoryMarker>();
  readonly groups = new Set<VehicleGroup>();
  /** Every vehicle group asked for, as asked: a test plays the layer's part (a tap on a pile) through it. */
  readonly vehicleMarks: VehicleMarks[] = [];
  readonly circles = new Set<{ center: LatLng; radius: number; style: CircleStyle }>();
  readonly lines = new Set<{ points: readonly LatLng[]; style: LineStyle }>();
  readonly movers = new Set<MemoryMover>();
  readonly pointSets = new Set<readonly PointMark[]>();
  readonly keyListeners = new Set<(key: string) => boolean>();
  readonly views: ViewChange[] = [];
  overlays = 0;
  sizeChecks = 0;

  invalidateSize(): void {
    this.sizeChecks += 1;
  }
  addMarker(def: MarkerSpec): MemoryMarker {
    return this.show(new MemoryMarker(def));
  }
  removeMarker(marker: MapMarker): void {
    this.shown.delete(marker as MemoryMarker);
  }
  addVehicles(marks: VehicleMarks): VehicleGroup {
    this.vehicleMarks.push(marks);
    const { fleet } = marks;
    const markers = marks.places.map((i, k) => {
      const name = fleet.name(i);
      const label: MarkerLabel = marks.label.kind === 'nearby' ? { kind: 'nearby', name, km: marks.label.km[k] ?? NaN } : { kind: 'selection', name };
      const at = fleet.position(i);
      if (!at) throw new Error(`vehicle ${i} has no position`);
      const marker = new MemoryMarker({ id: fleet.id(i), at, icon: { kind: 'vehicle', word: stateWord(fleet.state(i)) }, angle: fleet.course(i) ?? 0, popup: { kind: 'vehicle', vehicle: () => fleet.record(i) }, tooltip: label, onClick: marks.onClick });
      return [i, this.show(marker)] as const;
    });
    const group = new MemoryGroup(this, new Map(markers));
    this.groups.add(group);
    return group;
  }
  addCircle(center: LatLng, radius: number, style: CircleStyle): MapShape {
    const c = { center, radius, style };
    this.circles.add(c);
    return { remove: () => this.circles.delete(c) };
  }
  addOverlay(): MapOverlay {
    this.overlays += 1;
    return new MemoryOverlay(this);
  }
  fit(points: readonly LatLng[], margin: number): void {
    this.views.push({ kind: 'fit', points: [...points], margin });
  }
  setView(center: LatLng, zoom: number): void {
    this.views.push({ kind: 'view', center, zoom });
  }
  /** A flat toy world of 1000 m a degree, so a test can place a vehicle at an exact distance. */
  distance(a: LatLng, b: LatLng): number {
    return Math.hypot(a.lat - b.lat, a.lng - b.lng) * 1000;
  }

  // ---- questions the tests ask ----

  markers(): MemoryMarker[] {
    return [...this.shown];
  }
  vehicleMarkers(): MemoryMarker[] {
    return this.markers().filter((m) => m.icon.kind === 'vehicle');
  }
  lastView(): ViewChange | undefined {
    return this.views[this.views.length - 1];
  }
  /** A key typed on the map; true when an overlay took it. */
  press(key: string): boolean {
    return [...this.keyListeners].some((listener) => listener(key));
  }

  private show(marker: MemoryMarker): MemoryMarker {
    this.shown.add(marker);
    return marker;
  }
}

export class MemoryGroup implements VehicleGroup {
  constructor(
    private readonly surface: MemorySurface,
    private readonly markers: Map<number, MemoryMarker>,
  ) {}
  get places(): number[] {
    return [...this.markers.keys()];
  }
  drop(place: number): void {
    const m = this.markers.get(place);
    if (m) this.surface.removeMarker(m);
    this.markers.delete(place);
  }
  clear(): void {
    for (const m of this.markers.values()) this.surface.removeMarker(m);
    this.markers.clear();
  }
  remove(): void {
    this.clear();
    this.surface.groups.delete(this);
  }
}

class MemoryOverlay implements MapOverlay {
  constructor(private readonly surface: MemorySurface) {}

  addPolyline(latLngs: Float64Array, style: LineStyle): MapShape {
    const points = Array.from({ length: latLngs.length / 2 }, (_, i) => ({ lat: latLngs[2 * i]!, lng: latLngs[2 * i + 1]! }));
    return this.hold(this.surface.lines, { points, style });
  }
  addMovingMarker(def: MovingMarkerSpec): MovingMarker {
    const mover: MemoryMover = { at: def.at, angle: def.angle, icon: def.icon, name: def.name };
    const shape = this.hold(this.surface.movers, mover);
    return {
      remove: shape.remove,
      place: (at, angle) => Object.assign(mover, { at, angle }),
      setIcon: (icon) => void (mover.icon = icon),
    };
  }
  addPoints(marks: readonly PointMark[]): MapShape {
    return this.hold(this.surface.pointSets, marks);
  }
  takeKeys(onKey: (key: string) => boolean): MapShape {
    return this.hold(this.surface.keyListeners, onKey);
  }
  fit(points: readonly LatLng[], margin: number): void {
    this.surface.fit(points, margin);
  }
  keepInView(at: LatLng, edgeShare: number): void {
    this.surface.views.push({ kind: 'keep', at, edgeShare });
  }

  private hold<T>(set: Set<T>, item: T): MapShape {
    set.add(item);
    return { remove: () => void set.delete(item) };
  }
}
