// Whether the base layer shown is a dark one. The map's dark slate labels and buttons sink
// into dark tiles, so over those they turn light: a class on an element that holds the
// map and its buttons says so to the styles, and an event of the map to the fleet layer,
// which draws its labels itself.
import type L from 'leaflet';

export const DARK_TILES_CLASS = 'fx-dark-tiles';
export const TILE_LOOK_EVENT = 'fxtilelook';

export interface TileLookEvent extends L.LeafletEvent {
  dark: boolean;
}

/** Whether the base layer shown on this map is a dark one. */
export function darkTilesShown(map: L.Map): boolean {
  return map.getContainer().closest(`.${DARK_TILES_CLASS}`) !== null;
}

/** @param host holds the map's container and the buttons laid over it */
export function watchTileLook(map: L.Map, darkLayers: ReadonlySet<L.Layer>, host: HTMLElement): void {
  map.on('baselayerchange', (e: L.LayersControlEvent) => {
    const dark = darkLayers.has(e.layer);
    if (dark === darkTilesShown(map)) return;
    host.classList.toggle(DARK_TILES_CLASS, dark);
    map.fire(TILE_LOOK_EVENT, { dark });
  });
}
