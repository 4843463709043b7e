/*
 * Covers how build variables become settings and how a server choice becomes a base URL, on plain
 * objects passed in by hand. The last test differs: it runs a real Vite build of a config module
 * with stubbed variables and searches the generated code, since what ends up in a bundle can't be
 * seen by calling the functions.
 */
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { baseUrlForChoice, fleetBaseUrls, type FleetServers } from './fleetServers';
import { readSettings } from './settings';

/**
 * Five different hosts, so that each URL shows which server was picked.
 */
const SERVERS: FleetServers = { fleetScheme: 'http', fleetHosts: ['h1', 'h2', 'h3', 'h4', 'h5'] };

describe('server choice', () => {
  it.each([
    ['serveur 1', 'http://h1:9999/api/fleet/'],
    ['serveur 2', 'http://h2:9999/api/fleet/'],
    ['serveur 4', 'http://h4:9999/api/fleet/'],
    ['serveur 5', 'http://h5:9999/api/fleet/'],
    ['', 'http://h1:9999/api/fleet/'],
    ['serveur 6', 'http://h1:9999/api/fleet/'],
    ['Serveur 3', 'http://h1:9999/api/fleet/'],
  ])('%o → %s', (choice, url) => {
    // The match is exact: 'Serveur 3', with its capital, is not found (index -1) and gives server
    // 1, while 'serveur 2' is at index 1 and gives server 2.
    expect(baseUrlForChoice(SERVERS, choice)).toBe(url);
  });

  it('builds every base URL with the scheme of the build, a server with no host of its own being server 1', () => {
    expect(fleetBaseUrls({ fleetScheme: 'https', fleetHosts: ['a.example', 'b.example'] })).toEqual([
      'https://a.example:9999/api/fleet/',
      'https://b.example:9999/api/fleet/',
      'https://a.example:9999/api/fleet/',
      'https://a.example:9999/api/fleet/',
      'https://a.example:9999/api/fleet/',
    ]);
  });
});

describe('fleet scheme', () => {
  it.each<[string | undefined, string]>([
    ['http', 'http'],
    [' HTTP ', 'http'],
    ['https', 'https'],
    [undefined, 'https'],
    ['', 'https'],
    ['htp', 'https'],
    ['ftp', 'https'],
  ])('VITE_FLEET_SCHEME %o reaches the servers in %s', (value, scheme) => {
    expect(readSettings({ VITE_FLEET_SCHEME: value }).fleetScheme).toBe(scheme);
  });
});

describe('build settings', () => {
  it('splits the host list and trims trailing slashes from base addresses', () => {
    // The list splits into six pieces, of which the last three are blank once trimmed and are
    // dropped.
    const s = readSettings({ VITE_FLEET_HOSTS: ' a, b ,c,, ', VITE_GEOCODER: 'https://geo.example/', VITE_APP_KEY: ' k ' });
    expect(s.fleetHosts).toEqual(['a', 'b', 'c']);
    expect(s.geocoder).toBe('https://geo.example');
    expect(s.appKey).toBe('k');
    expect(s.mapsKey).toBe('');
  });

  it.each([
    ['the settings', 'settings.ts', 'fleet.example', 'hors-reglages-4242'],
    ["the workers' list of servers", 'fleetServers.ts', 'fleet.example', 'cle-carte-4242'],
  ])('puts in the bundle of %s the variables they read, and no other VITE_ variable of the environment', async (_, entry, kept, left) => {
    const { build } = await import('vite');
    // Stubbed before the build starts, because Vite takes VITE_ variables from the process
    // environment as it resolves its configuration.
    vi.stubEnv('VITE_FLEET_HOSTS', 'fleet.example');
    vi.stubEnv('VITE_MAPS_KEY', 'cle-carte-4242');
    vi.stubEnv('VITE_UNRELATED_TOKEN', 'hors-reglages-4242');
    try {
      const output = await build({
        configFile: false,
        logLevel: 'silent',
        build: { write: false, minify: false, lib: { entry: resolve(import.meta.dirname, entry), formats: ['es'] } },
      });
      // Vite's build may return one output or an array of them, and its type also allows a
      // watcher, which has no output.
      const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
      const code = chunks.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
      expect(code).toContain(kept);
      // In the second row the value left out is the maps key: it is a real setting, but
      // fleetServers.ts doesn't read it.
      expect(code).not.toContain(left);
    } finally {
      // In finally, so a failed build or assertion doesn't leave the stubs to later tests.
      vi.unstubAllEnvs();
    }
  });
});
