// What the trade tab shows, as plain functions of the controller's figures: the texts, the
// leverage sheet's steps, the budget limit, the sparkline's input and the journal's window.
// Nothing here reads the screen, so every rule can be checked without a browser.

import { computed, type IComputedValue } from 'mobx';
import type { AllPageController } from '../../controller/controller';
import type { TradingListModel } from '../../storage/list_model';
import { readNumber } from '../../controller/trade_math';
import { TinyLineChartOptions } from '../../controls/tiny_chart_geometry';
import { formatAmount, formatFixed, formatPlain, formatWhole } from '../../format/format';

export const PROFIT_ARGB = 0xff80ffdb;
export const LOSS_ARGB = 0xfff72585;

export const LEVERAGE_MIN = 1;
export const LEVERAGE_MAX = 300;

export const BUDGET_LIMIT_MESSAGE = 'Budget cannot greater than 100%';
export const BUDGET_LIMIT_TEXT = '100';

/** The eight figures of the pending trade, as the summary line reads them. */
export interface PendingFigures {
  readonly pendingBudget: number;
  readonly pendingTradeNominal: number;
  readonly pendingTradePercentage: number;
  readonly pendingFeeNominal: number;
  readonly pendingFeePercentage: number;
  readonly pendingChanges: number;
  readonly pendingCap: number;
}

/** The one-line summary of the pending trade: 24 pieces, amounts with the currency code. */
export function confirmationText(f: PendingFigures, currency: string): string {
  return [
    'Budget with leverage ',
    formatAmount(f.pendingBudget),
    ' ',
    currency,
    ', profit / loss ',
    formatAmount(f.pendingTradeNominal),
    ' ',
    currency,
    ', percentage ',
    formatPlain(f.pendingTradePercentage),
    '%, fee nominal ',
    formatAmount(f.pendingFeeNominal),
    ' ',
    currency,
    ', percentage ',
    formatPlain(f.pendingFeePercentage),
    '%, changes ',
    formatAmount(f.pendingChanges),
    ' ',
    currency,
    ', capital ',
    formatAmount(f.pendingCap),
    ' ',
    currency,
  ].join('');
}

/** The add button's label: the number the next trade will have. */
export function addButtonLabel(tradeCount: number): string {
  return 'Add #' + formatWhole(tradeCount + 1) + ' Trade';
}

/**
 * The text that replaces a typed budget, or null when it stands. Only a percentage budget has a
 * limit, and exactly 100 passes.
 */
export function limitedBudget(unit: string, typed: string): string | null {
  return unit.includes('%') && readNumber(typed) > 100 ? BUDGET_LIMIT_TEXT : null;
}

// --- the settings bar ---------------------------------------------------------------------

export function feeLabel(feeUnit: string, feePercentage: number, feeNominal: number, currency: string): string {
  return feeUnit === '%' ? formatPlain(feePercentage) + '%' : formatPlain(feeNominal) + ' ' + currency;
}

/** The leverage in force as a whole number: 37.42 shows x37. */
export function leverageLabel(leverage: number): string {
  return 'x' + formatWhole(leverage);
}

/** The stored text keeps its case; the bar shows it in capitals. */
export function tradingPairLabel(tradingPair: string): string {
  return tradingPair.toUpperCase();
}

// --- the leverage sheet -------------------------------------------------------------------

/**
 * The −1 button: from above 1, one less, but never below 1 (from 1.5 the old step gave 0.5 and
 * the slider stood off its track). Null when nothing happens.
 */
export function leverageStepDown(draft: number): number | null {
  if (!(draft > LEVERAGE_MIN)) return null;
  return Math.max(LEVERAGE_MIN, draft - 1);
}

/** The +1 button: from below 300, one more, but never above 300. Null when nothing happens. */
export function leverageStepUp(draft: number): number | null {
  if (!(draft < LEVERAGE_MAX)) return null;
  return Math.min(LEVERAGE_MAX, draft + 1);
}

/** A typed leverage that the draft takes, or null when it is refused (the text stays as typed). */
export function typedLeverage(text: string): number | null {
  const v = readNumber(text);
  return v >= LEVERAGE_MIN && v <= LEVERAGE_MAX ? v : null;
}

// --- the sparkline ------------------------------------------------------------------------

export interface CapitalCurve {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly options: TinyLineChartOptions;
}

const LINE_WIDTH = 2;

/** One point per trade (its position, its capital), green only when the journal ended above where it began. */
export function capitalCurve(trades: readonly TradingListModel[]): CapitalCurve {
  const points = trades.map((t, i) => ({ x: i, y: t.cap }));
  const first = trades[0];
  const last = trades[trades.length - 1];
  const up = first !== undefined && last !== undefined && last.cap > first.cap;
  return { points, options: new TinyLineChartOptions(up ? PROFIT_ARGB : LOSS_ARGB, LINE_WIDTH) };
}

// --- the journal table --------------------------------------------------------------------

