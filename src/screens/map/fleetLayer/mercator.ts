// Web Mercator as Leaflet's default CRS (EPSG:3857) computes it: a vehicle's world
// pixel at zoom 0 (0 to 256 across the world), from which the place at any zoom is a
// multiplication by 2^zoom. The fleet layer places and hit-tests thousands of vehicles
// with it, and its renderer runs where Leaflet is not loaded.
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
const DEG = Math.PI / 180;
const SCALE = 0.5 / (Math.PI * EARTH_RADIUS);
export const WORLD_PX = 256;

export function worldX(lng: number): number {
  return WORLD_PX * (SCALE * EARTH_RADIUS * lng * DEG + 0.5);
}

export function worldY(lat: number): number {
  const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * DEG);
  return WORLD_PX * (-SCALE * ((EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
}

export function zoomScale(zoom: number): number {
  return 2 ** zoom;
}
