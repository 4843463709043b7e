// The history sheet leaves the map usable under it, so the screen kit lets the keyboard's
// focus wander out of it. Here it stays: opened, the sheet takes the focus; Tab on its
// last control comes round to its first, Shift+Tab on its first goes to its last. Escape
// and its close button end it, and the kit gives the focus back where it was.

/** Focuses a control of the kit through its own element inside its shadow, or the element itself. */
function focusControl(el: HTMLElement): void {
  (el.shadowRoot?.querySelector<HTMLElement>('button, input') ?? el).focus();
}

function holds(el: Element, active: Element | null): boolean {
  for (let at = active; at; at = at.shadowRoot?.activeElement ?? null) if (at === el || el.contains(at)) return true;
  return false;
}

export function holdFocus(sheet: HTMLElement, first: string, last: string): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const [from, to] = e.shiftKey ? [first, last] : [last, first];
    const leaving = sheet.querySelector(from);
    const target = sheet.querySelector<HTMLElement>(to);
    if (!leaving || !target || !holds(leaving, document.activeElement)) return;
    e.preventDefault();
    focusControl(target);
  };
  sheet.addEventListener('keydown', onKey);
  // Called as the sheet starts to come up: it takes the focus once the kit shows it.
  let frame = 0;
  const focusWhenShown = () => {
    if (sheet.classList.contains('overlay-hidden')) frame = requestAnimationFrame(focusWhenShown);
    else sheet.focus();
  };
  focusWhenShown();
  return () => {
    cancelAnimationFrame(frame);
    sheet.removeEventListener('keydown', onKey);
  };
}
