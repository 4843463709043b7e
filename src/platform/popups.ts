import { alertController } from '@ionic/vue';
import type { AlertPopups } from '@/fleet/connectionError';

/** Alert popups of the screen kit: a title, a text (plain text, never markup) and one button. */
export function ionicPopups(): AlertPopups {
  return {
    alert(title, text) {
      void alertController
        .create({ header: title, message: text, buttons: ['OK'], cssClass: 'flotrix-alert' })
        .then((a) => a.present());
    },
  };
}
