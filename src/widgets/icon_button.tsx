// A round, borderless button holding one icon; its size and the icon's come from where it stands.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { MouseEvent } from 'react';
import './widgets.css';

export interface IconButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly onPress: (ev: MouseEvent) => void;
  readonly className?: string;
  /** The round touch ripple; off where the button is one of many built while a list scrolls. */
  readonly ripple?: boolean;
  readonly disabled?: boolean;
}

export function IconButton({ icon, label, onPress, className, ripple = true, disabled = false }: IconButtonProps) {
  return (
    <button
      type="button"
      className={`quorvane-round-button ion-activatable ${className ?? ''}`}
      aria-label={label}
      onClick={onPress}
      disabled={disabled}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {ripple ? <IonRippleEffect type="unbounded" /> : null}
    </button>
  );
}

/** The class of the round button, for one that draws its icon itself. */
export const ROUND_BUTTON_CLASS = 'quorvane-round-button';
