// The fields of what a trader notes about a trade: the side toggle, the time field, the risk
// field, the tag editor and the note. One set, used by the trade tab's entry row and by a
// trade's sheet, each over a draft of its own.

import { observer } from 'mobx-react-lite';
import type { App } from '../../../app';
import type { ContextDraft } from '../../../controller/trade_context';
import { tagSuggestions } from '../../../controller/tags';
import { parseDateTime } from '../../../format/date_time';
import { longDate } from '../../../format/date_text';
import type { TextInput } from '../../../text_input';
import { FieldRefusal, TextField, type Keyboard } from '../../../widgets/text_field';
import './trade_context.css';

const SIDES = [
  ['long', 'Long'],
  ['short', 'Short'],
] as const;

/** Long and short: a tap on the side chosen clears it. */
export const SideToggle = observer(function SideToggle({ draft }: { draft: ContextDraft }) {
  return (
    <div className="quorvane-side-toggle" role="group" aria-label="Side">
      {SIDES.map(([side, name]) => (
        <button
          key={side}
          type="button"
          className={`quorvane-side-button ${side}`}
          aria-pressed={draft.side === side}
          onClick={() => draft.chooseSide(side)}
        >
          {name}
        </button>
      ))}
    </div>
  );
});

/** Taken live or on paper, after the back-test; unpressed, a back-test trade. */
export const ForwardToggle = observer(function ForwardToggle({ draft }: { draft: ContextDraft }) {
  return (
    <button
      type="button"
      className="quorvane-forward-button"
      aria-pressed={draft.forward}
      onClick={() => draft.setForward(!draft.forward)}
    >
      Forward
    </button>
  );
});

/** "Mar 5" and "14:07" of a stored time. */
export function timeParts(text: string): { day: string; time: string } {
  const d = parseDateTime(text);
  const long = longDate(d);
  const time = text.slice(11, 16);
  return { day: long.slice(0, 3) + ' ' + String(d.day), time };
}

export interface TimeFieldProps {
  readonly app: App;
  /** What the time is: "Time", "Entry", "Exit". */
  readonly label: string;
  readonly value: string | null;
  readonly onChange: (value: string | null) => void;
  /** The time of the latest trade before, read when the dialog opens. */
  readonly last: () => string | null;
}

/** A button that shows the time set (or its label) and opens the time dialog, which loads on first use. */
export function TimeField({ app, label, value, onChange, last }: TimeFieldProps) {
  const open = async () => {
    const { openTimeDialog } = await import('./trade_time_dialog');
    openTimeDialog(app.navigation, { title: label, value, last: last(), onChange });
  };
  const parts = value === null ? null : timeParts(value);
  return (
    // Named by what it shows, after what it is: "Time: not set", "Entry: Mar 5 14:07".
    <button
      type="button"
      className="quorvane-time-button ion-activatable"
      aria-label={`${label}: ${parts === null ? 'not set' : `${parts.day} ${parts.time}`}`}
      onClick={() => void open()}
    >
      {parts === null ? (
        <span className="quorvane-time-empty">{label}</span>
      ) : (
        <>
          <span>{parts.day}</span> <span>{parts.time}</span>
        </>
      )}
    </button>
  );
}

interface AmountFieldProps {
  readonly input: TextInput;
  /** Names the field to screen readers. */
  readonly hint: string;
  readonly keyboard: Keyboard;
  readonly onEdit: (text: string) => void;
  readonly refusal: string | null;
  /** The id of the refusal line, shown by `AmountRefusal`. */
  readonly id: string;
  readonly lined?: boolean;
  readonly className?: string;
}

/** An amount of the context; an empty field is none. */
const AmountField = observer(function AmountField({ refusal, id, lined = false, className = '', ...field }: AmountFieldProps) {
  return (
    <TextField
      {...field}
      lined={lined}
      refusedBy={refusal === null ? undefined : id}
      className={`lightText ${className}`.trimEnd()}
    />
  );
});

/** The planned risk as an amount; an empty field is no risk. */
export const RiskField = observer(function RiskField({
  draft,
  id,
  lined = false,
}: {
  draft: ContextDraft;
  /** The id of the refusal line, shown by `RiskRefusal`. */
  id: string;
  lined?: boolean;
}) {
  return (
    <AmountField
      input={draft.riskInput}
      hint="risk"
      keyboard="decimal"
      onEdit={draft.typeRisk}
      refusal={draft.riskRefusal}
      id={id}
      lined={lined}
      className="quorvane-risk-field"
    />
  );
});

