// The fan chart's points: the runs' bands at their steps, thinned to what a phone's width can
// show, with the journal's own capital at the same steps.

import type { SimulationResult } from '../../controller/monte_carlo';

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
