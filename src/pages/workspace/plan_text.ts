// What the description and performance tabs say of a test plan and its verdict.

import type { EdgeVerdict } from '../../controller/edge_verdict';
import { MIN_TRADES } from '../../controller/plan_limits';
import type { PlanUnit } from '../../storage/list_model';

export function unitText(unit: PlanUnit): string {
  return unit === 'R' ? 'R' : 'return per trade';
}

/** The mark a change of the notes after the lock leaves: "after trade #k", the trades there were then. */
export function rulesChangedText(changedAfter: number | undefined): string {
  if (changedAfter === undefined) return 'Rules changed after the plan was locked';
  return changedAfter === 0 ? 'Rules changed before the first trade' : `Rules changed after trade #${changedAfter}`;
}

/** A figure in the plan's unit with its sign: "+0.42 R", "−1.3 %"; "—" where it is undefined. */
export function signedText(v: number | null, unit: PlanUnit): string {
  if (v === null) return '—';
  const digits = Math.abs(v).toFixed(2);
  const sign = v > 0 ? '+' : v < 0 ? '−' : '';
  return `${sign}${digits} ${unit === 'R' ? 'R' : '%'}`;
}

/** "+0.42 R, 95 % from +0.05 to +0.80". */
export function meanText(v: EdgeVerdict, unit: PlanUnit): string {
  const mean = signedText(v.mean, unit);
  if (v.interval.low === null || v.interval.high === null) return mean;
  const bare = (x: number) => signedText(x, unit).replace(/ (R|%)$/, '');
  return `${mean}, 95 % from ${bare(v.interval.low)} to ${bare(v.interval.high)}`;
}

export function chanceText(v: EdgeVerdict): string {
  return v.probabilityPositive === null ? '—' : `${Math.round(v.probabilityPositive * 100)} %`;
}

/** Why there is a verdict, or none yet, or how far it is. */
export function verdictReason(v: EdgeVerdict, planned: number): string {
  switch (v.verdict) {
    case 'too few trades': {
      const more = MIN_TRADES - v.n;
      return `A verdict needs ${MIN_TRADES} trades: ${more} more`;
    }
    case 'edge shown':
      return `Shown at trade ${v.decidedAt ?? v.n}, where the mean cleared the bar`;
    case 'no edge shown':
      return `All ${planned} planned trades are in and the mean never cleared the bar`;
    case 'undecided':
      if (v.tradesNeeded === null) return 'The mean so far is not above 0: no number of trades would show an edge';
      return v.tradesNeeded > planned
        ? `At this mean and spread about ${v.tradesNeeded} trades would be needed, more than planned`
        : `At this mean and spread about ${v.tradesNeeded} trades in all would be needed`;
  }
}
