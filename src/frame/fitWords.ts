// Words that must stay whole in a box too narrow for them at a large text size (a tab's
// label, a badge, a band's label) are drawn smaller, by just enough: the element's font
// size is multiplied by --fit, which this sets from what overflows at the full size. At
// the ordinary size nothing overflows and --fit stays 1. The element must wrap only
// between words and clip, or shrink, what does not fit (its scroll width tells the rest).
import type { Directive } from 'vue';

const watched = new WeakMap<HTMLElement, ResizeObserver>();

function innerWidths(el: HTMLElement): { room: number; needed: number } {
  const s = getComputedStyle(el);
  const pad = parseFloat(s.paddingLeft) + parseFloat(s.paddingRight);
  return { room: el.clientWidth - pad, needed: el.scrollWidth - pad };
}

/** The factor that makes the element's longest word fit its box, measured at the full size; --fit is left at it. */
function fitOf(el: HTMLElement): number {
  el.style.setProperty('--fit', '1');
  let fit = 1;
  // A smaller font narrows the words but not always in proportion (rounding, the box's
  // own edges): a second look takes what is left.
  for (let i = 0; i < 3; i++) {
    const { room, needed } = innerWidths(el);
    if (needed <= room + 0.5 || room <= 0) break;
    fit = Math.floor(fit * (room / needed) * 100) / 100;
    el.style.setProperty('--fit', String(fit));
  }
  return fit;
}

/**
 * Sets --fit so that the element's longest word fits its box. Elements of one group (the
 * directive's value: a bar's labels, a band's) take the smallest factor of the group, so
 * that they keep one size beside each other.
 */
export function fitWords(el: HTMLElement): void {
  // Hidden (a screen kept alive out of sight): nothing to measure.
  if (el.clientWidth === 0) return;
  const group = el.dataset.fitGroup;
  const members = group ? Array.from(document.querySelectorAll<HTMLElement>(`[data-fit-group="${group}"]`)).filter((m) => m.clientWidth > 0) : [el];
  const fit = Math.min(...members.map(fitOf));
  for (const m of members) {
    if (fit === 1) m.style.removeProperty('--fit');
    else m.style.setProperty('--fit', String(fit));
  }
}

export const vFitWords: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (binding.value) el.dataset.fitGroup = binding.value;
    const observer = new ResizeObserver(() => fitWords(el));
    observer.observe(el);
    // The box the words sit in changes with the window, which the element itself may not.
    if (el.parentElement) observer.observe(el.parentElement);
    watched.set(el, observer);
  },
  updated(el) {
    fitWords(el);
  },
  unmounted(el) {
    watched.get(el)?.disconnect();
    watched.delete(el);
  },
};
