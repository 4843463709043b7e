import { describe, expect, it } from 'vitest';
import { baseUrlForChoice, readSettings } from './settings';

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
