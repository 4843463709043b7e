// The ten base layers of the chooser, in chooser order, as data: the Leaflet side
// turns each row into a layer.
import type { BuildSettings } from '@/config/settings';

export interface GoogleStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string>[];
}

export type BaseMap =
  /** `dark`: the tiles are dark, and what is drawn over them light. */
  | { name: string; tiles: string; dark?: true }
  | { name: string; google: { type: 'roadmap' | 'satellite' | 'terrain' | 'hybrid'; styles?: GoogleStyleRule[]; overlay?: 'TrafficLayer' | 'TransitLayer' } };

export const GOOGLE_MAX_ZOOM = 24;

/** A label-free map of light grey land and dark grey water. */
export const STYLES: GoogleStyleRule[] = [
  { elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', stylers: [{ color: '#444444' }] },
  { featureType: 'landscape', stylers: [{ color: '#eeeeee' }] },
  ...['road', 'poi', 'transit', 'administrative', 'administrative.locality'].map((featureType) => ({ featureType, stylers: [{ visibility: 'off' }] })),
];

export function baseMaps(s: Pick<BuildSettings, 'tilesOsmfr' | 'tilesCarto' | 'tilesBw'>): BaseMap[] {
  return [
    { name: 'OSME', tiles: `${s.tilesOsmfr}/osmfr/{z}/{x}/{y}.png` },
    { name: 'Roadmap', google: { type: 'roadmap' } },
    { name: 'Aerial', google: { type: 'satellite' } },
    { name: 'Terrain', google: { type: 'terrain' } },
    { name: 'Hybrid', google: { type: 'hybrid' } },
    { name: 'Styles', google: { type: 'roadmap', styles: STYLES } },
    { name: 'Traffic', google: { type: 'roadmap', overlay: 'TrafficLayer' } },
    { name: 'Transit', google: { type: 'roadmap', overlay: 'TransitLayer' } },
    { name: 'Dark', tiles: `${s.tilesCarto}/dark_all/{z}/{x}/{y}.png`, dark: true },
    { name: 'GrayScale', tiles: `${s.tilesBw}/bw-mapnik/{z}/{x}/{y}.png` },
  ];
}
