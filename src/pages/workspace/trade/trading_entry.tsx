// The entry card's rows under the settings bar: budget, profit or loss, the summary line of the
// pending trade and the add and delete buttons. Each part reads only what it shows, so a
// keystroke rebuilds the field typed in and the summary line, nothing that grows with the journal.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { useApp, useController, type App } from '../../../app';
import type { AllPageController } from '../../../controller/controller';
import type { MessageBar } from '../../shell/message_bar';
import { deleteWithUndo } from '../../shell/delete_with_undo';
import { lastTimeBefore } from '../../../controller/trade_context';
import { tagCounts } from '../../../controller/tags';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { FieldRefusal, TextField } from '../../../widgets/text_field';
import { ForwardToggle, NoteField, RiskField, RiskRefusal, SideToggle, TagEditor, TimeField } from './trade_context_fields';
import { UnitDropdown } from '../../../widgets/unit_dropdown';
import { BUDGET_LIMIT_MESSAGE, addButtonLabel, limitedBudget } from './trading_view';
import { skipCountText } from '../../../controller/skipped_setups';

/**
 * The box an entry field fills. A field that is a flex item is laid out again with its whole row,
 * card and page on every keystroke; inside a box of its own, with its size fixed by its styles,
 * the field alone is.
 */
function FieldBox({ children }: { readonly children: ReactNode }) {
  return <div className="quorvane-trade-field-box">{children}</div>;
}

// --- budget -------------------------------------------------------------------------------

export function TradePage_Budget() {
  return (
    <div className="TradePage_Budget quorvane-trade-entry-row">
      <TradePage_Budget_Unit />
      <TradePage_Budget_Field />
    </div>
  );
}

const TradePage_Budget_Unit = observer(function TradePage_Budget_Unit() {
  const c = useController();
  return (
    <UnitDropdown
      units={c.budgetUnits}
      value={c.budgetUnit}
      onChoose={c.chooseBudgetUnit_trade}
      label="Budget unit"
      className="TradePage_Budget_Unit"
    />
  );
});

function editBudget(c: AllPageController, bar: MessageBar, text: string): void {
  const replaced = limitedBudget(c.budgetUnit, text, c.decimalComma);
  c.typeBudget_trade(replaced ?? text);
  if (replaced !== null) void bar.show(BUDGET_LIMIT_MESSAGE);
}

const TradePage_Budget_Field = observer(function TradePage_Budget_Field() {
  const app = useApp();
  const c = app.controllers.get();
  const bar = app.messageBar;
  const onEdit = useCallback((text: string) => editBudget(c, bar, text), [c, bar]);
  return (
    <FieldBox>
      <TextField input={c.budgetInput} hint="type your budget" keyboard="decimal" onEdit={onEdit} className="lightText" />
    </FieldBox>
  );
});

// --- profit or loss -----------------------------------------------------------------------

export function TradePage_TradePercentage() {
  return (
    <div className="TradePage_TradePercentage quorvane-trade-entry-row">
      <TradePage_TradePercentage_Unit />
      <TradePage_TradePercentage_Field />
    </div>
  );
}

const TradePage_TradePercentage_Unit = observer(function TradePage_TradePercentage_Unit() {
  const c = useController();
  return (
    <UnitDropdown
      units={c.profitLossUnits}
      value={c.profitLossUnit}
      onChoose={c.chooseProfitLossUnit_trade}
      label="Profit or loss unit"
      className="TradePage_TradePercentage_Unit"
    />
  );
});

const TradePage_TradePercentage_Field = observer(function TradePage_TradePercentage_Field() {
  const app = useApp();
  const c = app.controllers.get();
  // The field stays on screen for the next entry, the new row coming as near as that allows.
  const onDone = useCallback((field: Element) => enterTrade(app, field), [app]);
  return (
    <FieldBox>
      <TextField
        input={c.profitLossInput}
        hint="profit or loss trade amount"
        keyboard="signed"
        onEdit={c.typeProfitLoss_trade}
        onDone={onDone}
        keepFocus
        className="lightText"
      />
    </FieldBox>
  );
});

// --- what the trader notes about the trade ------------------------------------------------

const RISK_REFUSAL_ID = 'quorvane-entry-risk-refusal';
export const TAG_SHEET_HEIGHT = 320;
export const NOTE_SHEET_HEIGHT = 280;

/** One compact row under the result: side, time, risk, tags and "More" for the note; none of it is needed. */
export function TradePage_Context() {
  return (
    <>
      <div className="TradePage_Context">
        <TradePage_Context_Side />
        <TradePage_Context_Time />
        <div className="quorvane-trade-context-risk">
          <TradePage_Context_Risk />
        </div>
        <TradePage_Context_Tags />
        <TradePage_Context_More />
      </div>
      <TradePage_Context_Refusal />
    </>
  );
}

const TradePage_Context_Side = observer(function TradePage_Context_Side() {
  return <SideToggle draft={useController()._trade.pendingContext} />;
});

const TradePage_Context_Time = observer(function TradePage_Context_Time() {
  const app = useApp();
  const c = app.controllers.get();
  const draft = c._trade.pendingContext;
  return (
    <TimeField
      app={app}
      label="Time"
      value={draft.openedAt}
      onChange={draft.setOpenedAt}
      last={() => lastTimeBefore(c.trades.slice(), c.trades.length)}
    />
  );
});

