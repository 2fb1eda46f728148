// The unit dropdown beside a figure's field ("%" or "$").

import { IonSelect, IonSelectOption } from '@ionic/react';
import './widgets.css';

export interface UnitDropdownProps {
  readonly units: readonly string[];
  readonly value: string;
  readonly onChoose: (unit: string) => void;
  readonly label: string;
  readonly className?: string;
}

/** A unit dropdown, 50 wide: its menu opens over the field, as wide as the dropdown. */
export function UnitDropdown({ units, value, onChoose, label, className }: UnitDropdownProps) {
  return (
    <IonSelect
      className={['quorvane-unit-dropdown', className].filter(Boolean).join(' ')}
      interface="popover"
      interfaceOptions={{ size: 'cover', cssClass: 'quorvane-unit-menu' }}
      aria-label={label}
      value={value}
      onIonChange={(e) => onChoose(String(e.detail.value))}
    >
      {units.map((u) => (
        <IonSelectOption key={u} value={u}>
          {u}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
