/*
 * Checks the trade tab's texts, limits, steps and column widths by calling the plain functions
 * directly, with no browser and no controller. Most cases are tables of an input and its exact
 * result, so a change of wording or rounding shows up as a failed row. Trades come from a fixture
 * that is given only the fields a test cares about. The sizer tests work differently: they build
 * row texts and column samples from the same trades and hold one against the other, so both
 * functions have to change together.
 */
import { describe, expect, it } from 'vitest';
import { TradingListModel } from '../../../storage/list_model';
import { tradeRecord as trade } from '../../../storage/trade_record.fixture';
import {
  LOSS_ARGB,
  PROFIT_ARGB,
  addButtonLabel,
  capitalCurve,
  confirmationText,
  feeLabel,
  journalRowMarks,
  journalRowTexts,
  journalSizer,
  leverageLabel,
  leverageStepDown,
  leverageStepUp,
  limitedBudget,
  tradingPairLabel,
  typedLeverage,
  type PendingFigures,
} from './trading_view';

/**
 * The base of the summary cases: rows spread it into a new object and name only what differs, so
 * no row can affect another.
 */
const zero: PendingFigures = {
  pendingBudget: 0,
  pendingTradeNominal: 0,
  pendingTradePercentage: 0,
  pendingFeeNominal: 0,
  pendingFeePercentage: 0,
  pendingChanges: 0,
  pendingCap: 0,
};

describe('the summary line', () => {
  // The worked trades follow on: 5% of 20 is 1, less a fee of 0.02 leaves 0.98, and 100 becomes
  // 100.98. Then -5% of 60 is -3, with the fee -3.06, which leaves 97.92. Amounts are shortened
  // for display, so these capitals read 101 and 97.90, while percentages keep their digits.
  it.each([
    [
      'before any pass',
      zero,
      'USD',
      'Budget with leverage 0 USD, profit / loss 0 USD, percentage 0.0%, fee nominal 0 USD, percentage 0.0%, changes 0 USD, capital 0 USD',
    ],
    [
      'the first worked trade',
      {
        ...zero,
        pendingBudget: 20,
        pendingTradeNominal: 1,
        pendingTradePercentage: 5,
        pendingFeeNominal: 0.02,
        pendingFeePercentage: 0.1,
        pendingChanges: 0.98,
        pendingCap: 100.98,
      },
      'USD',
      'Budget with leverage 20 USD, profit / loss 1 USD, percentage 5.0%, fee nominal 0.02 USD, percentage 0.1%, changes 0.98 USD, capital 101 USD',
    ],
    [
      'the second, in amounts, in another currency',
      {
        ...zero,
        pendingBudget: 60,
        pendingTradeNominal: -3,
        pendingTradePercentage: -5,
        pendingFeeNominal: 0.06,
        pendingFeePercentage: 0.1,
        pendingChanges: -3.06,
        pendingCap: 97.92,
      },
      'JPY',
      'Budget with leverage 60 JPY, profit / loss -3 JPY, percentage -5.0%, fee nominal 0.06 JPY, percentage 0.1%, changes -3.06 JPY, capital 97.90 JPY',
    ],
    [
      'large amounts use the compact form, percentages the plain one',
      { ...zero, pendingBudget: 1234567, pendingTradeNominal: 12345.67, pendingTradePercentage: 1.2345, pendingCap: 1e-7 },
      'EUR',
      'Budget with leverage 1.23M EUR, profit / loss 12.30K EUR, percentage 1.2345%, fee nominal 0 EUR, percentage 0.0%, changes 0 EUR, capital 0 EUR',
    ],
  ])('%s', (_, figures, currency, text) => {
    expect(confirmationText(figures, currency)).toBe(text);
  });
});

describe('labels', () => {
  // The label counts the trade about to be added, and a large number is written out in full,
  // without separators or a scale letter.
  it.each([
    [0, 'Add #1 Trade'],
    [1, 'Add #2 Trade'],
    [9999, 'Add #10000 Trade'],
  ])('add button with %i trades', (n, text) => expect(addButtonLabel(n)).toBe(text));

  // The percentage and the amount differ in the last three rows, so a label that took the wrong
  // one would fail: with '$', the 250 must not appear.
  it.each([
    ['%', 0, 0, 'USD', '0.0%'],
    ['%', 0.1, 0.02, 'USD', '0.1%'],
    ['$', 0, 5, 'USD', '5.0 USD'],
    ['$', 250, -1.5, 'EUR', '-1.5 EUR'],
  ])('fee label, unit %s', (unit, pct, nominal, currency, text) => expect(feeLabel(unit, pct, nominal, currency)).toBe(text));

  // Rounding is for the label only, and a half goes up: 2.5 shows as x3.
  it.each([
    [1, 'x1'],
    [2.5, 'x3'],
    [37.42, 'x37'],
    [300, 'x300'],
  ])('leverage %d shows %s', (v, text) => expect(leverageLabel(v)).toBe(text));

  it('the pair shows in capitals', () => {
    expect(tradingPairLabel('btc/usdt')).toBe('BTC/USDT');
    expect(tradingPairLabel('')).toBe('');
  });
});

