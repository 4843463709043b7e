// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keepPageReachable } from './pageReachable';

/** A page with its root outlet hidden, as the kit leaves it while overlays are up. */
function page(overlays: string) {
  document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
  keepPageReachable(document);
  return document.querySelector('ion-router-outlet')!;
}

/** What the kit does when an overlay has left: tells it, then marks it hidden in the same turn. */
async function leave(selector: string, event: string): Promise<void> {
  const el = document.querySelector(selector)!;
  el.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  el.classList.add('overlay-hidden');
  await Promise.resolve();
}

describe('the page once overlays have left', () => {
  it('is shown again when the last overlay that traps the focus has left', async () => {
    const outlet = page('<ion-popover id="list"></ion-popover><ion-alert id="popup"></ion-alert>');
    await leave('#list', 'ionPopoverDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    await leave('#popup', 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('does not count a sheet that leaves the page usable above it', async () => {
    const outlet = page('<ion-modal id="sheet"></ion-modal><ion-alert id="popup"></ion-alert>');
    (document.querySelector('#sheet') as HTMLElement & { backdropBreakpoint: number }).backdropBreakpoint = 0.5;
    await leave('#popup', 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
