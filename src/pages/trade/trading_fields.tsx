// The small controls the trade tab and its sheets share: text fields bound to the controller's
// text inputs, the unit dropdown and the "Confirm" button.

import { IonIcon, IonRippleEffect, IonSelect, IonSelectOption } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { reaction } from 'mobx';
import { useCallback } from 'react';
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
 * One text field, bound to a text input of the controller. The user's keystrokes go from the
 * field's own events to `onEdit`; the controller's changes of the text (cleared after an add, the
 * budget limit, a sheet opening) are written into the field by a reaction. So a keystroke builds
 * nothing on the screen but what reads the text's consequences, the summary line.
 *
 * Always `type="text"`: a number field would drop a lone "-" or "1e" while it is being typed; the
 * keyboard comes from `inputmode`, the done key from `enterkeyhint`.
 */
export function TextField({ input, hint, keyboard, onEdit, onDone, className }: FieldProps) {
  const bind = useCallback(
    (el: HTMLInputElement | null) => {
      if (!el) return undefined;
      el.value = input.text;
      const follow = reaction(
        () => input.text,
        (text) => {
          if (el.value !== text) el.value = text;
        },
      );
      const edited = () => {
        onEdit(el.value);
        // The edit may have been refused or replaced with the same text as before ("1000" -> "100").
        if (el.value !== input.text) el.value = input.text;
      };
      const key = (e: KeyboardEvent) => {
        if (e.key !== 'Enter' || e.isComposing) return;
        e.preventDefault();
        onDone?.();
        el.blur();
      };
      el.addEventListener('input', edited);
      el.addEventListener('keydown', key);
      return () => {
        follow();
        el.removeEventListener('input', edited);
        el.removeEventListener('keydown', key);
      };
    },
    [input, onEdit, onDone],
  );
  return (
    <input
      ref={bind}
      className={['quorvane-trade-field', className].filter(Boolean).join(' ')}
      type="text"
      inputMode={inputMode(keyboard)}
      enterKeyHint="done"
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      placeholder={hint}
      aria-label={hint}
    />
  );
}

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