describe('the budget limit', () => {
  // The limit is strictly above 100 and has no lower side, so "-500" stands. Text that is no
  // number stands too, since its comparison with 100 is false. "99,99" has to be read as 99.99, as
  // 9999 would be replaced.
  it.each([
    ['%', '150', '100'],
    ['%', '100.0001', '100'],
    ['%', ' 1e3 ', '100'],
    ['%', '100', null],
    ['%', '-500', null],
    ['%', 'abc', null],
    ['%', '', null],
    ['$', '150', null],
    ['%', '100,5', '100'],
    ['%', '99,99', null],
  ])('unit %s, typed %j', (unit, typed, replaced) => expect(limitedBudget(unit, typed, false)).toBe(replaced));

  it('a lone comma is a decimal one only where the device writes decimals so', () => {
    // Both possible readings, 100.001 and 100001, are above 100, so the null shows that without a
    // decimal comma the unclear text is taken as neither.
    expect([limitedBudget('%', '100,001', false), limitedBudget('%', '100,001', true)]).toEqual([null, '100']);
  });
});

describe('the leverage sheet keeps 1 to 300', () => {
  // From 1.5 one less would be 0.5, which is raised to 1. A draft already at or below 1 gives
  // null, so 0.5 is not pulled up.
  it.each([
    [1.5, 1],
    [2, 1],
    [300, 299],
    [1, null],
    [0.5, null],
  ])('-1 from %d', (from, to) => expect(leverageStepDown(from)).toBe(to));

  // The mirror case: 299.5 would reach 300.5 and is held at 300, while 300.5 itself gives null.
  it.each([
    [299.5, 300],
    [299, 300],
    [1, 2],
    [300, null],
    [300.5, null],
  ])('+1 from %d', (from, to) => expect(leverageStepUp(from)).toBe(to));

  // Both ends are accepted, and a value outside them is refused, not moved to the nearest end:
  // "0.99" gives null and not 1.
  it.each([
    ['1', 1],
    ['300', 300],
    ['37.42', 37.42],
    [' 2 ', 2],
    ['0', null],
    ['301', null],
    ['0.99', null],
    ['', null],
    ['x2', null],
    ['2,5', 2.5],
    ['1,5,0', null],
  ])('typed %j', (text, v) => expect(typedLeverage(text, false)).toBe(v));
});

describe('the sparkline', () => {
  // Only the first and last capital decide the colour, and the last must be strictly higher. A
  // peak of 150 between 120 and 110 does not help.
  it.each([
    ['empty journal', [], LOSS_ARGB],
    ['one trade', [101], LOSS_ARGB],
    ['equal ends', [101, 90, 101], LOSS_ARGB],
    ['ended higher', [99, 80, 99.5], PROFIT_ARGB],
    ['ended lower', [120, 150, 110], LOSS_ARGB],
  ])('%s', (_, caps, color) => {
    const curve = capitalCurve(caps.map((cap) => trade({ cap })));
    expect(curve.options.color).toBe(color);
    expect(curve.options.lineWidth).toBe(2);
    // These journals are far shorter than the column count at which thinning starts, so there is
    // one point per trade, with x counted from 0.
    expect(curve.points).toEqual(caps.map((y, x) => ({ x, y })));
  });
});

describe('journal rows', () => {
  it('show the worked trades', () => {
    const win = journalRowTexts(
      trade({
        budget: 20,
        budgetPerccentage: 10,
        tradeNominal: 1,
        tradePercentage: 5,
        feeNominal: 0.02,
        feePercentage: 0.1,
        leverage: 2,
        changes: 0.98,
        cap: 100.98,
      }),
      'USD',
    );
    // The "- " before the fee share is a fixed prefix, not the number's sign. Leverage is written
    // as "x2.0" here, where the settings bar would show "x2".
    expect(win).toEqual({
      budget: '20 USD',
      budgetShare: '10.00%',
      tradeNominal: '1 USD',
      tradeUp: true,
      tradeShare: '5.00%',
      tradeShareUp: true,
      fee: '0.02 USD',
      feeShare: '- 0.10%',
      leverage: 'x2.0',
      changes: '0.98 USD',
      changesUp: true,
      cap: '101 USD',
    });
  });

  it('give a figure of 0 the loss styles, and keep the leverage as entered', () => {
    const t = journalRowTexts(trade({ leverage: 37.42, tradeNominal: 0, tradePercentage: 0, changes: 0 }), 'USD');
    expect([t.tradeUp, t.tradeShareUp, t.changesUp]).toEqual([false, false, false]);
    expect(t.leverage).toBe('x37.42');
  });

  it('colour the arrow by the amount and the share by the percentage', () => {
    // The flags come from separate fields, so they may disagree. Negative zero is not above 0 and
    // takes the loss style.
    const t = journalRowTexts(trade({ tradeNominal: 0.001, tradePercentage: -0 }), 'USD');
    expect([t.tradeUp, t.tradeShareUp]).toEqual([true, false]);
  });
});

