// The replay on Leaflet: one layer of our own holding the replay marker (the map
// screen's car image, turned by leaflet-rotatedmarker's transform, above the follow
// marker) and the stop markers, whose tooltips are made of text nodes. While the layer
// is on the map it takes the replay's keys from the map's container, ahead of
// Leaflet's own keyboard handler, which would pan the map with the arrows.
import L from 'leaflet';
import 'leaflet-rotatedmarker';
import { markerImage } from '@/fleet/status';
import type { LatLng } from '@/screens/map/surface';
import type { ReplayKey, ReplaySurface, StopMark } from './replaySurface';

const CAR_SIZE = 42;
const STOP_SIZE = 11;
/** Above the follow marker, which shows the same car where the vehicle is now. */
const CAR_Z_OFFSET = 1000;
/** The follow-cam keeps the marker this share of the view's width and height away from its edges. */
const EDGE_SHARE = 0.2;
export const REPLAY_MARKER_ALT = 'Relecture du trajet';

const KEYS: Record<string, ReplayKey> = { ' ': 'play-pause', ArrowLeft: 'previous', ArrowRight: 'next' };

const carIcons = { moving: carIcon('on'), standing: carIcon('parking') };

function carIcon(word: 'on' | 'parking'): L.Icon {
  return L.icon({ iconUrl: markerImage(word), iconSize: [CAR_SIZE, CAR_SIZE], iconAnchor: [CAR_SIZE / 2, CAR_SIZE / 2], className: 'fx-replay-car' });
}

const stopIcon = L.divIcon({ className: 'fx-replay-stop', iconSize: [STOP_SIZE, STOP_SIZE], iconAnchor: [STOP_SIZE / 2, STOP_SIZE / 2] });

function stopTooltip(lines: readonly string[]): HTMLElement {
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

class ReplayLayer extends L.Layer {
  readonly car = L.marker([0, 0], { icon: carIcons.standing, rotationOrigin: 'center center', zIndexOffset: CAR_Z_OFFSET, interactive: false, keyboard: false, alt: REPLAY_MARKER_ALT });
  private readonly stops: Array<{ marker: L.Marker; label: string }>;
  /** The user drags or zooms the map: the follow-cam leaves the view alone meanwhile. */
  userMoving = false;

  constructor(
    marks: readonly StopMark[],
    private readonly onKey: (key: ReplayKey) => void,
  ) {
    super();
    this.stops = marks.map((mark) => {
      const marker = L.marker(mark.at, { icon: stopIcon });
      marker.bindTooltip(stopTooltip(mark.lines), { direction: 'top', offset: [0, -STOP_SIZE / 2], className: 'fx-replay-stop-tip' });
      return { marker, label: mark.lines.join(', ') };
    });
  }

  override onAdd(map: L.Map): this {
    for (const { marker, label } of this.stops) {
      marker.addTo(map);
      marker.getElement()?.setAttribute('aria-label', label);
    }
    this.car.addTo(map);
    map.getContainer().addEventListener('keydown', this.onKeyDown, true);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.getContainer().removeEventListener('keydown', this.onKeyDown, true);
    for (const { marker } of this.stops) marker.remove();
    this.car.remove();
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

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const key = KEYS[event.key];
    if (!key || event.altKey || event.ctrlKey || event.metaKey || inControl(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.onKey(key);
  };
}

export class LeafletReplaySurface implements ReplaySurface {
  private layer: ReplayLayer | null = null;

  constructor(private readonly map: L.Map) {}

  show(stops: readonly StopMark[], onKey: (key: ReplayKey) => void): void {
    this.clear();
    this.layer = new ReplayLayer(stops, onKey).addTo(this.map);
  }

  moveMarker(at: LatLng, heading: number, moving: boolean): void {
    const car = this.layer?.car;
    if (!car) return;
    const icon = moving ? carIcons.moving : carIcons.standing;
    if (car.options.icon !== icon) car.setIcon(icon);
    // One placement for both: setLatLng places the marker with the angle in its options.
    car.options.rotationAngle = heading;
    car.setLatLng(at);
  }

  keepInView(at: LatLng): void {
    if (!this.layer || this.layer.userMoving) return;
    const map = this.map;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const p = map.latLngToContainerPoint(at);
    if (p.x < 0 || p.y < 0 || p.x > size.x || p.y > size.y) {
      map.panTo(at, { animate: false });
      return;
    }
    const dx = overshoot(p.x, size.x);
    const dy = overshoot(p.y, size.y);
    if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: false });
  }

  clear(): void {
    this.layer?.remove();
    this.layer = null;
  }
}

/** How far a coordinate lies inside the margin of its side of the view (signed), or 0. */
function overshoot(v: number, extent: number): number {
  const margin = extent * EDGE_SHARE;
  if (v < margin) return Math.round(v - margin);
  if (v > extent - margin) return Math.round(v - (extent - margin));
  return 0;
}
