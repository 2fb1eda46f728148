import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { observe } from 'mobx';
import { Temporal } from 'temporal-polyfill';
import { afterEach, describe, expect, it } from 'vitest';
import type { AdNetwork, InterstitialLoadHandlers } from '../platform/ads';
import { fakeAd } from '../platform/fake_ad.fixture';
import { fixedClock } from '../platform/clock';
import { memoryFiles, nodeFiles, type Files } from '../storage/files';
import { encodeJson } from '../storage/json';
import { MAIN_FILE, openStore, type Store } from '../storage/store';
import { AllPageController, type DateRange, type DateRangeLimits } from './controller';
import type { TradeInputs } from './journal_edit';
import { IndicatorListModel, StrategyListModel, TradingListModel, type TradingFields } from '../storage/list_model';
import { performanceFigureNames } from './performance';
import { ControllerRegistry } from './registry';
import { strategyRecord, tradeRecord } from '../storage/trade_record.fixture';

// --- fixture ------------------------------------------------------------------------------

const T0 = new Temporal.PlainDateTime(2024, 3, 5, 14, 7, 9, 123, 456);

/**
 * The defaults agree with one another: 10 % of 100 is 10, a profit of 10 % on it is 1, less a fee
 * of 0.01 leaves 0.99, so the capital is 100.99. An override replaces its own field alone, so a
 * trade given another `cap` still says `changes` 0.99.
 */
function trade(f: Partial<TradingFields> = {}): TradingListModel {
  return tradeRecord({
    tradePercentage: 10,
    tradeNominal: 1,
    feePercentage: 0.1,
    feeNominal: 0.01,
    changes: 0.99,
    cap: 100.99,
    budget: 10,
    budgetPerccentage: 10,
    ...f,
  });
}

/**
 * Fields not given come from `strategyRecord`. Cases below count on some of them: a capital of
 * 100, EUR, ETHUSDT, the timeframe 1h and a range of 30 days.
 */
function strategy(title: string, f: Partial<ConstructorParameters<typeof StrategyListModel>[0]> = {}): StrategyListModel {
  return strategyRecord({ strategyTitle: title, ...f });
}

interface Rig {
  c: AllPageController;
  store: Store;
  files: Files;
  /** Controller and store lines, in order. */
  log: string[];
  /** Lengths of the lists handed to store.write, in order. */
  writes: number[];
  /**
   * Raised by the navigation's `back`, so it counts how often the controller closed a screen or
   * sheet.
   */
  backs: number;
  bannerLoads: string[];
  /**
   * The handlers of each full-screen ad asked for, oldest first. No ad loads by itself: a case
   * calls `onLoaded` or `onFailed` on one of them.
   */
  adRequests: InterstitialLoadHandlers[];
  /**
   * Answers for the date picker, taken from the front, one per call. An Error makes the picker
   * reject, null is a cancel, and an exhausted queue also answers null.
   */
  picks: (DateRange | null | Error)[];
  pickerLimits: DateRangeLimits[];
  /** The stored document's strategies, once the flushes are done. */
  stored(): Promise<unknown[]>;
  /**
   * Makes another controller over the same store and log. Its `onInit` has not run, and its clock
   * starts again at `T0`.
   */
  fresh(): AllPageController;
}

/**
 * `files` wins over `doc`, so a case that passes its own files must put the document in them. With
 * neither, the store starts without a main file. `init: false` leaves `onInit` to the caller.
 */
