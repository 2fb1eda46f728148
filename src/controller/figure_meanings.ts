// What each figure of the performance tab means: what it is, how it is computed, and where the
// app's figure departs from what other tools usually report under that name.

export interface FigureMeaning {
  /**
   * Text to show, not an identifier: lookup goes by the entry's key, and the two often differ, as
   * winrate is titled 'Win Trade' and maxDrawdownPercentage 'Peak-to-trough drawdown'. A new title
   * therefore breaks no lookup, but other entries quote titles in their own sentences. The text of
   * winrateExcludingEven names Win Trade, averageWinR names Winning trades and averageLossR names
   * Losing trades, so a renamed title has to be followed there by hand; the compiler does not see
   * those mentions.
   */
  readonly title: string;
  /** What the figure tells. */
  readonly what: string;
  /** Its formula, in words. */
  readonly formula: string;
  /** How it differs from the usual convention; absent where it follows it. */
  readonly differs?: string;
  /** What it is of where a filter keeps some of the trades; absent where no filter touches it. */
  readonly filtered?: string;
}

/**
 * Fixes what a result and its percentage mean where amounts are taken before the fee, in contrast
 * to R, which is taken after it. With a budget of 100 at leverage 5 the position is 500; a result
 * of 25 is then 5 %, and a fee of 2 changes neither number, though the capital grows by just 23.
 * The sentence is spliced into the gross profit formula while the table below is being built, so
 * this constant has to stay above it: a const read before its declaration has run throws when the
 * module loads.
 */
const OWN_TRADE_RESULT =
  'A trade’s result is its profit or loss before the fee; its percentage is of the position (budget times leverage).';

/**
 * Ends the formula of each figure in R, so that every one of them can be read alone. With a
 * planned risk of 50, a result of 80 and a fee of 5, R is 75 ÷ 50 = 1.5. A result of 3 with the
 * same fee and risk gives −2 ÷ 50 = −0.04, a loss in R although the trade won before its fee.
 * Trades without a planned risk drop out of both the sums and the counts, so a mean in R can rest
 * on fewer trades than the journal holds. It must stay above the table, which reads it while
 * loading.
 */
const R_OF_A_TRADE =
  'A trade’s R is its net change of capital (its result after the fee) ÷ the risk planned for it; only trades with a planned risk above 0 count.';

/**
 * The texts repeat numbers that the calculations hold, so the two must change together: the edge
 * verdict's 2.2414, 0.8416 and 10,000 are BOUNDARY_Z, POWER_Z and RESAMPLES of the verdict module.
 * By its formula, a plan of 100 trades asks for z of 2.2414 × √(100 ÷ 25) = 4.4828 after 25 trades
 * and 2.2414 at the end. With a mean of 0.5 and an sd of 2, the trades needed are (3.083 × 2 ÷
 * 0.5)² = 152.08, rounded up to 153. No entry sets the filter text itself; meaningOf adds it.
 */
