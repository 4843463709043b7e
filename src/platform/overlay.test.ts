// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_FADE_MS, pageOverlay } from './overlay';

/**
 * Text of each overlay that is not fading. hide() adds the leaving class at once but removes the
 * element only after OVERLAY_FADE_MS, so this list empties while inPage() still counts the
 * element.
 */
const overlays = () => [...document.querySelectorAll('.flotrix-loading:not(.flotrix-loading-leaving)')].map((el) => el.textContent);
const inPage = () => document.querySelectorAll('.flotrix-loading').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Each pageOverlay() keeps its own state but appends to the one shared document, so an element
  // left behind would be counted by the next test.
  document.body.replaceChildren();
});

describe('the loading overlay', () => {
  it('shows its text at once, as text, and goes by itself after its duration', () => {
    const overlay = pageOverlay();
    overlay.show('<b>chargement...</b>', 1000);
    expect(overlays()).toEqual(['<b>chargement...</b>']);
    expect(document.querySelector('.flotrix-loading b')).toBeNull();
    expect(document.querySelector('.flotrix-loading')!.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(999);
    expect(overlays()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(overlays()).toEqual([]);
    vi.advanceTimersByTime(OVERLAY_FADE_MS);
    expect(inPage()).toBe(0);
  });

  it('holds one overlay at a time: a new one replaces the last, and its own duration counts', () => {
    const overlay = pageOverlay();
    overlay.show('connexion en cours...', 1000);
    vi.advanceTimersByTime(600);
    overlay.show('chargement...', 1000);
    // The count of 1 shows that a replaced overlay is removed without a fade; a fading one would
    // still be in the page.
    expect([overlays(), inPage()]).toEqual([['chargement...'], 1]);
    // 1200 ms after the first show but only 600 ms into the second: had show() not cleared the
    // first timer, it would have fired at 1000 ms and hidden the new overlay.
    vi.advanceTimersByTime(600);
    expect(overlays()).toEqual(['chargement...']);
  });

  it('hides when asked, and a hide with nothing shown or a second hide changes nothing', () => {
    const overlay = pageOverlay();
    overlay.hide();
    overlay.show('Déconexion...', 5000);
    overlay.hide();
    // The first hide() set the state to null, so this one returns before it can start another
    // removal timer.
    overlay.hide();
    expect(overlays()).toEqual([]);
    overlay.show('chargement...', 5000);
    vi.advanceTimersByTime(OVERLAY_FADE_MS);
    // The first one has left; the new one stays until its own end.
    expect([overlays(), inPage()]).toEqual([['chargement...'], 1]);
  });

  it('leaves the focus in the field the user is typing in', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    pageOverlay().show('chargement...', 1000);
    expect(document.activeElement).toBe(input);
  });
});