async function rig(opts: { doc?: StrategyListModel[]; files?: Files; init?: boolean } = {}): Promise<Rig> {
  const files: Files =
    opts.files ?? memoryFiles(opts.doc ? { initial: { [MAIN_FILE]: encodeJson({ strategies: opts.doc }) } } : {});
  const log: string[] = [];
  const real = await openStore(files, { log: (l) => log.push(l) });
  // The store, the ads and the picker below close over `r`, which is empty until `Object.assign`
  // fills it. The controller is therefore made after that call; a callback that ran earlier would
  // find no arrays to push to.
  const r = {} as Rig;
  // A wrapper that notes each write before passing it on. The controllers hold this very object,
  // so a case can also replace `write` on it later and the controllers will meet the replacement.
  const store: Store = {
    ...real,
    read: (k) => real.read(k),
    write(k, v) {
      // Noted before the real write, so the entry says that the controller asked for a write, not
      // that anything reached the files.
      r.writes.push((v as unknown[]).length);
      real.write(k, v);
    },
    setAside: () => real.setAside(),
    idle: () => real.idle(),
  };
  const ads: AdNetwork = {
    initialize: () => Promise.resolve(),
    createBanner: (unit) => ({ unit, width: 320, height: 50, load: () => r.bannerLoads.push(unit), show: () => () => {} }),
    loadInterstitial: (h) => r.adRequests.push(h),
  };
  // Each controller gets a clock of its own that begins at `T0` and moves on 4 microseconds per
  // reading. That is why expected times end in 456, 460, 464 and so on, and why one more clock
  // reading in the controller would shift them.
  const make = () =>
    new AllPageController({
      store,
      ads,
      log: (l) => log.push(l),
      clock: fixedClock(T0, 4),
      nav: { back: () => void r.backs++ },
      pickDateRange: (limits) => {
        r.pickerLimits.push(limits);
        const next = r.picks.shift() ?? null;
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
    });
  Object.assign(r, {
    store,
    files,
    log,
    writes: [],
    backs: 0,
    bannerLoads: [],
    adRequests: [],
    picks: [],
    pickerLimits: [],
    // Reads the file rather than the store's memory, so it proves that a change was flushed. It
    // waits for the store to be idle first, and it needs a main file to exist.
    async stored() {
      await real.idle();
      const bytes = await files.read(MAIN_FILE);
      return (JSON.parse(new TextDecoder().decode(bytes!)) as { strategies: unknown[] }).strategies;
    },
    fresh: make,
  });
  r.c = make();
  if (opts.init !== false) r.c.onInit();
  return r;
}

/** Every real of every trade in the list is finite. */
function allFinite(c: AllPageController): boolean {
  // `Number.isFinite` does not convert its argument, so a null or a text among a trade's figures
  // fails here just as NaN and Infinity do.
  return c.strategies.every(
    (s) => Number.isFinite(s.initCap) && s.trade.every((t) => Object.values(t.toJson()).every(Number.isFinite)),
  );
}

/**
 * Sets only the fields that are given and then runs the recompute. A field left out keeps what an
 * earlier call put there, so `pass(c, {})` recomputes from the texts as they now stand. An empty
 * text counts as given, because the check is for undefined.
 */
function pass(
  c: AllPageController,
  f: { budget?: string; budgetUnit?: string; fee?: string; feeUnit?: string; pl?: string; plUnit?: string; leverage?: number },
): void {
  if (f.budget !== undefined) c.budgetInput.set(f.budget);
  if (f.budgetUnit !== undefined) c.budgetUnit = f.budgetUnit;
  if (f.fee !== undefined) c.feeInput.set(f.fee);
  if (f.feeUnit !== undefined) c.feeUnit = f.feeUnit;
  if (f.pl !== undefined) c.profitLossInput.set(f.pl);
  if (f.plUnit !== undefined) c.profitLossUnit = f.plUnit;
  if (f.leverage !== undefined) c.leverageDraft = f.leverage;
  c.setTrading_trade();
}

/**
 * The pending figures under short names. The key here is `budgetPercentage`, while a stored trade
 * spells it `budgetPerccentage`, so the two shapes cannot be compared as they are.
 */
function pending(c: AllPageController) {
  return {
    tradePercentage: c.pendingTradePercentage,
    tradeNominal: c.pendingTradeNominal,
    feePercentage: c.pendingFeePercentage,
    feeNominal: c.pendingFeeNominal,
    changes: c.pendingChanges,
    cap: c.pendingCap,
    budget: c.pendingBudget,
    budgetPercentage: c.pendingBudgetPercentage,
  };
}

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a directory is removed once
  // and not tried again after the next case.
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

// --- state and the shared instance -------------------------------------------------------------

describe('construction', () => {
  it('sets every field to its default and touches nothing else', async () => {
    const r = await rig({ init: false });
    const c = r.c;
    // The win rate starts at 100 and the two sequence lists start empty; the other figures start
    // at 0.
    const perf = Object.fromEntries(
      performanceFigureNames.map((k) => [k, k === 'winrate' ? 100 : k === 'runUps' || k === 'drawdowns' ? [] : 0]),
    );
    const text = (i: { text: string }) => i.text;
    // The state is compared as one object, so a failure shows all differing defaults together. The
    // lists are copied with `slice` to compare as plain arrays.
    expect({
      strategies: c.strategies.slice(),
      listDuration: c.listDuration,
      listWinrate: c.listWinrate,
      listGain: c.listGain,
      strategyTitle: c.strategyTitle,
      initCap: c.initCap,
      currency: c.currency,
      currencyDraft: c.currencyDraft,
      titleInput: text(c.titleInput),
      initCapInput: text(c.initCapInput),
      dateRange: [String(c.dateRange.start), String(c.dateRange.end)],
      indicators: c.indicators.slice(),
      indicatorNameInput: text(c.indicatorNameInput),
      indicatorDescInput: text(c.indicatorDescInput),
      showCapitalCurve: c.showCapitalCurve,
      budgetInput: text(c.budgetInput),
      budgetUnits: c.budgetUnits.slice(),
      budgetUnit: c.budgetUnit,
      profitLossInput: text(c.profitLossInput),
      profitLossUnits: c.profitLossUnits.slice(),
      profitLossUnit: c.profitLossUnit,
      trades: c.trades.slice(),
      timeframes: c.timeframes.slice(),
      timeframe: c.timeframe,
      timeframeSelected: c.timeframeSelected.slice(),
      feeInput: text(c.feeInput),
      feeUnits: c.feeUnits.slice(),
      feeUnit: c.feeUnit,
      leverageInput: text(c.leverageInput),
      leverage: c.leverage,
      leverageDraft: c.leverageDraft,
      tradingPairInput: text(c.tradingPairInput),
      tradingPair: c.tradingPair,
      pending: pending(c),
      perf: Object.fromEntries(performanceFigureNames.map((k) => [k, c[k]])),
      banners: [c.listBannerAd.unit, c.workspaceBannerAd.unit, c.listBannerAd.width, c.listBannerAd.height],
      interstitialAd: c.interstitialAd,
      interstitialReady: c.interstitialReady,
    }).toEqual({
      strategies: [],
      listDuration: '0',
      listWinrate: 0,
      listGain: 0,
      strategyTitle: '#Title',
      initCap: 100,
      currency: 'USD',
      currencyDraft: 'USD',
      titleInput: '',
      initCapInput: '',
      // the clock read twice, start first
      dateRange: ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.12346'],
      indicators: [],
      indicatorNameInput: '',
      indicatorDescInput: '',
      showCapitalCurve: false,
      budgetInput: '',
      budgetUnits: ['$', '%'],
      budgetUnit: '%',
      profitLossInput: '',
      profitLossUnits: ['$', '%'],
      profitLossUnit: '%',
      trades: [],
      timeframes: ['1m', '3m', '5m', '15m', '30m', '45m', '1h', '2h', '3h', '4h', '1D', '1W', '1M'],
      timeframe: '1m',
      timeframeSelected: [true, ...Array<boolean>(12).fill(false)],
      feeInput: '',
      feeUnits: ['$', '%'],
      feeUnit: '%',
      leverageInput: '',
      leverage: 1,
      leverageDraft: 1,
      tradingPairInput: '',
      tradingPair: 'BTC/USDT',
      pending: {
        tradePercentage: 0,
        tradeNominal: 0,
        feePercentage: 0,
        feeNominal: 0,
        changes: 0,
        cap: 0,
        budget: 0,
        budgetPercentage: 0,
      },
      perf,
      banners: ['listBanner', 'workspaceBanner', 320, 50],
      interstitialAd: null,
      interstitialReady: false,
    });
    // Writing, loading banners and logging belong to `onInit`, which has not run yet.
    expect([r.writes, r.bannerLoads, r.log]).toEqual([[], [], []]);
  });
});

describe('the shared instance', () => {
  it('the first registration runs onInit once; later ones keep it and leave the newcomer untouched', async () => {
    const r = await rig({ doc: [strategy('A')], init: false });
    const registry = new ControllerRegistry();
    const first = r.c;
    // The rig was made with `init: false`, so the effects checked below can come only from the
    // registration.
    expect(registry.register(first)).toBe(first);
    const second = r.fresh();
    expect(registry.register(second)).toBe(first);
    expect(registry.get()).toBe(first);
    // Two loads and not four: the second registration started nothing.
    expect(r.bannerLoads).toEqual(['listBanner', 'workspaceBanner']);
    // installed before the load, so the loaded list is written straight back
    expect(r.log).toEqual(['Strategy saved 1', 'Get saved strategy 1']);
    // The document holds one strategy, so an empty list shows that the newcomer never loaded it.
    expect(second.strategies).toHaveLength(0);
  });

  it('asking before any registration is an error', () => {
    expect(() => new ControllerRegistry().get()).toThrow(/registered/);
  });
});

describe('saving the list', () => {
  it('saves after every change of strategies, and once per run of code after changes of the open lists', async () => {
    const r = await rig({ doc: [strategy('A', { trade: [trade()] })] });
    const c = r.c;
    // An entry is the length of the strategy list, not a number of trades, so it stays 1 whatever
    // happens to the journal.
    expect(r.writes).toEqual([1]); // the load
    c.getStrategy_trade(0);
    // changes of the open journal and notes in one run of code share one write
    pass(c, { budget: '10', pl: '5' });
    c.addTrade();
    c.deleteTrade();
    c.addTrade();
    c.indicatorNameInput.set('RSI');
    c.addStrategyIndicator_desc();
    c.saveEditStrategyIndicator_desc(0);
    c.deleteStrategyIndicator_desc(0);
    // Nothing is awaited between the pass and the last deletion, so these changes fall into one
    // run of code and add a single entry after the one of the load.
    expect(r.writes).toEqual([1, 1]);
    c.initCapInput.set('250');
    await c.saveCapitalInfo_desc(); // re-chains both trades in place, one by one
    // one write for the re-chain, one for the record that takes the capital it chains from
    expect(r.writes).toEqual([1, 1, 1, 1]);
    // Cuts the record back to the load's entry, and the next statement does the same to the log,
    // so both can be compared from a known start.
    r.writes.length = 1;
    r.log.splice(0, r.log.length, 'Strategy saved 1');
    c.addStrategy();
    c.saveTradingStrategy_trade(0);
    c.deleteStrategy(1);
    // The list grows to 2, keeps its length when a record is replaced by the save, and shrinks to
    // 1. Each of the three steps writes at once, unlike the journal's changes above.
    expect(r.writes).toEqual([1, 2, 2, 1]);
    expect(r.log.filter((l) => l.startsWith('Strategy saved'))).toEqual([
      'Strategy saved 1',
      'Strategy saved 2',
      'Strategy saved 2',
      'Strategy saved 1',
    ]);
    // a second install adds no second worker
    c.saveStrategy();
    c.addStrategy();
    // One more entry for one more strategy; a second worker would have added the 2 twice.
    expect(r.writes).toEqual([1, 2, 2, 1, 2]);
  });

  it('first start: nothing saved, nothing written until the first change', async () => {
    const r = await rig();
    expect(r.log).toEqual(['Get saved strategy 0']);
    // With no list in the files the load leaves nothing to write back, so a first start does not
    // create a document.
    expect(r.writes).toEqual([]);
  });
});

describe('shared working lists', () => {
  it('open A, add a trade, leave without saving, add a strategy: the stored document holds A with the trade', async () => {
    const r = await rig({ doc: [strategy('A', { trade: [trade()] }), strategy('B')] });
    const c = r.c;
    const a = c.strategies[0]!;
    c.getStrategy_trade(0);
    // The workspace works on the record's own lists, not on copies. An added trade is therefore
    // part of the record at once, while the title is a separate field that reaches the record only
    // through a save.
    expect(c.trades).toBe(a.trade);
    expect(c.indicators).toBe(a.indicator);
    c.strategyTitle = 'changed, never saved';
    pass(c, { budget: '10', pl: '5' });
    c.addTrade();
    expect(a.trade).toHaveLength(2);
    c.addStrategy();
    // The changed title is absent and the added trade is present, which is the split between
    // copied fields and shared lists.
    const stored = (await r.stored()) as { strategyTitle: string; trade: string }[];
    expect(stored.map((s) => s.strategyTitle)).toEqual(['A', 'B', 'Title']);
    expect(JSON.parse(stored[0]!.trade)).toHaveLength(2);
    expect(JSON.parse(stored[0]!.trade)[1]).toEqual(c.trades[1]!.toJson());
    // opening A again shows the stored title, not the changed one
    c.getStrategy_trade(0);
    expect(c.strategyTitle).toBe('A');
  });

  it('a second load after a save logs the error and keeps the very same records', async () => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    const before = c.strategies.slice();
    c.getStrategy_trade(0);
    pass(c, { budget: '10' });
    c.addTrade();
    r.log.length = 0;
    // By now the store holds the list the controller wrote rather than one read from the file, and
    // only the latter loads. The attempt must end in one log entry and leave the list alone.
    c.getSavedStrategy();
    expect(r.log).toHaveLength(1);
    expect(r.log[0]).toMatch(/StrategyListModel/);
    expect(c.strategies.slice()).toEqual(before);
    // `toEqual` would also accept equal copies. Identity matters because the workspace shares its
    // lists with these very records.
    c.strategies.forEach((s, i) => expect(s).toBe(before[i]));
    expect(c.strategies[0]!.trade).toHaveLength(1);
    expect(r.writes).toEqual([1, 1]); // the load, the add
  });
});

