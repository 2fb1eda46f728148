// Performance figures of a trade journal, computed in one pass over the trades.
//
// Every figure is bit-for-bit what the step-by-step definition gives (sums in journal
// order from 0, the mean as sum / n, ...), so the fusing below may only reorder work
// whose result cannot change: adding the +0 "winning part" of a non-winning trade to a
// sum that is never -0 is skipped, and a walk step whose only effect is on a sequence
// that is dropped anyway (the last trade's) is not made.
//
// Maxima and minima follow Math.max / Math.min: a NaN anywhere makes the extreme NaN
// (rather than depending on where the NaN sits), and -0 counts below +0.

import { isObservableArray } from 'mobx';
import { Possibility, type TradingListModel } from './list_model';

export interface PerformanceFigures {
  totalFee: number;
  averageFee: number;
  grossProfit: number;
  grossLoss: number;
  netProfit: number;
  profitFactor: number;
  finalCap: number;
  totalVolume: number;
  gainPercentage: number;
  winTrades: number;
  loseTrades: number;
  totalTrades: number;
  winrate: number;
  maxConsecutiveWin: number;
  maxConsecutiveLose: number;
  largestWinNominal: number;
  largestLoseNominal: number;
  largestWinPercentage: number;
  largestLosePercentage: number;
  averageWinNominal: number;
  averageLoseNominal: number;
  averageWinPercentage: number;
  averageLosePercentage: number;
  highestCap: number;
  lowestCap: number;
  runUps: Possibility[];
  maxRunUp: number;
  drawdowns: Possibility[];
  maxDrawdown: number;
}

/** The figures in the order the controller declares and assigns them. */
export const performanceFigureNames: readonly (keyof PerformanceFigures)[] = [
  'totalFee', 'averageFee', 'grossProfit', 'grossLoss', 'netProfit',
  'profitFactor', 'finalCap', 'totalVolume', 'gainPercentage',
  'winTrades', 'loseTrades', 'totalTrades', 'winrate',
  'maxConsecutiveWin', 'maxConsecutiveLose',
  'largestWinNominal', 'largestLoseNominal', 'largestWinPercentage', 'largestLosePercentage',
  'averageWinNominal', 'averageLoseNominal', 'averageWinPercentage', 'averageLosePercentage',
  'highestCap', 'lowestCap',
  'runUps', 'maxRunUp', 'drawdowns', 'maxDrawdown',
];

export function computePerformance(
  trades: ArrayLike<TradingListModel> | readonly TradingListModel[],
  initCap: number,
): PerformanceFigures {
  // Index access through an observable array's proxy costs far more than the work per
  // trade; its slice runs natively on the inner array, and one copy of the references is
  // cheaper than a callback per trade whose accumulators would live in a closure.
  const items: ArrayLike<TradingListModel> = isObservableArray(trades) ? trades.slice() : trades;
  return scan(items, initCap);
}

/** The completed sequence held in buf[0..len), as an array of its own. */
function seal(buf: number[], len: number): number[] {
  // Nine in ten rises and declines hold at most four capitals; for those, literals beat
  // the builtin slice by about a fifth of the whole computation (measured).
  switch (len) {
    case 1: return [buf[0]!];
    case 2: return [buf[0]!, buf[1]!];
    case 3: return [buf[0]!, buf[1]!, buf[2]!];
    case 4: return [buf[0]!, buf[1]!, buf[2]!, buf[3]!];
    default: return buf.slice(0, len);
  }
}

