// Makes the Leaflet map of the screen: the start view, the ten base layers in a folded
// chooser, and the Google layers filled in once Google's library is there.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import GoogleMutant from 'leaflet.gridlayer.googlemutant/src/Leaflet.GoogleMutant.mjs';
import type { BuildSettings } from '@/config/settings';
import { baseMaps, GOOGLE_MAX_ZOOM, type BaseMap } from './baseMaps';
import { googleMapsReady } from './googleMaps';
import { watchTileFailures } from './tileNotice';
import { watchTileLook } from './tileLook';
import { addLayerChooser, addZoomControl } from './mapControls';
import { reducedMotion } from '@/platform/motion';

export const START_CENTER: L.LatLngTuple = [33.9540594, -6.8756817];
export const START_ZOOM = 4;

const ATTRIBUTION: Record<string, string> = {
  OSME: '&copy; OpenStreetMap France',
  Dark: '&copy; OpenStreetMap &copy; CARTO',
  GrayScale: '&copy; OpenStreetMap',
};

/**
 * A Google row is listed at once as an empty group, so the chooser always shows ten
 * names; the Google layer goes into the group only when the library is usable.
 */
function baseLayer(row: BaseMap, googleReady: Promise<boolean>): L.Layer {
  if ('tiles' in row) return L.tileLayer(row.tiles, { attribution: ATTRIBUTION[row.name] });
  const slot = L.layerGroup();
  void googleReady.then((ready) => {
    if (!ready) return;
    const mutant = new GoogleMutant({ type: row.google.type, maxZoom: GOOGLE_MAX_ZOOM, styles: row.google.styles });
    if (row.google.overlay) mutant.addGoogleLayer(row.google.overlay);
    slot.addLayer(mutant);
  });
  return slot;
}

/** Runs `work` in a task of its own, or at once. */
export type LaterTask = (work: () => void) => void;

/**
 * The map at its start view with its zoom buttons. Its first base layer and then the
 * layer chooser come through `later`: on a phone the first layer's tiles and the chooser
 * each take about as long as the map itself, too long together for one task. The notice
 * of failing tiles is set before the layer asks for any, under the zoom buttons, which it
 * never moves.
 * @param lookHost holds the map and the buttons laid over it, which a dark base layer turns light
 */
export function createLeafletMap(container: HTMLElement, settings: BuildSettings, later: LaterTask = (work) => work(), lookHost: HTMLElement = container): L.Map {
  const googleReady = googleMapsReady(settings.mapsKey);
  const rows = baseMaps(settings);
  const named = rows.map((row) => ({ name: row.name, layer: baseLayer(row, googleReady), usable: 'google' in row ? googleReady : undefined, dark: 'dark' in row }));
  // No fading: each rebuilt tooltip would otherwise leave a timer and linger 200 ms. A user
  // who asked for less motion gets zooms as instant moves too.
  const still = reducedMotion();
  const map = L.map(container, {
    center: START_CENTER,
    zoom: START_ZOOM,
    fadeAnimation: false,
    zoomControl: false,
    zoomAnimation: !still,
    markerZoomAnimation: !still,
  });
  // One short line of credits, so the controls at the bottom keep their room.
  map.attributionControl.setPrefix(false);
  addZoomControl(map);
  watchTileFailures(map, named);
  watchTileLook(map, new Set(named.filter((b) => b.dark).map((b) => b.layer)), lookHost);
  later(() => {
    named[0]!.layer.addTo(map);
    later(() => addLayerChooser(map, Object.fromEntries(named.map((b) => [b.name, b.layer]))));
  });
  return map;
}
