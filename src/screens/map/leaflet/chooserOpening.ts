// The base-layer chooser opened without Leaflet's click guard.
// Leaflet's private API, checked against Leaflet 1.9.4: Control.Layers#_expandSafely.
import L from 'leaflet';

interface LayersInternals {
  _expandSafely(): void;
}

/**
 * The layer chooser opens without Leaflet's guard against a click. `Control.Layers`'s
 * `_expandSafely`, which its mouseenter, its toggle's Enter and its toggle's click call,
 * drops every click on the list (and the pick it makes) until a timer of its own fires.
 * A tap on a phone sends its mouseenter and its click in one, so a tap on a row of the
 * list already open was lost; and the browser runs a key press before a waiting timer,
 * so an arrow pressed at once after Enter moved the focus to a layer it did not choose.
 * A tap on the folded button opens the list without a click at all (mapControls.ts), so
 * no click can land on a row it has just shown. The mouseenter listener was bound to the
 * prototype's method when the control was added; the keys and the click call the
 * instance's.
 */
export function openChooserOnHover(chooser: L.Control.Layers, box: HTMLElement): void {
  const internals = chooser as unknown as LayersInternals;
  L.DomEvent.off(box, 'mouseenter', internals._expandSafely, chooser);
  internals._expandSafely = () => void chooser.expand();
  L.DomEvent.on(box, 'mouseenter', internals._expandSafely, chooser);
}
