// The one text field of every form, bound to a text input of the controller.

import { reaction } from 'mobx';
import { useCallback, useContext } from 'react';
import type { AppPlatform } from '../platform/platform';
import type { TextInput } from '../text_input';
import { PlatformContext } from './platform_context';
import './widgets.css';

/**
 * Which keyboard a field asks for. `decimal` and `signed` are number pads; a signed figure (a loss,
 * a negative fee) needs a minus key, which the decimal pad of iOS does not have, so there a signed
 * field asks for the full keyboard, whose number layer has both "-" and ".". A `multiline` field's
 * enter key starts a new line, and the field grows with its text.
 */
export type Keyboard = 'decimal' | 'signed' | 'text' | 'multiline';

/**
 * Events of a keystroke that end at the field: nothing above it handles them, and each one that
 * went on would be run through the component tree by React's root listener, in the keystroke's
 * frame. Key downs go on: the toolkit marks keyboard focus by them.
 */
const FIELD_OWN_EVENTS = ['keypress', 'textInput', 'beforeinput', 'input', 'keyup'] as const;

function stopHere(e: Event): void {
  e.stopPropagation();
}

/** What the field's `inputmode` asks for: the keyboard the device shows. */
export function inputMode(keyboard: Keyboard, platform: AppPlatform): 'decimal' | 'text' {
  if (keyboard === 'text' || keyboard === 'multiline') return 'text';
  return keyboard === 'signed' && platform === 'ios' ? 'text' : 'decimal';
}

export interface TextFieldProps {
  readonly input: TextInput;
  readonly hint: string;
  readonly keyboard: Keyboard;
  /** Every edit by the user, with the new text; without it the edit goes into the input as typed. */
  readonly onEdit?: (text: string) => void;
  /** The keyboard's done action, given the field; the keyboard closes after it unless `keepFocus`. */
  readonly onDone?: (field: HTMLInputElement | HTMLTextAreaElement) => void;
  /** The done action leaves the focus in the field, ready for the next entry. */
  readonly keepFocus?: boolean;
  /**
   * Free text (a title, a note): the browser may complete, correct and check it, and its enter key
   * is its own. Otherwise the field holds a figure or a code, and its done key closes the keyboard.
   */
  readonly prose?: boolean;
  /** A line under the field, thicker while it has the focus; without it the field has no border. */
  readonly lined?: boolean;
  /** The id of the `FieldRefusal` that says why the text was refused: while given, the field is marked invalid. */
  readonly refusedBy?: string;
  readonly className?: string;
  /** The id of a line that says what the field means, read after its name. */
  readonly describedBy?: string;
}

/**
 * The user's keystrokes go from the field's own events to `onEdit`; the controller's changes of the
 * text (cleared after an add, the budget limit, a sheet opening) are written into the field by a
 * reaction. So a keystroke builds nothing on the screen but what reads the text's consequences.
 *
 * Always `type="text"`: a number field would drop a lone "-" or "1e" while it is being typed; the
 * keyboard comes from `inputmode`, the done key from `enterkeyhint`.
 */
export function TextField({
  input,
  hint,
  keyboard,
  onEdit,
  onDone,
  keepFocus = false,
  prose = false,
  lined = false,
  refusedBy,
  className,
  describedBy,
}: TextFieldProps) {
  const platform = useContext(PlatformContext);
  const multiline = keyboard === 'multiline';
  const bind = useCallback(
    (el: HTMLInputElement | HTMLTextAreaElement | null) => {
      if (!el) return undefined;
      // A growing field and an invisible copy of its text share one grid cell: the copy's height,
      // and so the field's, follows the text without measuring anything.
      const grow = multiline ? el.parentElement : null;
      const show = (text: string) => {
        if (el.value !== text) el.value = text;
        if (grow) grow.dataset.text = `${text} `;
      };
      show(input.text);
      const follow = reaction(() => input.text, show);
      const edited = () => {
        (onEdit ?? input.set)(el.value);
        // The edit may have been refused or replaced with the same text as before ("1000" -> "100").
        show(input.text);
      };
      const key = (e: Event) => {
        const k = e as KeyboardEvent;
        if (k.key !== 'Enter' || k.isComposing) return;
        k.preventDefault();
        onDone?.(el);
        if (!keepFocus) el.blur();
      };
      const done = !prose && !multiline;
      el.addEventListener('input', edited);
      if (done) el.addEventListener('keydown', key);
      for (const type of FIELD_OWN_EVENTS) el.addEventListener(type, stopHere);
      return () => {
        follow();
        el.removeEventListener('input', edited);
        if (done) el.removeEventListener('keydown', key);
        for (const type of FIELD_OWN_EVENTS) el.removeEventListener(type, stopHere);
      };
    },
    [input, onEdit, onDone, keepFocus, prose, multiline],
  );
  const classes = ['quorvane-field', lined ? 'quorvane-field-lined' : 'quorvane-field-bare', className].filter(Boolean).join(' ');
  if (multiline) {
    return (
      <div className="quorvane-field-grow">
        <textarea ref={bind} className={classes} rows={1} placeholder={hint} aria-label={hint} />
      </div>
    );
  }
  const figures = prose ? {} : { autoComplete: 'off', autoCorrect: 'off', spellCheck: false };
  // The refusal is read first: it is why the field is marked invalid.
  const described = [refusedBy, describedBy].filter((id) => id !== undefined).join(' ') || undefined;
  const refused = refusedBy === undefined ? {} : { 'aria-invalid': true };
  return (
    <input
      ref={bind}
      className={classes}
      type="text"
      inputMode={inputMode(keyboard, platform)}
      enterKeyHint="done"
      {...figures}
      {...refused}
      placeholder={hint}
      aria-label={hint}
      aria-describedby={described}
    />
  );
}

/** The line under a field that says why its text was refused; the field names it in `refusedBy`. */
export function FieldRefusal({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} className="quorvane-field-refusal" role="alert">
      {text}
    </p>
  );
}