export const figureMeanings = {
  finalCap: {
    title: 'Final Capital',
    what: 'The capital after the last trade of the journal.',
    formula:
      'The capital the last trade left: each trade adds its result and takes off its fee, starting from the initial capital.',
    differs: 'With no trade it shows 0, not the initial capital.',
  },
  gainPercentage: {
    title: 'Gain Percentage',
    what: 'How much the journal grew the initial capital.',
    formula: '(final capital − initial capital) ÷ initial capital × 100.',
    differs: 'With no trade it shows 0%.',
  },
  totalVolume: {
    title: 'Total Volume',
    what: 'How much was traded over the journal.',
    formula: 'The sum of every trade’s position: its budget times its leverage.',
  },
  open: {
    title: 'Open (o)',
    what: 'The capital the journal starts from.',
    formula: 'The initial capital of the strategy.',
  },
  highestCap: {
    title: 'High (h)',
    what: 'The highest capital after any trade.',
    formula: 'The largest of the capitals after each trade.',
    differs: 'The initial capital is not among them, so when every trade left less than the start, the high is below the open.',
  },
  lowestCap: {
    title: 'Low (l)',
    what: 'The lowest capital of the path.',
    formula: 'The smallest of the capitals after each trade, or the initial capital when that is lower.',
    differs: 'Unlike the high, the low includes the initial capital.',
  },
  close: {
    title: 'Close (c)',
    what: 'The capital after the last trade.',
    formula: 'The same as the final capital.',
  },
  capitalCurve: {
    title: 'Capital Curve',
    what: 'The capital after each trade, in journal order.',
    formula: 'One point per trade at its place in the journal; the initial capital is not a point.',
  },
  grossProfit: {
    title: 'Gross profit',
    what: 'All that the winning trades made, before fees.',
    formula: `The sum of the results above 0. ${OWN_TRADE_RESULT}`,
  },
  grossLoss: {
    title: 'Gross loss',
    what: 'All that the losing trades lost, before fees.',
    formula: 'The sum of the results below 0, shown as a positive amount.',
  },
  totalFee: {
    title: 'Total fee',
    what: 'All the fees paid, and the mean fee per trade in brackets.',
    formula: 'The sum of the fees; the mean is that sum ÷ the number of trades, trades without a fee included.',
  },
  netProfit: {
    title: 'Neto profit',
    what: 'What the journal made after fees.',
    formula: 'Gross profit − gross loss − total fee: the final capital minus the initial capital.',
  },
  winrate: {
    title: 'Win Trade',
    what: 'The share of trades that won.',
    formula: 'Trades whose result is above 0 ÷ all trades × 100.',
    differs:
      'A trade counts as a win on its result before the fee, so a small win eaten by its fee still counts; a trade that broke even counts as not won and lowers the rate. An empty journal shows 100%.',
  },
  loserate: {
    title: 'Lose Trade',
    what: 'The share of trades that did not win.',
    formula: '100 − the win share.',
    differs: 'Trades that broke even are counted here, with the losses.',
  },
  profitFactor: {
    title: 'Profit Factor',
    what: 'How many times the gross loss the winners made.',
    formula: 'Gross profit ÷ gross loss.',
    differs:
      'With no losing trade it is 1, where the common figure has no value (a division by 0). The segment tables and the comparison of strategies show that as “—”; compared, a gain without a loss is the best of its row.',
  },
  winTrades: {
    title: 'Winning trades',
    what: 'How many trades won.',
    formula: 'The count of trades whose result is above 0.',
  },
  loseTrades: {
    title: 'Losing trades',
    what: 'How many trades lost.',
    formula: 'The count of trades whose result is below 0; one of exactly 0 is in neither count.',
  },
  totalTrades: {
    title: 'Total Trade',
    what: 'How many trades the journal holds.',
    formula: 'The count of all trades, those that broke even included.',
  },
  consecutive: {
    title: 'Consecutive',
    what: 'The longest runs of winning and of losing trades in a row.',
    formula: 'The most trades in a row with a result of 0 or more (Win), and below 0 (Lose).',
    differs: 'A trade that broke even continues a winning run and ends a losing one.',
  },
  largestNominal: {
    title: 'Largest Nominal',
    what: 'The best and the worst single trade, as amounts.',
    formula: 'The largest result above 0, and the largest loss shown as a positive amount; 0 when there is none.',
  },
  largestPercentage: {
    title: 'Largest Percentage',
    what: 'The best and the worst single trade, as percentages.',
    formula: 'The largest and the most negative result percentage.',
    differs:
      'The percentage is of the position, not of the capital: a 10% move with a quarter of the capital at 1x is 2.5% of the capital.',
  },
  averageNominal: {
    title: 'Average Nominal',
    what: 'The mean winning and mean losing trade, as amounts.',
    formula: 'The sum of the wins ÷ the number of wins; the sum of the losses ÷ the number of losses.',
  },
  averagePercentage: {
    title: 'Average Percentage',
    what: 'The mean winning and mean losing trade, as percentages of the position.',
    formula: 'The sum of the winning percentages ÷ the number of wins; the same for the losses.',
  },
  maxDrawdown: {
    title: 'Max Drawdown',
    what: 'The deepest decline of the capital path.',
    formula: 'For each decline, (its last capital − its first capital) ÷ its first capital × 100; the most negative of them.',
    differs:
      'A decline is measured from where it starts, and the first one from the first trade’s capital, not from the highest capital before it as usual; a decline still running at the end is not counted. The common peak-to-trough figure is under Risk and Robustness.',
  },
  maxRunUp: {
    title: 'Max RunUp',
    what: 'The largest rise of the capital path.',
    formula: 'For each rise, (its last capital − its first capital) ÷ its first capital × 100; the largest of them.',
    differs:
      'A rise is measured from where it starts, the first one from the first trade’s capital; a rise still running at the end is not counted.',
  },

  expectancyNominal: {
    title: 'Expectancy',
    what: 'What a trade made on average, after its fee.',
    formula: 'The mean change of capital per trade.',
  },
  expectancyPercentage: {
    title: 'Expectancy %',
    what: 'What a trade returned on average on the capital before it.',
    formula: 'The mean of each trade’s return: (capital after − capital before) ÷ capital before × 100.',
  },
  geometricPercentage: {
    title: 'Geometric mean',
    what: 'The one return per trade that, compounded, gives the same final capital.',
    formula: '((final capital ÷ initial capital) ^ (1 ÷ trades) − 1) × 100.',
  },
  payoffRatio: {
    title: 'Payoff ratio',
    what: 'How large the average win is against the average loss.',
    formula: 'The mean return of the wins ÷ the mean return of the losses, without its sign.',
  },
  kelly: {
    title: 'Kelly',
    what: 'The share of capital that would have grown it fastest for these odds; below 0, no bet pays.',
    formula: 'W − (1 − W) ÷ payoff ratio, W the share of trades that won.',
  },
  sqn: {
    title: 'SQN',
    what: 'The system quality number: how steady the edge is against its noise.',
    formula: '√(trades, at most 100) × mean return ÷ standard deviation of the returns.',
  },
  sharpe: {
    title: 'Sharpe',
    what: 'Return per unit of risk, per trade.',
    formula: 'The mean return ÷ the sample standard deviation of the returns.',
    differs: 'Per trade and without a risk-free rate, not yearly.',
  },
  sortino: {
    title: 'Sortino',
    what: 'Return per unit of the risk of losing, per trade.',
    formula: 'The mean return ÷ √(the sum of the squared losing returns ÷ trades).',
    differs: 'Per trade and without a target return.',
  },
  maxDrawdownPercentage: {
    title: 'Peak-to-trough drawdown',
    what: 'The deepest fall from the highest capital reached so far.',
    formula: '100 × (capital ÷ highest capital so far − 1), the initial capital included; the most negative of them.',
  },
  maxDrawdownNominal: {
    title: 'Drawdown amount',
    what: 'The largest amount lost from the highest capital reached so far.',
    formula: 'Capital − highest capital so far; the most negative of them.',
  },
  longestDrawdownTrades: {
    title: 'Longest drawdown',
    what: 'The longest stretch spent under water.',
    formula:
      'The most trades in a row whose capital stays below the highest capital before them; a stretch still open at the end counts.',
  },
  recoveryFactor: {
    title: 'Recovery factor',
    what: 'How many times its worst fall the journal made.',
    formula: '(final capital − initial capital) ÷ the drawdown amount, without its sign.',
  },
  calmar: {
    title: 'Calmar',
    what: 'The gain against the deepest fall.',
    formula: '(final capital ÷ initial capital − 1) ÷ the peak-to-trough drawdown as a share, without its sign.',
    differs: 'Over the whole journal, not yearly.',
  },
  ulcerIndex: {
    title: 'Ulcer index',
    what: 'How deep and how long the falls were, together.',
    formula: '√(the mean over the trades of the squared percentage below the highest capital so far).',
  },
  winrateExcludingEven: {
    title: 'Win rate without even',
    what: 'The share of wins among the trades that won or lost.',
    formula: 'Wins ÷ (wins + losses) × 100, on each trade’s return after its fee.',
    differs: 'Unlike Win Trade, trades that broke even are left out, and the fee counts.',
  },
  simulatedFinalCap: {
    title: 'Simulated final capital',
    what: 'Where the journal could have ended had its trades come in another order (or been drawn again).',
    formula:
      'Each run compounds the trades’ returns from the initial capital; the 5th, 25th, 50th, 75th and 95th percentiles of the runs’ final capitals, interpolated between ranks. Reshuffled, every run that is not ruined ends at the journal’s own final capital: the order of the trades does not change their product, only the path.',
  },
  simulatedDrawdown: {
    title: 'Simulated drawdown',
    what: 'How deep the fall from a run’s own highest capital could have gone.',
    formula: 'Each run’s peak-to-trough drawdown; the median, the depth 95 % and 99 % of runs do not exceed, and the worst run.',
  },
  ruinProbability: {
    title: 'Ruin',
    what: 'The share of runs that were ruined.',
    formula:
      'Runs whose capital fell to 0 or whose drawdown from their own peak reached the ruin threshold ÷ all runs; a ruined run stops there.',
  },
  goalProbability: {
    title: 'Goal',
    what: 'The share of runs whose gain reached the goal at some point before any ruin.',
    formula: 'Runs whose capital reached initial capital × (1 + goal ÷ 100) ÷ all runs.',
  },
  randomSeed: {
    title: 'Random seed',
    what: 'Where the runs’ random orders start: the same seed gives the same runs on every device, another seed other runs.',
    formula: 'A whole number from 0 to 4294967295; each card starts with a new one.',
  },
  longestLosingStreak: {
    title: 'Losing streak',
    what: 'How many losing trades in a row a run could meet.',
    formula: 'Each run’s longest stretch of trades with a return below 0; the median and the 95th percentile of the runs.',
  },

  totalR: {
    title: 'Total R',
    what: 'What the journal made, in units of the risk planned per trade.',
    formula: `The sum of the trades’ R. ${R_OF_A_TRADE}`,
  },
  expectancyR: {
    title: 'Expectancy in R',
    what: 'What a trade made on average, in units of its planned risk.',
    formula: `Total R ÷ the number of trades with a risk. ${R_OF_A_TRADE}`,
  },
  averageWinR: {
    title: 'Average win in R',
    what: 'The mean winning trade, in units of its planned risk.',
    formula: `The sum of the R above 0 ÷ their number; a trade of exactly 0 R is neither a win nor a loss. ${R_OF_A_TRADE}`,
    differs: 'A win here is judged after the fee: a small win that its fee ate is a loss in R, though Winning trades counts it.',
  },
  averageLossR: {
    title: 'Average loss in R',
    what: 'The mean losing trade, in units of its planned risk.',
    formula: `The sum of the R below 0 ÷ their number, with its sign; a trade of exactly 0 R is neither a win nor a loss. ${R_OF_A_TRADE}`,
    differs:
      'A loss here is judged after the fee: a small win that its fee ate is a loss in R, though Losing trades leaves it out.',
  },
  largestWinR: {
    title: 'Largest win in R',
    what: 'The best single trade, in units of its planned risk.',
    formula: `The highest R above 0. ${R_OF_A_TRADE}`,
  },
  largestLossR: {
    title: 'Largest loss in R',
    what: 'The worst single trade, in units of its planned risk.',
    formula: `The lowest R below 0, with its sign. ${R_OF_A_TRADE}`,
  },
  sqnR: {
    title: 'SQN in R',
    what: 'The system quality number on R: how steady the edge is against its noise.',
    formula: `√(trades with a risk, at most 100) × expectancy in R ÷ the sample standard deviation of the R. ${R_OF_A_TRADE}`,
    differs: 'The SQN under Risk and Robustness is the same number on each trade’s return on the capital instead.',
  },
  histogramR: {
    title: 'R histogram',
    what: 'How the trades’ R spread: how many fell in each band half an R wide.',
    formula: `Bands from the lowest to the highest that holds a trade, empty ones between included; a band holds from its lower edge up to, not including, its upper one, so a trade of exactly 0.5 R is in 0.5 to 1. ${R_OF_A_TRADE}`,
    differs: 'Where it would take more than 2000 bands (1000 R), most often from a mistyped risk, there is no histogram.',
  },
  edgeVerdict: {
    title: 'Edge verdict',
    what: 'Whether the back-test so far shows the strategy makes money on average, with a bar that stays fair however often you look. Reading the figures after every trade and stopping when they look good finds an edge in pure luck far more often than a single look would, so each look must clear a higher bar: high while there are few trades, falling to its lowest at the planned number. Setups seen and not taken, and rules changed half-way, weaken the verdict further: the trades judged are then not the ones the plan said it would take.',
    formula:
      'z = mean ÷ (sample sd ÷ √n) of the outcomes in the plan’s unit (R, or each trade’s return in percent). An edge is shown once z reaches 2.2414 × √(planned ÷ n): the boundary of a Brownian path watched the whole way to the planned number, crossed by chance no more than 2.5 % of the time (2.2414 is the normal quantile of 1 − 0.025 ÷ 2). The interval is the 2.5th to 97.5th percentile of 10,000 bootstrap means; the chance of a positive edge is the share of them above 0. Trades needed: ⌈((2.2414 + 0.8416) × sd ÷ mean)²⌉, an 80 % chance at this mean and spread.',
    differs:
      'No verdict below 20 trades. Once an edge is shown the verdict stays; trades after the planned number are not part of the test.',
  },
} as const satisfies Record<string, FigureMeaning>;

