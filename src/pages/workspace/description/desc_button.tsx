// The description tab's buttons: an icon and a caption on the button colour (desc.css).

import { IonIcon, IonRippleEffect } from '@ionic/react';

export interface DescButtonProps {
  readonly icon: string;
  readonly caption: string;
  readonly onPress: () => void;
  /** A class of its own, for its place in the card. */
  readonly className?: string;
  /** Its name for screen readers, where the caption alone says too little. */
  readonly label?: string;
  /** The icon after the caption (a choice to change), before it otherwise. */
  readonly iconAfter?: boolean;
}

export function DescButton({ icon, caption, onPress, className, label, iconAfter = false }: DescButtonProps) {
  const image = <IonIcon icon={icon} aria-hidden="true" />;
  return (
    <button
      type="button"
      className={className ? `desc-button ${className} ion-activatable` : 'desc-button ion-activatable'}
      aria-label={label}
      onClick={onPress}
    >
      {iconAfter ? null : image}
      <span className="greyText s14">{caption}</span>
      {iconAfter ? image : null}
      <IonRippleEffect />
    </button>
  );
}
