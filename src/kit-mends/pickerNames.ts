// The date picker of the screen kit (Ionic 9.0.4) names its header's buttons in English,
// and its month button by words that are not the month it shows, which a user of speech
// input cannot say. The picker draws them again as its months change, so its shadow is
// watched while it lives and the names are put back in French, the shown month first.

const NAMES: ReadonlyArray<[selector: string, name: (shown: string) => string]> = [
  ['.calendar-month-year-toggle', (shown) => `${shown}, choisir le mois et l'année`],
  ['.calendar-next-prev ion-button:first-child', () => 'Mois précédent'],
  ['.calendar-next-prev ion-button:last-child', () => 'Mois suivant'],
];

function rename(root: ShadowRoot): void {
  for (const [selector, name] of NAMES) {
    const el = root.querySelector(selector);
    if (!el) continue;
    const words = name(el.textContent?.trim() ?? '');
    if (el.getAttribute('aria-label') !== words) el.setAttribute('aria-label', words);
  }
}

/** Keeps the picker's names French until the returned function is called. */
export function frenchPickerNames(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  rename(root);
  const watch = new MutationObserver(() => rename(root));
  watch.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => watch.disconnect();
}
