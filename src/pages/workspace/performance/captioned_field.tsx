// The caption above a figure field, as the sequence-risk card and the what-if sheet set them
// out (insights.css).

import type { TextInput } from '../../../text_input';
import { TextField, type Keyboard } from '../../../widgets/text_field';

/** A lined figure field with its caption above; the hint names it when the caption is short. */
export function CaptionedField({
  caption,
  hint = caption,
  input,
  keyboard = 'decimal',
  describedBy,
}: {
  caption: string;
  hint?: string;
  input: TextInput;
  keyboard?: Keyboard;
  describedBy?: string;
}) {
  return (
    <label className="quorvane-risk-input">
      <span className="greyText s12">{caption}</span>
      <TextField input={input} hint={hint} keyboard={keyboard} lined describedBy={describedBy} />
    </label>
  );
}