describe('the open journal and notes are stored as they change', () => {
  // A true chain from 100: +10 gives 110, +11 gives 121, +12.1 gives 133.1. The capitals alone
  // therefore tell which trades are left after a step.
  const journal = [trade({ cap: 110, changes: 10 }), trade({ cap: 121, changes: 11 }), trade({ cap: 133.1, changes: 12.1 })];
  const inputs: TradeInputs = {
    budgetUnit: '%',
    budget: 10,
    leverage: 1,
    feeUnit: '%',
    fee: 0,
    profitLossUnit: '%',
    profitLoss: 5,
  };
  type Stored = { strategyTitle: string; initCap: number; trade: string; indicator: string };
  // The journal is stored as JSON text inside the JSON document, so it has to be parsed a second
  // time. The notes are stored the same way.
  const caps = (s: Stored) => (JSON.parse(s.trade) as { cap: number }[]).map((t) => t.cap);
  const notes = (s: Stored) => (JSON.parse(s.indicator) as { indicatorName: string }[]).map((n) => n.indicatorName);

  // Each act may wait for the files between its steps (`stored`), so an undo is stored on its own.
  type Act = (c: AllPageController, stored: () => Promise<unknown>) => unknown;
  // Builds an act that deletes, waits until the deletion is in the file and only then undoes it.
  // Without the wait both would share one write, and the file would never have held the shortened
  // journal. A deletion that offers no undo makes the case fail.
  const undone =
    (take: (c: AllPageController) => { undo(): void } | null): Act =>
    async (c, stored) => {
      const undo = take(c)!;
      await stored();
      undo.undo();
    };
  // Each row gives a step, what to read from the stored strategy and the value expected there. For
  // the edit, losing half of a 10 % budget must bring the third capital below the 121 it started
  // from, so the row asks for that and not for an exact number.
  it.each<[string, Act, (s: Stored) => unknown, unknown]>([
    ['an add', (c) => (pass(c, { budget: '10', pl: '5' }), c.addTrade()), (s) => caps(s).length, 4],
    ['a delete of the last trade', (c) => c.deleteTrade(), caps, [110, 121]],
    ['its undo', undone((c) => c.deleteTrade()), caps, [110, 121, 133.1]],
    ['a delete in the middle', (c) => c.deleteTradeAt(0), (s) => caps(s).length, 2],
    ['its undo', undone((c) => c.deleteTradeAt(0)), caps, [110, 121, 133.1]],
    ['an edit', (c) => c.editTrade(2, { ...inputs, profitLoss: -50 }), (s) => caps(s)[2]! < 121, true],
    ['an insert', (c) => c.insertTrade(0, inputs), (s) => caps(s).length, 4],
    ['a note added', (c) => (c.indicatorNameInput.set('MACD'), c.addStrategyIndicator_desc()), notes, ['RSI', 'MACD']],
    ['a note edited', (c) => (c.indicatorNameInput.set('EMA'), c.saveEditStrategyIndicator_desc(0)), notes, ['EMA']],
    ['a note deleted', (c) => c.deleteStrategyIndicator_desc(0), notes, []],
  ])('%s reaches the files without Save; the title stays as stored', async (_, act, seen, expected) => {
    const r = await rig({
      doc: [strategy('A', { trade: journal, indicator: [new IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: '' })] })],
    });
    const c = r.c;
    c.getStrategy_trade(0);
    c.strategyTitle = 'changed, never saved';
    // An act may be synchronous or return a promise; awaiting it covers both.
    await act(c, () => r.stored());
    const [a] = (await r.stored()) as Stored[];
    expect(seen(a!)).toEqual(expected);
    // The journal was stored on its own: the changed title stayed in the workspace and the capital
    // is the stored one.
    expect([a!.strategyTitle, a!.initCap]).toEqual(['A', 100]);
  });

  it('a journal chained from a new capital is stored with that capital, and the other fields as stored', async () => {
    // The two journals take the new capital at different moments, the filled one when it is
    // re-chained and the empty one with its first trade. Both must end with capital and journal
    // stored together, since a journal read with another initial capital would no longer add up.
    for (const trades of [journal, []]) {
      const r = await rig({ doc: [strategy('A', { trade: trades }), strategy('B')] });
      const c = r.c;
      c.getStrategy_trade(0);
      c.titleInput.set('changed, never saved');
      c.initCapInput.set('200');
      await c.saveCapitalInfo_desc(); // re-chains a journal; an empty one waits for its first trade
      pass(c, { budget: '10', pl: '5' });
      c.addTrade();
      const [a, b] = (await r.stored()) as Stored[];
      expect([a!.strategyTitle, a!.initCap, b!.strategyTitle]).toEqual(['A', 200, 'B']);
      const chain = caps(a!);
      // In the empty journal 10 % of 200 is 20 and a gain of 5 % on it is 1, so the first capital
      // is about 201. A chain still based on 100 would stay far below 200.
      expect(chain[0]).toBeGreaterThan(200);
      // the record replaced keeps the lists the workspace holds
      expect(c.strategies[0]!.trade).toBe(c.trades);
    }
  });

  it('a flush that fails after a change of the journal shows why', async () => {
    const { files, state } = flakyFiles([strategy('A')]);
    const r = await rig({ files });
    // Lets the write made at the start land before failures are switched on, so the failure seen
    // later belongs to the added trade.
    await r.store.idle();
    r.c.getStrategy_trade(0);
    state.failing = 'card removed';
    pass(r.c, { budget: '10', pl: '5' });
    r.c.addTrade();
    await r.store.idle();
    expect(r.c.saveFailure).toEqual(expect.stringContaining('card removed'));
  });
});

describe('opening and saving a strategy', () => {
  it('open copies the working copy; save writes it back, dates as text, and clears only budget and profit/loss', async () => {
    const r = await rig({
      doc: [
        strategy('B', { timeframe: '4h' }),
        strategy('A', { startDate: '2024-03-05 14:07:09.123456', endDate: '2024-03-05 14:07:09.123456' }),
      ],
    });
    const c = r.c;
    // Opens `B` first so that `A` has values to replace: the timeframe must go from 4h to 1h and
    // not linger from the strategy opened before.
    c.getStrategy_trade(0);
    c.getStrategy_trade(1);
    expect([c.strategyTitle, c.initCap, c.currency, c.tradingPair, c.timeframe]).toEqual(['A', 100, 'EUR', 'ETHUSDT', '1h']);
    // Both stored texts are equal, down to the microsecond, so the parsed times must be equal too.
    expect(c.dateRange.start.equals(c.dateRange.end)).toBe(true);
    // All four fields get a text, so the check after the save shows which ones it clears and which
    // ones it leaves.
    for (const i of [c.budgetInput, c.profitLossInput, c.feeInput, c.leverageInput]) i.set('7');
    const old = c.strategies[1]!;
    c.saveTradingStrategy_trade(1);
    const saved = c.strategies[1]!;
    // A save puts a new record in the old one's place but hands it the same trade list, so the
    // workspace goes on working on the stored journal afterwards.
    expect(saved).not.toBe(old);
    expect([saved.startDate, saved.endDate, saved.timeframe]).toEqual([
      '2024-03-05 14:07:09.123456',
      '2024-03-05 14:07:09.123456',
      '1h',
    ]);
    expect(saved.trade).toBe(c.trades);
    expect([c.budgetInput.text, c.profitLossInput.text, c.feeInput.text, c.leverageInput.text]).toEqual(['', '', '7', '7']);
    // One ad is requested per opening, and the save requests none.
    expect(r.adRequests).toHaveLength(2);
  });
});

describe('a strategy that does not open whole', () => {
  // The capitals count up from `cap0`, so a stored journal shows whose trades it holds: 200 to 202
  // belong to `A`, 300 to 304 to `B`.
  const journal = (n: number, cap0: number) => Array.from({ length: n }, (_, i) => trade({ cap: cap0 + i }));

  // A (three trades) is good; B (five trades) has a date that does not parse.
  it.each<[string, Partial<ConstructorParameters<typeof StrategyListModel>[0]>, number[]]>([
    ['a start date that does not parse, opened after A', { startDate: 'not a date' }, [0, 1]],
    ['an end date that does not parse, opened after A', { endDate: '2024-02-30 00:00:00.000' }, [0, 1]],
    ['a start date that does not parse, opened first', { startDate: 'not a date' }, [1]],
  ])('%s: a blank working copy tied to no record, and Save leaves B as stored', async (_, broken, opens) => {
    const r = await rig({
      doc: [
        strategy('A', { trade: journal(3, 200), timeframe: '4h', tradingPair: 'XRP' }),
        strategy('B', { trade: journal(5, 300), ...broken }),
      ],
    });
    const c = r.c;
    const [a, b] = [c.strategies[0]!, c.strategies[1]!];
    // `B` is opened last in each row. With `A` opened before it, leftovers of `A` in the workspace
    // would be caught.
    for (const i of opens) c.getStrategy_trade(i);
    expect(r.log.at(-1)).toMatch(/^Not a (valid )?date-time/);
    expect(c.openFailure).toBe(r.log.at(-1));
    // The ad is requested for an opening that fails as well.
    expect(r.adRequests).toHaveLength(opens.length);
    // nothing of A, nothing of B: the defaults, with lists of their own
    expect([c.strategyTitle, c.initCap, c.currency, c.tradingPair, c.timeframe, c.trades.length, c.indicators.length]).toEqual([
      '#Title',
      100,
      'USD',
      'BTC/USDT',
      '1m',
      0,
      0,
    ]);
    // the clock read twice more, as at construction
    expect([String(c.dateRange.start), String(c.dateRange.end)]).toEqual([
      '2024-03-05T14:07:09.123464',
      '2024-03-05T14:07:09.123468',
    ]);
    // Were one of these lists shared, the trade added next would land in a stored journal.
    expect([c.trades === a.trade, c.trades === b.trade]).toEqual([false, false]);
    // what the blank workspace gets goes nowhere
    pass(c, { budget: '10', pl: '5' });
    c.addTrade();
    c.budgetInput.set('7');
    r.log.length = 0;
    c.saveTradingStrategy_trade(1);
    // The refused save must leave the very same record, not an equal one built from the blank
    // workspace.
    expect(c.strategies[1]).toBe(b);
    // The one entry is that of the load: neither the trade added to the blank workspace nor the
    // refused save caused a write.
    expect(r.writes).toEqual([2]);
    expect(r.log).toEqual([
      expect.stringMatching(
        /^The workspace was not saved: this strategy did not open whole \(Not a .*\); it is kept as it is stored$/,
      ),
    ]);
    expect(c.saveFailure).toMatch(/^this strategy did not open whole/);
    // A save that succeeds clears the budget text, so the kept 7 shows that the refusal came
    // before any clearing.
    expect(c.budgetInput.text).toBe('7');
    // nor does the next save of the list carry it: both journals are stored as they were
    c.addStrategy();
    // The added strategy writes the whole list, which would carry along any trade that had slipped
    // into `A` or `B`.
    const stored = (await r.stored()) as { strategyTitle: string; trade: string }[];
    expect(stored.map((s) => [s.strategyTitle, (JSON.parse(s.trade) as { cap: number }[]).map((t) => t.cap)])).toEqual([
      ['A', [200, 201, 202]],
      ['B', [300, 301, 302, 303, 304]],
      ['Title', []],
    ]);
  });

  it('the reason an opening failed stays until dismissed or until a strategy opens whole', async () => {
    const r = await rig({ doc: [strategy('A'), strategy('B', { startDate: 'not a date' })] });
    const c = r.c;
    c.getStrategy_trade(1);
    expect(c.openFailure).toMatch(/^Not a date-time text/);
    c.dismissOpenFailure();
    expect(c.openFailure).toBeNull();
    // Fails a second time so that there is a reason again, which the opening of `A` then has to
    // clear without a dismissal.
    c.getStrategy_trade(1);
    c.getStrategy_trade(0);
    expect(c.openFailure).toBeNull();
  });

  it('a save at another position than the one opened is refused; opening whole again saves as usual', async () => {
    const r = await rig({ doc: [strategy('A', { trade: journal(3, 200) }), strategy('B', { trade: journal(5, 300) })] });
    const c = r.c;
    c.getStrategy_trade(0);
    c.saveTradingStrategy_trade(1);
    // The message counts strategies from 1, so position 1 is called strategy 2. The five trades of
    // `B` are untouched; accepting the save would have put the three of `A` in their place.
    expect([c.strategies[1]!.trade.length, c.saveFailure, r.writes]).toEqual([5, 'the workspace does not hold strategy 2', [2]]);
    c.getStrategy_trade(1);
    c.saveTradingStrategy_trade(1);
    expect(r.writes).toEqual([2, 2]);
    expect(c.openFailure).toBeNull();
    expect(c.strategies[1]!.trade).toBe(c.trades);
  });
});

