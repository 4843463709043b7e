// Builds the Content-Security-Policy of the three pages from the build settings,
// so a page can only talk to the configured fleet servers and map services.

import type { BuildSettings } from './settings';

export type CspSettings = Pick<BuildSettings, 'fleetHosts' | 'tilesOsmfr' | 'tilesCarto' | 'tilesBw' | 'geocoder'>;

/** "https://{s}.tile.example.org" → "https://*.tile.example.org" (tile subdomains vary per tile). */
export function sourceOf(base: string): string | null {
  const trimmed = base.trim().replace(/\/+$/, '');
  if (!trimmed) return null;
  const m = /^(https?):\/\/([^/]+)/.exec(trimmed.replace('{s}', '*'));
  return m ? `${m[1]}://${m[2]}` : null;
}

const GOOGLE = ['https://maps.googleapis.com', 'https://maps.gstatic.com', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];

export function buildCsp(s: CspSettings): string {
  const fleet = s.fleetHosts.map((h) => `http://${h}:9999`);
  const tiles = [s.tilesOsmfr, s.tilesCarto, s.tilesBw].map(sourceOf).filter((x): x is string => x !== null);
  const geocoder = sourceOf(s.geocoder);
  const connect = ["'self'", ...fleet, ...(geocoder ? [geocoder] : []), ...GOOGLE];
  const img = ["'self'", 'data:', 'blob:', ...tiles, ...GOOGLE];
  return [
    "default-src 'self'",
    `script-src 'self' ${GOOGLE.join(' ')}`,
    `style-src 'self' 'unsafe-inline' https://fonts.googleapis.com`,
    `font-src 'self' data: https://fonts.gstatic.com`,
    `img-src ${img.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'none'",
  ].join('; ');
}
