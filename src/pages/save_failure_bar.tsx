// The bar that says a save did not reach the files, or that a strategy could not be opened. It
// stays until the user dismisses it or a later save lands, over the list and the workspace
// alike, and there is only ever one: a new failure replaces the text of the one showing.

import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../app';
import { palette } from '../controller/theme';

export function saveFailureText(why: string): string {
  return `Could not save: ${why}`;
}

export function openFailureText(why: string): string {
  return `Could not open this strategy: ${why}. It is kept as it is stored.`;
}

const BUTTONS = [{ text: 'Dismiss', role: 'cancel' }];

// A light bar with a loss-coloured edge stands out from the dark list, cards and workspace.
const styleSheet = `
ion-toast.quorvane-save-failure-bar{--background:${palette.light};--color:${palette.page};--border-radius:8px;
  --box-shadow:0 4px 14px rgba(0,0,0,.55);--start:8px;--end:8px;font-family:'Poppins',sans-serif;}
ion-toast.quorvane-save-failure-bar::part(container){border-left:6px solid ${palette.pink};border-radius:8px;}
ion-toast.quorvane-save-failure-bar::part(message){font-size:14px;line-height:20px;overflow-wrap:anywhere;}
ion-toast.quorvane-save-failure-bar::part(button){min-width:48px;min-height:48px;color:${palette.page};font-family:inherit;
  font-size:14px;font-weight:700;letter-spacing:0;text-transform:none;}
`;

export const SaveFailureBar = observer(function SaveFailureBar() {
  const c = useController();
  // A save's failure is the newer news: a refused save follows a failed opening.
  const text =
    c.saveFailure !== null ? saveFailureText(c.saveFailure) : c.openFailure !== null ? openFailureText(c.openFailure) : null;
  return (
    <>
      <style>{styleSheet}</style>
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
    </>
  );
});