// --- the error contract -----------------------------------------------------------------------

describe('the error contract', () => {
  // The positions are past the end, negative, fractional or NaN. The notes are empty because no
  // strategy was opened, so even position 0 lies outside for them.
  it.each<[string, (c: AllPageController) => unknown]>([
    ['getStrategy_trade(5)', (c) => c.getStrategy_trade(5)],
    ['saveTradingStrategy_trade(1)', (c) => c.saveTradingStrategy_trade(1)],
    ['deleteStrategy(-1)', (c) => c.deleteStrategy(-1)],
    ['getDuration_list(1.5)', (c) => c.getDuration_list(1.5)],
    ['getWinrate_list(9)', (c) => c.getWinrate_list(9)],
    ['getGain_list(NaN)', (c) => c.getGain_list(NaN)],
    ['getStrategyIndicator_desc(3, true)', (c) => c.getStrategyIndicator_desc(3, true)],
    ['saveEditStrategyIndicator_desc(3)', (c) => c.saveEditStrategyIndicator_desc(3)],
    ['deleteStrategyIndicator_desc(0)', (c) => c.deleteStrategyIndicator_desc(0)],
  ])('%s outside the list: one line, nothing changed, no navigation', async (_, op) => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    // A witness: a save that went through would clear this text.
    c.budgetInput.set('5');
    r.log.length = 0;
    const before = c.strategies.slice();
    expect(() => op(c)).not.toThrow();
    expect(r.log).toHaveLength(1);
    expect(r.log[0]).toMatch(/^No (strategy|indicator) at position/);
    expect(c.strategies.slice()).toEqual(before);
    // Figures, text and navigation all stand as before, so a bad position is noticed before a
    // handler does any of its work.
    expect([c.listDuration, c.listWinrate, c.listGain, c.budgetInput.text, r.backs]).toEqual(['0', 0, 0, '5', 0]);
    expect(r.writes).toEqual([1]);
  });

  it('a failure inside the save worker is logged; the change it follows stays done', async () => {
    const r = await rig();
    const c = r.c;
    // Replaces the method on the object the controller already holds, so the next save runs into
    // it. The message has two lines to show that the log receives it as one.
    r.store.write = () => {
      throw new Error('disk on fire\nsecond line');
    };
    expect(() => c.addStrategy()).not.toThrow();
    // The strategy stays in the list although its write threw: memory and files may differ until a
    // later write succeeds.
    expect(c.strategies).toHaveLength(1);
    expect(r.log.at(-1)).toBe('disk on fire second line');
  });

  it('no store opened: the load and the worker log it instead of throwing', () => {
    const log: string[] = [];
    const c = new AllPageController({ log: (l) => log.push(l), ads: { ...noopAds() } });
    expect(() => c.onInit()).not.toThrow();
    // Installing the save worker and loading the list each need the store, and each reports its
    // absence once.
    expect(log).toEqual(['The store has not been opened yet', 'The store has not been opened yet']);
  });
});

/**
 * An ad network on which nothing ever finishes loading, for controllers made without a rig.
 */
function noopAds(): AdNetwork {
  return {
    initialize: () => Promise.resolve(),
    createBanner: (unit) => ({ unit, width: 320, height: 50, load() {}, show: () => () => {} }),
    loadInterstitial() {},
  };
}

// --- the strategy list ---------------------------------------------------------------------------

describe('list operations', () => {
  it('a new strategy has the list defaults and shows 0 days, 100 % and a gain of 0', async () => {
    const r = await rig();
    const c = r.c;
    c.addStrategy();
    const s = c.strategies[0]!;
    // The defaults of a new strategy are not those of the blank workspace: the title is Title and
    // not #Title, the pair BTCUSD and not BTC/USDT.
    expect(s.toJson()).toEqual({
      // the clock's third and fourth readings (construction took the first two)
      strategyTitle: 'Title',
      startDate: '2024-03-05 14:07:09.123464',
      endDate: '2024-03-05 14:07:09.123468',
      initCap: 100,
      currency: 'USD',
      timeframe: '1m',
      tradingPair: 'BTCUSD',
      indicator: '[]',
      trade: '[]',
    });
    c.getDuration_list(0);
    c.getWinrate_list(0);
    c.getGain_list(0);
    // The two dates are 4 microseconds apart, which is 0 whole days, and a journal without trades
    // counts as a win rate of 100.
    expect([c.listDuration, c.listWinrate, c.listGain]).toEqual(['0', 100, 0]);
  });

  // In the first row one trade of three is above 0; the one at exactly 0 is no win. In the second
  // the end lies a day and a half before the start and shows as -1, so the days are cut towards
  // zero. In the third a capital of 3 over an initial 0 divides to Infinity.
  it.each([
    // the worked example
    [
      strategy('w', {
        trade: [trade({ tradePercentage: 5 }), trade({ tradePercentage: -2 }), trade({ tradePercentage: 0, cap: 103.5 })],
      }),
      '30',
      33.33333333333333,
      3.5000000000000004,
    ],
    [strategy('back', { startDate: '2024-03-05 12:00:00.000', endDate: '2024-03-04 00:00:00.000' }), '-1', 100, 0],
    // shown only, so it stays as it comes out
    [strategy('zero', { initCap: 0, trade: [trade({ cap: 3 })] }), '30', 100, Infinity],
  ])('row %#: duration, win rate and gain', async (s, duration, winrate, gain) => {
    const r = await rig({ doc: [s] });
    const c = r.c;
    c.getDuration_list(0);
    c.getWinrate_list(0);
    c.getGain_list(0);
    expect([c.listDuration, c.listWinrate, c.listGain]).toEqual([duration, winrate, gain]);
  });

  it('a bad date keeps the previous duration; deleting the only strategy stores an empty list', async () => {
    const r = await rig({ doc: [strategy('ok'), strategy('bad', { endDate: 'never' })] });
    const c = r.c;
    c.getDuration_list(0);
    // The first call left 30 in the field, and the failed one must not overwrite it.
    c.getDuration_list(1);
    expect(c.listDuration).toBe('30');
    expect(r.log.at(-1)).toMatch(/never/);
    // The later position goes first, so position 0 still means the same strategy in the next call.
    c.deleteStrategy(1);
    c.deleteStrategy(0);
    expect(await r.stored()).toEqual([]);
  });
});

// --- description -------------------------------------------------------------------------------

