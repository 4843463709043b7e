/*
 * Checks the policy text built for each page, the reading of a source out of a base address, and
 * the naming of a page from its file. The policy cases vary one shared settings object by
 * spreading over it, then pick a directive out of the joined string and compare its sources. The
 * settings are made up here, so the build's environment has no effect on the results.
 */
import { describe, expect, it } from 'vitest';
import type { PageName } from './pages';
import { buildCsp, pageOf, sourceOf, type CspSettings } from './csp';

/**
 * The empty tilesBw covers a tile service left unset: sourceOf gives null for it and the policy
 * drops it, which is why TILES below has two entries for three tile settings.
 */
const SETTINGS: CspSettings = {
  fleetScheme: 'http',
  fleetHosts: ['127.0.0.1', 'fleet.example'],
  mapsKey: '',
  tilesOsmfr: 'https://{s}.tile.example.fr',
  tilesCarto: 'https://{s}.basemaps.example.com',
  tilesBw: '',
  geocoder: 'https://geo.example',
};

/** The sources of one directive, without its name. */
function directive(csp: string, name: string): string[] {
  // The space after the name makes the match a whole directive name, not the start of a longer
  // one. A directive that is absent gives an empty list, not an error.
  const found = csp.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

/**
 * Two sources stand for five servers: servers 3 to 5 have no host here, fall back to server 1's,
 * and the repeats are merged.
 */
const FLEET = ['http://127.0.0.1:9999', 'http://fleet.example:9999'];
const TILES = ['https://*.tile.example.fr', 'https://*.basemaps.example.com'];

describe('content security policy', () => {
  // Columns are page, maps key, then the script, connect and image sources. toEqual compares order
  // too, so a reordering in buildCsp fails here even though browsers ignore it. The login row with
  // a key expects the same as the one without.
  it.each<[PageName, string, string[], string[], string[]]>([
    ['login', '', ["'self'"], ["'self'", ...FLEET], ["'self'", 'data:', 'blob:']],
    ['offline', '', ["'self'"], ["'self'"], ["'self'", 'data:', 'blob:']],
    ['login', 'KEY', ["'self'"], ["'self'", ...FLEET], ["'self'", 'data:', 'blob:']],
    ['index', '', ["'self'"], ["'self'", ...FLEET, 'https://geo.example'], ["'self'", 'data:', 'blob:', ...TILES]],
    [
      'index',
      'KEY',
      ["'self'", 'https://maps.googleapis.com'],
      ["'self'", ...FLEET, 'https://geo.example', 'https://maps.googleapis.com'],
      ["'self'", 'data:', 'blob:', ...TILES, 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com'],
    ],
  ])('of the %s page with maps key %o: scripts, calls and images from exactly what it uses', (page, mapsKey, script, connect, img) => {
    const csp = buildCsp(page, { ...SETTINGS, mapsKey });
    expect(directive(csp, 'script-src')).toEqual(script);
    expect(directive(csp, 'connect-src')).toEqual(connect);
    expect(directive(csp, 'img-src')).toEqual(img);
  });

  it.each<PageName>(['index', 'login', 'offline'])('of the %s page runs no script from a wildcard host, key or not', (page) => {
    for (const mapsKey of ['', 'KEY']) {
      expect(directive(buildCsp(page, { ...SETTINGS, mapsKey }), 'script-src').some((source) => source.includes('*'))).toBe(false);
    }
  });

  it('loads Google’s fonts only for the map library, which only the main page with a key has', () => {
    expect(directive(buildCsp('index', SETTINGS), 'font-src')).toEqual(["'self'", 'data:']);
    expect(directive(buildCsp('index', { ...SETTINGS, mapsKey: 'KEY' }), 'font-src')).toContain('https://fonts.gstatic.com');
    expect(directive(buildCsp('index', { ...SETTINGS, mapsKey: 'KEY' }), 'style-src')).toContain('https://fonts.googleapis.com');
  });

  it('writes one source once: five fleet servers on one host are one source', () => {
    // Servers 1 to 3 name localhost and servers 4 and 5 fall back to it, so five equal origins
    // reach the list.
    const csp = buildCsp('login', { ...SETTINGS, fleetHosts: ['localhost', 'localhost', 'localhost'] });
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'http://localhost:9999']);
  });

  it.each([
    ['', null],
    ['not a url', null],
    ['https://{s}.a.b/', 'https://*.a.b'],
    ['http://tiles.example:8080/osm/', 'http://tiles.example:8080'],
  ])('source of %o is %o', (base, src) => {
    expect(sourceOf(base)).toBe(src);
  });

  it.each([
    ['/repo/index.html', 'index'],
    ['C:\\repo\\login.html', 'login'],
    ['offline.html', 'offline'],
  ])('knows %s as the %s page', (file, page) => {
    expect(pageOf(file)).toBe(page);
  });

  it('has no policy for a page it does not know, rather than a loose one', () => {
    expect(() => pageOf('/repo/admin.html')).toThrow(/admin/);
  });

  it('lets the pages call the fleet servers only in the scheme the build speaks to them', () => {
    const connect = (scheme: 'http' | 'https') =>
      buildCsp('index', { ...SETTINGS, fleetScheme: scheme })
        .split('; ')
        .find((d) => d.startsWith('connect-src'));
    expect(connect('https')).toContain('https://fleet.example:9999');
    expect(connect('https')).not.toContain('http://fleet.example:9999');
    expect(connect('http')).toContain('http://fleet.example:9999');
  });
});
