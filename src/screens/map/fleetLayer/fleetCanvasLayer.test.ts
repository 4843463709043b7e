// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordsSnapshot } from '@/fleet/fleetSnapshot';
import type { DeviceInfo } from '@/fleet/records';
import { LeafletSurface } from '../leafletSurface';
import { DARK_TILES_CLASS, watchTileLook } from '../tileLook';
import type { TappedMarker } from '../surface';
import { stubCanvases } from './canvasStub.testing';
import { FleetCanvasLayer, type PopupHost } from './fleetCanvasLayer';
import type { Pictures, ToRenderer } from './protocol';
import { pagePort, type RendererPort } from './rendererPort';

const W = 390;
const H = 844;
const pictures = { cars: [{}, {}, {}, {}], signal: {}, fontFamily: 'sans-serif', textScale: 1 } as unknown as Pictures;

let map: L.Map;
let layer: FleetCanvasLayer;
let surface: LeafletSurface;

/** A map container of the phone's size: jsdom lays nothing out, and Leaflet reads the size from these. */
function sized(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperties(el, { clientWidth: { value: W }, clientHeight: { value: H } });
  return el;
}

beforeEach(() => {
  const el = sized();
  document.body.append(el);
  map = L.map(el, { center: [0, 0], zoom: 10, fadeAnimation: false, zoomAnimation: false });
  const { make } = stubCanvases();
  surface = new LeafletSurface(map, (host: PopupHost) => {
    layer = new FleetCanvasLayer(host, { port: () => pagePort(make, document.createElement('canvas'), make(1, 1)), pictures: async () => pictures });
    return layer;
  });
});
afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

/** Vehicles at screen offsets (px) from the map's centre at zoom 10. */
function fleetAt(offsets: [number, number][], extra: Partial<DeviceInfo>[] = []): RecordsSnapshot {
  return new RecordsSnapshot(
    offsets.map(([dx, dy], i) => {
      const at = map.containerPointToLatLng([W / 2 + dx, H / 2 + dy]);
      return { VehiculeId: i + 1, Name: `Véhicule ${i + 1}`, Status: 'En Arret', Speed: 0, Latitude: at.lat, Longitude: at.lng, Course: 0, ...extra[i] };
    }),
  );
}

function tapAt(dx: number, dy: number): void {
  const at = { clientX: W / 2 + dx, clientY: H / 2 + dy, bubbles: true };
  const target = map.getPane('tilePane') ?? map.getContainer();
  target.dispatchEvent(new MouseEvent('mousedown', at));
  target.dispatchEvent(new MouseEvent('mouseup', at));
  target.dispatchEvent(new MouseEvent('click', at));
}

const labels = () => [...document.querySelectorAll<HTMLElement>('.fx-fleet-label:not([hidden])')].map((l) => l.textContent);
const popupText = () => document.querySelector('.fx-popup')?.textContent ?? null;