describe('capital info', () => {
  // Returns new records on each call, so a re-chain in one case cannot reach the next.
  const journal = () => [
    trade({ budgetPerccentage: 10, leverage: 2, tradePercentage: 5, feePercentage: 0.1, cap: 100.98 }),
    trade({ budgetPerccentage: 30, leverage: 1, tradePercentage: -5, feePercentage: 0.1, cap: 97.92 }),
    trade({ budgetPerccentage: 50, leverage: 3, tradePercentage: 2, feePercentage: -0.2, cap: 101.2 }),
  ];

  // Opens the strategy and fills the form, in that order, since the form takes its texts from the
  // open workspace.
  async function opened() {
    const r = await rig({ doc: [strategy('A', { trade: journal() })] });
    r.c.getStrategy_trade(0);
    r.c.getCapitalInfo_deesc();
    return r;
  }

  it('fills the form, and the initial capital shows as 100.0', async () => {
    const { c } = await opened();
    expect([c.titleInput.text, c.initCapInput.text, c.currencyDraft]).toEqual(['A', '100.0', 'EUR']);
  });

  it('a new capital is taken at once and re-chains the journal right after, in place', async () => {
    const { c } = await opened();
    const list = c.trades;
    const first = list[0];
    c.titleInput.set('');
    c.initCapInput.set(' 250 ');
    c.currencyDraft = 'JPY';
    // Kept without awaiting, because the checks that follow look at the moment between the two
    // steps: the capital is already 250 while the trades are still the old ones.
    const done = c.saveCapitalInfo_desc();
    expect([c.strategyTitle, c.initCap, c.currency]).toEqual(['', 250, 'JPY']);
    expect(c.trades[0]).toBe(first); // not yet: the next step of the event loop
    await done;
    expect(c.trades).toBe(list);
    expect(c.trades[0]).not.toBe(first);
    // 10 % of 250 at leverage 2 is 50. The expected value is written as a formula to get the same
    // rounding as the code.
    expect(c.trades[0]!.budget).toBe((10 / 100) * 2 * 250);
    const t = c.trades;
    // The changes are added in journal order because floating-point sums depend on the order and
    // `toBe` allows no difference.
    expect(t[2]!.cap).toBe(250 + t[0]!.changes + t[1]!.changes + t[2]!.changes);
    // the record takes the capital its re-chained journal is chained from; its title waits for Save
    expect([c.strategies[0]!.initCap, c.strategies[0]!.strategyTitle, c.strategies[0]!.currency]).toEqual([250, 'A', 'EUR']);
    expect(c.strategies[0]!.trade).toBe(list);
    expect(c.strategies[0]!.trade[0]!.budget).toBe(50);
  });

  it.each([
    ['100', 'the same number'],
    ['100.000', 'the same number written otherwise'],
    ['1e2', 'the same number in exponent form'],
  ])('confirming %j (%s) leaves the journal as it was', async (text) => {
    const { c } = await opened();
    // A copy of the references: the check afterwards is by identity, so it fails even if the
    // journal were rebuilt with equal figures.
    const before = c.trades.slice();
    c.initCapInput.set(text);
    await c.saveCapitalInfo_desc();
    c.trades.forEach((t, i) => expect(t).toBe(before[i]));
  });

  // Zero and below, the zero with a minus sign, blanks and words are refused, and so are texts
  // that overflow: 1e400 is beyond a double and becomes Infinity. The last one has two commas and
  // is no number in either notation.
  it.each(['0', '-5', '-0', '-0,5', '', '   ', 'abc', '1e400', 'Infinity', '1,5,0'])(
    'a capital of %j (0 or below, or unreadable) is refused: nothing of the form is taken',
    async (text) => {
      const r = await opened();
      const c = r.c;
      const before = c.trades.slice();
      c.titleInput.set('New');
      c.currencyDraft = 'JPY';
      c.initCapInput.set(text);
      expect(await c.saveCapitalInfo_desc()).toBeNull();
      expect(c.initCapRefusal).toBe('Initial capital must be above 0');
      // The refused text stays in its field for the user to correct, while title and currency,
      // though acceptable, are not taken without the capital.
      expect([c.strategyTitle, c.initCap, c.currency, c.initCapInput.text]).toEqual(['A', 100, 'EUR', text]);
      c.trades.forEach((t, i) => expect(t).toBe(before[i]));
      // the refusal goes with the next edit of the field, or a refilled form
      c.typeInitCap_desc('5');
      expect([c.initCapRefusal, c.initCapInput.text]).toEqual([null, '5']);
      // Provokes the refusal a second time, so that refilling the form can be seen to clear it as
      // well as typing does.
      c.initCapInput.set(text);
      await c.saveCapitalInfo_desc();
      c.getCapitalInfo_deesc();
      expect([c.initCapRefusal, c.initCapInput.text]).toEqual([null, '100.0']);
    },
  );

  it('a stored capital of 0 is refused again rather than kept by an unchanged confirm', async () => {
    const r = await rig({ doc: [strategy('Z', { initCap: 0, trade: [trade({ budgetPerccentage: 10 })] })] });
    r.c.getStrategy_trade(0);
    r.c.getCapitalInfo_deesc();
    // The form still shows the stored 0. Confirming an unchanged capital normally changes nothing,
    // so the check for a capital above 0 has to come before the comparison with the old one.
    await r.c.saveCapitalInfo_desc();
    expect(r.c.initCapRefusal).toBe('Initial capital must be above 0');
    r.c.initCapInput.set('50');
    await r.c.saveCapitalInfo_desc();
    // The stored share of 10 % is applied to the new 50, which gives a budget of 5.
    expect([r.c.initCapRefusal, r.c.initCap, r.c.trades[0]!.budget]).toEqual([null, 50, 5]);
  });

  // A comma followed by other than three digits reads as a decimal comma on either setting. With
  // three digits it could be a thousands separator: the text is refused without the decimal comma
  // setting and is 1 with it. A point stays a decimal point on both.
  it.each([
    ['250,5', false, 250.5],
    ['1,000', false, null],
    ['1,000', true, 1],
    ['1.000', true, 1],
    ['2,5e3', true, 2500],
  ])('the capital %j, decimal comma %s, reads %s', async (text, decimalComma, capital) => {
    const r = await rig({ doc: [strategy('A')] });
    const c = new AllPageController({ store: r.store, log: (l) => r.log.push(l), decimalComma });
    c.onInit();
    c.getStrategy_trade(0);
    c.initCapInput.set(text);
    await c.saveCapitalInfo_desc();
    // Folds the two outcomes into one value: null for a refusal, otherwise the capital taken.
    expect(c.initCapRefusal === null ? c.initCap : null).toBe(capital);
  });

  it('a capital the journal cannot be re-chained from is refused: logged, nothing taken', async () => {
    const r = await opened();
    const c = r.c;
    const before = c.trades.slice();
    c.titleInput.set('New');
    // The third trade puts 50 % in at leverage 3, which is 1.5 times the capital. A double ends
    // near 1.8e308, so 1.5 times 1.7e308 is Infinity. The capital by itself is finite, which is
    // why the whole chain has to be tried before it is taken.
    c.initCapInput.set('1.7e308');
    await c.saveCapitalInfo_desc();
    expect([c.strategyTitle, c.initCap, c.initCapRefusal]).toEqual([
      'A',
      100,
      "Initial capital too large for this journal's figures",
    ]);
    c.trades.forEach((t, i) => expect(t).toBe(before[i]));
    expect(r.log.at(-1)).toMatch(
      /^The initial capital stays 100\.0: from 1\.7e\+308 trade 3 would get a tradeNominal of Infinity/,
    );
    // with an empty journal the same capital is finite and taken
    c.trades.clear();
    // The form still holds the refused text; only the journal has gone, and with it the figure
    // that overflowed.
    await c.saveCapitalInfo_desc();
    expect([c.initCap, c.initCapRefusal]).toEqual([1.7e308, null]);
  });

  describe('the undo of a re-chain', () => {
    // Takes a new capital and waits for the re-chain, keeping the old records in `before`. The
    // text must differ from the stored 100, or there would be no re-chain and no undo to return.
    async function rechained(text = '2500') {
      const r = await opened();
      const before = r.c.trades.slice();
      r.c.currencyDraft = 'JPY';
      r.c.initCapInput.set(text);
      const undo = await r.c.saveCapitalInfo_desc();
      return { ...r, before, undo: undo! };
    }

    it('says the new capital as the card shows it, and puts back the very records and the capital', async () => {
      const { c, before, undo } = await rechained();
      // The capital is shortened as on the card, 2500 to 2.50K, and the currency is the one taken
      // by the same confirm.
      expect(undo.message).toBe('Journal re-chained from 2.50K JPY');
      const list = c.trades;
      expect(c.trades[0]).not.toBe(before[0]);
      undo.undo();
      expect(c.trades).toBe(list);
      expect(c.trades.slice()).toEqual(before);
      c.trades.forEach((t, i) => expect(t).toBe(before[i]));
      // Only the capital goes back with the journal; the currency taken in the same step stays.
      expect([c.initCap, c.currency]).toEqual([100, 'JPY']);
    });

    it('is offered only when a journal was re-chained', async () => {
      const { c } = await opened();
      c.initCapInput.set('100');
      // No undo is offered here because no trade was replaced. The same holds below for a journal
      // that is empty.
      expect(await c.saveCapitalInfo_desc()).toBeNull(); // unchanged
      c.trades.clear();
      c.initCapInput.set('300');
      expect(await c.saveCapitalInfo_desc()).toBeNull(); // nothing to re-chain
      expect(c.initCap).toBe(300);
    });

    it('does nothing once another journal is open or this one changed since', async () => {
      const a = await rechained();
      a.c.addStrategy();
      // The undo is bound to the journal it was made for. Run here, it must touch neither the
      // newly opened journal nor the one it came from.
      a.c.getStrategy_trade(1);
      a.undo.undo();
      expect(a.log.at(-1)).toBe('Undo skipped: another journal is open');
      expect(a.c.strategies[0]!.trade[0]).not.toBe(a.before[0]);

      const b = await rechained();
      pass(b.c, { budget: '10', pl: '1' });
      b.c.addTrade();
      const kept = b.c.trades.slice();
      b.undo.undo();
      expect(b.log.at(-1)).toBe('Undo skipped: the journal changed since');
      // Putting the old records back would have dropped the trade added since, so both the journal
      // and the new capital stay.
      expect([b.c.trades.slice(), b.c.initCap]).toEqual([kept, 2500]);
    });
  });

  it('a trade added before the deferred re-chain runs that would overflow it: the journal is left whole', async () => {
    const r = await opened();
    const c = r.c;
    c.initCapInput.set('1e300');
    const done = c.saveCapitalInfo_desc();
    // Slips in between taking the capital and re-chaining the journal, so the check made at the
    // confirm has not seen it. Its budget is 1e8 times the capital at leverage 300, and from 1e300
    // that is beyond a double. The deferred step therefore has to check again before it replaces
    // anything.
    c.trades.push(trade({ budgetPerccentage: 1e10, leverage: 300, tradePercentage: 1 }));
    const before = c.trades.slice();
    await done;
    c.trades.forEach((t, i) => expect(t).toBe(before[i]));
    expect(r.log).toContainEqual(
      expect.stringMatching(/^The journal was not re-chained from 1e\+300: trade 4 would get a tradeNominal of Infinity/),
    );
  });
});

