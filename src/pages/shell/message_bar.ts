// The message bar at the bottom, for 4 seconds, or 5 with an action such as "Undo". Held by
// the app: there is one bar at a time, whichever screen asks.

import type { Undo } from '../../controller/controller';
import { toastController } from '@ionic/core/components';
import type { OverlayElements } from './overlay_elements';
import './message_bar.css';

export const MESSAGE_BAR_MS = 4000;
/** Long enough to read the message and reach its button. */
export const ACTION_BAR_MS = 5000;

export interface BarAction {
  text: string;
  run(): void;
}

export class MessageBar {
  #showing: HTMLIonToastElement | null = null;

  constructor(private readonly elements: OverlayElements) {}

  /**
   * A new message replaces the one showing, so a user who keeps typing past the limit sees one
   * bar that stays 4 seconds after the last edit.
   */
  async show(message: string, action?: BarAction): Promise<void> {
    if (!this.elements.toast.ready) await this.elements.toast.get();
    const previous = this.#showing;
    const bar = await toastController.create({
      message,
      duration: action ? ACTION_BAR_MS : MESSAGE_BAR_MS,
      position: 'bottom',
      cssClass: 'quorvane-trade-message-bar',
      ...(action ? { buttons: [{ text: action.text, handler: () => action.run() }] } : {}),
    });
    this.#showing = bar;
    void bar.onDidDismiss().then(() => {
      if (this.#showing === bar) this.#showing = null;
    });
    if (previous) void previous.dismiss();
    await bar.present();
  }

  /** The undo of a deletion, when there is one to offer. */
  offerUndo(undo: Undo | null): void {
    if (undo) void this.show(undo.message, { text: 'Undo', run: () => undo.undo() });
  }
}
