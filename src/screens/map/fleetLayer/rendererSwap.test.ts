// @vitest-environment jsdom
// A renderer that failed may still deliver a frame it had under way, or report its
// failure twice: the layer shows only the frames of the renderer it draws with now.
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordsSnapshot } from '@/fleet/fleetSnapshot';
import { LeafletSurface } from '../leafletSurface';
import { stubCanvases } from './canvasStub.testing';
import { FleetCanvasLayer } from './fleetCanvasLayer';
import type { FrameInfo, Pictures } from './protocol';
import { pagePort, type RendererPort } from './rendererPort';

const W = 390;
const H = 844;
const pictures = { cars: [{}, {}, {}, {}], signal: {}, fontFamily: 'sans-serif', textScale: 1 } as unknown as Pictures;

/** A renderer in the page that keeps the frames it hands to the layer, so a test can deliver one again late. */
function keptFramesPort(): RendererPort & { frames: FrameInfo[]; deliverLate(frame: FrameInfo): void } {
  const { make } = stubCanvases();
  const port = pagePort(make, document.createElement('canvas'), make(1, 1));
  const frames: FrameInfo[] = [];
  let layerHandler: ((frame: FrameInfo) => void) | null = null;
  Object.defineProperty(port, 'onFrame', {
    get: () => (frame: FrameInfo) => {
      frames.push(frame);
      layerHandler?.(frame);
    },
    set: (handler: ((frame: FrameInfo) => void) | null) => void (layerHandler = handler),
  });
  return Object.assign(port, { frames, deliverLate: (frame: FrameInfo) => layerHandler?.(frame) });
}

let map: L.Map;
let layer: FleetCanvasLayer;
let ports: ReturnType<typeof keptFramesPort>[];

beforeEach(() => {
  const el = document.createElement('div');
  Object.defineProperties(el, { clientWidth: { value: W }, clientHeight: { value: H } });
  document.body.append(el);
  map = L.map(el, { center: [0, 0], zoom: 10, fadeAnimation: false, zoomAnimation: false });
  ports = [];
  new LeafletSurface(map, (host) => {
    layer = new FleetCanvasLayer(host, {
      port: () => {
        const port = keptFramesPort();
        ports.push(port);
        return port;
      },
      pictures: async () => pictures,
    });
    return layer;
  });
});
afterEach(() => {
  map.remove();
  document.body.replaceChildren();
});

function twoVehicles() {
  const fleet = new RecordsSnapshot(
    [-100, 100].map((dx, i) => {
      const at = map.containerPointToLatLng([W / 2 + dx, H / 2]);
      return { VehiculeId: i + 1, Name: `Véhicule ${i + 1}`, Status: 'En Arret', Latitude: at.lat, Longitude: at.lng, Course: 0 };
    }),
  );
  return layer.add({ fleet, places: [0, 1], label: { kind: 'selection' }, onClick: () => undefined });
}

const labels = () => [...document.querySelectorAll<HTMLElement>('.fx-fleet-label:not([hidden])')].map((l) => l.textContent);
const shownCanvas = () => document.querySelector('.fx-fleet canvas');

describe('a renderer replaced after a failure', () => {
  it('has a frame it sends late left unshown: the canvas and the labels stay those of the vehicles on the map', async () => {
    const group = twoVehicles();
    await layer.drawn();
    expect(labels()).toEqual(['Véhicule 1', 'Véhicule 2']);
    const [failed] = ports;
    failed!.onFailure?.();
    group.drop(1);
    await layer.drawn();
    expect([ports.length, shownCanvas(), labels()]).toEqual([2, ports[1]!.canvas, ['Véhicule 1']]);
    failed!.deliverLate(failed!.frames.at(-1)!);
    expect([shownCanvas(), labels()]).toEqual([ports[1]!.canvas, ['Véhicule 1']]);
  });

  it('opens no other renderer when the failed one reports its failure again, nor when one fails off the map', async () => {
    twoVehicles();
    await layer.drawn();
    const [failed] = ports;
    const onFailure = failed!.onFailure;
    onFailure?.();
    onFailure?.();
    await layer.drawn();
    expect(ports).toHaveLength(2);
    map.removeLayer(layer);
    ports[1]!.onFailure?.();
    expect(ports).toHaveLength(2);
  });
});