describe('fleet canvas layer on a Leaflet map', () => {
  it('a tap on a drawn car opens that vehicle popup, the top car where two nearby ones overlap; a tap beside the cars opens none', async () => {
    const taps: TappedMarker[] = [];
    const fleet = fleetAt([[0, 0], [10, 0], [200, 200]], [{ Name: '<b>Dessous</b>' }, { Name: '<i>Dessus</i>' }]);
    surface.addVehicles({ fleet, places: [0, 1, 2], label: { kind: 'nearby', km: [1, 1, 1] }, onClick: (m) => (taps.push(m), m.openPopup()) });
    await layer.drawn();
    tapAt(5, 0);
    expect([taps.length, popupText()]).toEqual([1, expect.stringContaining('<i>Dessus</i>')]);
    expect(document.querySelector('.fx-popup i, .fx-popup b')).toBeNull();
    tapAt(-18, 0);
    expect(popupText()).toContain('<b>Dessous</b>');
    tapAt(100, -300);
    expect(taps).toHaveLength(2);
  });

  it('a rebuilt group closes the popup of its vehicle; dropping another vehicle leaves it open', async () => {
    const fleet = fleetAt([[0, 0], [100, 0]]);
    const group = surface.addVehicles({ fleet, places: [0, 1], label: { kind: 'selection' }, onClick: (m) => m.openPopup() });
    await layer.drawn();
    tapAt(0, 0);
    group.drop(1);
    expect(popupText()).toContain('Véhicule 1');
    group.remove();
    expect(popupText()).toBeNull();
  });

  it('crowded labels give way to the higher ranked, and come back when the map zooms in', async () => {
    // Cars clear of each other whose labels, reaching right, would overlap.
    const fleet = fleetAt([[-50, 0], [0, 0], [50, 0]], [{}, { Status: 'En Mouvement' }, {}]);
    surface.addVehicles({ fleet, places: [0, 1, 2], label: { kind: 'selection' }, onClick: () => undefined });
    await layer.drawn();
    expect(labels()).toEqual(['Véhicule 2']);
    map.setView(map.getCenter(), 11, { animate: false });
    await layer.drawn();
    expect(labels()).toEqual(['Véhicule 1', 'Véhicule 2', 'Véhicule 3']);
  });

  it('nearby labels read with their distance; the summary counts the vehicles in view and the keyboard steps through them', async () => {
    const taps: TappedMarker[] = [];
    const fleet = fleetAt([[0, 0], [0, 100], [2000, 0]]);
    surface.addVehicles({ fleet, places: [0, 1, 2], label: { kind: 'nearby', km: [2, 7, 40] }, onClick: (m) => void taps.push(m) });
    await layer.drawn();
    expect(labels()).toEqual(['2 km Véhicule 1', '7 km Véhicule 2']);
    expect(document.querySelector('.fx-fleet-summary')?.textContent).toBe('2 véhicules affichés');
    const box = document.querySelector<HTMLElement>('[role="listbox"]');
    const option = () => [box?.querySelector('[role="option"]')?.textContent, box?.querySelector('[role="option"]')?.getAttribute('aria-posinset')];
    box?.focus();
    expect(option()).toEqual(['2 km Véhicule 1', '1']);
    box?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    box?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(option()).toEqual(['7 km Véhicule 2', '2']);
    box?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(taps.map((t) => t.at)).toEqual([fleet.position(1)]);

    // Panned away from every vehicle, the list box's one option still says something.
    map.setView([50, 50], 12, { animate: false });
    await layer.drawn();
    expect(option()).toEqual(['Aucun véhicule affiché', null]);
  });

  it('cars that overlap are drawn as one group, named with its split, counted, stepped to and zoomed into', async () => {
    const fleet = fleetAt([[0, 0], [10, 0], [0, 10], [150, 150]], [{ Status: 'En Mouvement' }, {}, { Status: 'Hors Ligne' }]);
    surface.addVehicles({ fleet, places: [0, 1, 2, 3], label: { kind: 'selection' }, onClick: () => undefined });
    await layer.drawn();
    const group = "3 véhicules : 1 en mouvement, 1 à l'arrêt, 1 hors ligne";
    expect(labels()).toEqual(['Véhicule 4', group]);
    expect(document.querySelector('.fx-fleet-summary')?.textContent).toBe('1 groupe et 1 véhicule seul affichés');
    const box = document.querySelector<HTMLElement>('[role="listbox"]');
    box?.focus();
    box?.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    expect(box?.querySelector('[role="option"]')?.textContent).toBe(group);
    box?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(map.getZoom()).toBeGreaterThan(10);
    await layer.drawn();
    expect(labels()).toEqual(expect.arrayContaining(['Véhicule 1', 'Véhicule 2', 'Véhicule 3']));
  });

  it('a tap on a pile at one place zooms to the highest zoom and hands over its vehicles as a list', async () => {
    map.setMaxZoom(18);
    const piles: (readonly number[])[] = [];
    const fleet = fleetAt([[0, 0], [0, 0], [0, 0], [150, 150]]);
    surface.addVehicles({ fleet, places: [3, 0, 1, 2], label: { kind: 'selection' }, onClick: () => undefined, onPile: (p) => void piles.push(p) });
    await layer.drawn();
    tapAt(100, 100);
    expect(piles).toEqual([]);
    tapAt(0, 0);
    expect([map.getZoom(), piles]).toEqual([18, [[0, 1, 2]]]);
  });

  it('when its renderer fails, the layer draws with another one, which it tells all it knew', async () => {
    const { make } = stubCanvases();
    const failing: RendererPort = { canvas: document.createElement('canvas'), onFrame: null, onFailure: null, send: () => undefined, close: vi.fn() };
    const ports: RendererPort[] = [failing, pagePort(make, document.createElement('canvas'), make(1, 1))];
    map.remove();
    map = L.map(document.body.appendChild(sized()), { center: [0, 0], zoom: 10, fadeAnimation: false, zoomAnimation: false });
    surface = new LeafletSurface(map, (host) => (layer = new FleetCanvasLayer(host, { port: (failed) => ports[failed] as RendererPort, pictures: async () => pictures })));
    surface.addVehicles({ fleet: fleetAt([[0, 0]]), places: [0], label: { kind: 'selection' }, onClick: () => undefined });
    await Promise.resolve();
    failing.onFailure?.();
    await layer.drawn();
    expect(labels()).toEqual(['Véhicule 1']);
    expect(failing.close).toHaveBeenCalledOnce();
  });

  it('a dark base layer chosen turns the labels light, in the renderer drawing now and in one that replaces it, and another layer back', () => {
    const sent: ToRenderer[][] = [[], []];
    const ports = sent.map((into): RendererPort => ({ canvas: document.createElement('canvas'), onFrame: null, onFailure: null, send: (m) => void into.push(m), close: () => undefined }));
    map.remove();
    const host = document.body.appendChild(document.createElement('div'));
    map = L.map(host.appendChild(sized()), { center: [0, 0], zoom: 10, fadeAnimation: false, zoomAnimation: false });
    const [plain, dark] = [L.layerGroup(), L.layerGroup()];
    watchTileLook(map, new Set([dark]), host);
    surface = new LeafletSurface(map, (h) => (layer = new FleetCanvasLayer(h, { port: (failed) => ports[failed] as RendererPort, pictures: async () => pictures })));
    const looks = (i: number) => (sent[i] ?? []).flatMap((m) => (m.type === 'tiles' ? [m.dark] : []));

    map.fire('baselayerchange', { layer: dark, name: 'Dark' });
    expect([looks(0), host.classList.contains(DARK_TILES_CLASS)]).toEqual([[false, true], true]);
    ports[0]?.onFailure?.();
    expect(looks(1)).toEqual([true]);
    map.fire('baselayerchange', { layer: plain, name: 'OSME' });
    expect([looks(1).at(-1), host.classList.contains(DARK_TILES_CLASS)]).toEqual([false, false]);
  });

  it('a map that had no styles when the pictures were made gives the renderer its font once it settles', async () => {
    const sent: ToRenderer[] = [];
    const recording: RendererPort = { canvas: document.createElement('canvas'), onFrame: null, onFailure: null, send: (m) => void sent.push(m), close: () => undefined };
    map.remove();
    map = L.map(document.body.appendChild(sized()), { center: [0, 0], zoom: 10, fadeAnimation: false, zoomAnimation: false });
    // As Firefox computes for the map before the screen kit has slotted it into its screen.
    let family = '';
    const computed = window.getComputedStyle.bind(window);
    const style = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => (el === map.getContainer() ? ({ fontFamily: family } as CSSStyleDeclaration) : computed(el, pseudo)));
    try {
      const loaded = vi.fn(async (fontFamily: string) => ({ ...pictures, fontFamily }));
      surface = new LeafletSurface(map, (host) => (layer = new FleetCanvasLayer(host, { port: () => recording, pictures: loaded })));
      surface.addVehicles({ fleet: fleetAt([[0, 0]]), places: [0], label: { kind: 'selection' }, onClick: () => undefined });
      await Promise.resolve();
      const families = () => sent.flatMap((m) => (m.type === 'pictures' ? [m.pictures.fontFamily] : []));
      expect(families()).toEqual(['']);

      family = '"Helvetica Neue", Arial, sans-serif';
      map.fire('resize');
      map.fire('moveend');
      expect(families()).toEqual(['', '"Helvetica Neue", Arial, sans-serif']);
      expect(loaded).toHaveBeenCalledOnce();
    } finally {
      style.mockRestore();
    }
  });

  it('removed from the map, the layer leaves no listener, canvas or list behind', () => {
    const listeners = () => Object.values((map as unknown as { _events: Record<string, unknown[]> })._events).reduce((n, l) => n + l.length, 0);
    const withLayer = listeners();
    map.removeLayer(layer);
    expect(withLayer - listeners()).toBe(Object.keys(layer.getEvents()).length);
    expect(document.querySelectorAll('.fx-fleet, .fx-fleet-access')).toHaveLength(0);
    const onClick = vi.fn();
    surface.addVehicles({ fleet: fleetAt([[0, 0]]), places: [0], label: { kind: 'selection' }, onClick });
    tapAt(0, 0);
    expect(onClick).not.toHaveBeenCalled();
  });
});
