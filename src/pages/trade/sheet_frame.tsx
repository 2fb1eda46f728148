// The parts the description tab's sheets share: the frame with its close control, text
// fields bound to the controller's text inputs, and the filled button.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { TextInput } from '../../controller/controller';
import { useApp } from '../../app';
import './sheet_frame.css';

/** The class given to the sheets' modal: their background. */
export const SHEET_CLASS = 'quorvane-desc-sheet';

/** A sheet's box: the close control over the top-right corner and the scrolling contents. */
export function SheetFrame({ name, children }: { name: string; children: ReactNode }) {
  const nav = useApp().navigation;
  return (
    <div className={`desc-sheet-frame ${name}`}>
      <div className="desc-sheet-scroll">{children}</div>
      <button type="button" className="desc-sheet-close ion-activatable" aria-label="Close" onClick={() => nav.back()}>
        <IonIcon icon={close} aria-hidden="true" />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}

/** A one-line or growing multi-line text field showing and editing one of the controller's text inputs. */
export const TextField = observer(function TextField({
  input,
  hint,
  numeric = false,
  multiline = false,
}: {
  input: TextInput;
  hint: string;
  numeric?: boolean;
  multiline?: boolean;
}) {
  if (multiline) {
    // The field and an invisible copy of its text share one grid cell: the copy's height,
    // and so the field's, follows the text without measuring anything.
    return (
      <div className="desc-grow" data-text={`${input.text} `}>
        <textarea
          className="desc-field"
          rows={1}
          placeholder={hint}
          aria-label={hint}
          value={input.text}
          onChange={(e) => input.set(e.target.value)}
        />
      </div>
    );
  }
  return (
    <input
      className="desc-field"
      type="text"
      inputMode={numeric ? 'decimal' : 'text'}
      enterKeyHint="done"
      placeholder={hint}
      aria-label={hint}
      value={input.text}
      onChange={(e) => input.set(e.target.value)}
    />
  );
});

/** The sheets' confirming button: grey box, light text, an icon before the caption. */
export function FilledButton({ icon, caption, onClick }: { icon: string; caption: string; onClick: () => void }) {
  return (
    <button type="button" className="desc-filled-button ion-activatable" onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{caption}</span>
      <IonRippleEffect />
    </button>
  );
}