/**
 * The union of the table's own keys, so a new entry widens it without a second list to keep. This
 * works because the table is checked with `satisfies` and not annotated as a Record<string,
 * FigureMeaning>: the annotation would turn the key type into plain string, and a misspelt key
 * would compile. The chained set below is typed with it as well, so renaming or removing a figure
 * listed there stops the build until the set follows. A figure that is merely added raises no such
 * error and counts as one that reads the trades' own numbers.
 */
export type FigureKey = keyof typeof figureMeanings;

/**
 * A filtered journal's capitals: the figures that read them are those of a journal of just the
 * kept trades.
 */
export const SUBSET_CHAINED =
  'With a filter, the kept trades form a journal of their own: it starts from the initial capital, and each kept trade’s return (its change ÷ the capital before it) is compounded on the capital before it in that journal.';

/** A filtered journal's amounts and counts: the kept trades' own. */
export const SUBSET_OWN = 'With a filter, it is of the kept trades alone, each with its own amounts as the journal holds them.';

/** The figures that read the chained capitals; every other one but the seed reads the trades' own numbers. */
const CHAINED: ReadonlySet<FigureKey> = new Set<FigureKey>([
  'finalCap',
  'gainPercentage',
  'open',
  'highestCap',
  'lowestCap',
  'close',
  'capitalCurve',
  'maxDrawdown',
  'maxRunUp',
  'expectancyNominal',
  'expectancyPercentage',
  'geometricPercentage',
  'payoffRatio',
  'kelly',
  'sqn',
  'sharpe',
  'sortino',
  'maxDrawdownPercentage',
  'maxDrawdownNominal',
  'longestDrawdownTrades',
  'recoveryFactor',
  'calmar',
  'ulcerIndex',
  'winrateExcludingEven',
  'simulatedFinalCap',
  'simulatedDrawdown',
  'ruinProbability',
  'goalProbability',
  'longestLosingStreak',
]);