export const RiskRefusal = observer(function RiskRefusal({ draft, id }: { draft: ContextDraft; id: string }) {
  return draft.riskRefusal === null ? null : <FieldRefusal id={id} text={draft.riskRefusal} />;
});

interface ExtremeProps {
  readonly draft: ContextDraft;
  readonly which: 'runUp' | 'drawdown';
  /** The id of the refusal line, shown by `ExtremeRefusal`. */
  readonly id: string;
}

/** The best (`runUp`) or worst (`drawdown`) open profit of the trade, as an amount. */
export const ExtremeField = observer(function ExtremeField({ draft, which, id }: ExtremeProps) {
  const runUp = which === 'runUp';
  return (
    <AmountField
      input={runUp ? draft.runUpInput : draft.drawdownInput}
      hint={runUp ? 'run-up' : 'drawdown'}
      // A drawdown is typed with its minus.
      keyboard={runUp ? 'decimal' : 'signed'}
      onEdit={runUp ? draft.typeRunUp : draft.typeDrawdown}
      refusal={runUp ? draft.runUpRefusal : draft.drawdownRefusal}
      id={id}
      lined
    />
  );
});

export const ExtremeRefusal = observer(function ExtremeRefusal({ draft, which, id }: ExtremeProps) {
  const refusal = which === 'runUp' ? draft.runUpRefusal : draft.drawdownRefusal;
  return refusal === null ? null : <FieldRefusal id={id} text={refusal} />;
});

const TAG_REFUSAL_ID = 'quorvane-tag-refusal';

/**
 * The trade's tags as chips, each with its remove button; a field to type one, which suggests
 * the strategy's tags that match (all of them, most used first, while it is empty).
 */
export const TagEditor = observer(function TagEditor({ draft, known }: { draft: ContextDraft; known: readonly string[] }) {
  const suggested = tagSuggestions(known, draft.tagInput.text, draft.tags);
  return (
    <div className="quorvane-tag-editor">
      {draft.tags.length === 0 ? null : (
        <ul className="quorvane-tag-chips" aria-label="Tags of the trade">
          {draft.tags.map((tag) => (
            <li key={tag} className="quorvane-tag-chip">
              <span>{tag}</span>
              <button
                type="button"
                className="quorvane-tag-remove"
                aria-label={`Remove tag ${tag}`}
                onClick={() => draft.removeTag(tag)}
              >
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="quorvane-tag-entry">
        <TextField
          input={draft.tagInput}
          hint="add a tag"
          keyboard="text"
          onEdit={draft.typeTag}
          onDone={() => draft.addTag()}
          keepFocus
          lined
          refusedBy={draft.tagRefusal === null ? undefined : TAG_REFUSAL_ID}
          className="lightText"
        />
        <button type="button" className="quorvane-tag-add" onClick={() => draft.addTag()}>
          Add
        </button>
      </div>
      {draft.tagRefusal === null ? null : <FieldRefusal id={TAG_REFUSAL_ID} text={draft.tagRefusal} />}
      {suggested.length === 0 ? null : (
        <div className="quorvane-tag-suggestions" role="group" aria-label="Tags of the strategy">
          {suggested.map((tag) => (
            <button
              key={tag}
              type="button"
              className="quorvane-tag-suggestion"
              aria-label={`Add tag ${tag}`}
              onClick={() => draft.addTag(tag)}
            >
              {tag}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

const NOTE_REFUSAL_ID = 'quorvane-note-refusal';

export const NoteField = observer(function NoteField({ draft }: { draft: ContextDraft }) {
  return (
    <>
      <TextField
        input={draft.noteInput}
        hint="note"
        keyboard="multiline"
        onEdit={draft.typeNote}
        prose
        lined
        refusedBy={draft.noteRefusal === null ? undefined : NOTE_REFUSAL_ID}
        className="lightText"
      />
      {draft.noteRefusal === null ? null : <FieldRefusal id={NOTE_REFUSAL_ID} text={draft.noteRefusal} />}
    </>
  );
});
