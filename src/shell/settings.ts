// Values fixed for a build: read from the environment by Vite (.env holds the demo defaults).

export interface BuildSettings {
  fleetHosts: string[];
  appKey: string;
  mapsKey: string;
  tilesOsmfr: string;
  tilesCarto: string;
  tilesBw: string;
  geocoder: string;
  mapsLink: string;
}

function base(url: string | undefined): string {
  return (url ?? '').trim().replace(/\/+$/, '');
}

export function readSettings(env: Record<string, string | undefined>): BuildSettings {
  const hosts = (env.VITE_FLEET_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean);
  return {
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

// The build config imports this module too, outside Vite, where there is no import.meta.env.
export const settings: BuildSettings = readSettings((import.meta.env ?? {}) as Record<string, string | undefined>);

export const SERVER_NAMES = ['serveur 1', 'serveur 2', 'serveur 3', 'serveur 4', 'serveur 5'] as const;

/** "http://" + host + ":9999/api/fleet/" for server n (1 to 5). */
export function serverBaseUrl(hosts: readonly string[], n: number): string {
  const host = hosts[n - 1] ?? hosts[0] ?? '127.0.0.1';
  return `http://${host}:9999/api/fleet/`;
}

/** "serveur 2" to "serveur 5" pick servers 2 to 5; anything else, no choice included, server 1. */
export function baseUrlForChoice(hosts: readonly string[], choice: string): string {
  const index = SERVER_NAMES.indexOf(choice as (typeof SERVER_NAMES)[number]);
  return serverBaseUrl(hosts, index >= 1 ? index + 1 : 1);
}
