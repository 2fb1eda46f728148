// What the comparison screen shows: the strategies picked on the list, their table as texts and
// their gain curves thinned for the chart. Computed once as the screen opens: the journals do
// not change while it is shown, and one of 100,000 trades takes a pass of its own.

import { makeAutoObservable } from 'mobx';
import {
  MAX_COMPARED,
  MIN_COMPARED,
  compareRows,
  gainCurves,
  type CompareRow,
  type CompareStrategy,
} from '../../controller/compare';
import { formatAmount, formatFixed, formatWhole } from '../../format/format';
import { thinCurve, type CurvePoint } from '../workspace/curve_points';
import { palette } from '../../widgets/theme';

export const TOO_MANY = `Compare up to ${MAX_COMPARED} strategies: take one off first.`;
export const NOT_COMPARABLE = 'Amounts are in each strategy’s own currency and are not comparable; percentages are.';

/** One strategy's line: its colour and its dash, so the lines differ by more than colour. */
export interface SeriesStyle {
  readonly colour: string;
  /** SVG stroke-dasharray; empty for a solid line. */
  readonly dash: string;
}

export const SERIES_STYLES: readonly SeriesStyle[] = [
  { colour: palette.green, dash: '' },
  { colour: palette.pink, dash: '' },
  { colour: palette.light, dash: '8 6' },
  { colour: palette.grey, dash: '2 6' },
];

/** Which strategies are picked for a comparison, in the order they were picked. */
export class ComparePick {
  picked: number[] = [];
  /** Why the last pick was refused; cleared by the next change. */
  refusal = '';

  constructor() {
    makeAutoObservable(this);
  }

  has(index: number): boolean {
    return this.picked.includes(index);
  }

  get ready(): boolean {
    return this.picked.length >= MIN_COMPARED;
  }

  /** Picks or drops `index`; a pick past the most that are compared is refused and says so. */
  toggle(index: number): void {
    if (this.has(index)) {
      this.picked = this.picked.filter((i) => i !== index);
      this.refusal = '';
    } else if (this.picked.length >= MAX_COMPARED) {
      this.refusal = TOO_MANY;
    } else {
      this.picked = [...this.picked, index];
      this.refusal = '';
    }
  }
}

export interface TableCell {
  readonly text: string;
  readonly best: boolean;
}

export interface TableRow {
  readonly label: string;
  readonly cells: readonly TableCell[];
  /** An amount row whose values are in different currencies. */
  readonly comparable: boolean;
}

/** Two decimals; from 10,000 the compact form ("6.96B"), as a compounded gain grows past any column. */
function percentText(value: number): string {
  return Math.abs(value) < 1e4 ? formatFixed(value, 2) : formatAmount(value);
}

/** A label of the chart's gain axis: whole percents, compact when large. */
export function gainTick(value: number): string {
  // "|| 0": a small loss rounds to -0, which is written "-0".
  return `${formatAmount(Math.round(value) || 0)} %`;
}

/** A figure as the table writes it; an amount in its strategy's currency; "—" where undefined. */
export function cellText(row: Pick<CompareRow, 'unit'>, value: number | null, currency: string): string {
  if (value === null) return '—';
  switch (row.unit) {
    case 'count':
      return formatWhole(value);
    case 'percent':
      return `${percentText(value)} %`;
    case 'ratio':
      return formatFixed(value, 2);
    case 'R':
      return `${formatFixed(value, 2)} R`;
    case 'amount':
      return `${formatAmount(value)} ${currency.trim()}`.trim();
  }
}

export function tableRows(rows: readonly CompareRow[], strategies: readonly CompareStrategy[]): TableRow[] {
  return rows.map((row) => ({
    label: row.label,
    comparable: row.comparable,
    cells: row.values.map((v, k) => ({ text: cellText(row, v, strategies[k]!.currency), best: row.best.includes(k) })),
  }));
}

export interface ChartSeries {
  readonly name: string;
  readonly style: SeriesStyle;
  readonly points: readonly CurvePoint[];
}

export interface GainChart {
  readonly series: readonly ChartSeries[];
  /** The longest journal's trades: the x axis runs from 0 (the common start) to this. */
  readonly count: number;
  /** The y range over every curve, 0 % always in it. */
  readonly domain: [number, number];
}

/** The curves thinned to `columns` each (scaled to its own length of the shared axis), and their range. */
export function gainChart(names: readonly string[], curves: readonly Float64Array[], columns: number): GainChart {
  const count = Math.max(...curves.map((c) => c.length - 1));
  let lo = 0;
  let hi = 0;
  const series = curves.map((curve, k): ChartSeries => {
    for (const y of curve) {
      if (y < lo) lo = y;
      if (y > hi) hi = y;
    }
    // A shorter journal spans less of the axis, so it needs fewer columns for the same density.
    const own = count === 0 ? columns : Math.max(1, Math.ceil((columns * (curve.length - 1)) / count));
    return { name: names[k]!, style: SERIES_STYLES[k]!, points: thinCurve(curve, own) };
  });
  if (lo === hi) hi = lo + 1;
  return { series, count, domain: [lo, hi] };
}

/** Columns the chart is thinned to: about a phone's width at two device pixels to one. */
export const CHART_COLUMNS = 800;

/** One comparison: the strategies as they were when it was asked for, their table and chart. */
export class CompareView {
  readonly names: readonly string[];
  readonly rows: readonly TableRow[];
  readonly sameCurrency: boolean;
  readonly chart: GainChart;
  /** Why a figure shows "—" for a strategy with trades, a line per row where one does. */
  readonly undefinedWhy: readonly string[];

  constructor(strategies: readonly CompareStrategy[]) {
    this.names = strategies.map((s) => s.strategyTitle);
    const comparison = compareRows(strategies);
    this.rows = tableRows(comparison.rows, strategies);
    this.undefinedWhy = comparison.rows.flatMap((r) => (r.undefinedWhy === null ? [] : [r.undefinedWhy]));
    this.sameCurrency = comparison.sameCurrency;
    this.chart = gainChart(this.names, gainCurves(strategies), CHART_COLUMNS);
  }
}

/**
 * The screen: first the pick, then the comparison of the picked strategies; the pick stays, so
 * the user can change it and compare again.
 */
export class CompareScreen {
  readonly pick = new ComparePick();
  result: CompareView | null = null;

  constructor() {
    makeAutoObservable(this, { pick: false });
  }

  /** Compares the picked strategies, read from `strategyAt` as they are now. */
  compare(strategyAt: (index: number) => CompareStrategy | undefined): void {
    if (!this.pick.ready) return;
    const picked = this.pick.picked.map(strategyAt).filter((s): s is CompareStrategy => s !== undefined);
    if (picked.length >= MIN_COMPARED) this.result = new CompareView(picked);
  }

  changePick(): void {
    this.result = null;
  }
}
