// The bar that says a save did not reach the files, or that a strategy could not be opened. It
// stays until the user dismisses it or a later save lands, over the list and the workspace
// alike, and there is only ever one: a new failure replaces the text of the one showing.

import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useApp } from '../../app';
import './save_failure_bar.css';

export function saveFailureText(why: string): string {
  return `Could not save: ${why}`;
}

export function openFailureText(why: string): string {
  return `Could not open this strategy: ${why}. It is kept as it is stored.`;
}

const BUTTONS = [{ text: 'Dismiss', role: 'cancel' }];

export const SaveFailureBar = observer(function SaveFailureBar() {
  const app = useApp();
  const c = app.controllers.get();
  // A save's failure is the newer news: a refused save follows a failed opening.
  const text =
    c.saveFailure !== null ? saveFailureText(c.saveFailure) : c.openFailure !== null ? openFailureText(c.openFailure) : null;
  const toast = app.overlayElements.toast;
  const failing = text !== null;
  // A failure before the toast's code is here fetches it; the bar shows once it is defined.
  useEffect(() => {
    if (failing) void toast.get().catch((e: unknown) => app.log(`The bar could not be shown: ${String(e)}`));
  }, [failing, toast, app]);
  if (!toast.ready) return null;
  return (
    <IonToast
      isOpen={text !== null}
      message={text ?? undefined}
      duration={0}
      // At the top it hides neither the save button, the tab bar nor the budget's bar.
      position="top"
      cssClass="quorvane-save-failure-bar"
      buttons={BUTTONS}
      // Taken away by a save that landed: at once, as there is nothing left to read.
      animated={text !== null}
      // Cleared once the bar is gone, so it keeps its text while it slides away.
      onDidDismiss={(e) => {
        if (e.detail.role === 'cancel') {
          c.dismissSaveFailure();
          c.dismissOpenFailure();
        }
      }}
    />
  );
});
