/*
 * Steps the simulated ad network through its timing and state rules on a fake clock, then runs the
 * page controller over the simulated network and over the native one with a fake plugin bridge.
 * The fake view and fake bridge record what was asked of them and hold back the user's or SDK's
 * part, so a test decides when an ad closes or a request completes. Controller tests observe the
 * outcome through the log lines, the readiness flag and a count of back navigations. Promise work
 * needs the clock's async advance, even by 0 ms, before its result can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllPageController } from '../controller/controller';
import { StrategyListModel } from '../storage/list_model';
import { memoryFiles } from '../storage/files';
import { encodeJson } from '../storage/json';
import { MAIN_FILE, openStore } from '../storage/store';
import { strategyRecord } from '../storage/trade_record.fixture';
import type { AdNetwork, InterstitialAd } from './ads';
import { nativeAds, type AdMobBridge, type InterstitialEvent } from './ads_native';
import { SIMULATED_FAILURE, simulatedAds, type SimulatedView } from './ads_simulated';

/**
 * Shared by the simulated networks below. Tests stop at 599 ms, where nothing may have arrived,
 * then add 1 ms to pin the arrival to exactly 600.
 */
const DELAY = 600;

/** Records what the simulated network puts on screen, and lets the test press the close button. */
function fakeView() {
  // Keyed by area, so `size` is the number of areas filled at this moment, not the number of
  // fills.
  const banners = new Map<HTMLElement, string>();
  // A removed overlay stays in the list with its flag set. The list's length therefore counts
  // showings so far, while `open()` counts those still up.
  const overlays: { close: () => void; removed: boolean }[] = [];
  const view: SimulatedView = {
    banner(area, unit) {
      banners.set(area, unit);
      return () => banners.delete(area);
    },
    interstitial(close) {
      const o = { close, removed: false };
      overlays.push(o);
      return () => {
        o.removed = true;
      };
    },
  };
  return { view, banners, overlays, open: () => overlays.filter((o) => !o.removed).length };
}

// Must come before a test creates its network, so that the ad delays and the settling of native
// banners run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('simulated ads', () => {
  it('a banner fills its area a moment after it is both loaded and shown, and empties it when taken off', async () => {
    const v = fakeView();
    const ads = simulatedAds({ delayMs: DELAY, fail: false, view: v.view });
    const list = ads.createBanner('listBanner');
    const area = {} as HTMLElement;
    // Shown before `load()`, so no request starts and even 1200 ms leaves the area empty. The
    // later `load()` starts the timer for showings already registered.
    const off = list.show(area);
    await vi.advanceTimersByTimeAsync(DELAY * 2);
    expect(v.banners.size).toBe(0); // never loaded
    list.load();
    await vi.advanceTimersByTimeAsync(DELAY - 1);
    expect(v.banners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.banners.get(area)).toBe('listBanner');
    off();
    expect(v.banners.size).toBe(0);

    // The banner is already loaded here, so `show` starts its timer at once. Taking it off must
    // cancel that timer, or the area would fill 600 ms later with nothing left to empty it.
    const early = list.show({} as HTMLElement);
    early(); // taken off before it filled
    await vi.advanceTimersByTimeAsync(DELAY);
    expect(v.banners.size).toBe(0);
  });

  it('the full-screen ad loads after the delay, shows once, and its close button dismisses it once', async () => {
    const v = fakeView();
    const ads = simulatedAds({ delayMs: DELAY, fail: false, view: v.view });
    const loaded: InterstitialAd[] = [];
    // A failure pushes too, so the empty-list check at 599 ms rules out both outcomes, and a null
    // entry would break the test at `setCallbacks`.
    ads.loadInterstitial({ onLoaded: (ad) => loaded.push(ad), onFailed: () => loaded.push(null as never) });
    await vi.advanceTimersByTimeAsync(DELAY - 1);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const ad = loaded[0]!;
    const dismissed = vi.fn();
    ad.setCallbacks({ onDismissed: dismissed, onFailedToShow: () => {} });
    ad.show();
    // Ignored, because the ad has left its loaded state; a second overlay would make the length 2.
    ad.show();
    expect(v.overlays).toHaveLength(1);
    v.overlays[0]!.close();
    // The second press finds the ad already ended, so the callback count stays at 1.
    v.overlays[0]!.close();
    expect([dismissed.mock.calls.length, v.open()]).toEqual([1, 0]);
    ad.dispose();
    // A disposed ad cannot be shown again. The length stays at 1 because it still includes the
    // overlay closed above.
    ad.show();
    expect(v.overlays).toHaveLength(1);
  });

  it('with the failure setting, full-screen ads fail after the delay and banners never fill', async () => {
    const v = fakeView();
    const ads = simulatedAds({ delayMs: DELAY, fail: true, view: v.view });
    const seen: string[] = [];
    ads.loadInterstitial({ onLoaded: () => seen.push('loaded'), onFailed: (e) => seen.push(e) });
    const banner = ads.createBanner('workspaceBanner');
    // Loaded and shown, which would normally fill the area; only the failure setting keeps it
    // empty over three full delays.
    banner.load();
    banner.show({} as HTMLElement);
    await vi.advanceTimersByTimeAsync(DELAY * 3);
    expect([seen, v.banners.size]).toEqual([[SIMULATED_FAILURE], 0]);
  });
});

