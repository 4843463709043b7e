// The map surface on Leaflet. The single markers (follow, own position) are Leaflet
// markers turned by leaflet-rotatedmarker; the groups, which a tick rebuilds by the
// thousand, are drawn by the fleet layer. Popup words are made only when a popup opens.
import L from 'leaflet';
import 'leaflet-rotatedmarker';
import { markerImage, type StatusWord } from '@/fleet/status';
import { vehicleName } from './vehicleMarkers';
import { popupNode, tooltipClass, tooltipNode } from './overlayContent';
import { FleetGroup, FleetLayer, type FleetMarker, type PopupHost } from './fleetLayer';
import { rightTooltipClass } from './leafletInternals';
import type { CircleStyle, LatLng, LineStyle, MapGroup, MapMarker, MapShape, MapSurface, MarkerIcon, MarkerSpec, PopupContent, TooltipContent } from './surface';

const VEHICLE_ICON = 42;
const POSITION_ICON = 20;
const TOOLTIP_HEIGHT = 24;
const TOOLTIP_GAP = 30;

const vehicleIcons = new Map<StatusWord, L.Icon>();
let positionIcon: L.Icon | null = null;

function leafletIcon(icon: MarkerIcon): L.Icon {
  if (icon.kind === 'position') {
    positionIcon ??= L.icon({ iconUrl: 'img/marqueurs/position.png', iconSize: [POSITION_ICON, POSITION_ICON], iconAnchor: [POSITION_ICON / 2, POSITION_ICON / 2], className: 'fx-position-icon' });
    return positionIcon;
  }
  let i = vehicleIcons.get(icon.word);
  if (!i) {
    const half = VEHICLE_ICON / 2;
    i = L.icon({ iconUrl: markerImage(icon.word), iconSize: [VEHICLE_ICON, VEHICLE_ICON], iconAnchor: [half, half], tooltipAnchor: [0, 0], className: 'fx-car' });
    vehicleIcons.set(icon.word, i);
  }
  return i;
}

/** Tooltips are one line of fixed height (see map.css), so they are placed without measuring. */
const RightTooltip = rightTooltipClass(TOOLTIP_HEIGHT);

function tooltipFor(content: TooltipContent): L.Tooltip {
  const tip = new RightTooltip({ permanent: true, direction: 'right', offset: [TOOLTIP_GAP, 0], opacity: 0.8, className: `${tooltipClass(content)} leaflet-tooltip-right` });
  tip.setContent(tooltipNode(content) as HTMLElement);
  return tip;
}

function markerName(def: MarkerSpec): string {
  const p = def.popup;
  if (p.kind === 'position') return 'Votre Position Actuelle';
  return p.kind === 'follow' ? vehicleName(p.vehicle) : (def.tooltip?.name ?? '');
}

class LeafletMarker implements MapMarker {
  readonly id: MarkerSpec['id'];
  readonly marker: L.Marker;
  private popupContent: PopupContent;
  private readonly tooltip: L.Tooltip | null;

  constructor(
    private readonly surface: LeafletSurface,
    def: MarkerSpec,
  ) {
    this.id = def.id;
    this.popupContent = def.popup;
    this.marker = L.marker(def.at, { icon: leafletIcon(def.icon), rotationAngle: def.angle, rotationOrigin: 'center center', alt: markerName(def) });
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
  }
  setIcon(icon: MarkerIcon): void {
    const i = leafletIcon(icon);
    if (this.marker.options.icon !== i) this.marker.setIcon(i);
  }
  setAngle(angle: number): void {
    this.marker.setRotationAngle(angle);
  }
  setPopup(content: PopupContent): void {
    this.popupContent = content;
    this.surface.followOpenPopup(this);
  }
  setTooltip(content: TooltipContent): void {
    this.tooltip?.setContent(tooltipNode(content) as HTMLElement);
  }
  openPopup(): void {
    this.surface.openPopupOf(this);
  }
  popupBody(): PopupContent {
    return this.popupContent;
  }
}

type PopupOwner = LeafletMarker | FleetMarker;

export class LeafletSurface implements MapSurface, PopupHost {
  /** One popup for the whole map, as Leaflet shows one at a time; its words are made on opening. */
  private readonly popup = L.popup({ className: 'fx-popup', minWidth: 230, maxWidth: 230, autoPan: false, offset: [0, -14] });
  private popupOwner: PopupOwner | null = null;
  private readonly fleet: FleetLayer;
  /** A view asked for while the container had no size; applied once it has one. */
  private pendingView: (() => void) | null = null;

  constructor(readonly map: L.Map) {
    this.fleet = new FleetLayer(this).addTo(map);
    map.on('popupclose', (e) => {
      if (e.popup === this.popup) this.popupOwner = null;
    });
  }

  invalidateSize(): void {
    this.map.invalidateSize();
    if (this.pendingView && this.hasSize()) {
      const view = this.pendingView;
      this.pendingView = null;
      view();
    }
  }
  addMarker(def: MarkerSpec): MapMarker {
    const m = new LeafletMarker(this, def);
    m.marker.addTo(this.map);
    return m;
  }
  removeMarker(marker: MapMarker): void {
    this.closePopupOf(marker);
    (marker as LeafletMarker).marker.remove();
  }
  /** Groups are the selection and nearby markers: drawn by the fleet layer. */
  addGroup(specs: readonly MarkerSpec[]): MapGroup {
    return new FleetGroup(this.fleet, specs.map((s) => this.fleet.add(s)));
  }
  addCircle(center: LatLng, radiusMetres: number, style: CircleStyle): MapShape {
    const circle = L.circle(center, { radius: radiusMetres, opacity: style.opacity, fillOpacity: style.fillOpacity, interactive: false }).addTo(this.map);
    return { remove: () => void circle.remove() };
  }
  addPolyline(points: readonly LatLng[], style: LineStyle): MapShape {
    const line = L.polyline(points.map((p) => [p.lat, p.lng] as L.LatLngTuple), style).addTo(this.map);
    return { remove: () => void line.remove() };
  }
  fit(points: readonly LatLng[], marginPx: number): void {
    this.view(() => this.map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple)), { padding: [marginPx, marginPx] }));
  }
  setView(center: LatLng, zoom: number): void {
    this.view(() => this.map.setView(center, zoom));
  }
  distance(a: LatLng, b: LatLng): number {
    return this.map.distance(a, b);
  }

  openPopupOf(marker: PopupOwner): void {
    this.popupOwner = marker;
    this.popup.setLatLng(marker.at).setContent(popupNode(marker.popupBody())).openOn(this.map);
  }
  /** Keeps an open popup on its marker and its words up to date. */
  followOpenPopup(marker: PopupOwner): void {
    if (this.popupOwner !== marker) return;
    this.popup.setLatLng(marker.at).setContent(popupNode(marker.popupBody()));
  }
  closePopupOf(marker: MapMarker): void {
    if (this.popupOwner === marker) this.map.closePopup(this.popup);
  }

  private hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }
  private view(apply: () => void): void {
    if (this.hasSize()) {
      this.pendingView = null;
      apply();
    } else {
      this.pendingView = apply;
    }
  }
}
