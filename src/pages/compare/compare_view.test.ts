/*
 * Checks how compared strategies become table text, chart curves and a pick. The table tests build
 * strategies from lists of returns and pass them through compareRows and then tableRows, so they
 * cover the figures as well as their wording. The chart tests hand gain curves straight to
 * gainChart, and the pick tests drive ComparePick and CompareScreen through toggles. Each test
 * makes its own objects, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { TradingListModel } from '../../storage/list_model';
import { strategyRecord, tradeRecord } from '../../storage/trade_record.fixture';
import type { CompareStrategy } from '../../controller/compare';
import { CompareScreen, ComparePick, TOO_MANY, cellText, gainChart, gainTick, tableRows, type TableRow } from './compare_view';
import { compareRows } from '../../controller/compare';

/** A strategy of trades of these returns (shares) on the capital before each. */
function strategy(title: string, currency: string, initCap: number, returns: readonly number[]): CompareStrategy {
  let cap = initCap;
  const trade = returns.map((r) => {
    // The change is taken from the capital before the trade, so it must come before cap is raised.
    // From 100, returns of 0.1, -0.05 and 0.1 give +10, -5.5 and +10.45, ending at 114.95.
    const changes = cap * r;
    cap += changes;
    return new TradingListModel(tradeRecord({ changes, tradeNominal: changes, cap }), {});
  });
  return strategyRecord({ strategyTitle: title, currency, initCap, trade });
}

/**
 * A best cell gets a trailing "*". Keying by label means the comparison with toEqual ignores the
 * order of the rows.
 */
const texts = (rows: TableRow[]) =>
  Object.fromEntries(rows.map((r) => [r.label, r.cells.map((c) => c.text + (c.best ? '*' : ''))]));

describe('the table', () => {
  // The currency suffix is passed in every case, but only amounts show it; null gives a dash.
  it.each([
    ['count', 1234, '1234'],
    ['percent', 14.949999, '14.95 %'],
    ['percent', -5, '-5.00 %'],
    ['percent', 6_960_389_282.36, '6.96B %'],
    ['ratio', 20.45 / 5.5, '3.72'],
    ['R', 0.5, '0.50 R'],
    ['amount', 14.95 / 3, '4.98 USD'],
    ['amount', -12345, '-12.30K USD'],
    ['percent', null, '—'],
  ] as const)('writes %s %s as %s', (unit, value, text) => {
    expect(cellText({ unit }, value, ' USD')).toBe(text);
  });

  it('writes each row side by side with its best marked, amounts in their own currency', () => {
    const a = strategy('A', 'USD', 100, [0.1, -0.05, 0.1]);
    const b = strategy('B', 'EUR', 1000, [-0.1, -0.1]);
    // A gains 20.45 and loses 5.5, hence 3.72. B falls from 1000 to 810, so its drawdown of 19 %
    // counts from the initial capital.
    const rows = tableRows(compareRows([a, b]).rows, [a, b]);
    expect(texts(rows)).toEqual({
      Trades: ['3*', '2'],
      'Win rate': ['66.67 %*', '0.00 %'],
      Gain: ['14.95 %*', '-19.00 %'],
      'Profit factor': ['3.72*', '0.00'],
      'Peak-to-trough drawdown': ['-5.00 %*', '-19.00 %'],
      Expectancy: ['4.98 USD', '-95 EUR'],
      'Expectancy %': ['5.00 %*', '-10.00 %'],
      SQN: ['1.00', '—'],
      'Average R': ['—', '—'],
    });
    expect(rows.filter((r) => !r.comparable).map((r) => r.label)).toEqual(['Expectancy']);
  });
});

describe('the chart', () => {
  it('keeps short curves whole and ranges over all of them with 0 % in it', () => {
    // Curves start with the 0 before the first trade, so three values mean two trades.
    const chart = gainChart(['A', 'B'], [Float64Array.of(0, 10, 20), Float64Array.of(0, 5)], 100);
    expect(chart.count).toBe(2);
    expect(chart.domain).toEqual([0, 20]);
    expect(chart.series.map((s) => [s.name, s.style.dash, s.points.map((p) => p.y)])).toEqual([
      ['A', '', [0, 10, 20]],
      ['B', '', [0, 5]],
    ]);
    expect(new Set(chart.series.map((s) => s.style.colour)).size).toBe(2);
  });

  it('thins a long curve to its share of the columns, keeping its extremes and ends', () => {
    const n = 100_000;
    const long = new Float64Array(n + 1).map((_, i) => Math.sin(i / 1000) * 50);
    // Lies below the sine's -50, so it is the single lowest point and must survive the thinning.
    long[54_321] = -80;
    const short = new Float64Array(n / 2 + 1).map((_, i) => i / 1000);
    const chart = gainChart(['long', 'short'], [long, short], 400);
    const [a, b] = chart.series;
    // Two points a column plus both ends: 802 for the long curve, 402 for the short one, which
    // spans half the width.
    expect(a!.points.length).toBeLessThanOrEqual(2 * 400 + 2);
    expect(b!.points.length).toBeLessThanOrEqual(2 * 200 + 2);
    expect(a!.points).toContainEqual({ x: 54_321, y: -80 });
    expect(b!.points.at(-1)).toEqual({ x: n / 2, y: 50 });
    expect(chart.domain).toEqual([-80, 50]);
  });

  it.each([
    [12.4, '12 %'],
    [-0.4, '0 %'],
    [2_500_000, '2.50M %'],
  ])('labels the gain axis at %s as %s', (v, text) => {
    expect(gainTick(v)).toBe(text);
  });

  it('gives a flat range height', () => {
    // Lowest and highest are both 0 here, so the top is raised to 1.
    expect(gainChart(['A', 'B'], [Float64Array.of(0), Float64Array.of(0)], 100).domain).toEqual([0, 1]);
  });
});

describe('the pick', () => {
  it('takes up to four, refuses a fifth with a message, and frees a place when one is dropped', () => {
    const pick = new ComparePick();
    pick.toggle(3);
    expect(pick.ready).toBe(false);
    for (const i of [0, 5, 1]) pick.toggle(i);
    expect(pick.ready).toBe(true);
    pick.toggle(2);
    expect(pick.picked).toEqual([3, 0, 5, 1]);
    expect(pick.refusal).toBe(TOO_MANY);
    // Dropping a pick also clears the refusal; the next one joins at the end, not in the freed
    // place.
    pick.toggle(0);
    expect(pick.refusal).toBe('');
    pick.toggle(2);
    expect(pick.picked).toEqual([3, 5, 1, 2]);
  });

  it('compares the picked strategies in the order picked, and keeps the pick to change it', () => {
    const list = [strategy('A', 'USD', 100, [0.1]), strategy('B', 'USD', 100, [0.2]), strategy('C', 'USD', 100, [])];
    const screen = new CompareScreen();
    screen.pick.toggle(2);
    // One pick is too few, so compare() leaves the result null. Picking 2 before 1 then shows that
    // the names follow the pick, not the list.
    screen.compare((i) => list[i]);
    expect(screen.result).toBeNull();
    screen.pick.toggle(1);
    screen.compare((i) => list[i]);
    expect(screen.result?.names).toEqual(['C', 'B']);
    screen.changePick();
    expect(screen.result).toBeNull();
    expect(screen.pick.picked).toEqual([2, 1]);
  });
});