describe('date range', () => {
  // A date without a time parses as midnight, which the expected texts rely on.
  const range = (a: string, b: string): DateRange => ({
    start: Temporal.PlainDateTime.from(a),
    end: Temporal.PlainDateTime.from(b),
  });

  it('a picked range is taken; cancelling or a failing picker keeps the range held before', async () => {
    const r = await rig();
    const c = r.c;
    // One answer per call below: a range, then a cancel, then a failure.
    r.picks.push(range('2024-01-01', '2024-02-01'), null, new Error('picker broke'));
    await c.getDuration_desc();
    expect(String(c.dateRange.start) + ' ' + String(c.dateRange.end)).toBe('2024-01-01T00:00:00 2024-02-01T00:00:00');
    const held = c.dateRange;
    await c.getDuration_desc();
    // Identity, not equality: a cancel must not even assign an equal range.
    expect(c.dateRange).toBe(held);
    await c.getDuration_desc();
    expect(c.dateRange).toBe(held);
    expect(r.log.at(-1)).toBe('picker broke');
    const l = r.pickerLimits[0]!;
    // The limits are fixed at both ends, and `today` is the date of the controller's clock, not of
    // the machine.
    expect([String(l.first), String(l.last), String(l.today)]).toEqual(['1900-01-01', '2100-01-01', '2024-03-05']);
  });

  it('the default picker resolves to nothing and says so', async () => {
    const log: string[] = [];
    const c = new AllPageController({ log: (l) => log.push(l), ads: noopAds(), clock: fixedClock(T0) });
    const held = c.dateRange;
    await c.getDuration_desc();
    expect(c.dateRange).toBe(held);
    // `onInit` has not run, so the picker's message is the only one in the log.
    expect(log).toEqual(['No date-range picker is installed']);
  });
});

describe('indicator notes', () => {
  it('add, edit in place, delete; the form is filled or cleared; add and edit close the sheet', async () => {
    const r = await rig({
      doc: [
        strategy('A', {
          indicator: ['a', 'b', 'c'].map((n) => new IndicatorListModel({ indicatorName: n, indicatorDesc: n + '!' })),
        }),
      ],
    });
    const c = r.c;
    c.getStrategy_trade(0);
    // With true the form is filled from the note at that position; with false it is cleared and
    // the position is not looked at, as the 99 below shows.
    c.getStrategyIndicator_desc(1, true);
    expect([c.indicatorNameInput.text, c.indicatorDescInput.text]).toEqual(['b', 'b!']);
    c.indicatorNameInput.set('B');
    c.saveEditStrategyIndicator_desc(1);
    c.getStrategyIndicator_desc(99, false);
    expect([c.indicatorNameInput.text, c.indicatorDescInput.text]).toEqual(['', '']);
    // Adds a note from the cleared form: both texts may be empty.
    c.addStrategyIndicator_desc();
    c.deleteStrategyIndicator_desc(0);
    expect(c.strategies[0]!.indicator.map((n) => [n.indicatorName, n.indicatorDesc])).toEqual([
      ['B', 'b!'],
      ['c', 'c!'],
      ['', ''],
    ]);
    // The edit and the addition each go back once; the deletion does not.
    expect(r.backs).toBe(2);
  });
});

// --- trade settings -------------------------------------------------------------------------

describe('trade settings', () => {
  it('timeframe chips: open marks the current one alone; pressing the marked chip unmarks it and keeps the timeframe', async () => {
    const { c } = await rig();
    c.timeframe = '4h';
    c.getTimeframe_trade();
    // Lists the marked positions; 4h is at 9, counting from 0.
    expect(c.timeframeSelected.flatMap((on, i) => (on ? [i] : []))).toEqual([9]);
    c.setTimeframe_trade(9);
    // Marking and timeframe are separate: no chip is marked, yet 4h stays in force.
    expect([c.timeframeSelected.includes(true), c.timeframe]).toEqual([false, '4h']);
    c.setTimeframe_trade(9);
    expect(c.timeframeSelected.flatMap((on, i) => (on ? [i] : []))).toEqual([9]);
    c.setTimeframe_trade(11);
    expect([c.timeframeSelected.flatMap((on, i) => (on ? [i] : [])), c.timeframe]).toEqual([[11], '1W']);
  });

  it('trading pair: the sheet opens on the pair; confirming takes the text as typed, even empty, and closes', async () => {
    const r = await rig();
    const c = r.c;
    c.getTradingPair_trade();
    expect(c.tradingPairInput.text).toBe('BTC/USDT');
    c.tradingPairInput.set('');
    c.setTradingPair_trade();
    // Opening the sheet does not navigate, so the single step back is that of the confirm.
    expect([c.tradingPair, c.tradingPairInput.text, r.backs]).toEqual(['', '', 1]);
  });

  it.each([
    [2.5, '3'],
    [25, '25'],
    [1.49, '1'],
    [300, '300'],
  ])('leverage %d opens the sheet with %j and the draft at the leverage', async (lev, text) => {
    // The text is rounded to a whole number, 2.5 to 3, but the draft keeps the exact leverage, so
    // opening and confirming the sheet does not change it.
    const { c } = await rig();
    c.leverageDraft = lev;
    c.setLeverage();
    // A draft that is never confirmed. Opening the sheet has to discard it and start again from
    // the leverage in force.
    c.leverageDraft = 7;
    c.getLeverage();
    expect([c.leverageDraft, c.leverageInput.text]).toEqual([lev, text]);
  });
});

// --- the pass and the journal ---------------------------------------------------------------------

describe('the recompute pass and the journal', () => {
  it.each([
    [false, '100,000', 0],
    [true, '100,000', 100],
  ])('budget, fee and profit/loss read a decimal comma (the device writes one: %s)', async (decimalComma, budget, b) => {
    const r = await rig({ doc: [strategy('A')] });
    const c = new AllPageController({ store: r.store, log: () => {}, decimalComma });
    c.onInit();
    c.getStrategy_trade(0);
    pass(c, { leverage: 2, budget: '10,5', fee: '0,25', pl: '-1,5' });
    expect([c.pendingBudgetPercentage, c.pendingFeePercentage, c.pendingTradePercentage]).toEqual([10.5, 0.25, -1.5]);
    // Three digits after one comma: read as 0 where the comma is no decimal sign, since the text
    // is then no number, and as 100 where it is.
    pass(c, { budget });
    expect(c.pendingBudgetPercentage).toBe(b);
  });

  it('the worked example: two passes and one add', async () => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    c.getStrategy_trade(0);
    // 10 % of 100 at leverage 2 is 20. The fee is 0.1 % of that, 0.02, and the profit 5 %, 1, so
    // the change is 0.98 and the capital 100.98.
    pass(c, { leverage: 2, budget: '10', budgetUnit: '%', fee: '0.1', feeUnit: '%', pl: '5', plUnit: '%' });
    expect(c.leverage).toBe(2);
    expect(pending(c)).toEqual({
      budget: 20,
      budgetPercentage: 10,
      feePercentage: 0.1,
      feeNominal: 0.02,
      tradePercentage: 5,
      tradeNominal: 1,
      changes: 0.98,
      cap: 100.98,
    });
    c.addTrade();
    expect(c.trades[0]!.toJson()).toEqual({
      tradePercentage: 5,
      tradeNominal: 1,
      feePercentage: 0.1,
      feeNominal: 0.02,
      leverage: 2,
      changes: 0.98,
      cap: 100.98,
      budget: 20,
      budgetPerccentage: 10,
    });
    // add clears only the profit/loss text and keeps the pending figures
    expect([c.profitLossInput.text, c.budgetInput.text, c.pendingCap]).toEqual(['', '10', 100.98]);
    pass(c, { budget: '30', budgetUnit: '$', pl: '-3', plUnit: '$' });
    // The amount of 30 becomes 60 at leverage 2, and -3 on 60 is -5 %. Its share is 30 %, so it is
    // measured against the initial capital of 100 and not the 100.98 reached so far.
    expect(pending(c)).toMatchObject({
      budget: 60,
      budgetPercentage: 30,
      feeNominal: 0.06,
      tradePercentage: -5,
      tradeNominal: -3,
    });
    // -3 less a fee of 0.06. A tolerance is used because these sums do not come out exactly in
    // binary.
    expect(c.pendingChanges).toBeCloseTo(-3.06, 12);
    expect(c.pendingCap).toBeCloseTo(97.92, 12);
  });

  it.each([
    [
      'an empty budget field',
      { budget: '', fee: '0.1', pl: '5' },
      {
        budget: 0,
        budgetPercentage: 0,
        feePercentage: 0.1,
        feeNominal: 0,
        tradePercentage: 5,
        tradeNominal: 0,
        changes: 0,
        cap: 100,
      },
    ],
    [
      'a negative fee raises the capital',
      { budget: '50', fee: '-1', pl: '0' },
      {
        budget: 50,
        budgetPercentage: 50,
        feePercentage: -1,
        feeNominal: -0.5,
        tradePercentage: 0,
        tradeNominal: 0,
        changes: 0.5,
        cap: 100.5,
      },
    ],
    // a "$" share of a position of 0 is 0 %, not Infinity or NaN
    [
      '"$" fee and profit of a position of 0',
      { budget: '0', fee: '2', feeUnit: '$', pl: '3', plUnit: '$' },
      {
        budget: 0,
        budgetPercentage: 0,
        feePercentage: 0,
        feeNominal: 2,
        tradePercentage: 0,
        tradeNominal: 3,
        changes: 1,
        cap: 101,
      },
    ],
    [
      'an unknown unit leaves its figures',
      { budget: '10', fee: '0.1', pl: '5', plUnit: 'x' },
      { budget: 10, budgetPercentage: 10, tradePercentage: 0, tradeNominal: 0, changes: -0.01, cap: 99.99 },
    ],
  ])('%s', async (_, inputs, out) => {
    const { c } = await rig();
    // The case's inputs are spread last, so they override the percent units set here. Only the
    // figures a case names are compared.
    pass(c, { feeUnit: '%', plUnit: '%', ...inputs });
    expect(pending(c)).toMatchObject(out);
  });

  it('a "$" budget over an initial capital of 0 has a share of 0', async () => {
    const r = await rig({ doc: [strategy('Z', { initCap: 0 })] });
    r.c.getStrategy_trade(0);
    pass(r.c, { budget: '30', budgetUnit: '$', pl: '1', plUnit: '$' });
    // With a capital of 0 the share would be a division by 0 and is set to 0. The position of 30
    // is still usable, and 1 on 30 is 3.33 %.
    expect(pending(r.c)).toMatchObject({ budget: 30, budgetPercentage: 0, tradePercentage: 1 / 0.3 });
    r.c.addTrade();
    expect(allFinite(r.c)).toBe(true);
  });

  it('two adds without typing: the second has no profit, a budget on the new capital and only its fee taken off', async () => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    c.getStrategy_trade(0);
    pass(c, { budget: '10', fee: '0.1', pl: '5' });
    c.addTrade();
    // The first add cleared the profit text and left budget and fee, so this pass reads no profit
    // but the same 10 % and 0.1 %.
    pass(c, {});
    c.addTrade();
    const [a, b] = [c.trades[0]!, c.trades[1]!];
    expect(b.tradeNominal).toBe(0);
    expect(b.budget).toBe((10 / 100) * a.cap * 1);
    expect(b.feeNominal).toBe((0.1 / 100) * b.budget);
    // With no profit the fee alone moves the capital, and the chain continues from the capital of
    // the first trade.
    expect([b.changes, b.cap]).toEqual([-b.feeNominal, a.cap - b.feeNominal]);
  });

  it('a leverage drafted and not confirmed takes effect at the next pass; delete goes back to the initial capital', async () => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    c.getStrategy_trade(0);
    pass(c, { budget: '10', pl: '10', fee: '0' });
    c.addTrade();
    c.leverageDraft = 5;
    pass(c, {});
    // A tenth of 10 % brought the capital to 101, and 10 % of it at leverage 5 is 50.5. The pass
    // itself took the draft; no confirm was needed.
    expect([c.leverage, c.pendingBudget]).toEqual([5, (10 / 100) * 101 * 5]);
    c.deleteTrade();
    c.deleteTrade(); // empty: nothing happens
    expect(c.trades).toHaveLength(0);
    pass(c, { pl: '0' });
    // With the journal empty again the next trade starts from the initial 100, not from the 101 of
    // the deleted trade.
    expect(c.pendingCap).toBe(100);
    c.getToggleCapitalCurve();
    expect(c.showCapitalCurve).toBe(true);
  });

  it('a trade that would hold a non-finite number is refused: logged, journal and profit/loss text kept, saves go on', async () => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    c.getStrategy_trade(0);
    // 1e308 times a leverage of 300 is beyond a double, so the pending budget is Infinity. The
    // pass may show that, but JSON has no form for it, so the add has to refuse.
    pass(c, { budget: '1e308', budgetUnit: '$', leverage: 300, pl: '5' });
    // shown as it comes out
    expect(c.pendingBudget).toBe(Infinity);
    c.addTrade();
    expect(c.trades).toHaveLength(0);
    // An accepted add would have cleared this text.
    expect(c.profitLossInput.text).toBe('5');
    expect(r.log.at(-1)).toBe('The trade was not added: its tradeNominal is Infinity, which cannot be stored');
    c.saveTradingStrategy_trade(0);
    expect(await r.stored()).toHaveLength(1);
  });
});

