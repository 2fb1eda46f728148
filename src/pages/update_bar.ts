// The quiet bar that offers a new version of the web app once it is installed. Not taken up,
// the new version starts with the next start of the app.

import { toastController } from '@ionic/core/components';
import './update_bar.css';

export const UPDATE_TEXT = 'New version available:';

/** Shows the bar at the bottom until the user reloads or closes it. */
export async function showUpdateBar(reload: () => void): Promise<void> {
  // Off the start path: the bar comes after the app is up.
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  const bar = await toastController.create({
    message: UPDATE_TEXT,
    duration: 0,
    position: 'bottom',
    cssClass: 'quorvane-update-bar',
    buttons: [{ text: 'Reload', handler: reload }],
  });
  await bar.present();
}
