// A small rounded button of a row of choices: a toggle where `pressed` is given, otherwise a
// button that opens what it names.

import { IonRippleEffect } from '@ionic/react';
import './widgets.css';

export interface ChipProps {
  readonly caption: string;
  readonly onPress: () => void;
  /** Whether the choice is on; left out for a chip that opens something. */
  readonly pressed?: boolean;
  /** Set: the chip stands for a part that holds a value, and shows so. */
  readonly active?: boolean;
  readonly opensDialog?: boolean;
  readonly className?: string;
}

export function Chip({ caption, onPress, pressed, active = false, opensDialog = false, className }: ChipProps) {
  return (
    <button
      type="button"
      className={`quorvane-chip ion-activatable${active ? ' quorvane-chip-active' : ''} ${className ?? ''}`}
      aria-pressed={pressed}
      aria-haspopup={opensDialog ? 'dialog' : undefined}
      onClick={onPress}
    >
      <span>{caption}</span>
      <IonRippleEffect />
    </button>
  );
}
