// The sheet a journal row opens: that trade's inputs, the trade they would make, and "Save",
// "Delete" and "Insert before", which turns it into an empty form for a new trade at that place.
// Later trades keep what was typed into them.

import { observer } from 'mobx-react-lite';
import { add, pencil, trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { App } from '../../../app';
import { FilledButton } from '../../../widgets/filled_button';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { TextField, type Keyboard } from '../../../widgets/text_field';
import { UnitDropdown } from '../../../widgets/unit_dropdown';
import { deleteWithUndo } from '../../shell/delete_with_undo';
import { TradeEditForm, type EditedField } from './trade_edit_form';
import {
  ExtremeField,
  ForwardToggle,
  ExtremeRefusal,
  NoteField,
  RiskField,
  RiskRefusal,
  SideToggle,
  TagEditor,
  TimeField,
} from './trade_context_fields';
import { confirmationText } from './trading_view';
import './trade_edit_sheet.css';

/**
 * The only two units `chooseUnit` accepts; it ignores any other string.
 */
const UNITS = ['$', '%'] as const;
export const TRADE_EDIT_SHEET_HEIGHT = 460;

/**
 * Journal indexes start at 0 and shown numbers at 1, so index 0 is titled `Trade #1`.
 */
export function tradeEditTitle(index: number): string {
  return `Trade #${index + 1}`;
}

/**
 * The new trade takes the number of the one it is put before: inserting before index 1 is titled
 * `New trade #2`, and the old second trade becomes the third.
 */
export function newTradeTitle(index: number): string {
  return `New trade #${index + 1}`;
}

/** Opens the sheet of trade `index` of the open journal. */
export function openTradeEditSheet(app: App, index: number): void {
  // The form is made once, here and not while rendering, so the typed texts survive each new
  // render. It keeps the record as it stood at this moment.
  openFormSheet(app, TradeEditForm.of(app.controllers.get(), index), tradeEditTitle(index));
}

/** Opens the sheet of `form`; `replacing` the sheet on top, whose place in the history it takes. */
function openFormSheet(app: App, form: TradeEditForm, title: string, replacing = false): void {
  const render = () => <TradeEditSheet app={app} form={form} title={title} />;
  const options = sheetOptions(TRADE_EDIT_SHEET_HEIGHT, title);
  // The tapped trade's sheet must not stay underneath: after an insertion its index would point at
  // the new trade, and saving there would edit the wrong row.
  if (replacing) app.navigation.replaceSheet(render, options);
  else app.navigation.openSheet(render, options);
}

/**
 * Needs no observer of its own. What it reads from the form (`isNew`, `number`, `index`) stays
 * fixed for the form's lifetime, and the parts that follow typing are observers below.
 */
function TradeEditSheet({ app, form, title }: { app: App; form: TradeEditForm; title: string }) {
  const close = () => app.navigation.back();
  const save = () => {
    // A refused save leaves the sheet open with the typed texts in place, and the reason appears
    // through `TradeEditRefusal`.
    if (!form.save()) return;
    close();
    // `isNew` and `number` still hold after the save, because the form does not turn into a stored
    // trade's form. A save without changes also ends here, since `save` returns true for it.
    void app.messageBar.show(form.isNew ? `Trade #${form.number} inserted` : `Trade #${form.number} saved`);
  };
  // Takes over only the index. Whatever was typed into the current sheet is not saved or carried
  // into the new form.
  const insertBefore = () =>
    openFormSheet(app, TradeEditForm.before(app.controllers.get(), form.index), newTradeTitle(form.index), true);
  // Deletes by position and ignores unsaved edits; an undo therefore concerns the trade as the
  // journal held it.
  const remove = () => deleteWithUndo(app, () => app.controllers.get().deleteTradeAt(form.index));
  return (
    <Sheet name="quorvane-trade-edit" title={title} onClose={close}>
      <div className="quorvane-trade-edit-fields">
        <UnitRow form={form} field="budget" label="Budget" hint="type your budget" />
        <LeverageRow form={form} />
        <UnitRow form={form} field="fee" label="Fee" hint="type your fee" />
        <UnitRow form={form} field="profitLoss" label="Profit/Loss" hint="type your profit / loss" />
      </div>
      <TradeEditContext app={app} form={form} />
      <TradeEditSummary app={app} form={form} />
      <TradeEditRefusal form={form} />
      <div className="quorvane-trade-edit-actions">
        {form.isNew ? (
          <FilledButton icon={add} caption="Insert" onPress={save} />
        ) : (
          <>
            <FilledButton icon={pencil} caption="Save" onPress={save} />
            <FilledButton icon={trash} caption="Delete" onPress={remove} />
            <FilledButton icon={add} caption="Insert before" onPress={insertBefore} />
          </>
        )}
      </div>
    </Sheet>
  );
}

/**
 * Reads the unit inside an observer, so choosing one redraws the row. The choice goes through
 * `chooseUnit`, which converts the figure: a result of -10 % on a budget of 10.1 becomes -1.01 in
 * `$`.
 */
const UnitRow = observer(function UnitRow({
  form,
  field,
  label,
  hint,
}: {
  form: TradeEditForm;
  field: EditedField;
  label: string;
  hint: string;
}) {
  const unit = field === 'budget' ? form.budgetUnit : field === 'fee' ? form.feeUnit : form.profitLossUnit;
  return (
    <EditRow
      form={form}
      field={field}
      label={label}
      hint={hint}
      keyboard="signed"
      unit={<UnitDropdown units={UNITS} value={unit} onChoose={(u) => form.chooseUnit(field, u)} label={`${label} unit`} />}
    />
  );
});

/**
 * The leverage has no unit to choose, so a plain `x` fills that column. It is at least 1, so the
 * keyboard needs decimals but no sign, unlike the other rows.
 */
function LeverageRow({ form }: { form: TradeEditForm }) {
  return (
    <EditRow
      form={form}
      field="leverage"
      label="Leverage"
      hint="type your leverage"
      keyboard="decimal"
      unit={
        <span className="quorvane-trade-edit-unit greyText" aria-hidden="true">
          x
        </span>
      }
    />
  );
}

/** One field of the sheet, its caption and its unit before it; the field's hint names it to screen readers. */
function EditRow({
  form,
  field,
  label,
  hint,
  keyboard,
  unit,
}: {
  form: TradeEditForm;
  /**
   * Doubles as the name of the form's property that holds the text, so each value must match a
   * `TextInput` of `TradeEditForm`.
   */
  field: EditedField | 'leverage';
  label: string;
  hint: string;
  keyboard: Keyboard;
  unit: ReactNode;
}) {
  // Typing goes through `form.edit`, which also marks the field as edited and clears the refusal.
  // Without that mark a stored trade's new figure would not count as a change and would not be
  // saved.
  return (
    <div className="quorvane-trade-edit-row">
      <span className="quorvane-trade-edit-label greyText" aria-hidden="true">
        {label}
      </span>
      {unit}
      <TextField
        input={form[field]}
        hint={hint}
        keyboard={keyboard}
        onEdit={(text) => form.edit(field, text)}
        lined
        className="lightText"
      />
    </div>
  );
}

/**
 * Each of these ids is given to both a field and its refusal message below. The two must stay the
 * same for the pair to belong together.
 */
const EDIT_RISK_REFUSAL_ID = 'quorvane-trade-edit-risk-refusal';
const EDIT_RUN_UP_REFUSAL_ID = 'quorvane-trade-edit-run-up-refusal';
const EDIT_DRAWDOWN_REFUSAL_ID = 'quorvane-trade-edit-drawdown-refusal';

/** What the trader noted about the trade, in the same fields as the entry's row, each under its caption. */
const TradeEditContext = observer(function TradeEditContext({ app, form }: { app: App; form: TradeEditForm }) {
  // The fields write straight into this draft and not through `form.edit`. The form compares it
  // with the stored context on saving, so a changed note or tag is enough for a save without
  // touching a figure.
  const draft = form.context;
  // A function, so the time is looked up when a field asks for it and not on each render. Entry
  // and exit both get the time of the latest earlier trade that has one.
  const last = () => form.lastTime();
  const currency = app.controllers.get().currency;
  return (
    <div className="quorvane-trade-edit-fields quorvane-trade-edit-context">
      <ContextRow label="Side">
        <SideToggle draft={draft} />
      </ContextRow>
      <ContextRow label="Phase">
        <ForwardToggle draft={draft} />
      </ContextRow>
      <ContextRow label="Time">
        <TimeField app={app} label="Entry" value={draft.openedAt} onChange={draft.setOpenedAt} last={last} />
        <TimeField app={app} label="Exit" value={draft.closedAt} onChange={draft.setClosedAt} last={last} />
      </ContextRow>
      <AmountRow label="Risk" currency={currency}>
        <RiskField draft={draft} id={EDIT_RISK_REFUSAL_ID} lined />
      </AmountRow>
      <RiskRefusal draft={draft} id={EDIT_RISK_REFUSAL_ID} />
      <AmountRow label="Run-up" currency={currency}>
        <ExtremeField draft={draft} which="runUp" id={EDIT_RUN_UP_REFUSAL_ID} />
      </AmountRow>
      <ExtremeRefusal draft={draft} which="runUp" id={EDIT_RUN_UP_REFUSAL_ID} />
      <AmountRow label="Drawdown" currency={currency}>
        <ExtremeField draft={draft} which="drawdown" id={EDIT_DRAWDOWN_REFUSAL_ID} />
      </AmountRow>
      <ExtremeRefusal draft={draft} which="drawdown" id={EDIT_DRAWDOWN_REFUSAL_ID} />
      <span className="quorvane-trade-edit-label greyText" aria-hidden="true">
        Tags
      </span>
      <TagEditor draft={draft} known={form.knownTags} />
      <NoteField draft={draft} />
    </div>
  );
});

/** A caption, the strategy's currency and the amount's field, in the grid of the figures above. */
function AmountRow({ label, currency, children }: { label: string; currency: string; children: ReactNode }) {
  // The currency stands where the rows above have their unit dropdown, which keeps the three
  // columns aligned. It cannot be chosen here, as these amounts have no percentage form.
  return (
    <div className="quorvane-trade-edit-row">
      <span className="quorvane-trade-edit-label greyText" aria-hidden="true">
        {label}
      </span>
      <span className="quorvane-trade-edit-unit quorvane-trade-edit-currency greyText" aria-hidden="true">
        {currency}
      </span>
      {children}
    </div>
  );
}

/** A caption and the controls beside it. */
function ContextRow({ label, children }: { label: string; children: ReactNode }) {
  // Has no unit column and takes several controls side by side, as the entry and exit times do.
  return (
    <div className="quorvane-trade-edit-context-row">
      <span className="quorvane-trade-edit-label greyText" aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * Follows each edit, since `preview` is computed from the typed texts. The limits are not judged
 * here but in `save`, so figures can show for a trade that is then refused.
 */
const TradeEditSummary = observer(function TradeEditSummary({ app, form }: { app: App; form: TradeEditForm }) {
  const t = form.preview;
  // `confirmationText` takes its figures under `pending` names, so the preview's fields are handed
  // over one by one. With 10 in `$`, leverage 3, a result of 4 %, a fee of 0.5 and 101 before it,
  // the budget is 30 and the capital 101.7.
  const text = confirmationText(
    {
      pendingBudget: t.budget,
      pendingTradeNominal: t.tradeNominal,
      pendingTradePercentage: t.tradePercentage,
      pendingFeeNominal: t.feeNominal,
      pendingFeePercentage: t.feePercentage,
      pendingChanges: t.changes,
      pendingCap: t.cap,
    },
    app.controllers.get().currency,
  );
  // A polite live region: a screen reader reads the new figures once it is idle, without
  // interrupting the typing.
  return (
    <p className="quorvane-trade-edit-summary greyText" aria-live="polite">
      {text}
    </p>
  );
});

/**
 * An observer of its own, so a refusal redraws just this line. The paragraph exists only while
 * there is a reason, and with the alert role its appearance is announced at once.
 */
const TradeEditRefusal = observer(function TradeEditRefusal({ form }: { form: TradeEditForm }) {
  if (form.refusal === null) return null;
  return (
    <p className="quorvane-trade-edit-refusal" role="alert">
      {form.refusal}
    </p>
  );
});
