// Keeps the page reachable by assistive technology once the screen kit's overlays have
// left. While an overlay that traps the focus is up, the kit (Ionic 9.0.4, overlays.ts)
// sets aria-hidden on the root outlet, and takes it off when such an overlay starts
// leaving as the only one up. Two overlays leaving at the same time (a choice list
// fading out as a popup goes, a popup closed while a sheet still fades) each see the
// other, and the page stayed hidden for good, to screen readers and to every lookup by
// role. So the same question is asked again when an overlay has left. This mirrors the
// kit's own rule: what traps the focus, and which element is the root. The loading
// overlay is the page's own and hides nothing.

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover';
const LEFT = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

interface OverlayElement extends HTMLElement {
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/** As the kit decides: a toast never, a sheet whose backdrop starts above its height neither. */
function trapsFocus(el: OverlayElement): boolean {
  return el.tagName !== 'ION-TOAST' && el.focusTrap !== false && el.showBackdrop !== false && !((el.backdropBreakpoint ?? 0) > 0);
}

function root(doc: Document): Element | null {
  return (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
}

/** Shows the page again when no overlay that traps the focus is left up. */
export function revealPageIfNoOverlay(doc: Document): void {
  const up = Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter((el) => !el.classList.contains('overlay-hidden') && trapsFocus(el));
  if (up.length === 0) root(doc)?.removeAttribute('aria-hidden');
}

export function keepPageReachable(doc: Document = document): void {
  // The kit tells that an overlay has left before it marks it hidden, in the same turn.
  for (const name of LEFT) doc.addEventListener(name, () => queueMicrotask(() => revealPageIfNoOverlay(doc)));
}