// The controller's full path over a real network implementation: open, save, ad, dismissal, close.

function strategy(title: string): StrategyListModel {
  return strategyRecord({ strategyTitle: title });
}

async function controllerWith(ads: AdNetwork) {
  // Two stored strategies give the tests valid indexes 0 and 1 to open.
  const files = memoryFiles({ initial: { [MAIN_FILE]: encodeJson({ strategies: [strategy('A'), strategy('B')] }) } });
  const store = await openStore(files, { log: () => {} });
  const log: string[] = [];
  // Counts back navigations, which is how the tests see the workspace close.
  const nav = { backs: 0, back: () => void nav.backs++ };
  const c = new AllPageController({ store, ads, log: (l) => log.push(l), nav });
  c.onInit();
  return { c, log, nav };
}

/**
 * Compared as a whole line, so the test depends on the controller logging exactly this text.
 */
const LOADED_LINE = 'ADS LOADED ADS LOADED ADS LOADED ADS LOADED ADS LOADED';

describe('the save, ad, dismissal and close path', () => {
  it('simulated: a save before the ad arrived keeps the workspace; after it, the ad shows and its close closes the workspace', async () => {
    const v = fakeView();
    const { c, log, nav } = await controllerWith(simulatedAds({ delayMs: DELAY, fail: false, view: v.view }));
    c.getStrategy_trade(0);
    // The ad is still 600 ms away, so this save has nothing to show and must not navigate back.
    c.saveTradingStrategy_trade(0);
    c.showInterstitial_trade();
    expect([v.overlays.length, nav.backs]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(DELAY);
    expect([c.interstitialReady, log.filter((l) => l === LOADED_LINE).length]).toEqual([true, 1]);
    c.saveTradingStrategy_trade(0);
    c.showInterstitial_trade();
    expect(v.open()).toBe(1);
    v.overlays[0]!.close();
    await vi.advanceTimersByTimeAsync(0); // it closes the workspace once the save is in the files
    expect([c.interstitialReady, v.open(), nav.backs]).toEqual([false, 0, 1]);
    c.showInterstitial_trade(); // the ad is spent
    expect(v.overlays).toHaveLength(1);
  });

  it('simulated failure: each opening prints the failure line and a save never closes the workspace', async () => {
    const v = fakeView();
    const { c, log, nav } = await controllerWith(simulatedAds({ delayMs: DELAY, fail: true, view: v.view }));
    c.getStrategy_trade(0);
    // Both requests start at the same fake time, so one delay completes both and two failure lines
    // are expected.
    c.getStrategy_trade(1);
    await vi.advanceTimersByTimeAsync(DELAY);
    c.showInterstitial_trade();
    expect(log.filter((l) => l.startsWith('InterstitialAd'))).toEqual([
      `InterstitialAd failed to load: ${SIMULATED_FAILURE}`,
      `InterstitialAd failed to load: ${SIMULATED_FAILURE}`,
    ]);
    expect([c.interstitialReady, nav.backs]).toEqual([false, 0]);
  });

  it("native: after two openings the ad loaded last shows, and the plugin's one dismissal closes the workspace once", async () => {
    // Listeners are kept per event and dropped by their handle's `remove`, so firing an event
    // reaches only those still registered.
    const listeners = new Map<InterstitialEvent, Set<() => void>>();
    const prepares: (() => void)[] = [];
    const shows: number[] = [];
    const bridge: AdMobBridge = {
      initialize: () => Promise.resolve(),
      showBanner: () => Promise.resolve(),
      removeBanner: () => Promise.resolve(),
      // Each request stays pending until the test calls its resolver, which lets the two loads
      // finish one at a time and in a chosen order.
      prepareInterstitial: () => new Promise((resolve) => prepares.push(() => resolve({}))),
      showInterstitial: () => {
        shows.push(prepares.length);
        return Promise.resolve();
      },
      addInterstitialListener: (event, l) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(l);
        return Promise.resolve({ remove: () => Promise.resolve(void set.delete(l)) });
      },
    };
    // Every area measures as off screen, so no banner is placed and only the full-screen ad is
    // exercised.
    const screen = { measure: () => null, watch: () => () => {}, watchOverlays: () => {} };
    const ads = nativeAds({
      plugin: () => Promise.resolve(bridge),
      units: { listBanner: 'l', workspaceBanner: 'w', interstitial: 'i' },
      screen,
    });
    const { c, nav } = await controllerWith(ads);
    c.getStrategy_trade(0);
    c.getStrategy_trade(1);
    // A load awaits the plugin and its failure listener before it prepares an ad, so `prepares` is
    // empty until this flush.
    await vi.advanceTimersByTimeAsync(0);
    prepares[0]!();
    await vi.advanceTimersByTimeAsync(0);
    const first = c.interstitialAd;
    prepares[1]!();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.interstitialAd).not.toBe(first);
    c.saveTradingStrategy_trade(1);
    c.showInterstitial_trade();
    // Showing waits for the plugin and for both listener registrations, so the bridge's show call
    // comes only after this flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(shows).toHaveLength(1);
    // Plays the plugin's dismissal event, which names no ad; the network ties it to the one being
    // shown.
    for (const l of listeners.get('dismissed') ?? []) l();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.interstitialReady, nav.backs]).toEqual([false, 1]);
  });
});
