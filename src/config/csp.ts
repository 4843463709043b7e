// Builds the Content-Security-Policy of each of the three pages from the build settings:
// a page may run only its own scripts and talk only to the services it calls. Google's
// map library is the one outside script, and only the main page with a maps key loads
// it; wildcard Google hosts are never allowed to run scripts, since public upload
// buckets sit under them.

import { PAGES, type PageName } from './pages.ts';
import { fleetBaseUrls } from './fleetServers.ts';
import type { BuildSettings } from './settings.ts';

/** The page an HTML file is; a page of no known name has no policy to fall back on. */
export function pageOf(file: string): PageName {
  const name = file.replace(/^.*[/\\]/, '').replace(/\.html$/, '');
  const page = PAGES.find((known) => known === name);
  if (!page) throw new Error(`no security policy for the page ${file}`);
  return page;
}

export type CspSettings = Pick<BuildSettings, 'fleetScheme' | 'fleetHosts' | 'mapsKey' | 'tilesOsmfr' | 'tilesCarto' | 'tilesBw' | 'geocoder'>;

/** "https://{s}.tile.example.org" → "https://*.tile.example.org" (tile subdomains vary per tile). */
export function sourceOf(base: string): string | null {
  const trimmed = base.trim().replace(/\/+$/, '');
  if (!trimmed) return null;
  const m = /^(https?):\/\/([^/]+)/.exec(trimmed.replace('{s}', '*'));
  return m ? `${m[1]}://${m[2]}` : null;
}

/** What the map library loads once it has a key: its scripts and calls on one host, tiles and fonts elsewhere. */
const GOOGLE_MAPS = {
  script: ['https://maps.googleapis.com'],
  connect: ['https://maps.googleapis.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
};

interface Sources {
  script: string[];
  connect: string[];
  img: string[];
  style: string[];
  font: string[];
}

function sourcesOf(page: PageName, s: CspSettings): Sources {
  // The five fleet servers, in the scheme the build speaks to them, and no other.
  const fleet = fleetBaseUrls(s).map((url) => new URL(url).origin);
  const none: Sources = { script: [], connect: [], img: [], style: [], font: [] };
  if (page === 'offline') return none;
  if (page === 'login') return { ...none, connect: fleet };
  const tiles = [s.tilesOsmfr, s.tilesCarto, s.tilesBw].map(sourceOf).filter((x): x is string => x !== null);
  const geocoder = sourceOf(s.geocoder);
  const google = s.mapsKey ? GOOGLE_MAPS : none;
  return {
    script: google.script,
    connect: [...fleet, ...(geocoder ? [geocoder] : []), ...google.connect],
    img: [...tiles, ...google.img],
    style: google.style,
    font: google.font,
  };
}

export function buildCsp(page: PageName, s: CspSettings): string {
  const sources = sourcesOf(page, s);
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...sources.script)}`,
    // The screen kit sets styles inline on its elements.
    `style-src ${list("'self'", "'unsafe-inline'", ...sources.style)}`,
    `font-src ${list("'self'", 'data:', ...sources.font)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...sources.img)}`,
    `connect-src ${list("'self'", ...sources.connect)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ');
}
