// The entry card's rows under the settings bar: budget, profit or loss, the summary line of the
// pending trade and the add and delete buttons. Each part reads only what it shows, so a
// keystroke rebuilds the field typed in and the summary line, nothing that grows with the journal.

import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { useApp, useController, type App } from '../../../app';
import type { AllPageController } from '../../../controller/controller';
import type { MessageBar } from '../../shell/message_bar';
import { deleteWithUndo } from '../../shell/delete_with_undo';
import { TextField } from '../../../widgets/text_field';
import { UnitDropdown } from '../../../widgets/unit_dropdown';
import { BUDGET_LIMIT_MESSAGE, addButtonLabel, limitedBudget } from './trading_view';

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
