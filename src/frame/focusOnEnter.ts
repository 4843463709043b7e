// A screen entered while the keyboard's focus stood on the screen left (a row that led to
// the map, a button that led to a summary) would leave the focus on nothing once that
// screen hides: the next Tab would start from a hidden page. The entered screen's title
// takes it instead, so the keyboard and a screen reader go on from the top of what is
// shown. A focus elsewhere (a tab of the tab bar, around every screen) stays where it is.

/** The focus stands on a screen other than the one entered, which is about to hide. */
function onScreenLeft(active: Element, entered: HTMLElement): boolean {
  const screen = active.closest('.ion-page');
  return screen !== null && !screen.contains(entered);
}

export function focusEnteredScreens(doc: Document): void {
  // The kit's view events do not bubble: heard on their way down.
  doc.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const screen = event.target;
      if (!(screen instanceof HTMLElement)) return;
      const active = doc.activeElement;
      if (active && active !== doc.body && !onScreenLeft(active, screen)) return;
      const title = screen.querySelector<HTMLElement>(':scope > ion-header ion-title');
      if (!title) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    },
    true,
  );
}
