// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FleetGroup, type FleetMarker } from './fleetLayer';
import { LeafletSurface } from './leafletSurface';
import type { MarkerSpec } from './surface';

function spec(id: number, lat = 0, lng = 0, onClick: MarkerSpec['onClick'] = () => undefined): MarkerSpec {
  return { id, at: { lat, lng }, icon: { kind: 'vehicle', word: 'on' }, angle: 0, popup: { kind: 'vehicle', vehicle: () => ({ VehiculeId: id, Name: `V${id}` }) }, tooltip: { kind: 'selection', name: `V${id}` }, onClick };
}

let map: L.Map;
let surface: LeafletSurface;

beforeEach(() => {
  const el = document.createElement('div');
  document.body.append(el);
  map = L.map(el, { center: [0, 0], zoom: 10, fadeAnimation: false, zoomAnimation: false });
  surface = new LeafletSurface(map);
});
afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

const root = () => document.querySelector('.fx-fleet')?.shadowRoot;
const elements = () => [...(root()?.querySelectorAll<HTMLElement>('.v') ?? [])];
const shown = () => elements().filter((e) => !e.hidden).map((e) => e.textContent);
const group = (ids: number[]) => surface.addGroup(ids.map((id) => spec(id))) as FleetGroup;
const elementOf = (g: FleetGroup, id: number) => (g.markers.find((m) => m.id === id) as FleetMarker).el;

describe('fleet layer on a Leaflet map', () => {
  it('a rebuild takes back the element that showed the same vehicle, then any freed one, and makes none', () => {
    const first = group([1, 2, 3]);
    const before = { 2: elementOf(first, 2), 3: elementOf(first, 3) };
    first.clear();
    const second = group([3, 2, 4]);
    expect([elementOf(second, 2), elementOf(second, 3)]).toEqual([before[2], before[3]]);
    expect(elements()).toHaveLength(3);
    // The element of vehicle 1, first in the page, now shows vehicle 4.
    expect(shown()).toEqual(['V4', 'V2', 'V3']);
  });

  it('hides the freed elements left over once the task ends, and shows them again when taken', async () => {
    group([1, 2, 3]).clear();
    group([2]);
    expect(shown()).toHaveLength(3);
    await Promise.resolve();
    expect(shown()).toEqual(['V2']);
    group([5, 6]);
    expect([elements().length, shown().sort()]).toEqual([3, ['V2', 'V5', 'V6']]);
  });

  it('an open popup follows its marker and its words, and closes when the marker leaves', () => {
    const g = group([7]);
    const marker = g.markers[0];
    marker.openPopup();
    const popup = () => document.querySelector('.fx-popup');
    expect(popup()?.textContent).toContain('V7');
    marker.moveTo({ lat: 0.05, lng: 0.05 });
    marker.setPopup({ kind: 'vehicle', vehicle: () => ({ VehiculeId: 7, Name: 'Renamed' }) });
    expect(popup()?.textContent).toContain('Renamed');
    const layerPoint = map.latLngToLayerPoint([0.05, 0.05]);
    let open: L.Popup | undefined;
    map.eachLayer((l) => {
      if (l instanceof L.Popup) open = l;
    });
    expect(open && map.latLngToLayerPoint(open.getLatLng() as L.LatLng)).toEqual(layerPoint);
    g.clear();
    expect(popup()).toBeNull();
  });

  it('places each vehicle at its layer point, again after the view changes', () => {
    const g = group([1]);
    const el = elementOf(g, 1);
    g.markers[0].moveTo({ lat: 0.1, lng: 0.2 });
    const at = () => map.latLngToLayerPoint([0.1, 0.2]).round();
    expect(el.style.transform).toBe(`translate(${at().x}px, ${at().y}px)`);
    map.setView([0.3, 0.3], 12, { animate: false });
    expect(el.style.transform).toBe(`translate(${at().x}px, ${at().y}px)`);
  });

  it('a click on a vehicle reaches its marker once; removed from the map, the layer leaves no listener behind', () => {
    const onClick = vi.fn();
    const g = surface.addGroup([spec(1, 0, 0, onClick)]) as FleetGroup;
    elementOf(g, 1).dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(onClick).toHaveBeenCalledTimes(1);

    const layer = (surface as unknown as { fleet: L.Layer }).fleet;
    const events = ['zoomstart', 'zoomend', 'zoomanim', 'zoom', 'viewreset'];
    const count = () => events.map((e) => (map as unknown as { _events: Record<string, unknown[] | undefined> })._events[e]?.length ?? 0);
    const withLayer = count();
    map.removeLayer(layer);
    const without = count();
    expect(withLayer.map((n, i) => n - without[i])).toEqual([1, 1, 1, 1, 1]);
    expect(document.querySelector('.fx-fleet')).toBeNull();
    // Back on the map, the same elements are placed again.
    map.addLayer(layer);
    expect([count(), elements().length]).toEqual([withLayer, 1]);
  });
});
