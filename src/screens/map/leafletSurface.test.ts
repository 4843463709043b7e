// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceInfo } from '@/fleet/records';
import { LeafletSurface } from './leafletSurface';
import type { VehicleLayer } from './fleetLayer/fleetCanvasLayer';
import type { LatLng } from '@/fleet/geometry';
import type { MapMarker, VehicleGroup } from './surface';

const W = 390;
const H = 844;

let map: L.Map;
let surface: LeafletSurface;

/** The vehicle groups are the canvas layer's, tested on their own: here a layer that draws none. */
function noVehicles(): VehicleLayer {
  // The surface adds this layer to the map as it is built, and Leaflet then calls onAdd, which its
  // bare Layer does not define.
  return Object.assign(new L.Layer(), {
    onAdd() {
      return this;
    },
    onRemove() {
      return this;
    },
    add: (): VehicleGroup => ({ places: [], drop: () => undefined, clear: () => undefined, remove: () => undefined }),
    reserveLabel: () => undefined,
  });
}

beforeEach(() => {
  const el = document.createElement('div');
  // jsdom lays nothing out and reports 0 for both, and Leaflet takes the map's size from them.
  Object.defineProperties(el, { clientWidth: { value: W }, clientHeight: { value: H } });
  document.body.append(el);
  // With zoom animation on, where it is supported, Leaflet would place the popup by a transform
  // and leave its position out of the left and bottom styles that popupPlace reads.
  map = L.map(el, { center: [33.9, -6.8], zoom: 12, fadeAnimation: false, zoomAnimation: false });
  surface = new LeafletSurface(map, noVehicles);
});
// The helpers search the whole document, so a map left behind would answer for the next test.
afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

const vehicle = (name: string, speed: number): DeviceInfo => ({ VehiculeId: name, Name: name, Status: 'En Mouvement', Speed: speed });

/**
 * The vehicle's name also ends up as the marker's alt text, by which markerPlace finds it.
 */
function followMarker(name: string, at: LatLng): MapMarker {
  return surface.addMarker({ at, icon: { kind: 'vehicle', word: 'on' }, angle: 0, popup: { kind: 'follow', vehicle: vehicle(name, 10) }, onClick: (m) => m.openPopup() });
}

const popup = () => document.querySelector<HTMLElement>('.fx-popup');
/** Where the popup and a marker stand on the map pane, in pixels. */
const popupPlace = () => ({ x: parseFloat(popup()!.style.left), y: -parseFloat(popup()!.style.bottom) });
const markerPlace = (name: string) => L.DomUtil.getPosition(document.querySelector<HTMLElement>(`.leaflet-marker-icon[alt="${name}"]`)!);

describe('the open popup of a marker', () => {
  it('goes along with its marker and shows its new words', () => {
    const a = followMarker('Camion A', { lat: 33.9, lng: -6.8 });
    a.openPopup();
    const [popupBefore, markerBefore] = [popupPlace(), markerPlace('Camion A')];
    a.moveTo({ lat: 33.91, lng: -6.78 });
    a.setPopup({ kind: 'follow', vehicle: vehicle('Camion A', 57) });
    const [popupAfter, markerAfter] = [popupPlace(), markerPlace('Camion A')];
    // At zoom 12 the world is 256 * 4096 pixels wide, so 0.02 degrees of longitude is about 58
    // pixels. Without a real move the next check would pass on 0 equal to 0.
    expect(markerAfter.x - markerBefore.x).not.toBe(0);
    // Shifts are compared, not places, because the popup stands at a fixed offset from its marker.
    expect({ x: popupAfter.x - popupBefore.x, y: popupAfter.y - popupBefore.y }).toEqual({ x: markerAfter.x - markerBefore.x, y: markerAfter.y - markerBefore.y });
    expect(popup()?.textContent).toContain('(57 km/h)');
  });

  it('stays where it is, with its words, when another marker moves or changes its words', () => {
    const a = followMarker('Camion A', { lat: 33.9, lng: -6.8 });
    const b = followMarker('Camion B', { lat: 33.95, lng: -6.85 });
    a.openPopup();
    const before = popupPlace();
    // Both markers share the surface's one popup. followOpenPopup returns early for a marker that
    // doesn't own it, or the popup would jump to Camion B.
    b.moveTo({ lat: 33.96, lng: -6.86 });
    b.setPopup({ kind: 'follow', vehicle: vehicle('Camion B', 80) });
    expect(popupPlace()).toEqual(before);
    expect(popup()?.textContent).toContain('Camion A');
    expect(popup()?.textContent).not.toContain('Camion B');
  });
});
