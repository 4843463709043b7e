export interface AlertPopups {
  /** An alert popup with a title, a text and one button that closes it. */
  alert(title: string, text: string): void;
}

/**
 * Alert popups of the screen kit: a title, a text (plain text, never markup) and one button.
 * A page shows one only when something failed, so the kit's popup is loaded at the first.
 */
export function ionicPopups(): AlertPopups {
  return {
    alert(title, text) {
      void import('./kitAlert')
        .then(({ alertController }) => alertController.create({ header: title, message: text, buttons: ['OK'], cssClass: 'flotrix-alert' }))
        .then((a) => a.present())
        .catch(() => undefined);
    },
  };
}
