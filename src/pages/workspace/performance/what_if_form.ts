// The what-if sheet's state: the three sizing inputs, starting from the journal's own averages,
// and the re-sized journal's outcome beside the journal's, following every edit.

import { computed, makeObservable } from 'mobx';
import type { AllPageController } from '../../../controller/controller';
import { TextInput } from '../../../text_input';
import { readNumber } from '../../../controller/trade_math';
import { averageSizing, outcomeOf, resizeJournal, storable, type Outcome, type Sizing } from '../../../controller/what_if';
import { StrategyListModel, type TradingListModel } from '../../../storage/list_model';
import { formatDateTime } from '../../../format/date_time';
import { workingSettings } from '../../../controller/workspace';

export const WHAT_IF_SUFFIX = ' (what if)';

/** A typed-looking text of an average: no long tail of digits. */
function typedText(v: number): string {
  return String(Number(v.toPrecision(6)));
}

export class WhatIfForm {
  readonly budgetInput = new TextInput();
  readonly leverageInput = new TextInput();
  readonly feeInput = new TextInput();
  readonly #c: AllPageController;
  readonly #trades: readonly TradingListModel[];
  readonly #initCap: number;
  /** The journal as it stands, for the side-by-side. */
  readonly journal: Outcome;

  constructor(c: AllPageController) {
    this.#c = c;
    // The trades the performance tab shows: with a filter, the kept ones as a journal of their own.
    this.#trades = c._perf.shownJournal;
    this.#initCap = c.initCap;
    this.journal = outcomeOf(this.#trades, this.#initCap);
    const own = averageSizing(this.#trades) ?? { budgetPercentage: 100, leverage: 1, feePercentage: 0 };
    this.budgetInput.set(typedText(own.budgetPercentage));
    this.leverageInput.set(typedText(own.leverage));
    this.feeInput.set(typedText(own.feePercentage));
    makeObservable(this, { sizing: computed, resized: computed, outcome: computed });
  }

  get tradeCount(): number {
    return this.#trades.length;
  }

  get sizing(): Sizing {
    return {
      budgetPercentage: readNumber(this.budgetInput.text, this.#c.decimalComma),
      leverage: readNumber(this.leverageInput.text, this.#c.decimalComma),
      feePercentage: readNumber(this.feeInput.text, this.#c.decimalComma),
    };
  }

  get resized(): TradingListModel[] {
    return resizeJournal(this.#trades, this.#initCap, this.sizing);
  }

  get outcome(): Outcome {
    return outcomeOf(this.resized, this.#initCap);
  }

  /**
   * Adds a copy of the open strategy with the re-sized journal to the end of the list (so no
   * position the workspace holds moves); the open strategy is left as it is. Returns the new
   * title, or null when the re-sized journal holds a number no save could write.
   */
  save(): string | null {
    const trades = this.resized;
    if (!storable(trades)) return null;
    const c = this.#c;
    const title = `${c.strategyTitle}${WHAT_IF_SUFFIX}`;
    c.appendStrategy_list(
      new StrategyListModel({
        // The copy keeps the strategy's risk per trade, fee and leverage as the workspace holds them.
        ...workingSettings(c._desc, c._trade.settings),
        strategyTitle: title,
        startDate: formatDateTime(c.dateRange.start),
        endDate: formatDateTime(c.dateRange.end),
        timeframe: c.timeframe,
        currency: c.currency,
        tradingPair: c.tradingPair,
        initCap: this.#initCap,
        indicator: c.indicators.slice(),
        trade: trades,
      }),
    );
    return title;
  }
}