// --- bad input ------------------------------------------------------------------------------

describe('bad input in every text field', () => {
  // Blanks, words and notations that are not plain decimals, numbers at the edge of a double,
  // numbers that overflow to Infinity or shrink to 0, and characters that JSON has to escape.
  const BAD = [
    '',
    '   ',
    'abc',
    '0x1F',
    'Infinity',
    'NaN',
    '1,5',
    '-0',
    '1e308',
    '-1e308',
    '1e400',
    '-1e400',
    '9'.repeat(400),
    '\u0000"\\',
    '1e-400',
  ];

  it('no exception escapes, nothing non-finite is stored, and the next save is written', async () => {
    const r = await rig({ doc: [strategy('A', { trade: [trade()] })] });
    const c = r.c;
    c.getStrategy_trade(0);
    let adds = 0;
    for (const text of BAD) {
      for (const unit of ['$', '%']) {
        for (const input of [
          c.budgetInput,
          c.profitLossInput,
          c.feeInput,
          c.initCapInput,
          c.titleInput,
          c.tradingPairInput,
          c.leverageInput,
          c.indicatorNameInput,
          c.indicatorDescInput,
        ]) {
          input.set(text);
        }
        c.budgetUnit = c.feeUnit = c.profitLossUnit = unit;
        // A high leverage makes the merely large texts overflow in the products as well.
        c.leverageDraft = 300;
        expect(() => {
          // The second pass and add run after the first add has cleared the profit text, so each
          // text is also tried with an empty profit.
          c.setTrading_trade();
          c.addTrade();
          c.setTrading_trade();
          c.addTrade();
          c.setTradingPair_trade();
          c.addStrategyIndicator_desc();
          c.getLeverage();
        }).not.toThrow();
        // Kept for comparison, because a refused capital also holds back the title typed in the
        // same form.
        const titleBefore = c.strategyTitle;
        await c.saveCapitalInfo_desc();
        // a refused capital takes nothing of the form
        const title = c.initCapRefusal === null ? text : titleBefore;
        c.getCapitalInfo_deesc();
        c.saveTradingStrategy_trade(0);
        adds++;
        expect(allFinite(c)).toBe(true);
        const stored = (await r.stored()) as { initCap: number; trade: string; strategyTitle: string }[];
        // The stored capital must stay above 0 even after the texts that read as 0 or below.
        expect(stored[0]!.initCap).toBeGreaterThan(0);
        expect(stored[0]!.strategyTitle).toBe(title);
        expect(JSON.parse(stored[0]!.trade)).toHaveLength(c.trades.length);
      }
    }
    // Guards against a loop that ended early: there is one stored check for each text with each
    // unit.
    expect(adds).toBe(BAD.length * 2);
    // Some of the texts must have given real trades, or the checks for finite figures would have
    // had little to look at.
    expect(c.trades.length).toBeGreaterThan(1);
  });
});

// --- performance through the controller ---------------------------------------------------------

describe('getPerformance_perf', () => {
  it('with an empty journal assigns the defaults of an empty computation and resolves', async () => {
    const { c } = await rig();
    // Values an empty computation does not give, so the check shows that they were assigned and
    // not merely left. The profit factor in particular starts at 0 but must become 1.
    c.winrate = 3;
    c.profitFactor = 0;
    const done = c.getPerformance_perf();
    expect(done).toBeInstanceOf(Promise);
    await done;
    expect({
      pf: c.profitFactor,
      gain: c.gainPercentage,
      winrate: c.winrate,
      final: c.finalCap,
      runUps: c.runUps,
      maxDrawdown: c.maxDrawdown,
      lowest: c.lowestCap,
    }).toEqual({
      pf: 1,
      gain: -100,
      winrate: 100,
      final: 0,
      runUps: [],
      maxDrawdown: 0,
      lowest: 0,
    });
  });

  it('assigns every figure once, in declaration order, before the handle resolves', async () => {
    const r = await rig({ doc: [strategy('A', { trade: [100, 120, 90, 95].map((cap) => trade({ cap })) })] });
    const c = r.c;
    c.getStrategy_trade(0);
    // Puts in values that the computation cannot return, because the observer reports only real
    // changes: a figure that already had its result would be missing from the order.
    for (const k of performanceFigureNames) {
      if (k === 'runUps' || k === 'drawdowns') c[k] = [];
      else c[k] = -12345;
    }
    const order: string[] = [];
    const stop = observe(c._perf, (change) => void order.push(String(change.name)));
    const done = c.getPerformance_perf();
    // The observer is removed before anything is awaited, so the recorded order holds only what
    // was assigned during the call itself.
    stop();
    // The risk figures follow the others, from the same capitals.
    expect(order).toEqual([...performanceFigureNames, 'insights']);
    expect([c.totalTrades, c.finalCap, c.maxRunUp, c.maxDrawdown]).toEqual([4, 95, 20, -10]);
    expect(c.runUps.map((p) => p.maxSequance)).toEqual([[100, 120]]);
    await done;
  });

  it('a failure is logged, the figures keep their values and the handle still resolves', async () => {
    const { c, log } = await rig();
    // A trade whose capital throws when it is read, which breaks the computation partway.
    const poisoned = Object.defineProperty(trade(), 'cap', {
      get: () => {
        throw new Error('bad cap');
      },
    });
    c.trades.push(poisoned);
    c.totalTrades = 7;
    await expect(c.getPerformance_perf()).resolves.toBeUndefined();
    // The 7 is kept: the figures are assigned only after the whole computation has succeeded.
    expect([c.totalTrades, log.at(-1)]).toEqual([7, 'bad cap']);
  });
});

// --- the full-screen ad ----------------------------------------------------------------------------

