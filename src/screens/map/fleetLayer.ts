// The selection and nearby markers, drawn by one layer of our own. A tick rebuilds up
// to thousands of them, and a Leaflet marker with a Leaflet tooltip costs a dozen DOM
// nodes, map listeners that the map de-duplicates one by one (quadratic time), and a
// layout per tooltip. Here a vehicle is one box, the tooltip, whose first child is the
// car turned by its own transform (fleetStyles.ts). A rebuild takes back the elements
// of the markers it replaces, preferably the one that showed the same vehicle, and
// writes only what changed: ticks add nothing to the page and leave little to restyle.
import L from 'leaflet';
import { FLEET_CSS } from './fleetStyles';
import { layerPointAfterZoom, mapWasDragged } from './leafletInternals';
import { tooltipClass, tooltipNode } from './overlayContent';
import type { LatLng, MapGroup, MapMarker, MarkerIcon, MarkerSpec, PopupContent, TooltipContent } from './surface';

export interface PopupHost {
  openPopupOf(marker: FleetMarker): void;
  followOpenPopup(marker: FleetMarker): void;
  closePopupOf(marker: MapMarker): void;
}

export class FleetMarker implements MapMarker {
  readonly id: MarkerSpec['id'];
  latlng: L.LatLng;
  private word: string;
  private tip: TooltipContent;
  private popupContent: PopupContent;

  constructor(
    private readonly layer: FleetLayer,
    readonly el: HTMLElement,
    private readonly def: MarkerSpec,
  ) {
    this.id = def.id;
    this.latlng = L.latLng(def.at.lat, def.at.lng);
    this.word = def.icon.kind === 'vehicle' ? def.icon.word : 'empty';
    this.tip = def.tooltip ?? { kind: 'selection', name: '' };
    this.popupContent = def.popup;
    this.paint();
    this.setIcon(def.icon);
    this.setAngle(def.angle);
    layer.place(this);
  }

  get at(): LatLng {
    return { lat: this.latlng.lat, lng: this.latlng.lng };
  }
  moveTo(at: LatLng): void {
    this.latlng = L.latLng(at.lat, at.lng);
    this.layer.place(this);
    this.layer.host.followOpenPopup(this);
  }
  setIcon(icon: MarkerIcon): void {
    if (icon.kind === 'vehicle') this.word = icon.word;
    const classes = `car car-${this.word}`;
    if (this.car.className !== classes) this.car.className = classes;
  }
  setAngle(angle: number): void {
    const turn = `rotate(${angle}deg)`;
    if (this.car.style.transform !== turn) this.car.style.transform = turn;
  }
  setPopup(content: PopupContent): void {
    this.popupContent = content;
    this.layer.host.followOpenPopup(this);
  }
  setTooltip(content: TooltipContent): void {
    this.tip = content;
    this.paint();
  }
  openPopup(): void {
    this.layer.host.openPopupOf(this);
  }
  click(): void {
    this.def.onClick(this);
  }
  popupBody(): PopupContent {
    return this.popupContent;
  }

  private get car(): HTMLElement {
    return this.el.firstChild as HTMLElement;
  }
  private paint(): void {
    const classes = `v ${tooltipClass(this.tip)}`;
    if (this.el.className !== classes) this.el.className = classes;
    const words = tooltipNode(this.tip);
    if (!this.el.lastChild?.isEqualNode(words) || this.el.childNodes.length !== 2) this.el.replaceChildren(this.car, words);
  }
}

export class FleetLayer extends L.Layer {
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

  add(def: MarkerSpec): FleetMarker {
    const el = this.takeFree(def.id) ?? this.takeFree(undefined) ?? this.element();
    if (el.hidden) el.hidden = false;
    const marker = new FleetMarker(this, el, def);
    this.live.set(el, marker);
    return marker;
  }

  release(marker: FleetMarker): void {
    if (this.live.get(marker.el) !== marker) return;
    this.host.closePopupOf(marker);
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

export class FleetGroup implements MapGroup {
  constructor(
    private readonly layer: FleetLayer,
    public markers: FleetMarker[],
  ) {}
  drop(marker: MapMarker): void {
    this.markers = this.markers.filter((m) => m !== marker);
    this.layer.release(marker as FleetMarker);
  }
  clear(): void {
    for (const m of this.markers) this.layer.release(m);
    this.markers = [];
  }
  /** A group off the map keeps nothing drawn. */
  remove(): void {
    this.clear();
  }
}
