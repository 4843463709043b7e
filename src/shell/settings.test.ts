import { describe, expect, it } from 'vitest';
import { baseUrlForChoice, readSettings } from './settings';
import { buildCsp, sourceOf } from './csp';

const HOSTS = ['h1', 'h2', 'h3', 'h4', 'h5'];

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
    expect(baseUrlForChoice(HOSTS, choice)).toBe(url);
  });
});

describe('build settings', () => {
  it('splits the host list and trims trailing slashes from base addresses', () => {
    const s = readSettings({ VITE_FLEET_HOSTS: ' a, b ,c,, ', VITE_GEOCODER: 'https://geo.example/', VITE_APP_KEY: ' k ' });
    expect(s.fleetHosts).toEqual(['a', 'b', 'c']);
    expect(s.geocoder).toBe('https://geo.example');
    expect(s.appKey).toBe('k');
    expect(s.mapsKey).toBe('');
  });
});

describe('content security policy', () => {
  it('allows connections to the fleet servers on port 9999 and the geocoder only, and tile images by host', () => {
    const csp = buildCsp({ fleetHosts: ['127.0.0.1', 'fleet.example'], tilesOsmfr: 'https://{s}.tile.example.fr', tilesCarto: '', tilesBw: '', geocoder: 'https://geo.example' });
    const connect = csp.split('; ').find((d) => d.startsWith('connect-src')) ?? '';
    expect(connect).toContain('http://127.0.0.1:9999');
    expect(connect).toContain('http://fleet.example:9999');
    expect(connect).toContain('https://geo.example');
    expect(connect).not.toContain('tile.example');
    expect(csp).toContain('img-src');
    expect(csp).toContain('https://*.tile.example.fr');
    expect(csp).toContain("object-src 'none'");
  });

  it.each([
    ['', null],
    ['not a url', null],
    ['https://{s}.a.b/', 'https://*.a.b'],
  ])('source of %o is %o', (base, src) => {
    expect(sourceOf(base)).toBe(src);
  });
});
