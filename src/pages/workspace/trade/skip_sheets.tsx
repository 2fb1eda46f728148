// The sheets of the setups seen and not taken: one records a skip with its reason, one lists
// the skips with a remove button each. Loaded on first use, from the entry card's buttons.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { App } from '../../../app';
import { reasonChoices, reasonFault, skipsSummary } from '../../../controller/skipped_setups';
import type { SkippedSetup } from '../../../storage/record_keys';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { FieldRefusal, TextField } from '../../../widgets/text_field';
import { deleteWithUndo } from '../../shell/delete_with_undo';
import './skip_sheets.css';

export const SKIP_SHEET_HEIGHT = 300;
export const SKIPS_SHEET_HEIGHT = 420;
const REASON_REFUSAL_ID = 'quorvane-skip-reason-refusal';

/** Where a skip was seen, as the list says it. */
export function skipPlace(s: SkippedSetup): string {
  return s.after < 0 ? 'Before trade #1' : `After trade #${s.after + 1}`;
}

/** A sheet of this class and title, over `body`. */
function openNamedSheet(app: App, name: string, title: string, height: number, body: () => ReactNode): void {
  const close = () => app.navigation.back();
  app.navigation.openSheet(
    () => (
      <Sheet name={name} title={title} onClose={close}>
        {body()}
      </Sheet>
    ),
    sheetOptions(height, title),
  );
}

/** Records a skip with the reason typed, or with a reason used before at a tap on its chip. */
export function openSkipSheet(app: App): void {
  openNamedSheet(app, 'quorvane-skip-sheet', 'Skip setup', SKIP_SHEET_HEIGHT, () => <SkipForm app={app} />);
}

const SkipForm = observer(function SkipForm({ app }: { app: App }) {
  const store = app.controllers.get()._trade;
  const input = store.skipReasonInput;
  const refusal = reasonFault(input.text);
  // As they stand when the sheet opens: a chip does not move under the finger.
  const chips = reasonChoices(store.skipped);
  const skip = (reason?: string) => {
    if (store.skipSetup(reason)) app.navigation.back();
  };
  return (
    <div className="quorvane-skip-form">
      <p className="quorvane-skip-explain greyText">A valid setup you saw and did not take. The reason is optional.</p>
      <div className="quorvane-tag-entry">
        <TextField
          input={input}
          hint="reason (optional)"
          keyboard="text"
          onEdit={(text) => input.set(text)}
          onDone={() => skip()}
          lined
          refusedBy={refusal === null ? undefined : REASON_REFUSAL_ID}
          className="lightText"
        />
        <button type="button" className="quorvane-tag-add" onClick={() => skip()} disabled={refusal !== null}>
          Skip
        </button>
      </div>
      {refusal === null ? null : <FieldRefusal id={REASON_REFUSAL_ID} text={refusal} />}
      {chips.length === 0 ? null : (
        <div className="quorvane-tag-suggestions" role="group" aria-label="Reasons used before">
          {chips.map((reason) => (
            <button
              key={reason}
              type="button"
              className="quorvane-tag-suggestion"
              aria-label={`Skip: ${reason}`}
              onClick={() => skip(reason)}
            >
              {reason}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/** The skips, newest first, each removable with its undo on the message bar. */
export function openSkipsSheet(app: App): void {
  openNamedSheet(app, 'quorvane-skips-sheet', 'Skipped setups', SKIPS_SHEET_HEIGHT, () => <SkipList app={app} />);
}

const SkipList = observer(function SkipList({ app }: { app: App }) {
  const store = app.controllers.get()._trade;
  const skipped = store.skipped;
  const rows: { skip: SkippedSetup; index: number }[] = skipped.map((skip, index) => ({ skip, index })).reverse();
  return (
    <div className="quorvane-skip-list">
      <p className="quorvane-skip-summary lightText" aria-live="polite">
        {skipsSummary(skipped)}
      </p>
      <ul aria-label="Skipped setups">
        {rows.map(({ skip, index }) => (
          <li key={index} className="quorvane-skip-row">
            <span className="quorvane-skip-place greyText">{skipPlace(skip)}</span>
            <span className={`quorvane-skip-reason ${skip.reason === undefined ? 'greyText' : 'lightText'}`}>
              {skip.reason ?? 'no reason'}
            </span>
            <button
              type="button"
              className="quorvane-tag-remove"
              aria-label={`Remove skipped setup ${index + 1}: ${skip.reason ?? 'no reason'}`}
              // The sheet closes: the bar with the undo stands over the entry whose count it changed.
              onClick={() => deleteWithUndo(app, () => store.removeSkip(index))}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
