// The map surface on Leaflet. The single markers (follow, own position) are Leaflet
// markers turned about their centre; the vehicle groups, which may hold the whole
// fleet, are drawn by one canvas layer (fleetLayer/); a plug-in draws in an overlay
// layer of its own. Popup words are made only when a popup opens.
import L from 'leaflet';
import type { LatLng } from '@/fleet/geometry';
import { FleetCanvasLayer, type PopupHost, type PopupOwner, type VehicleLayer } from './fleetLayer/fleetCanvasLayer';
import { loadPictures } from './fleetLayer/pictures';
import { pageCanvas, pagePort, workerCanDraw, workerPort } from './fleetLayer/rendererPort';
import { leafletIcon } from './leafletIcons';
import { rightTooltipClass } from './leaflet/rightTooltip';
import { turnedMarker, type TurnedMarker } from './leaflet/turnedMarker';
import { LeafletOverlay } from './leafletOverlay';
import { FOLLOW_TOOLTIP_CLASS, popupNode, tooltipNode } from './overlayContent';
import type { MapOverlay, MapShape, MarkerIcon } from '@/contracts/mapPlugin';
import type { CircleStyle, MapMarker, MapSurface, MarkerSpec, PopupContent, TooltipContent, VehicleGroup, VehicleMarks } from './surface';
import { vehicleName } from './vehicleMarkers';
import { reducedMotion } from '@/platform/motion';
import { fitWords } from '@/frame/fitWords';

const TOOLTIP_HEIGHT = 24;
const TOOLTIP_GAP = 30;

/** Tooltips are one line of fixed height (see map.css), so they are placed without measuring. */
const RightTooltip = rightTooltipClass(TOOLTIP_HEIGHT);

function tooltipFor(content: TooltipContent): L.Tooltip {
  const tip = new RightTooltip({ permanent: true, direction: 'right', offset: [TOOLTIP_GAP, 0], opacity: 0.8, className: `${FOLLOW_TOOLTIP_CLASS} leaflet-tooltip-right` });
  tip.setContent(tooltipNode(content) as HTMLElement);
  return tip;
}

function markerName(def: MarkerSpec): string {
  const p = def.popup;
  if (p.kind === 'position') return 'Votre Position Actuelle';
  return p.kind === 'follow' ? vehicleName(p.vehicle) : (def.tooltip?.name ?? '');
}

class LeafletMarker implements MapMarker, PopupOwner {
  readonly marker: TurnedMarker;
  private popupContent: PopupContent;
  readonly tooltip: L.Tooltip | null;

  constructor(
    private readonly surface: LeafletSurface,
    def: MarkerSpec,
  ) {
    this.popupContent = def.popup;
    this.marker = turnedMarker(def.at, def.angle, { icon: leafletIcon(def.icon), alt: markerName(def) });
    this.tooltip = def.tooltip ? tooltipFor(def.tooltip) : null;
    if (this.tooltip) this.marker.bindTooltip(this.tooltip);
    this.marker.on('click', () => def.onClick(this));
  }

  get at(): LatLng {
    const { lat, lng } = this.marker.getLatLng();
    return { lat, lng };
  }
  moveTo(at: LatLng): void {
    this.marker.setLatLng(at);
    this.surface.followOpenPopup(this);
    this.surface.tooltipMoved(this);
  }
  setIcon(icon: MarkerIcon): void {
    const i = leafletIcon(icon);
    if (this.marker.options.icon !== i) this.marker.setIcon(i);
  }
  setAngle(angle: number): void {
    this.marker.setAngle(angle);
  }
  setPopup(content: PopupContent): void {
    this.popupContent = content;
    this.surface.followOpenPopup(this);
  }
  setTooltip(content: TooltipContent): void {
    this.tooltip?.setContent(tooltipNode(content) as HTMLElement);
    this.surface.tooltipMoved(this);
  }
  openPopup(): void {
    this.surface.openPopupOf(this);
  }
  popupBody(): PopupContent {
    return this.popupContent;
  }
}

/** The canvas layer, its renderer in a worker where a worker can draw, in the page otherwise. */
function canvasLayer(host: PopupHost): VehicleLayer {
  return new FleetCanvasLayer(host, {
    port(failed) {
      if (failed === 0 && workerCanDraw()) return workerPort();
      const shown = pageCanvas(1, 1);
      return pagePort(pageCanvas, shown.canvas, shown);
    },
    pictures: loadPictures,
  });
}

