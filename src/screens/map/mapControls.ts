// The map's own controls in French and for the keyboard: the zoom buttons, and the
// base-layer chooser, which Leaflet opens with Enter but leaves open, its focus lost on
// a hidden button, and closes only when the pointer leaves it.
import L from 'leaflet';
import './mapControls.css';
import { openChooserOnHover } from './leaflet/chooserOpening';

export const LAYERS_NAME = 'Fonds de carte';

export function addZoomControl(map: L.Map): void {
  L.control.zoom({ zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' }).addTo(map);
}

export function addLayerChooser(map: L.Map, baseLayers: Record<string, L.Layer>): void {
  const chooser = L.control.layers(baseLayers, undefined, { collapsed: true, position: 'topright' }).addTo(map);
  const box = chooser.getContainer();
  const toggle = box?.querySelector<HTMLElement>('.leaflet-control-layers-toggle');
  if (!box || !toggle) return;
  openChooserOnHover(chooser, box);
  toggle.title = LAYERS_NAME;
  toggle.setAttribute('aria-label', LAYERS_NAME);
  // Said as the list shows, whoever opens or folds it (the pointer, a tap, the keys, the map).
  const expanded = () => box.classList.contains('leaflet-control-layers-expanded');
  const tell = () => toggle.setAttribute('aria-expanded', String(expanded()));
  tell();
  new MutationObserver(tell).observe(box, { attributes: true, attributeFilter: ['class'] });
  const opened = () => box.querySelector<HTMLInputElement>('input:checked')?.focus();
  const close = () => chooser.collapse();
  // Leaflet's own handlers open the list first; the focus then goes to the layer shown.
  toggle.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      chooser.expand();
      opened();
    }
  });
  box.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !expanded()) return;
    e.stopPropagation();
    close();
    toggle.focus();
  });
  // A tap opens it as the pointer's hover does, and it stays open for the pick: a tap
  // elsewhere on the map closes it (Leaflet's own handler). The tap's own mouse events
  // and click are held back: they would land on the list that has just opened under the
  // finger, pick its row and fold it at once.
  toggle.addEventListener('click', () => chooser.expand());
  toggle.addEventListener(
    'touchend',
    (e) => {
      e.preventDefault();
      chooser.expand();
    },
    { passive: false },
  );
  // The keyboard leaving it closes it; a pick under the pointer sends the focus to the
  // map while the pointer still holds it open, as Leaflet means it to stay. A focus lost
  // to nothing is the tapped button hiding as the list opens, no leaving.
  box.addEventListener('focusout', (e) => {
    if (!(e.relatedTarget instanceof Node)) return;
    if (!box.contains(e.relatedTarget) && !box.matches(':hover')) close();
  });
}
