/*
 * Runs whole apps on in-memory files and fake ads, made by the same `createApp` the real start-up
 * uses. Tests either call `startController`, which wires in the app's services, or register a bare
 * controller when only the registry matters. Until one of the two has happened, whatever reads the
 * shared controller throws. The last test builds its own store and app, because it needs a flush
 * that never starts by itself and a hold on the hidden listeners.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext, createApp, startController, useController, type App } from './app';
import { AllPageController } from './controller/controller';
import { fixedClock } from './platform/clock';
import type { AdNetwork } from './platform/ads';
import { memoryFiles } from './storage/files';
import { encodeJson } from './storage/json';
import type { StrategyListModel, TradingListModel } from './storage/list_model';
import { MAIN_FILE, openStore } from './storage/store';
import { strategyRecord, tradeRecord } from './storage/trade_record.fixture';
import { StrategyList } from './pages/list/list';
import { installTestHooks, type TestHooks } from './test_hooks';
import { Temporal } from 'temporal-polyfill';

function strategy(title: string): StrategyListModel {
  return strategyRecord({ strategyTitle: title, startDate: '2024-03-05 00:00:00.000', endDate: '2024-03-17 00:00:00.000' });
}

/**
 * Only `cap` varies, since it is the value the capital curve plots: `trade(101)` at index 0
 * becomes the point x 0, y 101.
 */
function trade(cap: number): TradingListModel {
  return tradeRecord({ tradePercentage: 1, tradeNominal: 1, changes: 1, cap, budget: 100, budgetPerccentage: 100 });
}

/** An app on fakes: a store in memory holding `doc`, ads that record what is asked of them, a log kept in a list. */
async function fakeApp(doc: StrategyListModel[] = []) {
  // The document has to be in the files before `openStore`, so that the start-up finds saved
  // strategies to load.
  const files = memoryFiles({ initial: { [MAIN_FILE]: encodeJson({ strategies: doc }) } });
  const log: string[] = [];
  const bannerLoads: string[] = [];
  const ads: AdNetwork = {
    initialize: () => Promise.resolve(),
    // A unit is recorded on `load()`, not on creation, so a banner that is made but never loaded
    // would not show up in `bannerLoads`.
    createBanner: (unit) => ({ unit, width: 320, height: 50, load: () => bannerLoads.push(unit), show: () => () => {} }),
    loadInterstitial() {},
  };
  // Store and app write to the same list, so a test finds a line whichever of them logged it.
  const store = await openStore(files, { log: (l) => log.push(l) });
  const app = createApp({
    store,
    ads,
    log: (l) => log.push(l),
    clock: fixedClock(new Temporal.PlainDateTime(2024, 3, 5)),
    persistent: Promise.resolve(true),
    platform: 'android',
  });
  return { app, files, log, bannerLoads };
}

function ControllerTitle() {
  return <>{useController().strategyTitle}</>;
}

/**
 * `renderToString` is synchronous and lets an error thrown by a component through, which is why
 * `toThrow` can be used on it. A null `app` equals the context's default, as for a screen outside
 * any provider.
 */
function render(app: App | null, node: React.ReactNode): string {
  return renderToString(<AppContext value={app}>{node}</AppContext>);
}

