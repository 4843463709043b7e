// Values fixed for a build: read from the environment by Vite (.env holds the demo defaults).
import { fleetHostsOf, fleetSchemeOf, type FleetScheme } from './fleetServers.ts';

export interface BuildSettings {
  fleetScheme: FleetScheme;
  fleetHosts: string[];
  appKey: string;
  mapsKey: string;
  tilesOsmfr: string;
  tilesCarto: string;
  tilesBw: string;
  geocoder: string;
  mapsLink: string;
}

/** The build variables, each by its name (see `settings` below for why). */
export interface SettingsEnv {
  VITE_FLEET_SCHEME?: string;
  VITE_FLEET_HOSTS?: string;
  VITE_APP_KEY?: string;
  VITE_MAPS_KEY?: string;
  VITE_TILES_OSMFR?: string;
  VITE_TILES_CARTO?: string;
  VITE_TILES_BW?: string;
  VITE_GEOCODER?: string;
  VITE_MAPS_LINK?: string;
}

function base(url: string | undefined): string {
  return (url ?? '').trim().replace(/\/+$/, '');
}

export function readSettings(env: SettingsEnv): BuildSettings {
  return {
    fleetScheme: fleetSchemeOf(env.VITE_FLEET_SCHEME),
    fleetHosts: fleetHostsOf(env.VITE_FLEET_HOSTS),
    appKey: (env.VITE_APP_KEY ?? '').trim(),
    mapsKey: (env.VITE_MAPS_KEY ?? '').trim(),
    tilesOsmfr: base(env.VITE_TILES_OSMFR),
    tilesCarto: base(env.VITE_TILES_CARTO),
    tilesBw: base(env.VITE_TILES_BW),
    geocoder: base(env.VITE_GEOCODER),
    mapsLink: base(env.VITE_MAPS_LINK),
  };
}

// Each variable is read by its full name, which Vite replaces by its value: reading
// import.meta.env whole would make Vite write every VITE_ variable of the build's
// environment into the bundle. The build config imports this module too, outside
// Vite, where there is no import.meta.env.
export const settings: BuildSettings = readSettings({
  VITE_FLEET_SCHEME: import.meta.env?.VITE_FLEET_SCHEME,
  VITE_FLEET_HOSTS: import.meta.env?.VITE_FLEET_HOSTS,
  VITE_APP_KEY: import.meta.env?.VITE_APP_KEY,
  VITE_MAPS_KEY: import.meta.env?.VITE_MAPS_KEY,
  VITE_TILES_OSMFR: import.meta.env?.VITE_TILES_OSMFR,
  VITE_TILES_CARTO: import.meta.env?.VITE_TILES_CARTO,
  VITE_TILES_BW: import.meta.env?.VITE_TILES_BW,
  VITE_GEOCODER: import.meta.env?.VITE_GEOCODER,
  VITE_MAPS_LINK: import.meta.env?.VITE_MAPS_LINK,
});
