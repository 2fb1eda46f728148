// The sheets' buttons: a grey box with light text and an icon before the caption.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import './widgets.css';

export function FilledButton({ icon, caption, onPress }: { icon: string; caption: string; onPress: () => void }) {
  return (
    <button type="button" className="quorvane-filled-button ion-activatable" onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{caption}</span>
      <IonRippleEffect />
    </button>
  );
}

/** "Confirm" with the edit icon, as every sheet that takes what was typed has it. */
export function ConfirmButton({ onPress }: { onPress: () => void }) {
  return <FilledButton icon={pencil} caption="Confirm" onPress={onPress} />;
}
