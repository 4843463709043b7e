// The five fleet servers: how their base URLs are made from the build's scheme and
// hosts, and the build's own list. The fleet client sends only to such a list, which it
// is given; the workers take theirs from here, since they need nothing else of the
// build's settings (settings.ts).

/** How the fleet servers are reached: https for a real deployment; plain http only for the demo on loopback. */
export type FleetScheme = 'http' | 'https';

/** The part of the settings that names the five fleet servers' base URLs. */
export interface FleetServers {
  fleetScheme: FleetScheme;
  fleetHosts: readonly string[];
}

export const SERVER_NAMES = ['serveur 1', 'serveur 2', 'serveur 3', 'serveur 4', 'serveur 5'] as const;

/** Only "http" said in so many words gives clear text: a missing or mistyped scheme is https. */
export function fleetSchemeOf(value: string | undefined): FleetScheme {
  return value?.trim().toLowerCase() === 'http' ? 'http' : 'https';
}

/** The comma-separated host list, server 1 first; blanks are no host. */
export function fleetHostsOf(value: string | undefined): string[] {
  return (value ?? '').split(',').map((h) => h.trim()).filter(Boolean);
}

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

// Read by their full names, which Vite replaces by their values (see settings.ts).
/** The build's five base URLs. */
export const BUILD_SERVER_URLS: readonly string[] = fleetBaseUrls({
  fleetScheme: fleetSchemeOf(import.meta.env?.VITE_FLEET_SCHEME),
  fleetHosts: fleetHostsOf(import.meta.env?.VITE_FLEET_HOSTS),
});
