// What the trade tab shows, as plain functions of the controller's figures: the texts, the
// leverage sheet's steps, the budget limit, the sparkline's input and the journal's window.
// Nothing here reads the screen, so every rule can be checked without a browser.

import { computed, untracked, type IComputedValue, type IObservableArray } from 'mobx';
import type { AllPageController } from '../../../controller/controller';
import { ChangedFrom } from '../../../controller/list_changes';
import type { TradeSide, TradingListModel } from '../../../storage/list_model';
import { tradeR } from '../../../controller/r_multiples';
import { readNumber } from '../../../controller/trade_math';
import { TinyLineChartOptions } from '../../../controls/tiny_chart_geometry';
import { formatAmount, formatFixed, formatPlain, formatWhole } from '../../../format/format';
import { CurveExtremes } from './curve_extremes';
import { thinCurve, type CurvePoint } from '../curve_points';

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
export function limitedBudget(unit: string, typed: string, decimalComma: boolean): string | null {
  return unit.includes('%') && readNumber(typed, decimalComma) > 100 ? BUDGET_LIMIT_TEXT : null;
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
export function typedLeverage(text: string, decimalComma: boolean): number | null {
  const v = readNumber(text, decimalComma);
  return v >= LEVERAGE_MIN && v <= LEVERAGE_MAX ? v : null;
}

// --- the sparkline ------------------------------------------------------------------------

export interface CapitalCurve {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly options: TinyLineChartOptions;
}

const LINE_WIDTH = 2;

/** The sparkline's box is this many CSS pixels wide. */
export const SPARKLINE_WIDTH = 50;

/**
 * Columns a long journal is thinned to: several to each device pixel (up to 4 device pixels per
 * CSS pixel), as a line that zigzags thousands of times inside a pixel column covers it, corners
 * and all, further than its lowest and highest capital alone would.
 */
export const SPARKLINE_COLUMNS = SPARKLINE_WIDTH * 16;

function curveOptions(caps: ArrayLike<number>): TinyLineChartOptions {
  const n = caps.length;
  const up = n > 0 && (caps[n - 1] as number) > (caps[0] as number);
  return new TinyLineChartOptions(up ? PROFIT_ARGB : LOSS_ARGB, LINE_WIDTH);
}

/**
 * The sparkline's points: past `columns` trades, the lowest and highest capital of each column,
 * each with the trades on either side of it, so that the line turns at them at the angles it
 * always did and its corners reach as far as before.
 */
function sparklinePoints(caps: ArrayLike<number>, thin: CurvePoint[]): { x: number; y: number }[] {
  if (thin.length === caps.length) return thin;
  const out: { x: number; y: number }[] = [];
  const n = caps.length;
  let next = 0;
  for (const p of thin) {
    for (let i = Math.max(next, p.x - 1); i <= Math.min(n - 1, p.x + 1); i++) out.push({ x: i, y: caps[i] as number });
    next = Math.max(next, p.x + 2);
  }
  return out;
}

/**
 * One point per trade (its position, its capital), or, past `columns` trades, the lowest and
 * highest capital of each column with their neighbours; green only when the journal ended above
 * where it began.
 */
export function capitalCurve(trades: readonly TradingListModel[], columns = SPARKLINE_COLUMNS): CapitalCurve {
  const caps = trades.map((t) => t.cap);
  return { points: sparklinePoints(caps, thinCurve(caps, columns)), options: curveOptions(caps) };
}

/**
 * The journal's capitals in a buffer kept across changes: only those from the first trade changed
 * are read again, and the thinning's extremes are kept with them.
 */
class CapitalBuffer {
  readonly #changes = new ChangedFrom<TradingListModel>();
  readonly #extremes = new CurveExtremes();
  #caps = new Float64Array(64);

  caps(trades: IObservableArray<TradingListModel>): Float64Array {
    const from = this.#changes.take(trades);
    const n = trades.length;
    if (n > this.#caps.length) {
      const grown = new Float64Array(Math.max(n, this.#caps.length * 2));
      grown.set(this.#caps.subarray(0, Math.min(from, this.#caps.length)));
      this.#caps = grown;
    }
    const caps = this.#caps;
    // A whole journal (opened or replaced) is read from its copy: the list's index access is slow.
    if (from === 0 && n > 0) {
      const items = trades.slice();
      for (let i = 0; i < n; i++) caps[i] = (items[i] as TradingListModel).cap;
    } else {
      for (let i = from; i < n; i++) caps[i] = (trades[i] as TradingListModel).cap;
    }
    const out = caps.subarray(0, n);
    this.#extremes.update(out, from);
    return out;
  }

  /** `thinCurve` of the capitals last read. */
  thin(columns: number): CurvePoint[] {
    return this.#extremes.thin(columns);
  }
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

/** What a journal row adds where the trade has it: the side's mark and the R. */
export interface JournalRowMarks {
  readonly side: TradeSide | null;
  /** The trade's R ("1.50R") where it has a risk. */
  readonly r: string | null;
  readonly rUp: boolean;
  /** Taken live or on paper, after the back-test. */
  readonly forward: boolean;
}

export function journalRowMarks(t: TradingListModel): JournalRowMarks {
  const r = t.risk === undefined ? null : tradeR(t);
  return { side: t.side ?? null, r: r === null ? null : rText(r), rUp: r !== null && r > 0, forward: t.phase === 'forward' };
}

/** An R as the journal shows it. */
export function rText(r: number): string {
  return formatFixed(r, 2) + 'R';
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
  /** Whether any trade has a side: the first column then makes room for its mark. */
  readonly side: boolean;
  /** The widest R, where any trade has one. */
  readonly r: string | null;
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

/** The widest texts of the columns, folded in one trade at a time. */
class JournalExtents {
  readonly budget = extent();
  readonly budgetShare = extent();
  readonly tradeNominal = extent();
  readonly tradeShare = extent();
  readonly fee = extent();
  readonly feeShare = extent();
  readonly changes = extent();
  readonly cap = extent();
  readonly r = extent();
  hasR = false;
  side = false;
  leverage = '';
  /** The leverage last folded in: journals repeat a few leverages, and formatting one is the dearest step. */
  #lastLeverage = NaN;

  add(t: TradingListModel): void {
    widen(this.budget, t.budget);
    widen(this.budgetShare, t.budgetPerccentage);
    widen(this.tradeNominal, t.tradeNominal);
    widen(this.tradeShare, t.tradePercentage);
    widen(this.fee, t.feeNominal);
    widen(this.feeShare, t.feePercentage);
    widen(this.changes, t.changes);
    widen(this.cap, t.cap);
    if (t.side !== undefined) this.side = true;
    if (t.risk !== undefined) {
      const r = tradeR(t);
      if (r !== null) {
        widen(this.r, r);
        this.hasR = true;
      }
    }
    if (Object.is(t.leverage, this.#lastLeverage)) return;
    this.#lastLeverage = t.leverage;
    const text = formatPlain(t.leverage);
    if (text.length > this.leverage.length) this.leverage = text;
  }

  sizer(currency: string): JournalSizer {
    const amount = (e: Extent) => amountSample(e) + ' ' + currency;
    return {
      budget: amount(this.budget),
      budgetShare: fixedSample(this.budgetShare) + '%',
      tradeNominal: amount(this.tradeNominal),
      tradeShare: fixedSample(this.tradeShare) + '%',
      fee: amount(this.fee),
      feeShare: '- ' + fixedSample(this.feeShare) + '%',
      leverage: 'x' + this.leverage.replace(/\d/g, '8'),
      changes: amount(this.changes),
      cap: amount(this.cap),
      side: this.side,
      r: this.hasR ? fixedSample(this.r) + 'R' : null,
    };
  }
}

export function journalSizer(trades: readonly TradingListModel[], currency: string): JournalSizer {
  const e = new JournalExtents();
  for (const t of trades) e.add(t);
  return e.sizer(currency);
}

/**
 * The sizer of a journal kept up to date as trades are appended: only the new trades are
 * folded in. A change before the end (an edit, an insertion, a deletion) starts over, since a
 * column's extent cannot be taken back.
 */
class JournalSizerFollower {
  readonly #changes = new ChangedFrom<TradingListModel>();
  #extents = new JournalExtents();
  #folded = 0;

  sizer(trades: IObservableArray<TradingListModel>, currency: string): JournalSizer {
    const from = this.#changes.take(trades);
    const n = trades.length;
    if (from < this.#folded) {
      this.#extents = new JournalExtents();
      this.#folded = 0;
    }
    if (this.#folded === 0 && n > 0) {
      for (const t of trades.slice()) this.#extents.add(t);
    } else {
      for (let i = this.#folded; i < n; i++) this.#extents.add(trades[i] as TradingListModel);
    }
    this.#folded = n;
    return this.#extents.sizer(currency);
  }
}

function sameSizer(a: JournalSizer, b: JournalSizer): boolean {
  return (
    a.budget === b.budget &&
    a.budgetShare === b.budgetShare &&
    a.tradeNominal === b.tradeNominal &&
    a.tradeShare === b.tradeShare &&
    a.fee === b.fee &&
    a.feeShare === b.feeShare &&
    a.leverage === b.leverage &&
    a.changes === b.changes &&
    a.cap === b.cap &&
    a.side === b.side &&
    a.r === b.r
  );
}

// --- derived values that follow the journal ---------------------------------------------------

/**
 * Values computed from the journal once per change of it, never per keystroke, and on an
 * appended trade at a cost that does not grow with the journal (but for the sparkline's thinning,
 * a few reads per pixel column).
 */
export interface JournalViews {
  readonly capitalCurve: IComputedValue<CapitalCurve>;
  /**
   * A new value on each change of the journal (or on another journal), and nothing computed: what
   * the sparkline follows, so that its points can be computed in a later, deferred render.
   */
  readonly journalChange: IComputedValue<JournalChange>;
  /** The sparkline of `trades` as it stands, read untracked; `trades` is the controller's journal. */
  sparkline(trades: IObservableArray<TradingListModel>): CapitalCurve;
  /** A new value only when a column's widest text changed, so the columns are measured again only then. */
  readonly sizer: IComputedValue<JournalSizer>;
}

/** The journal and its length when it last changed. */
export interface JournalChange {
  readonly trades: IObservableArray<TradingListModel>;
  readonly length: number;
}

/** Made once per controller, by the app that holds it. */
export function createJournalViews(c: AllPageController): JournalViews {
  const capitals = new CapitalBuffer();
  const extents = new JournalSizerFollower();
  const sparkline = (trades: IObservableArray<TradingListModel>): CapitalCurve => {
    const caps = capitals.caps(trades);
    return { points: sparklinePoints(caps, capitals.thin(SPARKLINE_COLUMNS)), options: curveOptions(caps) };
  };
  return {
    capitalCurve: computed(() => sparkline(c.trades)),
    // The list's length is read through the list's one atom, so any change of it makes a new value.
    journalChange: computed(() => ({ trades: c.trades, length: c.trades.length })),
    sparkline: (trades) => untracked(() => sparkline(trades)),
    sizer: computed(() => extents.sizer(c.trades, c.currency), { equals: sameSizer }),
  };
}
