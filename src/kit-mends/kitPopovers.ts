// The screen kit's chooser popover (Ionic 9.0.4) as assistive technology should read it.
// Its host says aria-modal without a role that allows it, and its radio group sits in a
// list, which may hold only items. Each popover is mended as it opens; the kit renders
// those attributes once, so the mended ones stay while it is up.

export function mendKitPopovers(doc: Document): void {
  doc.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || popover.tagName !== 'ION-POPOVER') return;
    popover.setAttribute('role', 'dialog');
    for (const list of popover.querySelectorAll('ion-select-popover ion-list')) list.setAttribute('role', 'presentation');
  });
}