describe('the full-screen ad', () => {
  it('loaded: ready, logged, shown after a save; its dismissal disposes it and navigates back once', async () => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    c.showInterstitial_trade(); // nothing ready: nothing happens
    c.getStrategy_trade(0);
    // Opening twice requests two ads, so one can arrive while another is already held.
    c.getStrategy_trade(0);
    const [older, newer] = [fakeAd(), fakeAd()];
    r.adRequests[0]!.onLoaded(older);
    r.adRequests[1]!.onLoaded(newer);
    // The ad that loads last takes the place of the earlier one.
    expect([c.interstitialAd, c.interstitialReady]).toEqual([newer, true]);
    expect(r.log.filter((l) => l.startsWith('ADS'))).toEqual([
      'ADS LOADED ADS LOADED ADS LOADED ADS LOADED ADS LOADED',
      'ADS LOADED ADS LOADED ADS LOADED ADS LOADED ADS LOADED',
    ]);
    c.saveTradingStrategy_trade(0);
    c.showInterstitial_trade();
    // The older ad was replaced and is never shown, and the save itself counts for neither:
    // showing is a call of its own.
    expect([older.shown, newer.shown]).toEqual([0, 1]);
    newer.callbacks!.onDismissed();
    expect([c.interstitialReady, newer.disposed]).toEqual([false, 1]);
    // once the save is in the files
    await expect.poll(() => r.backs).toBe(1);
    c.showInterstitial_trade();
    // The dismissal cleared the ready flag, so the disposed ad is not shown again.
    expect(newer.shown).toBe(1);
  });

  it('failing to show ends like a dismissal; failing to load only logs', async () => {
    const r = await rig({ doc: [strategy('A')] });
    const c = r.c;
    c.getStrategy_trade(0);
    const ad = fakeAd();
    r.adRequests[0]!.onLoaded(ad);
    c.saveTradingStrategy_trade(0);
    ad.callbacks!.onFailedToShow('no activity');
    expect([c.interstitialReady, ad.disposed]).toEqual([false, 1]);
    await expect.poll(() => r.backs).toBe(1);
    c.getStrategy_trade(0);
    r.adRequests[1]!.onFailed('No fill');
    // The field still refers to the disposed ad. Whether one can be shown is told by
    // `interstitialReady`, not by the field.
    expect([c.interstitialAd, c.interstitialReady, r.log.at(-1)]).toEqual([ad, false, 'InterstitialAd failed to load: No fill']);
  });
});

// --- saves that do not reach the files ------------------------------------------------------------

/** Files whose writes fail with `failing` while it is set, and wait for `hold` while it is set. */
function flakyFiles(doc: StrategyListModel[]) {
  // Looked up at each write, so a case can switch failures on and off while the store is running.
  const state: { failing: string | null; hold: Promise<void> | null } = { failing: null, hold: null };
  const files = memoryFiles({
    initial: { [MAIN_FILE]: encodeJson({ strategies: doc }) },
    beforeWrite: async () => {
      // Waits before it looks at `failing`, so a held write fails or lands by what is set when it
      // is released.
      if (state.hold) await state.hold;
      if (state.failing !== null) throw new Error(state.failing);
    },
  });
  return { files, state };
}

/** Past the flushes and the decision the ad's end waits for. */
async function afterTheAd(r: Rig): Promise<void> {
  // First the flushes, then one timer turn. Promise callbacks run before a timer, so those already
  // waiting on the flush are done when this returns.
  await r.store.idle();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a save that does not reach the files', () => {
  it('is shown until a flush lands or the user dismisses it; the next write carries the whole list', async () => {
    const { files, state } = flakyFiles([strategy('A')]);
    const r = await rig({ files });
    const c = r.c;
    // Lets the start's own write finish, so that the failures below are those of the case.
    await r.store.idle();
    expect(c.saveFailure).toBeNull();

    state.failing = 'card removed';
    c.getStrategy_trade(0);
    pass(c, { budget: '10', pl: '5' });
    c.addTrade();
    c.saveTradingStrategy_trade(0);
    await r.store.idle();
    expect(c.saveFailure).toEqual(expect.stringContaining('card removed'));
    expect(c.strategies).toHaveLength(1); // the work stays in memory

    // a new failure while one shows replaces its text
    state.failing = 'permission denied';
    c.addStrategy();
    await r.store.idle();
    expect(c.saveFailure).toEqual(expect.stringContaining('permission denied'));

    // dismissed: gone; the same failure again shows again
    c.dismissSaveFailure();
    expect(c.saveFailure).toBeNull();
    // Only there to cause another write, which fails with the same text. A dismissal hides one
    // message, not later ones.
    c.deleteStrategy(1);
    await r.store.idle();
    expect(c.saveFailure).toEqual(expect.stringContaining('permission denied'));

    state.failing = null;
    c.saveTradingStrategy_trade(0);
    await r.store.idle();
    expect(c.saveFailure).toBeNull();
    // One strategy with one trade: the failed writes lost nothing, because the next one that
    // landed carried the whole list.
    const stored = (await r.stored()) as { trade: string }[];
    expect(stored.map((s) => JSON.parse(s.trade) as unknown[]).map((t) => t.length)).toEqual([1]);
  });

  // The ad ends seconds after the flush as a rule; here also while it is still running.
  it.each<[string, number, (r: Rig, state: ReturnType<typeof flakyFiles>['state']) => Promise<void>]>([
    ['the save landed', 1, async () => {}],
    ['the save failed to write', 0, async (_, state) => void (state.failing = 'card removed')],
    [
      'the save is still being written when the ad ends, then fails',
      0,
      async (_, state) => {
        let release = () => {};
        // A promise runs its executor at once, so `release` is the real resolver by the time the
        // timer below takes it.
        state.hold = new Promise((resolve) => (release = resolve));
        state.failing = 'card removed';
        setTimeout(release, 20);
      },
    ],
    [
      'an earlier save failed and this one landed',
      1,
      async (r, state) => {
        state.failing = 'card removed';
        r.c.addStrategy();
        // The failure must be complete before failures are switched off, or the first write might
        // still land.
        await r.store.idle();
        state.failing = null;
      },
    ],
  ])('the full-screen ad ends after a save where %s: the workspace closes %d time(s)', async (_, backs, before) => {
    const { files, state } = flakyFiles([strategy('A')]);
    const r = await rig({ files });
    const c = r.c;
    c.getStrategy_trade(0);
    const ad = fakeAd();
    r.adRequests[0]!.onLoaded(ad);
    // Runs after the opening and the ad's arrival but before the save, so what it sets up meets
    // the save under test.
    await before(r, state);
    c.saveTradingStrategy_trade(0);
    c.showInterstitial_trade();
    ad.callbacks!.onDismissed();
    await afterTheAd(r);
    expect(r.backs).toBe(backs);
    // The screen closes exactly when no failure is left to show; closing it otherwise would hide
    // that the work is not in the files.
    expect(c.saveFailure === null).toBe(backs === 1);
    if (backs === 0) expect(r.log.at(-1)).toBe('The workspace stays open: its last save did not reach the files');
  });

  it('a refused save shows its reason, and the ad ending after it leaves the workspace open', async () => {
    const r = await rig({ doc: [strategy('A'), strategy('B', { startDate: 'not a date' })] });
    const c = r.c;
    c.getStrategy_trade(1);
    const ad = fakeAd();
    r.adRequests[0]!.onLoaded(ad);
    c.saveTradingStrategy_trade(1);
    c.showInterstitial_trade();
    ad.callbacks!.onDismissed();
    await afterTheAd(r);
    // The ad is shown although the save was refused. What the refusal prevents is the step back at
    // the end of the ad.
    expect([ad.shown, r.backs, c.saveFailure]).toEqual([1, 0, expect.stringMatching(/^this strategy did not open whole/)]);
  });
});

describe('a stored empty list', () => {
  it('is written back at start like any other, once', async () => {
    const r = await rig({ doc: [] });
    // The write comes before the load's own message because the save worker is installed first and
    // reacts to the list being set.
    expect(r.log).toEqual(['Strategy saved 0', 'Get saved strategy 0']);
    expect(r.writes).toEqual([0]);
    r.c.getSavedStrategy(); // the list screen loads on every build; the written list is not loaded again
    expect(r.writes).toEqual([0]);
    expect(await r.stored()).toEqual([]);
  });
});

// --- real files -------------------------------------------------------------------------------------

describe('saved and reloaded from real files', () => {
  it('a fresh controller on the same directory sees everything the first one saved', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'quorvane-controller-'));
    dirs.push(dir);
    const a = await rig({ files: nodeFiles(dir) });
    const c = a.c;
    c.addStrategy();
    c.getStrategy_trade(0);
    c.getCapitalInfo_deesc();
    // Quotes, a backslash and letters outside ASCII have to survive both the JSON escaping and the
    // encoding of the file.
    c.titleInput.set('Breakout "Ä" \\ 東京');
    c.initCapInput.set('1234.5');
    await c.saveCapitalInfo_desc();
    pass(c, { leverage: 3, budget: '12.5', fee: '0.04', pl: '-2.5' });
    c.addTrade();
    c.indicatorNameInput.set('EMA 200');
    c.indicatorDescInput.set('trend\nfilter');
    c.addStrategyIndicator_desc();
    pickNext(a, '2023-01-01', '2023-12-31');
    await c.getDuration_desc();
    c.saveTradingStrategy_trade(0);
    // The second rig opens the same directory, so the first one's writes must be finished by then.
    await a.store.idle();

    const b = await rig({ files: nodeFiles(dir) });
    // Compares the stored form of the records, which covers the fields that the checks below do
    // not name.
    expect(b.c.strategies.map((s) => s.toJson())).toEqual(c.strategies.map((s) => s.toJson()));
    b.c.getStrategy_trade(0);
    expect([
      b.c.strategyTitle,
      b.c.initCap,
      String(b.c.dateRange.end),
      b.c.trades[0]!.cap,
      b.c.indicators[0]!.indicatorDesc,
    ]).toEqual(['Breakout "Ä" \\ 東京', 1234.5, '2023-12-31T00:00:00', c.trades[0]!.cap, 'trend\nfilter']);
    // The picked date has no time of day and is stored as midnight with three decimals.
    expect(b.c.strategies[0]!.startDate).toBe('2023-01-01 00:00:00.000');
  });
});

function pickNext(r: Rig, a: string, b: string): void {
  // Queued ahead of the call, since the picker takes its answer the moment it is asked.
  r.picks.push({ start: Temporal.PlainDateTime.from(a), end: Temporal.PlainDateTime.from(b) });
}
