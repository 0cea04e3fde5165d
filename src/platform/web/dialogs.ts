// Alert and confirm dialogs through Ionic's alert controller.

import { alertController } from '@ionic/vue';
import type { Dialogs } from '../dialogs';

export function createWebDialogs(): Dialogs {
  return {
    async alert(message, title) {
      const alert = await alertController.create({ header: title, message, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm(title, message) {
      const alert = await alertController.create({
        header: title,
        message,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
  };
}
