// The entry card's rows under the settings bar: budget, profit or loss, the summary line of the
// pending trade and the add and delete buttons. Each part reads only what it shows, so a
// keystroke rebuilds the field typed in and the summary line, nothing that grows with the journal.

import { IonRippleEffect } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { sharedController, useController } from '../../controller/registry';
import { TextField, UnitDropdown } from './trading_fields';
import { BUDGET_LIMIT_MESSAGE, addButtonLabel, confirmationText, limitedBudget } from './trading_view';

export const MESSAGE_BAR_MS = 4000;

let messageBar: HTMLIonToastElement | null = null;

/**
 * The message bar at the bottom, for 4 seconds. A new message replaces the one showing, so
 * a user who keeps typing past the limit sees one bar that stays 4 seconds after the last edit.
 */
export async function showMessageBar(message: string): Promise<void> {
  defineToast();
  const previous = messageBar;
  const bar = await toastController.create({
    message,
    duration: MESSAGE_BAR_MS,
    position: 'bottom',
    cssClass: 'quorvane-trade-message-bar',
  });
  messageBar = bar;
  void bar.onDidDismiss().then(() => {
    if (messageBar === bar) messageBar = null;
  });
  if (previous) void previous.dismiss();
  await bar.present();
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

function chooseBudgetUnit(unit: string): void {
  const c = sharedController();
  runInAction(() => {
    c.budgetUnit = unit;
    c.setTrading_trade();
  });
}

const TradePage_Budget_Unit = observer(function TradePage_Budget_Unit() {
  const c = useController();
  return (
    <UnitDropdown
      units={c.budgetUnits}
      value={c.budgetUnit}
      onChoose={chooseBudgetUnit}
      label="Budget unit"
      className="TradePage_Budget_Unit"
    />
  );
});

function editBudget(text: string): void {
  const c = sharedController();
  let limited = false;
  runInAction(() => {
    c.budgetInput.set(text);
    const replaced = limitedBudget(c.budgetUnit, text);
    if (replaced !== null) {
      c.budgetInput.set(replaced);
      limited = true;
    }
    c.setTrading_trade();
  });
  if (limited) void showMessageBar(BUDGET_LIMIT_MESSAGE);
}

const TradePage_Budget_Field = observer(function TradePage_Budget_Field() {
  const c = useController();
  return <TextField input={c.budgetInput} hint="type your budget" keyboard="decimal" onEdit={editBudget} className="lightText" />;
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

function chooseProfitLossUnit(unit: string): void {
  const c = sharedController();
  runInAction(() => {
    c.profitLossUnit = unit;
    c.setTrading_trade();
  });
}

const TradePage_TradePercentage_Unit = observer(function TradePage_TradePercentage_Unit() {
  const c = useController();
  return (
    <UnitDropdown
      units={c.profitLossUnits}
      value={c.profitLossUnit}
      onChoose={chooseProfitLossUnit}
      label="Profit or loss unit"
      className="TradePage_TradePercentage_Unit"
    />
  );
});

function editProfitLoss(text: string): void {
  const c = sharedController();
  runInAction(() => {
    c.profitLossInput.set(text);
    c.setTrading_trade();
  });
}

/** The add button and the keyboard's done action: one pass, then the pending trade is appended. */
function addPendingTrade(): void {
  const c = sharedController();
  runInAction(() => {
    c.setTrading_trade();
    c.addTrade();
  });
}

const TradePage_TradePercentage_Field = observer(function TradePage_TradePercentage_Field() {
  const c = useController();
  return (
    <TextField
      input={c.profitLossInput}
      hint="profit or loss trade amount"
      keyboard="signed"
      onEdit={editProfitLoss}
      onDone={addPendingTrade}
      className="lightText"
    />
  );
});

// --- summary and buttons ------------------------------------------------------------------

export const TradePage_Confirmation = observer(function TradePage_Confirmation() {
  const c = useController();
  return <p className="TradePage_Confirmation greyText">{confirmationText(c, c.currency)}</p>;
});

function deletePrevTrade(): void {
  sharedController().deleteTrade();
}

export const TradePage_TradeButton = observer(function TradePage_TradeButton() {
  const c = useController();
  const count = c.trades.length;
  return (
    <div className="TradePage_TradeButton">
      <button type="button" className="quorvane-trade-button quorvane-trade-add ion-activatable" onClick={addPendingTrade}>
        <span>{addButtonLabel(count)}</span>
        <IonRippleEffect />
      </button>
      <button type="button" className="quorvane-trade-button quorvane-trade-delete ion-activatable" onClick={deletePrevTrade}>
        <span>Delete Prev Trade</span>
        <IonRippleEffect />
      </button>
    </div>
  );
});
