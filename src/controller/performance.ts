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

import { Possibility, type TradingListModel } from '../storage/list_model';

/** The figures in the order the controller declares and assigns them. */
export const performanceFigureNames = [
  'totalFee',
  'averageFee',
  'grossProfit',
  'grossLoss',
  'netProfit',
  'profitFactor',
  'finalCap',
  'totalVolume',
  'gainPercentage',
  'winTrades',
  'loseTrades',
  'totalTrades',
  'winrate',
  'maxConsecutiveWin',
  'maxConsecutiveLose',
  'largestWinNominal',
  'largestLoseNominal',
  'largestWinPercentage',
  'largestLosePercentage',
  'averageWinNominal',
  'averageLoseNominal',
  'averageWinPercentage',
  'averageLosePercentage',
  'highestCap',
  'lowestCap',
  'runUps',
  'maxRunUp',
  'drawdowns',
  'maxDrawdown',
] as const;

export type PerformanceFigureName = (typeof performanceFigureNames)[number];

/** The figures that are lists of sequences; every other one is a number. */
export type SequenceFigureName = Extract<PerformanceFigureName, 'runUps' | 'drawdowns'>;

export type PerformanceFigures = {
  [K in PerformanceFigureName]: K extends SequenceFigureName ? readonly Possibility[] : number;
};

export function isSequenceFigure(name: PerformanceFigureName): name is SequenceFigureName {
  return name === 'runUps' || name === 'drawdowns';
}

/**
 * Takes a plain array (or array-like): index access through an observable list's proxy costs
 * far more than the work per trade. A caller that computes the figures of one journal again and
 * again keeps a `JournalColumns` instead (see `performanceOf`).
 */
export function computePerformance(items: ArrayLike<TradingListModel>, initCap: number): PerformanceFigures {
  const columns = new JournalColumns();
  columns.read(items, 0);
  return performanceOf(columns, initCap);
}

/**
 * The numbers of a journal that the figures read, one typed array per field, with the walks'
 * buffers: kept between computations, so that after a change only the trades from the first
 * one changed are read again, and nothing of the journal's size is allocated.
 */
export class JournalColumns {
  #capacity = 0;
  #length = 0;
  tradeNominal: Float64Array = new Float64Array(0);
  tradePercentage: Float64Array = new Float64Array(0);
  cap: Float64Array = new Float64Array(0);
  feeNominal: Float64Array = new Float64Array(0);
  budget: Float64Array = new Float64Array(0);
  upValues: Float64Array = new Float64Array(0);
  upEnds: Int32Array = new Int32Array(0);
  upPercentages: Float64Array = new Float64Array(0);
  downValues: Float64Array = new Float64Array(0);
  downEnds: Int32Array = new Int32Array(0);
  downPercentages: Float64Array = new Float64Array(0);

  /** How many trades the columns hold. */
  get length(): number {
    return this.#length;
  }

