// A map surface that only remembers what was drawn, for the unit tests of the map
// logic: which markers are on the map with which icon, tooltip and popup, which
// groups, circles and lines exist, and every view that was set or fitted.
import type { CircleStyle, LatLng, LineStyle, MapGroup, MapMarker, MapShape, MapSurface, MarkerIcon, MarkerSpec, PopupContent, TooltipContent } from './surface';

export class MemoryMarker implements MapMarker {
  readonly id: MarkerSpec['id'];
  at: LatLng;
  icon: MarkerIcon;
  angle: number;
  popup: PopupContent;
  tooltip: TooltipContent | undefined;
  popupOpen = false;
  private readonly onClick: MarkerSpec['onClick'];

  constructor(def: MarkerSpec) {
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

export type ViewChange = { kind: 'view'; center: LatLng; zoom: number } | { kind: 'fit'; points: LatLng[]; margin: number };

export class MemorySurface implements MapSurface {
  readonly shown = new Set<MemoryMarker>();
  readonly groups = new Set<MemoryGroup>();
  readonly circles = new Set<{ center: LatLng; radius: number; style: CircleStyle }>();
  readonly lines = new Set<{ points: readonly LatLng[]; style: LineStyle }>();
  readonly views: ViewChange[] = [];
  sizeChecks = 0;

  invalidateSize(): void {
    this.sizeChecks += 1;
  }
  addMarker(def: MarkerSpec): MemoryMarker {
    const m = new MemoryMarker(def);
    this.shown.add(m);
    return m;
  }
  removeMarker(marker: MapMarker): void {
    this.shown.delete(marker as MemoryMarker);
  }
  addGroup(specs: readonly MarkerSpec[]): MemoryGroup {
    const g = new MemoryGroup(this, specs.map((s) => this.addMarker(s)));
    this.groups.add(g);
    return g;
  }
  addCircle(center: LatLng, radius: number, style: CircleStyle): MapShape {
    const c = { center, radius, style };
    this.circles.add(c);
    return { remove: () => this.circles.delete(c) };
  }
  addPolyline(latLngs: Float64Array, style: LineStyle): MapShape {
    const points = Array.from({ length: latLngs.length / 2 }, (_, i) => ({ lat: latLngs[2 * i]!, lng: latLngs[2 * i + 1]! }));
    const l = { points, style };
    this.lines.add(l);
    return { remove: () => this.lines.delete(l) };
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
}

export class MemoryGroup implements MapGroup {
  constructor(
    private readonly surface: MemorySurface,
    public markers: MemoryMarker[],
  ) {}
  drop(marker: MapMarker): void {
    this.markers = this.markers.filter((m) => m !== marker);
    this.surface.removeMarker(marker);
  }
  clear(): void {
    for (const m of this.markers) this.surface.removeMarker(m);
    this.markers = [];
  }
  remove(): void {
    this.clear();
    this.surface.groups.delete(this);
  }
}
