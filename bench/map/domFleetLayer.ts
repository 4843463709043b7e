// The benchmark's baseline: the pooled DOM fleet layer the map had before its canvas
// layer, one element per vehicle (its label, with the car as first child) in a shadow
// root, elements of a rebuild taken back from the markers it replaces. It stands
// behind the same surface as the canvas layer, so both are measured on the same page.
import L from 'leaflet';
import { wifi } from 'ionicons/icons';
import { stateWord } from '@/fleet/status';
import type { PopupHost, PopupOwner, VehicleLayer } from '@/screens/map/fleetLayer/fleetCanvasLayer';
import type { LatLng } from '@/fleet/geometry';
import type { PopupContent, TappedMarker, VehicleGroup, VehicleMarks } from '@/screens/map/surface';
import { FLEET_CSS } from './domFleetStyles';

// Leaflet's private API for this layer alone, checked against Leaflet 1.9.4 like the app's (src/screens/map/leaflet/).
interface MapInternals {
  /** Map.js: where a position will sit once a zoom animation to (zoom, center) ends. */
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
  dragging?: L.Handler & { moved?(): boolean };
}

/** Where a position lands, in layer pixels, at the end of the zoom animation now starting. */
export function layerPointAfterZoom(map: L.Map, at: L.LatLng, e: L.ZoomAnimEvent): L.Point {
  return (map as unknown as MapInternals)._latLngToNewLayerPoint(at, e.zoom, e.center);
}

/** True when the pointer that is going up has dragged the map (Map.Drag.js `moved`): such a tap is no click. */
export function mapWasDragged(map: L.Map): boolean {
  return (map as unknown as MapInternals).dragging?.moved?.() ?? false;
}

type Label = { kind: 'selection'; name: string } | { kind: 'nearby'; name: string; km: number };

function labelNode(label: Label): Node {
  if (label.kind === 'selection') return document.createTextNode(label.name);
  const root = document.createElement('span');
  root.className = 'fx-tip-body';
  const badge = document.createElement('span');
  badge.className = 'fx-tip-badge';
  const icon = document.createElement('img');
  icon.className = 'fx-icon fx-icon-light';
  icon.src = wifi;
  icon.alt = '';
  badge.append(icon, document.createTextNode(` ${label.km} km`));
  root.append(badge, document.createTextNode(' '), document.createTextNode(label.name));
  return root;
}

interface MarkerDef {
  id: unknown;
  at: LatLng;
  word: string;
  angle: number;
  label: Label;
  popup: PopupContent;
  onClick(marker: TappedMarker): void;
}

export class FleetMarker implements TappedMarker, PopupOwner {
  readonly id: unknown;
  readonly latlng: L.LatLng;

  constructor(
    private readonly layer: FleetLayer,
    readonly el: HTMLElement,
    private readonly def: MarkerDef,
  ) {
    this.id = def.id;
    this.latlng = L.latLng(def.at.lat, def.at.lng);
    const classes = `v fx-tip fx-tip-${def.label.kind}`;
    if (el.className !== classes) el.className = classes;
    const car = el.firstChild as HTMLElement;
    const words = labelNode(def.label);
    if (!el.lastChild?.isEqualNode(words) || el.childNodes.length !== 2) el.replaceChildren(car, words);
    const carClasses = `car car-${def.word}`;
    if (car.className !== carClasses) car.className = carClasses;
    const turn = `rotate(${def.angle}deg)`;
    if (car.style.transform !== turn) car.style.transform = turn;
    layer.place(this);
  }

  get at(): LatLng {
    return { lat: this.latlng.lat, lng: this.latlng.lng };
  }
  openPopup(): void {
    this.layer.host.openPopupOf(this);
  }
  click(): void {
    this.def.onClick(this);
  }
  popupBody(): PopupContent {
    return this.def.popup;
  }
}

class FleetGroup implements VehicleGroup {
  constructor(
    private readonly layer: FleetLayer,
    private markers: Map<number, FleetMarker>,
  ) {}
  get places(): number[] {
    return [...this.markers.keys()];
  }
  drop(place: number): void {
    const m = this.markers.get(place);
    if (m) this.layer.release(m);
    this.markers.delete(place);
  }
  clear(): void {
    for (const m of this.markers.values()) this.layer.release(m);
    this.markers.clear();
  }
  remove(): void {
    this.clear();
  }
}

export class FleetLayer extends L.Layer implements VehicleLayer {
  /** Our own element, kept across removals: its elements are the pool of the next rebuild. */
  private readonly box: HTMLElement;
  private readonly pane: ShadowRoot;
  /** Elements given back, by the vehicle they showed; hidden only if no rebuild takes them in the same task. */
  private readonly free = new Map<unknown, HTMLElement[]>();
  private hidingQueued = false;
  private readonly live = new Map<HTMLElement, FleetMarker>();
  private shownOn: L.Map | null = null;