export class LeafletSurface implements MapSurface, PopupHost {
  /** One popup for the whole map, as Leaflet shows one at a time; its words are made on opening. */
  private readonly popup = L.popup({ className: 'fx-popup', minWidth: 230, maxWidth: 230, autoPan: false, offset: [0, -14] });
  private popupOwner: PopupOwner | null = null;
  private readonly vehicles: VehicleLayer;
  /** A view asked for while the container had no size; applied once it has one. */
  private pendingView: ((options: L.ZoomPanOptions) => void) | null = null;
  /** Until a first view is set the map shows its start view, from which no zoom is worth animating. */
  private viewSet = false;

  constructor(
    readonly map: L.Map,
    vehicleLayer: (host: PopupHost) => VehicleLayer = canvasLayer,
  ) {
    this.vehicles = vehicleLayer(this).addTo(map);
    map.on('popupclose', (e) => {
      if (e.popup === this.popup) this.popupOwner = null;
    });
  }

  invalidateSize(): void {
    this.map.invalidateSize();
    if (this.pendingView && this.hasSize()) {
      const view = this.pendingView;
      this.pendingView = null;
      this.apply(view);
    }
  }
  addMarker(def: MarkerSpec): MapMarker {
    const m = new LeafletMarker(this, def);
    m.marker.addTo(this.map);
    this.tooltipMoved(m);
    return m;
  }
  removeMarker(marker: MapMarker): void {
    const m = marker as LeafletMarker;
    this.closePopupIf((o) => o === m);
    m.marker.remove();
    this.vehicles.reserveLabel(m, null, 0, 0);
  }
  addVehicles(marks: VehicleMarks): VehicleGroup {
    return this.vehicles.add(marks);
  }
  addCircle(center: LatLng, radiusMetres: number, style: CircleStyle): MapShape {
    const circle = L.circle(center, { radius: radiusMetres, opacity: style.opacity, fillOpacity: style.fillOpacity, interactive: false }).addTo(this.map);
    return { remove: () => void circle.remove() };
  }
  addOverlay(): MapOverlay {
    return new LeafletOverlay((points, margin) => this.fit(points, margin)).addTo(this.map);
  }
  fit(points: readonly LatLng[], marginPx: number): void {
    this.view((options) => {
      this.map.off('moveend', this.closeClippedPopup, this);
      this.map.once('moveend', this.closeClippedPopup, this);
      this.map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple)), { ...options, padding: [marginPx, marginPx] });
    });
  }
  /**
   * A popup that a new view cuts, by the map's edge or under its own controls, closes:
   * half a vehicle's card is worse than none, and a tap on the vehicle opens it whole.
   */
  private closeClippedPopup(): void {
    const el = this.popup.isOpen() ? this.popup.getElement() : undefined;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const map = this.map.getContainer().getBoundingClientRect();
    const within = box.left >= map.left - 1 && box.top >= map.top - 1 && box.right <= map.right + 1 && box.bottom <= map.bottom + 1;
    const controls = Array.from(this.map.getContainer().querySelectorAll('.leaflet-control'), (c) => c.getBoundingClientRect());
    const covered = controls.some((c) => c.width > 0 && c.left < box.right && c.right > box.left && c.top < box.bottom && c.bottom > box.top);
    if (!within || covered) this.map.closePopup(this.popup);
  }
  setView(center: LatLng, zoom: number): void {
    this.view((options) => this.map.setView(center, zoom, options));
  }
  distance(a: LatLng, b: LatLng): number {
    return this.map.distance(a, b);
  }

  openPopupOf(owner: PopupOwner): void {
    this.popupOwner = owner;
    this.popup.setLatLng(owner.at).setContent(popupNode(owner.popupBody())).openOn(this.map);
  }
  /** Keeps an open popup on its marker and its words up to date. */
  followOpenPopup(owner: PopupOwner): void {
    if (this.popupOwner !== owner) return;
    this.popup.setLatLng(owner.at).setContent(popupNode(owner.popupBody()));
  }
  closePopupIf(test: (owner: PopupOwner) => boolean): void {
    if (this.popupOwner && test(this.popupOwner)) this.map.closePopup(this.popup);
  }

  /** The drawn labels keep clear of a tooltip of ours: its place and size, measured once per change. */
  tooltipMoved(marker: LeafletMarker): void {
    const el = marker.tooltip?.getElement();
    if (!el) return;
    fitWords(el);
    this.vehicles.reserveLabel(marker, marker.at, el.offsetWidth, el.offsetHeight);
  }

  private hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }
  private apply(view: (options: L.ZoomPanOptions) => void): void {
    view(this.viewSet && !reducedMotion() ? {} : { animate: false });
    this.viewSet = true;
  }
  private view(apply: (options: L.ZoomPanOptions) => void): void {
    if (this.hasSize()) {
      this.pendingView = null;
      this.apply(apply);
    } else {
      this.pendingView = apply;
    }
  }
}
