import { isMissingCode } from './missingCode';
import { showPageDialog } from './pageDialog';

export interface AlertPopups {
  /** An alert popup with a title, a text and one button that closes it. */
  alert(title: string, text: string): void;
}

/**
 * Alert popups of the screen kit: a title, a text (plain text, never markup) and one button.
 * A page shows one only when something failed, so the kit's popup is loaded at the first.
 * Its code gone (a new version was deployed since the page loaded), the page draws the
 * popup itself: it shows whatever the failure.
 */
export function ionicPopups(doc: Document | null = typeof document === 'undefined' ? null : document): AlertPopups {
  return {
    alert(title, text) {
      void import('./kitAlert')
        .then(({ alertController }) => alertController.create({ header: title, message: text, buttons: ['OK'], cssClass: 'flotrix-alert' }))
        .then((a) => a.present())
        .catch((error: unknown) => {
          if (doc && isMissingCode(error)) showPageDialog(doc, { title, text, button: 'OK' });
        });
    },
  };
}