/**
 * Joins a figure's fixed text with the rule for a filtered journal. The two rules give different
 * numbers for the same trades. Take an initial capital of 100 and capitals of 110, 99 and 118.8
 * after three trades without fees: returns of +10 %, −10 % and +20 %. If a filter keeps the first
 * and third, the chained capitals are 110 and 132, so the final capital is 132. The gross profit
 * adds the amounts as the journal holds them, 10 + 19.8 = 29.8, and not the 32 that the chained
 * path gained.
 */
export function meaningOf(key: FigureKey): FigureMeaning {
  // The declared type lets every entry be read alike, whether or not it has a `differs` text.
  // There is no check for a missing entry because FigureKey admits only keys of the table. A
  // string forced into that type by a cast would give undefined here and, since spreading
  // undefined adds nothing, would come back as an object with just a filter text and no title
  // instead of throwing. Callers that start from an arbitrary string should test it against the
  // table first, as the tests do with `in`.
  const meaning: FigureMeaning = figureMeanings[key];
  // The seed is chosen, not computed from trades, so keeping fewer of them does not change what it
  // means. This has to come before the return below: the seed is not in the chained set and would
  // otherwise be described as a figure of the kept trades alone. The entry itself is returned,
  // with no `filtered` property, so a caller can tell from its absence that there is no filter
  // note to show. That object is shared by all callers and is read-only just to the compiler;
  // changing it at run time would change the table.
  if (key === 'randomSeed') return meaning;
  // Spreading makes a copy, so the rule is added without writing to the shared table; each call
  // therefore returns a new object, and two results for one key are equal in content but not
  // identical. The own-numbers rule is the fallback: a new figure that reads the capital path or
  // returns on capital must be entered in CHAINED, or its text will tell the reader the wrong
  // thing about a filter. That is why sqn is listed and sqnR is not: the first uses returns on the
  // capital, the second each trade's change against its own planned risk.
  return { ...meaning, filtered: CHAINED.has(key) ? SUBSET_CHAINED : SUBSET_OWN };
}
