// The texts and drawing data of the "In R" panel: figures in R, the share of the journal they
// come from, and the histogram's bars, edge labels and summary in words.

import type { RBin } from '../../../controller/r_multiples';
import { formatFixed, formatWhole } from '../../../format/format';
import { NO_VALUE } from './insights_text';

/** An R figure: two decimals and the unit ("1.25 R", "-0.50 R"), "—" without a value. */
export function rText(value: number | null): string {
  return value === null || !Number.isFinite(value) ? NO_VALUE : `${formatFixed(value, 2)} R`;
}

/** Which trades the figures read: "from 42 of 50 trades". */
export function rSampleText(withRisk: number, trades: number): string {
  return `from ${formatWhole(withRisk)} of ${formatWhole(trades)} ${trades === 1 ? 'trade' : 'trades'}`;
}

/** A bin's edge, a whole or half R: "-2", "0.5". */
export function edgeText(edge: number): string {
  return edge === 0 ? '0' : String(edge);
}

/** One bar: its bin's count as a loss (a bin below 0 R) or as a win (from 0 R up). */
export interface RBar {
  readonly from: number;
  readonly to: number;
  readonly loss: number;
  readonly win: number;
}

export function histogramBars(bins: readonly RBin[]): RBar[] {
  return bins.map(({ from, to, count }) => (from < 0 ? { from, to, loss: count, win: 0 } : { from, to, loss: 0, win: count }));
}

/** A label under the histogram, at `at` of its width (0 the left edge, 1 the right). */
export interface EdgeLabel {
  readonly text: string;
  readonly at: number;
}

/**
 * Nearer to either end than this share of the width, the 0 R label would run into the end's:
 * it is left out there.
 */
const ZERO_CLEARANCE = 0.2;

/** The labels under the bars: the lowest and highest edge, and 0 R where it falls well between them. */
export function histogramLabels(bins: readonly RBin[]): EdgeLabel[] {
  const from = bins[0]?.from;
  const to = bins.at(-1)?.to;
  if (from === undefined || to === undefined) return [];
  const labels: EdgeLabel[] = [{ text: `${edgeText(from)} R`, at: 0 }];
  const zero = -from / (to - from);
  if (zero >= ZERO_CLEARANCE && zero <= 1 - ZERO_CLEARANCE) labels.push({ text: '0 R', at: zero });
  labels.push({ text: `${edgeText(to)} R`, at: 1 });
  return labels;
}

/** More bins than this holding the most trades are counted rather than listed. */
const PEAKS_LISTED = 3;

/** What a screen reader hears for the histogram: its span and where most trades are. */
export function histogramSummary(bins: readonly RBin[]): string {
  const first = bins[0];
  const last = bins.at(-1);
  if (first === undefined || last === undefined) return 'R histogram: no trades';
  const span = `${bins.length} ${bins.length === 1 ? 'bin' : 'bins'} from ${edgeText(first.from)} R to ${edgeText(last.to)} R`;
  let most = 0;
  for (const bin of bins) if (bin.count > most) most = bin.count;
  const peaks = bins.filter((bin) => bin.count === most);
  const between = (bin: RBin) => `between ${edgeText(bin.from)} and ${edgeText(bin.to)} R`;
  const where =
    peaks.length <= PEAKS_LISTED
      ? `most trades ${peaks.map(between).join(' and ')}`
      : `the most, ${formatWhole(most)} ${most === 1 ? 'trade' : 'trades'}, in each of ${formatWhole(peaks.length)} bins`;
  return `R histogram: ${span}, ${where}`;
}
