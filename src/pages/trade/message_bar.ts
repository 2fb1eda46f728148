// The trade tab's message bar at the bottom, for 4 seconds. Held by the app: there is one bar
// at a time, whichever screen asks.

import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export const MESSAGE_BAR_MS = 4000;

export class MessageBar {
  #showing: HTMLIonToastElement | null = null;

  /**
   * A new message replaces the one showing, so a user who keeps typing past the limit sees one
   * bar that stays 4 seconds after the last edit.
   */
  async show(message: string): Promise<void> {
    defineToast();
    const previous = this.#showing;
    const bar = await toastController.create({
      message,
      duration: MESSAGE_BAR_MS,
      position: 'bottom',
      cssClass: 'quorvane-trade-message-bar',
    });
    this.#showing = bar;
    void bar.onDidDismiss().then(() => {
      if (this.#showing === bar) this.#showing = null;
    });
    if (previous) void previous.dismiss();
    await bar.present();
  }
}
