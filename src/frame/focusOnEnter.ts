// A screen entered while the keyboard's focus stood on the screen left (a row that led to
// the map, a button that led to a summary) would leave the focus on nothing: the next Tab
// would start from a hidden page. The entered screen's title takes it instead, so the
// keyboard and a screen reader go on from the top of what is shown. A focus still on
// something shown (a tab of the tab bar) stays where it is.

function shown(el: Element): boolean {
  return el.getClientRects().length > 0;
}

export function focusEnteredScreens(doc: Document): void {
  // The kit's view events do not bubble: heard on their way down.
  doc.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const screen = event.target;
      if (!(screen instanceof HTMLElement)) return;
      const active = doc.activeElement;
      if (active && active !== doc.body && shown(active)) return;
      const title = screen.querySelector<HTMLElement>(':scope > ion-header ion-title');
      if (!title) return;
      title.tabIndex = -1;
      title.focus({ preventScroll: true });
    },
    true,
  );
}
