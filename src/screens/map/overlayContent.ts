// The words of popups and of the follow tooltip, built from text nodes only: every
// value comes from the fleet server and is data, never markup.
import { wifi } from 'ionicons/icons';
import type { DeviceInfo } from '@/fleet/records';
import { fieldText } from '@/fleet/records';
import { iconElement } from '@/frame/iconSprite';
import { statusWord, wordImage } from '@/fleet/status';
import type { PopupContent, TooltipContent } from './surface';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function icon(src: string, className: string): HTMLImageElement {
  const img = el('img', className);
  img.src = src;
  img.alt = '';
  return img;
}

/** "En Arret (0 km/h)": a missing part is left out rather than shown as a gap. */
function statusLine(v: DeviceInfo): string {
  const speed = fieldText(v.Speed);
  return [fieldText(v.Status), speed && `(${speed} km/h)`].filter(Boolean).join(' ');
}

function typeLine(v: DeviceInfo): string {
  const brand = fieldText(v.Brand_Name);
  return [fieldText(v.Device_type_Name), brand && `(${brand})`].filter(Boolean).join(' ');
}

function vehicleLines(v: DeviceInfo, root: HTMLElement): HTMLElement {
  root.append(el('div', 'fx-popup-name', fieldText(v.Name)));
  for (const text of [statusLine(v), typeLine(v)]) if (text) root.append(el('div', 'fx-popup-line', text));
  const update = fieldText(v.LastUpdateString);
  if (update) {
    const line = el('div', 'fx-popup-line fx-popup-update');
    line.append(iconElement(wifi, 'fx-icon'), document.createTextNode(`Il y a ${update}`));
    root.append(line);
  }
  return root;
}

export function popupNode(content: PopupContent): HTMLElement {
  const root = el('div', 'fx-popup-body');
  if (content.kind === 'position') {
    root.append(el('div', 'fx-popup-name fx-popup-name-small', 'Votre Position Actuelle'));
    return root;
  }
  if (content.kind === 'follow') {
    root.classList.add('fx-popup-follow');
    root.append(icon(wordImage(statusWord(content.vehicle.Status)), 'fx-popup-status'));
    return vehicleLines(content.vehicle, root);
  }
  const vehicle = content.vehicle();
  return vehicle ? vehicleLines(vehicle, root) : root;
}

/** The follow tooltip's words: the name, after the pulsing dot when it shows. */
export function tooltipNode(content: TooltipContent): Node {
  const root = el('span', 'fx-tip-body');
  if (content.pulse) root.append(el('span', 'fx-pulse'));
  root.append(document.createTextNode(content.name));
  return root;
}

export const FOLLOW_TOOLTIP_CLASS = 'fx-tip fx-tip-follow';
