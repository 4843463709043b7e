// The Leaflet icons of the map's own markers, made once each: the vehicle pictures by
// status word and the position dot. A highlighted car (a replay's) wears a glow that
// sets it apart from the live follow marker it may lie on.
import L from 'leaflet';
import { markerImage, type StatusWord } from '@/fleet/status';
import type { MarkerIcon } from '@/contracts/mapPlugin';

const VEHICLE_ICON = 42;
/** The position dot's box: its 20-pixel picture padded (map.css) to a box a finger finds. */
const POSITION_TARGET = 44;

const made = new Map<string, L.Icon>();

function once(key: string, make: () => L.Icon): L.Icon {
  let icon = made.get(key);
  if (!icon) {
    icon = make();
    made.set(key, icon);
  }
  return icon;
}

function vehicleIcon(word: StatusWord, highlight: boolean): L.Icon {
  const half = VEHICLE_ICON / 2;
  return L.icon({ iconUrl: markerImage(word), iconSize: [VEHICLE_ICON, VEHICLE_ICON], iconAnchor: [half, half], tooltipAnchor: [0, 0], className: highlight ? 'fx-car fx-car-highlight' : 'fx-car' });
}

export function leafletIcon(icon: MarkerIcon, highlight = false): L.Icon {
  if (icon.kind === 'position') {
    return once('position', () => L.icon({ iconUrl: 'img/marqueurs/position.png', iconSize: [POSITION_TARGET, POSITION_TARGET], iconAnchor: [POSITION_TARGET / 2, POSITION_TARGET / 2], className: 'fx-position-icon' }));
  }
  return once(`${icon.word}${highlight ? '+' : ''}`, () => vehicleIcon(icon.word, highlight));
}
