import { alertController, loadingController } from '@ionic/vue';
import type { AlertPopups } from '@/fleet/connectionError';

/**
 * Alert popups of the screen kit: a title, a text (plain text, never markup) and one button.
 *
 * A popup follows the loading overlay that its caller has just hidden, and waits until
 * the overlay has left. The kit hides the page from assistive technology while an
 * overlay is up, and decides whether to show it again when a dismissal starts, seeing
 * every overlay still on the screen: a popup closed while the overlay was still fading
 * out saw it there, and the page stayed hidden for good.
 */
export function ionicPopups(): AlertPopups {
  return {
    alert(title, text) {
      void (async () => {
        const leaving = await loadingController.getTop();
        if (leaving) await leaving.onDidDismiss();
        const popup = await alertController.create({ header: title, message: text, buttons: ['OK'], cssClass: 'flotrix-alert' });
        await popup.present();
      })();
    },
  };
}
