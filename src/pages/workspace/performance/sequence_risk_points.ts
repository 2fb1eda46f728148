// The fan chart's points: the runs' bands at their steps, thinned to what a phone's width can
// show, with the journal's own capital at the same steps.

import type { SimulationResult } from '../../../controller/monte_carlo';

export interface FanPoint {
  readonly step: number;
  /** [p5, p95] and [p25, p75]: the outer and the inner band. */
  readonly outer: [number, number];
  readonly inner: [number, number];
  readonly median: number;
  /** The journal's capital after this many trades; absent past its end. */
  readonly own?: number;
}

/** More points than this draw no better on a phone and cost frames. */
export const MAX_FAN_POINTS = 80;

/** `caps` is the journal's capital after each trade; step 0 is the initial capital. */
export function fanPoints(result: SimulationResult, initCap: number, caps: readonly number[], most = MAX_FAN_POINTS): FanPoint[] {
  const { steps, bands } = result;
  const count = steps.length;
  const shown = Math.min(count, Math.max(2, most));
  const out: FanPoint[] = [];
  for (let k = 0; k < shown; k++) {
    // Evenly over the kept steps, the first and the last among them.
    const at = shown === count ? k : Math.round((k * (count - 1)) / (shown - 1));
    const step = steps[at] as number;
    const own = step === 0 ? initCap : caps[step - 1];
    const point: FanPoint = {
      step,
      outer: [bands.p5[at] as number, bands.p95[at] as number],
      inner: [bands.p25[at] as number, bands.p75[at] as number],
      median: bands.p50[at] as number,
    };
    out.push(own === undefined ? point : { ...point, own });
  }
  return out;
}

/**
 * The capital axis: the lowest and the highest capital drawn and the middle between them, so the
 * fan fills the chart's height; a flat fan (every return 0) stands in the middle.
 */
export function capitalTicks(points: readonly FanPoint[]): [number, number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of points) {
    for (const v of [p.outer[0], p.outer[1], p.median, p.own ?? p.median]) {
      if (!Number.isFinite(v)) continue;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  if (!(hi >= lo)) return [0, 1, 2];
  if (hi === lo) {
    const pad = lo === 0 ? 1 : Math.abs(lo) * 0.05;
    return [lo - pad, lo, lo + pad];
  }
  return [lo, lo + (hi - lo) / 2, hi];
}

/** The trade axis: the start, the middle and the last step, each once. */
export function tradeTicks(last: number): number[] {
  return [...new Set([0, Math.round(last / 2), last])];
}

/** Reshuffled runs that none ruined all end at the journal's own final capital: only their paths differ. */
export function keepsFinalCapital(result: SimulationResult): boolean {
  return result.method === 'reshuffle' && result.ruinProbability === 0;
}

/** The point nearest the middle step: where the fan of a reshuffle is at its widest, about. */
function middlePoint(points: readonly FanPoint[]): FanPoint | undefined {
  const half = (points.at(-1)?.step ?? 0) / 2;
  let best = points[0];
  for (const p of points) if (Math.abs(p.step - half) < Math.abs((best?.step ?? 0) - half)) best = p;
  return best;
}

/** What the fan shows, in words, for screen readers. */
export function fanDescription(
  result: SimulationResult,
  points: readonly FanPoint[],
  money: (v: number) => string,
  ownName = 'This journal',
): string {
  const { finalCap } = result;
  const head = `Fan of ${result.runs} runs over ${result.horizon} trades.`;
  const final = keepsFinalCapital(result)
    ? `Every run ends at ${money(finalCap.p50)}.`
    : `Final capital: median ${money(finalCap.p50)}, 25th to 75th percentile ${money(finalCap.p25)} to ${money(finalCap.p75)}, 5th to 95th percentile ${money(finalCap.p5)} to ${money(finalCap.p95)}.`;
  const mid = middlePoint(points);
  const middle =
    mid && mid.step > 0 && mid.step < result.horizon
      ? ` After ${mid.step} trades: median ${money(mid.median)}, 5th to 95th percentile ${money(mid.outer[0])} to ${money(mid.outer[1])}.`
      : '';
  const own = points.findLast((p) => p.own !== undefined);
  const journal = own ? ` ${ownName}: ${money(own.own as number)} after ${own.step} trades.` : '';
  return `${head} ${final}${middle}${journal}`;
}