describe('the column sizer', () => {
  // A cheap generator with a fixed seed, so a failure shows the same journal again.
  function journal(seed: number, n: number, scale: number): TradingListModel[] {
    let s = seed;
    // Gives a number from 0 up to but not including 1. The product may pass 2^53 and be rounded,
    // but equally on each run, so a seed still repeats its journal.
    const next = () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
    // A signed value spread over six powers of ten: draws of 0.9 and 0.5 at scale 1 give 0.4 times
    // 10^3, or 400.
    const v = () => (next() - 0.5) * scale * 10 ** Math.floor(next() * 6);
    // The order of the fields is the order of the draws, so moving one changes the journal of
    // every seed. Leverage runs from 1 to 300 in hundredths: a draw of 0.5 gives 150.5.
    return Array.from({ length: n }, () =>
      trade({
        budget: Math.abs(v()),
        budgetPerccentage: Math.abs(v()),
        tradeNominal: v(),
        tradePercentage: v(),
        feeNominal: v(),
        feePercentage: v(),
        leverage: 1 + Math.round(next() * 29900) / 100,
        changes: v(),
        cap: Math.abs(v()),
      }),
    );
  }

  // The scales take the amounts from fractions to beyond 1e15, through the different forms of the
  // sizer's amount sample.
  it.each([
    [1, 1],
    [2, 0.01],
    [3, 100],
    [4, 1e6],
    [5, 1e12],
  ])('journal %i: every text fits the width of its column', (seed, scale) => {
    const trades = journal(seed, 400, scale);
    const s = journalSizer(trades, 'USD');
    for (const t of trades) {
      const r = journalRowTexts(t, 'USD');
      const pairs: [string, string, string][] = [
        ['budget', r.budget, s.budget],
        ['budgetShare', r.budgetShare, s.budgetShare],
        ['tradeNominal', r.tradeNominal, s.tradeNominal],
        ['tradeShare', r.tradeShare, s.tradeShare],
        ['fee', r.fee, s.fee],
        ['feeShare', r.feeShare, s.feeShare],
        ['leverage', r.leverage, s.leverage],
        ['changes', r.changes, s.changes],
        ['cap', r.cap, s.cap],
      ];
      for (const [name, text, widest] of pairs) {
        // Compares character counts, not pixels. A sample may be longer than needed but never
        // shorter, and the message names the column that failed.
        expect(text.length, `${name}: ${text} against ${widest}`).toBeLessThanOrEqual(widest.length);
      }
    }
  });

  it('stays short for a short journal', () => {
    // A capital of 100.98 needs no more than "88.88", as its own text is the shorter "101". The
    // leverage sample keeps the shape of "2.0", with each digit written as 8.
    const s = journalSizer([trade({ budget: 20, budgetPerccentage: 10, leverage: 2, cap: 100.98 })], 'USD');
    expect(s.budget).toBe('88.88 USD');
    expect(s.budgetShare).toBe('88.88%');
    expect(s.leverage).toBe('x8.8');
    expect(s.cap).toBe('88.88 USD');
  });
});

describe("the journal's side marks and R", () => {
  it('shows a side and an R only where the trade has them, and the sizer makes room only then', () => {
    const plain = trade({ changes: 5 });
    // With a risk of 10, changes of 5 make 0.50R and changes of -123.4 make -12.34R.
    const long = new TradingListModel(trade({ changes: 5 }), { side: 'long', risk: 10 });
    const short = new TradingListModel(trade({ changes: -123.4 }), { side: 'short', risk: 10 });
    expect([plain, long, short].map((t) => journalRowMarks(t)).map((r) => [r.side, r.r, r.rUp])).toEqual([
      [null, null, false],
      ['long', '0.50R', true],
      ['short', '-12.34R', false],
    ]);
    const bare = journalSizer([plain, plain], 'USD');
    expect([bare.side, bare.r]).toEqual([false, null]);
    const marked = journalSizer([plain, long, short], 'USD');
    // The largest size, 12.34, gives two whole digits, and one negative R is enough for the sign.
    // Size and sign are kept apart, so they may come from different trades.
    expect([marked.side, marked.r]).toEqual([true, '-88.88R']);
    // The rest of the sizer is what it is without them.
    expect({ ...marked, side: false, r: null }).toEqual(
      journalSizer([plain, trade({ changes: 5 }), trade({ changes: -123.4 })], 'USD'),
    );
  });
});
