// A base layer whose tiles cannot be had (no network to the tile service, a service
// down, Google's library missing) would leave a plain grey field with no word of why:
// a small notice names the layer until its tiles load again.
import L from 'leaflet';

export const TILE_NOTICE_TEXT = 'Fond de carte indisponible';

/** What the notice needs of a base layer: its name, and whether it can draw at all. */
export interface WatchedBaseLayer {
  name: string;
  layer: L.Layer;
  /** Resolves false when the layer will never draw (a Google layer without its library). */
  usable?: Promise<boolean>;
}

class TileNoticeControl extends L.Control {
  private readonly box = L.DomUtil.create('div', 'map-tile-notice');
  private readonly layerName = document.createElement('span');

  constructor() {
    super({ position: 'topleft' });
    this.box.setAttribute('role', 'status');
    const title = document.createElement('strong');
    title.textContent = TILE_NOTICE_TEXT;
    this.layerName.className = 'map-tile-notice-layer';
    this.box.append(title, this.layerName);
    this.box.hidden = true;
  }

  onAdd(): HTMLElement {
    return this.box;
  }

  show(name: string): void {
    this.layerName.textContent = name;
    this.box.hidden = false;
  }

  hide(): void {
    this.box.hidden = true;
  }
}

export function watchTileFailures(map: L.Map, layers: WatchedBaseLayer[]): void {
  const notice = new TileNoticeControl().addTo(map);
  const shown = (layer: L.Layer) => map.hasLayer(layer);
  const unusable = new Set<L.Layer>();
  for (const { name, layer, usable } of layers) {
    layer.on('tileerror', () => shown(layer) && notice.show(name));
    layer.on('tileload', () => shown(layer) && notice.hide());
    void usable?.then((ok) => {
      if (ok) return;
      unusable.add(layer);
      if (shown(layer)) notice.show(name);
    });
  }
  map.on('baselayerchange', (e: L.LayersControlEvent) => {
    if (unusable.has(e.layer)) notice.show(e.name);
    else notice.hide();
  });
}