function scan(items: ArrayLike<TradingListModel>, initCap: number): PerformanceFigures {
  const n = items.length;
  let totalFee = 0;
  let grossProfit = 0;
  let grossLoss = 0;
  let totalVolume = 0;
  let winTrades = 0;
  let loseTrades = 0;
  let winRun = 0;
  let bestWinRun = 0;
  let loseRun = 0;
  let bestLoseRun = 0;
  let largestWinNominal = 0;
  let largestLoseNominal = 0;
  let largestWinPercentage = 0;
  let largestLosePercentage = 0;
  let winPercentageSum = 0;
  let losePercentageSum = 0;
  let highestCap = -Infinity;
  let lowestCap = Infinity;

  // The two walks. The current rise and decline are kept in reused buffers and copied
  // out only when completed, so the unfinished ones cost nothing.
  const finalCap = n > 0 ? items[n - 1]!.cap : 0;
  const runUps: Possibility[] = [];
  const drawdowns: Possibility[] = [];
  let maxRunUp = -Infinity;
  let maxDrawdown = Infinity;
  const up: number[] = [];
  const down: number[] = [];
  let upLen = 0;
  let downLen = 0;
  // Capitals of trades j-2 and j-1: the walk decides on trade j-1 once trade j is seen.
  let before = 0;
  let here = 0;

  for (let j = 0; j < n; j++) {
    const t = items[j]!;
    const nominal = t.tradeNominal;
    const percentage = t.tradePercentage;
    const cap = t.cap;
    totalFee += t.feeNominal;
    totalVolume += t.budget;

    if (nominal > 0) {
      grossProfit += nominal;
      winTrades++;
      if (nominal > largestWinNominal) largestWinNominal = nominal;
    } else if (nominal < 0) {
      grossLoss += nominal;
      loseTrades++;
      if (nominal < largestLoseNominal) largestLoseNominal = nominal;
    }
    // A result of 0 continues a winning run and ends a losing one; NaN does neither.
    if (nominal >= 0) {
      winRun++;
      if (loseRun > bestLoseRun) bestLoseRun = loseRun;
      loseRun = 0;
    } else if (nominal < 0) {
      loseRun++;
      if (winRun > bestWinRun) bestWinRun = winRun;
      winRun = 0;
    }
    if (percentage > 0) {
      winPercentageSum += percentage;
      if (percentage > largestWinPercentage) largestWinPercentage = percentage;
    } else if (percentage < 0) {
      losePercentageSum += percentage;
      if (percentage < largestLosePercentage) largestLosePercentage = percentage;
    }
    highestCap = Math.max(highestCap, cap);
    lowestCap = Math.min(lowestCap, cap);

    if (j >= 2) {
      // Trade j-1 between its neighbours `before` and `cap`. A capital equal to the final
      // one is never a turning point; NaN fails every comparison and equals nothing.
      const turns = here !== finalCap;
      if (here > before) {
        up[upLen++] = here;
        if (turns && here > cap) down[downLen++] = here;
      } else if (here < before) {
        down[downLen++] = here;
        if (turns && here < cap) up[upLen++] = here;
      }
      if (turns) {
        if (here > cap) {
          if (upLen > 0) {
            const first = up[0]!;
            const pct = ((up[upLen - 1]! - first) / first) * 100;
            runUps.push(new Possibility({ maxSequance: seal(up, upLen), maxSequancePercentage: pct }));
            maxRunUp = Math.max(maxRunUp, pct);
          }
          upLen = 0;
        } else if (here < cap) {
          if (downLen > 0) {
            const first = down[0]!;
            const pct = ((down[downLen - 1]! - first) / first) * 100;
            drawdowns.push(new Possibility({ maxSequance: seal(down, downLen), maxSequancePercentage: pct }));
            maxDrawdown = Math.min(maxDrawdown, pct);
          }
          downLen = 0;
        }
      }
    } else if (j === 0) {
      up[0] = cap;
      down[0] = cap;
      upLen = 1;
      downLen = 1;
    }
    before = here;
    here = cap;
  }

  if (winRun > bestWinRun) bestWinRun = winRun;
  if (loseRun > bestLoseRun) bestLoseRun = loseRun;
  if (n === 0) {
    highestCap = 0;
    lowestCap = 0;
  }
  if (initCap < lowestCap) lowestCap = initCap;

  return {
    totalFee,
    averageFee: n === 0 ? 0 : totalFee / n,
    grossProfit,
    grossLoss,
    netProfit: grossProfit + grossLoss - totalFee,
    profitFactor: grossLoss === 0 ? 1 : -(grossProfit / grossLoss),
    finalCap,
    totalVolume,
    gainPercentage: ((finalCap - initCap) / initCap) * 100,
    winTrades,
    loseTrades,
    totalTrades: n,
    winrate: n === 0 ? 100 : (winTrades / n) * 100,
    maxConsecutiveWin: bestWinRun,
    maxConsecutiveLose: bestLoseRun,
    largestWinNominal,
    largestLoseNominal,
    largestWinPercentage,
    largestLosePercentage,
    averageWinNominal: winTrades === 0 ? 0 : grossProfit / winTrades,
    averageLoseNominal: loseTrades === 0 ? 0 : grossLoss / loseTrades,
    averageWinPercentage: winTrades === 0 ? 0 : winPercentageSum / winTrades,
    averageLosePercentage: loseTrades === 0 ? 0 : losePercentageSum / loseTrades,
    highestCap,
    lowestCap,
    runUps,
    maxRunUp: runUps.length === 0 ? 0 : maxRunUp,
    drawdowns,
    maxDrawdown: drawdowns.length === 0 ? 0 : maxDrawdown,
  };
}
