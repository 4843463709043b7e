import { isMissingCode } from './missingCode';

export interface AlertPopups {
  /** An alert popup with a title, a text and one button that closes it. */
  alert(title: string, text: string): void;
}

type KitAlert = typeof import('./kitAlert');

/**
 * Alert popups of the screen kit: a title, a text (plain text, never markup) and one button.
 * A page shows one only when something failed, which may be that the network or the
 * server is gone, or a new version replaced this one's files: so the kit's popup is
 * loaded once the page has loaded, out of the way of its start, and is in the page
 * from then on. Its code still missing at the popup is missing code, which the page's
 * watch takes the page into the new version for.
 */
export function ionicPopups(): AlertPopups {
  let kit: Promise<KitAlert> | null = null;
  const load = (): Promise<KitAlert> =>
    (kit ??= import('./kitAlert').catch((error: unknown) => {
      kit = null;
      throw error;
    }));
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    const early = () => setTimeout(() => void load().catch(() => undefined), 0);
    if (document.readyState === 'complete') early();
    else window.addEventListener('load', early, { once: true });
  }
  return {
    alert(title, text) {
      void load()
        .then(({ alertController }) => alertController.create({ header: title, message: text, buttons: ['OK'], cssClass: 'flotrix-alert' }))
        .then((a) => a.present())
        .catch((error: unknown) => {
          // Left unhandled for the page's watch to take; any other failure shows nothing.
          if (isMissingCode(error)) throw error;
        });
    },
  };
}