describe('the app', () => {
  it('the start-up makes the controller and loads the list before any screen is built; screens register none', async () => {
    const { app, files, log, bannerLoads } = await fakeApp([strategy('A'), strategy('B')]);
    expect(() => render(app, <StrategyList />)).toThrow(/registered/);
    const c = startController(app);
    expect(c.strategies.map((s) => s.strategyTitle)).toEqual(['A', 'B']);
    expect(startController(app)).toBe(c);
    // onInit ran once: the banners of the app's ads were asked for, the loaded list written back to its store
    expect(bannerLoads).toEqual(['listBanner', 'workspaceBanner']);
    // If a screen made a controller of its own, the registry would return another one or the
    // banner count would pass 2.
    render(app, <StrategyList />);
    render(app, <StrategyList />);
    expect(app.controllers.get()).toBe(c);
    expect(bannerLoads).toHaveLength(2);
    // Writes finish asynchronously, so the file and the log are read only after the store is idle.
    await app.store.idle();
    expect(JSON.parse(new TextDecoder().decode(files.contents.get(MAIN_FILE))).strategies).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('Strategy saved '))).toEqual(['Strategy saved 2']);
    // the controller reads the app's clock
    c.addStrategy();
    // Index 2 is the strategy just added behind A and B; its start date is the fixed clock's 5
    // March 2024 at midnight.
    expect(c.strategies[2]?.startDate).toBe('2024-03-05 00:00:00.000');
  });

  it('screens that need the controller throw until one is registered, and outside an app', async () => {
    const { app } = await fakeApp();
    expect(() => render(app, <ControllerTitle />)).toThrow(/registered/);
    app.controllers.register(new AllPageController({ store: app.store, log: () => {} }));
    expect(render(app, <ControllerTitle />)).toBe('#Title');
    expect(() => render(null, <ControllerTitle />)).toThrow(/not inside an app/);
  });

  it('two apps share no state: each has its own controller, navigation and screen state', async () => {
    const one = (await fakeApp([strategy('one')])).app;
    const two = (await fakeApp([strategy('two'), strategy('three')])).app;
    startController(one);
    // Starting `one` leaves the registry of `two` empty, which a registry shared at module level
    // would not.
    expect(() => two.controllers.get()).toThrow(/registered/);
    startController(two);
    expect(one.controllers.get().strategies).toHaveLength(1);
    expect(two.controllers.get().strategies).toHaveLength(2);
    expect(one.navigation).not.toBe(two.navigation);
    one.listWindow.moved(-400, 800);
    expect(two.listWindow.bodyTop).toBe(0);
    one.journalWindow.measuredColumns([10, 20]);
    expect(two.journalWindow.columns).toBeNull();
    expect(await one.persistent).toBe(true);
  });

  it('the journal views and the journal window follow the registered controller', async () => {
    const { app } = await fakeApp();
    const c = app.controllers.register(new AllPageController({ store: app.store, log: () => {} }));
    const views = app.journalViews();
    // The views are cached on the first call, and that call already reads the controller, so it
    // has to come after the registration.
    expect(app.journalViews()).toBe(views);
    expect(views.capitalCurve.get().points).toEqual([]);
    // The trades are pushed after the views were made, so the points must be derived again from
    // the live list and not kept from the empty one.
    c.trades.push(trade(101), trade(102));
    expect(views.capitalCurve.get().points).toEqual([
      { x: 0, y: 101 },
      { x: 1, y: 102 },
    ]);
    expect(app.journalWindow.range.end).toBe(2);
  });
});

describe('the test hooks', () => {
  const global = globalThis as { quorvane?: TestHooks };
  // The hooks live on `globalThis`, so they would otherwise outlast the test that installed them.
  afterEach(() => {
    delete global.quorvane;
  });

  it('hand out the store and the controller registered at the time of asking', async () => {
    const { app } = await fakeApp();
    installTestHooks(app);
    const hooks = global.quorvane!;
    expect(hooks.store).toBe(app.store);
    // Installing works without a controller; the lookup happens on each access, so the same
    // `hooks` object throws here and returns `c` two lines later.
    expect(() => hooks.controller).toThrow(/registered/);
    const c = app.controllers.register(new AllPageController({ store: app.store, log: () => {} }));
    expect(hooks.controller).toBe(c);
  });
});

describe('the app hidden', () => {
  it('writes what is pending at once, though no paint comes to let the flush start', async () => {
    const files = memoryFiles({ initial: { [MAIN_FILE]: encodeJson({ strategies: [strategy('A')] }) } });
    // A hidden page: the paint every flush waits for never comes.
    const store = await openStore(files, { log: () => {}, beforeFlush: () => new Promise<void>(() => {}) });
    const listeners: (() => void)[] = [];
    const app = createApp({
      store,
      log: () => {},
      platform: 'android',
      hiding: { onHidden: (l) => (listeners.push(l), () => {}) },
    });
    const c = startController(app);
    c.getStrategy_trade(0);
    c.budgetInput.set('10');
    c.setTrading_trade();
    c.addTrade();
    // Reads the file afresh on each call. `trade` is itself JSON text inside the JSON document,
    // hence the second parse in the last assertion.
    const stored = async () =>
      (JSON.parse(new TextDecoder().decode((await files.read(MAIN_FILE))!)) as { strategies: { trade: string }[] }).strategies[0]!
        .trade;
    // Gives an ordinary flush time to run. The file still holds `[]` afterwards, which shows that
    // the new trade is only pending.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await stored()).toBe('[]');
    // Stands in for the page being hidden: the listener from `createApp` calls `flushNow` without
    // waiting for it, so the test waits through `idle()`.
    for (const hidden of listeners) hidden();
    await store.idle();
    expect(JSON.parse(await stored())).toHaveLength(1);
  });
});