  /** The columns become those of `items`, whose trades before position `from` are those read before. */
  read(items: ArrayLike<TradingListModel>, from: number): void {
    const n = items.length;
    const start = Math.min(from, this.#length, n);
    if (n > this.#capacity) this.#grow(n, start);
    const { tradeNominal, tradePercentage, cap, feeNominal, budget } = this;
    for (let i = start; i < n; i++) {
      const t = items[i]!;
      tradeNominal[i] = t.tradeNominal;
      tradePercentage[i] = t.tradePercentage;
      cap[i] = t.cap;
      feeNominal[i] = t.feeNominal;
      budget[i] = t.budget;
    }
    this.#length = n;
  }

  #grow(n: number, keep: number): void {
    const capacity = Math.max(n, this.#capacity * 2);
    const grown = (old: Float64Array): Float64Array => {
      const a = new Float64Array(capacity);
      a.set(old.subarray(0, keep));
      return a;
    };
    this.tradeNominal = grown(this.tradeNominal);
    this.tradePercentage = grown(this.tradePercentage);
    this.cap = grown(this.cap);
    this.feeNominal = grown(this.feeNominal);
    this.budget = grown(this.budget);
    // Each trade's capital enters a walk at most once, and at most one sequence completes
    // per trade, so n places are enough.
    this.upValues = new Float64Array(capacity);
    this.upEnds = new Int32Array(capacity);
    this.upPercentages = new Float64Array(capacity);
    this.downValues = new Float64Array(capacity);
    this.downEnds = new Int32Array(capacity);
    this.downPercentages = new Float64Array(capacity);
    this.#capacity = capacity;
  }
}

/** The figures of the journal the columns hold. */
export function performanceOf(columns: JournalColumns, initCap: number): PerformanceFigures {
  const c = columns;
  // The walks' buffers are passed one by one, so the loop touches only numbers and typed
  // arrays: an object made in it (and inlined there) has a shape that dies with the figures,
  // and when it does the collector throws the loop's optimised code away, every few calls.
  const [figures, riseCount, declineCount] = scan(
    c.length,
    c.tradeNominal,
    c.tradePercentage,
    c.cap,
    c.feeNominal,
    c.budget,
    initCap,
    c.upValues,
    c.upEnds,
    c.upPercentages,
    c.downValues,
    c.downEnds,
    c.downPercentages,
  );
  figures.runUps = Sequences.copied(c.upValues, c.upEnds, c.upPercentages, riseCount);
  figures.drawdowns = Sequences.copied(c.downValues, c.downEnds, c.downPercentages, declineCount);
  return figures;
}

/** Stands in for the two lists until they are made. */
const noSequences: readonly Possibility[] = Object.freeze([]);

/**
 * The completed rises (or declines) of one scan: their capitals one after another in
 * `values`, sequence i ending before `ends[i]`, its percentage in `percentages[i]`. The
 * records are made the first time a caller reads them: few ever do, and making tens of
 * thousands of them up front costs more than the rest of the computation. (Node's inspect
 * shows the array behind the list, so records not read yet print as empty items.)
 */
class Sequences implements ProxyHandler<Possibility[]> {
  readonly values: Float64Array;
  readonly ends: Int32Array;
  readonly percentages: Float64Array;
  private readonly count: number;

  private constructor(values: Float64Array, ends: Int32Array, percentages: Float64Array, count: number) {
    this.values = values;
    this.ends = ends;
    this.percentages = percentages;
    this.count = count;
  }

  /**
   * A read-only array of the first `count` sequences of the buffers, as records. The list keeps
   * copies of the parts it uses: the buffers are written again by the next computation.
   */
  static copied(values: Float64Array, ends: Int32Array, percentages: Float64Array, count: number): readonly Possibility[] {
    const used = count === 0 ? 0 : ends[count - 1]!;
    const s = new Sequences(values.slice(0, used), ends.slice(0, count), percentages.slice(0, count), count);
    return new Proxy(new Array<Possibility>(count), s);
  }

  /** Sequence i as a record, made once and kept in the array behind the list. */
  private at(target: Possibility[], i: number): Possibility {
    const made = target[i];
    if (made !== undefined) return made;
    const end = this.ends[i]!;
    const maxSequance: number[] = [];
    for (let k = i === 0 ? 0 : this.ends[i - 1]!; k < end; k++) maxSequance.push(this.values[k]!);
    const p = new Possibility({ maxSequance, maxSequancePercentage: this.percentages[i]! });
    target[i] = p;
    return p;
  }

  /** The position an array index key names, or -1. */
  private index(key: string | symbol): number {
    if (typeof key !== 'string') return -1;
    const i = Number(key);
    return Number.isInteger(i) && i >= 0 && i < this.count && String(i) === key ? i : -1;
  }

  get(target: Possibility[], key: string | symbol, receiver: unknown): unknown {
    const i = this.index(key);
    return i >= 0 ? this.at(target, i) : Reflect.get(target, key, receiver);
  }

  has(target: Possibility[], key: string | symbol): boolean {
    return this.index(key) >= 0 || Reflect.has(target, key);
  }

  getOwnPropertyDescriptor(target: Possibility[], key: string | symbol): PropertyDescriptor | undefined {
    const i = this.index(key);
    if (i >= 0) this.at(target, i);
    return Reflect.getOwnPropertyDescriptor(target, key);
  }

  ownKeys(target: Possibility[]): ArrayLike<string | symbol> {
    for (let i = 0; i < this.count; i++) this.at(target, i);
    return Reflect.ownKeys(target);
  }

  // Read-only: every change is refused, which throws in strict code.
  set(): boolean {
    return false;
  }

  defineProperty(): boolean {
    return false;
  }

  deleteProperty(): boolean {
    return false;
  }

  setPrototypeOf(): boolean {
    return false;
  }

  preventExtensions(): boolean {
    return false;
  }
}

/**
 * The figures, the two lists left at `noSequences`; the walks write their sequences into
 * the buffers given (see `Sequences`) and their counts are returned beside the figures.
 */
function scan(
  n: number,
  tradeNominal: Float64Array,
  tradePercentage: Float64Array,
  cap: Float64Array,
  feeNominal: Float64Array,
  budget: Float64Array,
  initCap: number,
  upValues: Float64Array,
  upEnds: Int32Array,
  upPercentages: Float64Array,
  downValues: Float64Array,
  downEnds: Int32Array,
  downPercentages: Float64Array,
): [PerformanceFigures, number, number] {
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

  // The two walks. Each writes its capitals one after another into its buffer: a
  // completed sequence stays where it is and the next starts behind it; the one still
  // running after the last trade is left out.
  const finalCap = n > 0 ? cap[n - 1]! : 0;
  let upCount = 0;
  let downCount = 0;
  let maxRunUp = -Infinity;
  let maxDrawdown = Infinity;
  // The current sequences are values[start..end).
  let upStart = 0;
  let upEnd = 0;
  let downStart = 0;
  let downEnd = 0;
  // Capitals of trades j-2 and j-1: the walk decides on trade j-1 once trade j is seen.
  let before = 0;
  let here = 0;

  for (let j = 0; j < n; j++) {
    const nominal = tradeNominal[j]!;
    const percentage = tradePercentage[j]!;
    const capital = cap[j]!;
    totalFee += feeNominal[j]!;
    totalVolume += budget[j]!;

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
    highestCap = Math.max(highestCap, capital);
    lowestCap = Math.min(lowestCap, capital);

    if (j >= 2) {
      // Trade j-1 between its neighbours `before` and `capital`. A capital equal to the final
      // one is never a turning point; NaN fails every comparison and equals nothing.
      const turns = here !== finalCap;
      if (here > before) {
        upValues[upEnd++] = here;
        if (turns && here > capital) downValues[downEnd++] = here;
      } else if (here < before) {
        downValues[downEnd++] = here;
        if (turns && here < capital) upValues[upEnd++] = here;
      }
      if (turns) {
        if (here > capital) {
          if (upEnd > upStart) {
            const first = upValues[upStart]!;
            const pct = ((upValues[upEnd - 1]! - first) / first) * 100;
            upPercentages[upCount] = pct;
            upEnds[upCount++] = upEnd;
            upStart = upEnd;
            maxRunUp = Math.max(maxRunUp, pct);
          }
        } else if (here < capital) {
          if (downEnd > downStart) {
            const first = downValues[downStart]!;
            const pct = ((downValues[downEnd - 1]! - first) / first) * 100;
            downPercentages[downCount] = pct;
            downEnds[downCount++] = downEnd;
            downStart = downEnd;
            maxDrawdown = Math.min(maxDrawdown, pct);
          }
        }
      }
    } else if (j === 0) {
      upValues[0] = capital;
      downValues[0] = capital;
      upEnd = 1;
      downEnd = 1;
    }
    before = here;
    here = capital;
  }

  if (winRun > bestWinRun) bestWinRun = winRun;
  if (loseRun > bestLoseRun) bestLoseRun = loseRun;
  if (n === 0) {
    highestCap = 0;
    lowestCap = 0;
  }
  if (initCap < lowestCap) lowestCap = initCap;

  const figures: PerformanceFigures = {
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
    runUps: noSequences,
    maxRunUp: upCount === 0 ? 0 : maxRunUp,
    drawdowns: noSequences,
    maxDrawdown: downCount === 0 ? 0 : maxDrawdown,
  };
  return [figures, upCount, downCount];
}