/** The texts and colours of one journal row. A figure of exactly 0 takes the loss styles. */
export interface JournalRowTexts {
  readonly budget: string;
  readonly budgetShare: string;
  readonly tradeNominal: string;
  readonly tradeUp: boolean;
  readonly tradeShare: string;
  readonly tradeShareUp: boolean;
  readonly fee: string;
  readonly feeShare: string;
  readonly leverage: string;
  readonly changes: string;
  readonly changesUp: boolean;
  readonly cap: string;
}

export function journalRowTexts(t: TradingListModel, currency: string): JournalRowTexts {
  const amount = (x: number) => formatAmount(x) + ' ' + currency;
  return {
    budget: amount(t.budget),
    budgetShare: formatFixed(t.budgetPerccentage, 2) + '%',
    tradeNominal: amount(t.tradeNominal),
    tradeUp: t.tradeNominal > 0,
    tradeShare: formatFixed(t.tradePercentage, 2) + '%',
    tradeShareUp: t.tradePercentage > 0,
    fee: amount(t.feeNominal),
    feeShare: '- ' + formatFixed(t.feePercentage, 2) + '%',
    leverage: 'x' + formatPlain(t.leverage),
    changes: amount(t.changes),
    changesUp: t.changes > 0,
    cap: amount(t.cap),
  };
}

/**
 * The widest texts each column can need, so the columns keep their widths while only the rows on
 * screen are built. The amounts and shares are taken from their magnitudes (digits written as 8, a
 * wide digit), so one pass over the journal, on each change of it, is all it costs.
 */
export interface JournalSizer {
  readonly budget: string;
  readonly budgetShare: string;
  readonly tradeNominal: string;
  readonly tradeShare: string;
  readonly fee: string;
  readonly feeShare: string;
  readonly leverage: string;
  readonly changes: string;
  readonly cap: string;
}

interface Extent {
  max: number;
  negative: boolean;
}

function extent(): Extent {
  return { max: 0, negative: false };
}

function widen(e: Extent, x: number): void {
  const a = Math.abs(x);
  if (a > e.max) e.max = a;
  if (x < 0 || Object.is(x, -0)) e.negative = true;
}

/** At least as wide as any `formatAmount` text of a value up to the extent. */
function amountSample(e: Extent): string {
  const sign = e.negative ? '-' : '';
  if (e.max < 9.995) return sign + '8.88';
  // Below 999.5 the widest is two digits and two decimals ("100" to "999" and "1,000" are no wider);
  // from there on a scale letter follows at most five digit places ("12.30K"), or more from 1e15.
  if (e.max < 999.5) return sign + '88.88';
  const scaled = formatAmount(e.max).replace(/\d/g, '8');
  const suffix = scaled.slice(-1);
  return sign + (scaled.length > 6 ? scaled : '88.88' + suffix);
}

/** At least as wide as any two-decimal text of a value up to the extent. */
function fixedSample(e: Extent): string {
  if (!Number.isFinite(e.max)) return formatFixed(e.negative ? -e.max : e.max, 2);
  const whole = e.max >= 1e21 ? formatPlain(e.max) : Math.round(e.max).toFixed(0);
  return (e.negative ? '-' : '') + whole.replace(/\d/g, '8') + '.88';
}

export function journalSizer(trades: readonly TradingListModel[], currency: string): JournalSizer {
  const budget = extent();
  const budgetShare = extent();
  const tradeNominal = extent();
  const tradeShare = extent();
  const fee = extent();
  const feeShare = extent();
  const changes = extent();
  const cap = extent();
  let leverage = '';
  for (const t of trades) {
    widen(budget, t.budget);
    widen(budgetShare, t.budgetPerccentage);
    widen(tradeNominal, t.tradeNominal);
    widen(tradeShare, t.tradePercentage);
    widen(fee, t.feeNominal);
    widen(feeShare, t.feePercentage);
    widen(changes, t.changes);
    widen(cap, t.cap);
    const text = formatPlain(t.leverage);
    if (text.length > leverage.length) leverage = text;
  }
  const amount = (e: Extent) => amountSample(e) + ' ' + currency;
  return {
    budget: amount(budget),
    budgetShare: fixedSample(budgetShare) + '%',
    tradeNominal: amount(tradeNominal),
    tradeShare: fixedSample(tradeShare) + '%',
    fee: amount(fee),
    feeShare: '- ' + fixedSample(feeShare) + '%',
    leverage: 'x' + leverage.replace(/\d/g, '8'),
    changes: amount(changes),
    cap: amount(cap),
  };
}

// --- derived values that follow the journal ---------------------------------------------------

/** Values computed from the journal once per change of it, never per keystroke. */
export interface JournalViews {
  readonly capitalCurve: IComputedValue<CapitalCurve>;
  readonly sizer: IComputedValue<JournalSizer>;
}

/** Made once per controller, by the app that holds it. */
export function createJournalViews(c: AllPageController): JournalViews {
  return {
    capitalCurve: computed(() => capitalCurve(c.trades)),
    sizer: computed(() => journalSizer(c.trades, c.currency)),
  };
}