  constructor(readonly host: PopupHost) {
    super();
    this.box = L.DomUtil.create('div', 'fx-fleet');
    this.pane = this.box.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = FLEET_CSS;
    this.pane.append(style);
    // One listener for every vehicle, on our own element, so it leaves with it.
    const activate = (e: Event) => {
      const el = (e.target as Element).closest?.('.v');
      const marker = el && this.live.get(el as HTMLElement);
      if (!marker || !this.shownOn || mapWasDragged(this.shownOn)) return;
      L.DomEvent.stop(e);
      marker.click();
    };
    this.pane.addEventListener('click', activate);
    this.pane.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') activate(e);
    });
  }

  override onAdd(map: L.Map): this {
    this.shownOn = map;
    map.getPane('markerPane')?.append(this.box);
    for (const m of this.live.values()) this.place(m);
    return this;
  }

  override onRemove(): this {
    this.box.remove();
    this.shownOn = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      // Vehicles glide with the zoom animation, as Leaflet's own markers do.
      zoomstart: () => this.box.classList.add('zooming'),
      zoomend: () => this.box.classList.remove('zooming'),
      zoomanim: (e) => this.glide(e as L.ZoomAnimEvent),
      zoom: () => this.placeAll(),
      viewreset: () => this.placeAll(),
    };
  }

  add(marks: VehicleMarks): VehicleGroup {
    const { fleet } = marks;
    const markers = new Map<number, FleetMarker>();
    marks.places.forEach((i, k) => {
      const at = fleet.position(i);
      if (!at) return;
      const name = fleet.name(i);
      const label: Label = marks.label.kind === 'nearby' ? { kind: 'nearby', name, km: marks.label.km[k] ?? 0 } : { kind: 'selection', name };
      markers.set(i, this.marker({ id: fleet.id(i), at, word: stateWord(fleet.state(i)), angle: fleet.course(i) ?? 0, label, popup: { kind: 'vehicle', vehicle: () => fleet.record(i) }, onClick: marks.onClick }));
    });
    return new FleetGroup(this, markers);
  }

  reserveLabel(): void {
    // The DOM layer draws every label.
  }

  private marker(def: MarkerDef): FleetMarker {
    const el = this.takeFree(def.id) ?? this.takeFree(undefined) ?? this.element();
    if (el.hidden) el.hidden = false;
    const marker = new FleetMarker(this, el, def);
    this.live.set(el, marker);
    return marker;
  }

  release(marker: FleetMarker): void {
    if (this.live.get(marker.el) !== marker) return;
    this.host.closePopupIf((o) => o === marker);
    this.live.delete(marker.el);
    const list = this.free.get(marker.id) ?? [];
    list.push(marker.el);
    this.free.set(marker.id, list);
    if (!this.hidingQueued) {
      this.hidingQueued = true;
      queueMicrotask(() => this.hideFree());
    }
  }

  place(marker: FleetMarker): void {
    if (this.shownOn) this.moveTo(marker.el, this.shownOn.latLngToLayerPoint(marker.latlng).round());
  }

  private placeAll(): void {
    for (const m of this.live.values()) this.place(m);
  }

  private glide(e: L.ZoomAnimEvent): void {
    const map = this.shownOn;
    if (map) for (const m of this.live.values()) this.moveTo(m.el, layerPointAfterZoom(map, m.latlng, e).round());
  }

  /** An element given back for this vehicle, or for any vehicle when id is undefined. */
  private takeFree(id: unknown): HTMLElement | undefined {
    if (id !== undefined) {
      const list = this.free.get(id);
      const el = list?.pop();
      if (list && list.length === 0) this.free.delete(id);
      return el;
    }
    for (const [key, list] of this.free) {
      const el = list.pop();
      if (list.length === 0) this.free.delete(key);
      if (el) return el;
    }
    return undefined;
  }

  /** Leftovers of a rebuild stay in the page, hidden, for the next one. */
  private hideFree(): void {
    this.hidingQueued = false;
    const spare: HTMLElement[] = [];
    for (const list of this.free.values()) for (const el of list) {
      el.hidden = true;
      spare.push(el);
    }
    this.free.clear();
    if (spare.length) this.free.set(undefined, spare);
  }

  /**
   * A flat translate, not Leaflet's translate3d: a 3D transform gives every vehicle a
   * compositing layer of its own, which thousands of them make slow to restyle and paint.
   */
  private moveTo(el: HTMLElement, p: L.Point): void {
    const transform = `translate(${p.x}px, ${p.y}px)`;
    if (el.style.transform !== transform) el.style.transform = transform;
  }

  private element(): HTMLElement {
    const el = document.createElement('div');
    el.append(document.createElement('span'));
    this.pane.append(el);
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    return el;
  }
}
