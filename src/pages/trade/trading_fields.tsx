// The small controls the trade tab and its sheets share: text fields bound to the controller's
// text inputs, the unit dropdown and the "Confirm" button.

import { IonIcon, IonRippleEffect, IonSelect, IonSelectOption } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import type { TextInput } from '../../controller/controller';
import { detectPlatform } from '../../platform/platform';

/**
 * Which keyboard a field asks for. `decimal` and `signed` are number pads; a signed figure (a loss,
 * a negative fee) needs a minus key, which the decimal pad of iOS does not have, so there a signed
 * field asks for the full keyboard, whose number layer has both "-" and ".".
 */
export type Keyboard = 'decimal' | 'signed' | 'text';

const ios = detectPlatform() === 'ios';

function inputMode(keyboard: Keyboard): 'decimal' | 'text' {
  if (keyboard === 'text') return 'text';
  return keyboard === 'signed' && ios ? 'text' : 'decimal';
}

export interface FieldProps {
  readonly input: TextInput;
  readonly hint: string;
  readonly keyboard: Keyboard;
  /** Every edit by the user, with the new text. */
  readonly onEdit: (text: string) => void;
  /** The keyboard's done action; the keyboard closes after it. */
  readonly onDone?: () => void;
  readonly className?: string;
}

/**
 * One text field. Always `type="text"`: a number field would drop a lone "-" or "1e" while it is
 * being typed; the keyboard comes from `inputmode`, the done key from `enterkeyhint`.
 */
export const TextField = observer(function TextField({ input, hint, keyboard, onEdit, onDone, className }: FieldProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onDone?.();
    e.currentTarget.blur();
  };
  return (
    <input
      className={['quorvane-trade-field', className].filter(Boolean).join(' ')}
      type="text"
      inputMode={inputMode(keyboard)}
      enterKeyHint="done"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={hint}
      aria-label={hint}
      value={input.text}
      onChange={(e) => onEdit(e.currentTarget.value)}
      onKeyDown={onKeyDown}
    />
  );
});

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
      className={['quorvane-trade-unit', className].filter(Boolean).join(' ')}
      interface="popover"
      interfaceOptions={{ size: 'cover', cssClass: 'quorvane-trade-unit-menu' }}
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

/** The sheets' "Confirm" button. */
export function ConfirmButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="quorvane-trade-button quorvane-trade-confirm ion-activatable" onClick={onPress}>
      <IonIcon icon={pencil} aria-hidden="true" />
      <span>Confirm</span>
      <IonRippleEffect />
    </button>
  );
}
