// Values fixed for a build: read from the environment by Vite (.env holds the demo defaults).

/** How the fleet servers are reached: https for a real deployment; plain http only for the demo on loopback. */
export type FleetScheme = 'http' | 'https';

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

/** The part of the settings that names the five fleet servers' base URLs. */
export interface FleetServers {
  fleetScheme: FleetScheme;
  fleetHosts: readonly string[];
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

/** Only "http" said in so many words gives clear text: a missing or mistyped scheme is https. */
export function fleetSchemeOf(value: string | undefined): FleetScheme {
  return value?.trim().toLowerCase() === 'http' ? 'http' : 'https';
}

export function readSettings(env: SettingsEnv): BuildSettings {
  const hosts = (env.VITE_FLEET_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean);
  return {
    fleetScheme: fleetSchemeOf(env.VITE_FLEET_SCHEME),
    fleetHosts: hosts,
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

export const SERVER_NAMES = ['serveur 1', 'serveur 2', 'serveur 3', 'serveur 4', 'serveur 5'] as const;

/** scheme + "://" + host + ":9999/api/fleet/" for server n (1 to 5); a server with no host of its own is server 1. */
export function serverBaseUrl(servers: FleetServers, n: number): string {
  const host = servers.fleetHosts[n - 1] ?? servers.fleetHosts[0] ?? '127.0.0.1';
  return `${servers.fleetScheme}://${host}:9999/api/fleet/`;
}

/** The base URLs of servers 1 to 5: the only addresses the fleet client sends to. */
export function fleetBaseUrls(servers: FleetServers): string[] {
  return SERVER_NAMES.map((_, i) => serverBaseUrl(servers, i + 1));
}

/** "serveur 2" to "serveur 5" pick servers 2 to 5; anything else, no choice included, server 1. */
export function baseUrlForChoice(servers: FleetServers, choice: string): string {
  const index = SERVER_NAMES.indexOf(choice as (typeof SERVER_NAMES)[number]);
  return serverBaseUrl(servers, index >= 1 ? index + 1 : 1);
}