const TradePage_Context_Risk = observer(function TradePage_Context_Risk() {
  const c = useController();
  const draft = c._trade.pendingContext;
  return (
    <>
      {/* Over a figure only: an empty field shows its hint. */}
      {draft.riskInput.text === '' ? null : (
        <span className="quorvane-trade-context-caption greyText" aria-hidden="true">
          risk {c.currency}
        </span>
      )}
      <RiskField draft={draft} id={RISK_REFUSAL_ID} />
    </>
  );
});

/** Why the trade would not be added: its risk, or its note, which is in a sheet of its own. */
const TradePage_Context_Refusal = observer(function TradePage_Context_Refusal() {
  const draft = useController()._trade.pendingContext;
  return (
    <>
      <RiskRefusal draft={draft} id={RISK_REFUSAL_ID} />
      {draft.noteRefusal === null ? null : <FieldRefusal id="quorvane-entry-note-refusal" text={draft.noteRefusal} />}
    </>
  );
});

const TradePage_Context_Tags = observer(function TradePage_Context_Tags() {
  const app = useApp();
  const tags = app.controllers.get()._trade.pendingContext.tags;
  return (
    // Named by the count it shows, then the tags: "Tags: 2, breakout, london".
    <button
      type="button"
      className="quorvane-trade-context-button ion-activatable"
      aria-label={`Tags: ${tags.length === 0 ? 'none' : `${tags.length}, ${tags.join(', ')}`}`}
      onClick={() => openTagSheet(app)}
    >
      <IonIcon icon={pricetagOutline} aria-hidden="true" />
      {tags.length === 0 ? null : <span>{tags.length}</span>}
      <IonRippleEffect />
    </button>
  );
});

const TradePage_Context_More = observer(function TradePage_Context_More() {
  const app = useApp();
  const noted = app.controllers.get()._trade.pendingContext.noteInput.text.trim() !== '';
  return (
    <button
      type="button"
      className="quorvane-trade-context-button ion-activatable"
      aria-label={noted ? 'More: the note, written' : 'More: the note'}
      onClick={() => openNoteSheet(app)}
    >
      <span>More</span>
      {noted ? <span className="quorvane-trade-context-dot" aria-hidden="true" /> : null}
      <IonRippleEffect />
    </button>
  );
});

function openTagSheet(app: App): void {
  const c = app.controllers.get();
  // The strategy's tags, most used first, as they stand when the sheet opens.
  const known = tagCounts(c.trades.slice()).map((t) => t.tag);
  const close = () => app.navigation.back();
  app.navigation.openSheet(
    () => (
      <Sheet name="quorvane-trade-tags" title="Tags" onClose={close}>
        <TagEditor draft={c._trade.pendingContext} known={known} />
      </Sheet>
    ),
    sheetOptions(TAG_SHEET_HEIGHT, 'Tags'),
  );
}

function openNoteSheet(app: App): void {
  const c = app.controllers.get();
  const close = () => app.navigation.back();
  app.navigation.openSheet(
    () => (
      <Sheet name="quorvane-trade-note" title="Note" onClose={close}>
        <NoteField draft={c._trade.pendingContext} />
      </Sheet>
    ),
    sheetOptions(NOTE_SHEET_HEIGHT, 'Note'),
  );
}

/** The save button's height and its margin: the newest row is brought clear of it. */
const SAVE_BUTTON_ROOM = 72;

/**
 * Adds the pending trade and, once its row is laid out, scrolls it on screen, without taking
 * `keep` off the top of the screen.
 */
function enterTrade(app: App, keep?: Element): void {
  const c = app.controllers.get();
  const before = c.trades.length;
  c.enterTrade_trade();
  if (c.trades.length > before) requestAnimationFrame(() => app.journalWindow.reveal(before, SAVE_BUTTON_ROOM, keep));
}

// --- summary and buttons ------------------------------------------------------------------

/** Opens a skip sheet, which loads on first use. */
async function openSkips(app: App, which: 'skip' | 'list'): Promise<void> {
  const sheets = await import('./skip_sheets');
  if (which === 'skip') sheets.openSkipSheet(app);
  else sheets.openSkipsSheet(app);
}

/**
 * Under the add button: whether the trade to come is forward, the setups skipped so far, and
 * the skip of a setup seen now and not taken.
 */
export const TradePage_Phase = observer(function TradePage_Phase() {
  const app = useApp();
  const store = app.controllers.get()._trade;
  const count = store.skipped.length;
  return (
    <div className="TradePage_Phase">
      <ForwardToggle draft={store.pendingContext} />
      <div className="TradePage_Phase_Skips">
        {count === 0 ? null : (
          <button type="button" className="quorvane-trade-skips ion-activatable" onClick={() => void openSkips(app, 'list')}>
            <span>{skipCountText(count)}</span>
            <IonRippleEffect />
          </button>
        )}
        <button type="button" className="quorvane-trade-skip ion-activatable" onClick={() => void openSkips(app, 'skip')}>
          <span>Skip setup</span>
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
});

export { TradePage_Confirmation } from './trading_summary';

export const TradePage_TradeButton = observer(function TradePage_TradeButton() {
  const app = useApp();
  const c = app.controllers.get();
  const count = c.trades.length;
  return (
    <div className="TradePage_TradeButton">
      <button type="button" className="quorvane-trade-button quorvane-trade-add ion-activatable" onClick={() => enterTrade(app)}>
        <span>{addButtonLabel(count)}</span>
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="quorvane-trade-button quorvane-trade-delete ion-activatable"
        onClick={() => deleteWithUndo(app, () => c.deleteTrade(), { closing: false })}
      >
        <span>Delete Prev Trade</span>
        <IonRippleEffect />
      </button>
    </div>
  );
});
