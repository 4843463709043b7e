// A plug-in's layer of the map on Leaflet: its lines, its moving markers and its point
// marks in one layer of our own, with the keys typed on the map and the user's hand on
// the view (a drag or a zoom under way) heard only while the layer is on the map.
import L from 'leaflet';
import { turnedMarker } from './leaflet/turnedMarker';
import { leafletIcon } from './leafletIcons';
import { packedPolyline } from './leaflet/packedPolyline';
import type { LatLng } from '@/fleet/geometry';
import type { LineStyle, MapOverlay, MapShape, MovingMarker, MovingMarkerSpec, PointMark } from '@/contracts/mapPlugin';

/** The dot drawn, and the box around it that a finger or the pointer may hit. */
const POINT_SIZE = 11;
const POINT_TARGET = 44;
/** Above the follow marker, which may show the same car where the vehicle is now. */
const MOVING_Z_OFFSET = 1000;

const pointIcon = L.divIcon({ className: 'fx-point', iconSize: [POINT_TARGET, POINT_TARGET], iconAnchor: [POINT_TARGET / 2, POINT_TARGET / 2] });

function pointTooltip(lines: readonly string[]): HTMLElement {
  const body = document.createElement('div');
  for (const line of lines) {
    const row = document.createElement('div');
    row.textContent = line;
    body.append(row);
  }
  return body;
}

/** A key typed into one of the map's own controls (the base-layer chooser) stays theirs. */
function inControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('.leaflet-control, input, select, textarea, button') !== null;
}

/** How far the view must pan for a point at `v` of `extent` to lie `share` of it inside: signed, 0 when it does. */
export function panInside(v: number, extent: number, share: number): number {
  const margin = extent * share;
  if (v < margin) return Math.round(v - margin);
  if (v > extent - margin) return Math.round(v - (extent - margin));
  return 0;
}

export class LeafletOverlay extends L.Layer implements MapOverlay {
  private readonly group = L.layerGroup();
  private readonly keyListeners = new Set<(key: string) => boolean>();
  /** The user drags or zooms the map: the view is theirs meanwhile. */
  private userMoving = false;
  private onMap: L.Map | null = null;

  constructor(private readonly fitView: (points: readonly LatLng[], marginPx: number) => void) {
    super();
  }

  override onAdd(map: L.Map): this {
    this.onMap = map;
    this.group.addTo(map);
    map.getContainer().addEventListener('keydown', this.onKeyDown, true);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.getContainer().removeEventListener('keydown', this.onKeyDown, true);
    this.group.remove();
    this.onMap = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      dragstart: () => void (this.userMoving = true),
      dragend: () => void (this.userMoving = false),
      zoomstart: () => void (this.userMoving = true),
      zoomend: () => void (this.userMoving = false),
    };
  }

  addPolyline(latLngs: Float64Array, style: LineStyle): MapShape {
    return this.hold(packedPolyline(latLngs, style));
  }

  addMovingMarker(def: MovingMarkerSpec): MovingMarker {
    const marker = turnedMarker(def.at, def.angle, { icon: leafletIcon(def.icon, true), zIndexOffset: MOVING_Z_OFFSET, interactive: false, keyboard: false, alt: def.name });
    const shape = this.hold(marker);
    return {
      remove: shape.remove,
      // setLatLng places the marker with its angle: one placement for both.
      place: (at, angle) => void marker.setAngle(angle).setLatLng(at),
      setIcon: (icon) => {
        const i = leafletIcon(icon, true);
        if (marker.options.icon !== i) marker.setIcon(i);
      },
    };
  }

  addPoints(marks: readonly PointMark[]): MapShape {
    const group = L.layerGroup();
    for (const mark of marks) {
      const marker = L.marker(mark.at, { icon: pointIcon });
      marker.bindTooltip(pointTooltip(mark.lines), { direction: 'top', offset: [0, -POINT_SIZE / 2], className: 'fx-point-tip' });
      marker.on('add', () => marker.getElement()?.setAttribute('aria-label', mark.lines.join(', ')));
      group.addLayer(marker);
    }
    return this.hold(group);
  }

  takeKeys(onKey: (key: string) => boolean): MapShape {
    this.keyListeners.add(onKey);
    return { remove: () => void this.keyListeners.delete(onKey) };
  }

  fit(points: readonly LatLng[], marginPx: number): void {
    this.fitView(points, marginPx);
  }

  keepInView(at: LatLng, edgeShare: number): void {
    const map = this.onMap;
    if (!map || this.userMoving) return;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const p = map.latLngToContainerPoint(at);
    if (p.x < 0 || p.y < 0 || p.x > size.x || p.y > size.y) {
      map.panTo(at, { animate: false });
      return;
    }
    const dx = panInside(p.x, size.x, edgeShare);
    const dy = panInside(p.y, size.y, edgeShare);
    if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: false });
  }

  private hold(layer: L.Layer): MapShape {
    this.group.addLayer(layer);
    return { remove: () => void this.group.removeLayer(layer) };
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.altKey || event.ctrlKey || event.metaKey || inControl(event.target)) return;
    for (const listener of this.keyListeners) {
      if (!listener(event.key)) continue;
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
  };
}
