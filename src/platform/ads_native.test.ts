/*
 * Drives `nativeAds` and `domBannerScreen` with no device, SDK or page. `fakePlugin` stands in for
 * the ad plugin and writes each call to one ordered log, while `fakeScreen` stands in for the page
 * and lets a test set where an area stands. `rig` joins the two to a fresh network, on a clock
 * that moves only when a test advances it. A test acts through the ad objects, lets promises or
 * the settle time run, then compares the log, the callbacks heard or the listeners left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InterstitialAd } from './ads';
import {
  domBannerScreen,
  nativeAds,
  type AdMobBridge,
  type AdUnitIds,
  type BannerScreen,
  type InterstitialEvent,
  type ListenerHandle,
} from './ads_native';

/**
 * Each unit has its own id, so a logged call tells which banner or ad it was for.
 */
const UNITS: AdUnitIds = { listBanner: 'list-unit', workspaceBanner: 'ws-unit', interstitial: 'full-unit' };
/**
 * Milliseconds. The same number goes to the network as `settleMs` and to the clock, so advancing
 * by it is exactly one settle time.
 */
const SETTLE = 200;

/**
 * The two ends of a pending promise, held outside it so that a test decides when and in which
 * order requests finish.
 */
interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** The plugin as the app sees it, recording calls in order. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<InterstitialEvent, Set<(e?: { message?: string }) => void>>();
  const prepares: Deferred[] = [];
  let showFailure: Error | undefined;
  const bridge: AdMobBridge = {
    initialize: async () => void calls.push('initialize'),
    showBanner: async ({ adId, margin }) => void calls.push(`showBanner ${adId} ${margin}`),
    removeBanner: async () => void calls.push('removeBanner'),
    prepareInterstitial: ({ adId }) => {
      calls.push(`prepare ${adId}`);
      // The request stays open until the test settles its entry in `prepares`; entries stand in
      // the order of the calls, so index 1 is the second request.
      return new Promise((resolve, reject) => prepares.push({ resolve: () => resolve({ adUnitId: adId }), reject }));
    },
    showInterstitial: async () => {
      calls.push('showInterstitial');
      // The call is logged before it fails, so a refused show still counts as one that reached the
      // plugin.
      if (showFailure) throw showFailure;
    },
    addInterstitialListener: async (event, listener): Promise<ListenerHandle> => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  };
  return {
    bridge,
    calls,
    prepares,
    failShowWith(e: Error) {
      showFailure = e;
    },
    emit(event: InterstitialEvent, data?: { message: string }) {
      // Goes over a copy, so a listener added or removed by another during the event does not
      // change who hears it.
      for (const l of [...(listeners.get(event) ?? [])]) l(data);
    },
    // Listeners per event. An event that once had a listener stays with a count of 0, while one
    // never listened to is absent, which is why some checks name only the events they care about.
    listening(): Record<string, number> {
      return Object.fromEntries([...listeners].map(([k, v]) => [k, v.size]));
    },
  };
}

/** Areas are plain objects; their margins are set by the test. */
function fakeScreen() {
  const margins = new Map<HTMLElement, number | null>();
  const watchers = new Map<HTMLElement, () => void>();
  let cover: (yes: boolean) => void = () => {};
  const screen: BannerScreen = {
    // An area this screen has not been told of measures as null, like one with no place for the
    // banner.
    measure: (area) => margins.get(area) ?? null,
    watch(area, changed) {
      watchers.set(area, changed);
      return () => watchers.delete(area);
    },
    watchOverlays(covered) {
      cover = covered;
    },
  };
  return {
    screen,
    area(margin: number | null): HTMLElement {
      const a = {} as HTMLElement;
      margins.set(a, margin);
      return a;
    },
    // The margin is set before the watcher runs, so a watcher that measures at once reads the new
    // place. With nobody watching, only the margin changes.
    move(area: HTMLElement, margin: number | null) {
      margins.set(area, margin);
      watchers.get(area)?.();
    },
    // Looks `cover` up at each call, because `watchOverlays` replaces it later; handing out the
    // variable itself would keep the first, empty function.
    cover: (yes: boolean) => cover(yes),
    watched: () => watchers.size,
  };
}

function rig(opts: { plugin?: () => Promise<AdMobBridge> } = {}) {
  const p = fakePlugin();
  const s = fakeScreen();
  const ads = nativeAds({
    plugin: opts.plugin ?? (() => Promise.resolve(p.bridge)),
    units: UNITS,
    screen: s.screen,
    settleMs: SETTLE,
  });
  return { p, s, ads };
}

function handlers() {
  const seen: string[] = [];
  const ads: InterstitialAd[] = [];
  return {
    seen,
    ads,
    onLoaded: (ad: InterstitialAd) => {
      ads.push(ad);
      seen.push('loaded');
    },
    onFailed: (error: string) => void seen.push(`failed: ${error}`),
  };
}

/**
 * Runs what is already due and the promise callbacks behind it without moving the clock, so no
 * settle time passes.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('native full-screen ads', () => {
  it('initialises the plugin once, before any other call, however often and late initialize is called', async () => {
    const { p, ads } = rig();
    // The request comes before `initialize` on purpose: it has to start the plugin itself, and the
    // two later calls must add nothing to the log.
    ads.loadInterstitial(handlers());
    void ads.initialize();
    void ads.initialize();
    await flush();
    expect(p.calls).toEqual(['initialize', 'prepare full-unit']);
  });

  it('runs exactly one handler per request, matched to its own request when several are out', async () => {
    const { p, ads } = rig();
    const [first, second, third] = [handlers(), handlers(), handlers()];
    ads.loadInterstitial(first);
    ads.loadInterstitial(second);
    ads.loadInterstitial(third);
    await flush();
    // Three open requests share one failure listener; it goes when the last of them has ended.
    expect(p.listening()).toEqual({ failedToLoad: 1 });
    p.prepares[1]!.resolve(); // the second loads first
    await flush();
    // the plugin reports the SDK's description in its event, then rejects the call
    p.emit('failedToLoad', { message: 'No fill.' });
    p.prepares[0]!.reject(new Error('Loading failed'));
    await flush();
    // No event comes before this rejection, so the error's own message is reported; the text of
    // the earlier event must not be carried over to it.
    p.prepares[2]!.reject(new Error('Network error'));
    await flush();
    expect([first.seen, second.seen, third.seen]).toEqual([['failed: No fill.'], ['loaded'], ['failed: Network error']]);
    expect(p.listening()).toEqual({ failedToLoad: 0 });
  });

  it('fails each request when the plugin cannot be had', async () => {
    const { ads } = rig({ plugin: () => Promise.reject(new Error('AdMob plugin is not implemented on web')) });
    const h = handlers();
    ads.loadInterstitial(h);
    ads.loadInterstitial(h);
    await flush();
    expect(h.seen).toEqual(['failed: AdMob plugin is not implemented on web', 'failed: AdMob plugin is not implemented on web']);
  });

  // Two loaded ads from one network, whose callbacks write to one list, so a callback reaching the
  // wrong ad shows up by name.
  async function twoLoaded() {
    const r = rig();
    const h = handlers();
    r.ads.loadInterstitial(h);
    r.ads.loadInterstitial(h);
    await flush();
    r.p.prepares[0]!.resolve();
    r.p.prepares[1]!.resolve();
    await flush();
    const ends: string[] = [];
    const [older, newer] = h.ads as [InterstitialAd, InterstitialAd];
    older.setCallbacks({
      onDismissed: () => ends.push('older dismissed'),
      onFailedToShow: (e) => ends.push(`older failed: ${e}`),
    });
    newer.setCallbacks({
      onDismissed: () => ends.push('newer dismissed'),
      onFailedToShow: (e) => ends.push(`newer failed: ${e}`),
    });
    return { ...r, older, newer, ends };
  }

  it("the plugin's dismissal reaches only the ad being shown, once, and its listeners go", async () => {
    const { p, newer, ends } = await twoLoaded();
    newer.show();
    newer.show();
    await flush();
    expect(p.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
    expect(p.listening()).toMatchObject({ dismissed: 1, failedToShow: 1 });
    p.emit('dismissed');
    // Sent with no wait after the first, so the ad has to ignore it whether or not its listener
    // has been removed by then.
    p.emit('dismissed');
    expect(ends).toEqual(['newer dismissed']);
    await flush();
    expect(p.listening()).toMatchObject({ dismissed: 0, failedToShow: 0 });
  });

  it('a show the plugin refuses, or an event saying it failed, ends the ad as failed to show, once', async () => {
    const { p, older, newer, ends } = await twoLoaded();
    p.failShowWith(new Error("Ad wasn't ready"));
    newer.show();
    await flush();
    p.emit('failedToShow', { message: 'late event' });
    expect(ends).toEqual(["newer failed: Ad wasn't ready"]);
    // Clears the refusal, so the older ad's show goes through and only the event can end it. The
    // cast is there because the parameter takes an `Error`.
    p.failShowWith(undefined as unknown as Error);
    older.show();
    await flush();
    p.emit('failedToShow', { message: 'The ad can not be shown when app is not in foreground.' });
    expect(ends.at(-1)).toBe('older failed: The ad can not be shown when app is not in foreground.');
  });

  it('a disposed ad cannot be shown, also when disposed before its show reached the plugin', async () => {
    const { p, older, newer, ends } = await twoLoaded();
    older.dispose();
    older.show();
    newer.show();
    // The show has been asked for but has not reached the plugin, which is had through a promise;
    // disposing now must still stop it, and neither callback runs.
    newer.dispose();
    await flush();
    expect([p.calls.includes('showInterstitial'), ends]).toEqual([false, []]);
  });
});

describe('native banners', () => {
  async function settle() {
    await vi.advanceTimersByTimeAsync(SETTLE);
  }

  it('list and workspace banners take turns in the one native view as the workspace comes and goes', async () => {
    const { p, s, ads } = rig();
    const list = ads.createBanner('listBanner');
    const workspace = ads.createBanner('workspaceBanner');
    list.load();
    workspace.load();
    const listOff = list.show(s.area(0));
    await settle();
    expect(p.calls).toEqual(['initialize', 'showBanner list-unit 0']);
    // Empties the array in place, since the fake plugin goes on writing to this same one.
    p.calls.length = 0;

    const workspaceOff = workspace.show(s.area(56));
    await settle();
    expect(p.calls).toEqual(['removeBanner', 'showBanner ws-unit 56']);
    p.calls.length = 0;

    workspaceOff();
    workspaceOff();
    // No settle time is needed here: the list's area has not moved while the workspace banner was
    // up, so its banner returns at once.
    await flush();
    expect(p.calls).toEqual(['removeBanner', 'showBanner list-unit 0']);
    p.calls.length = 0;

    listOff();
    await flush();
    expect([p.calls, s.watched()]).toEqual([['removeBanner'], 0]);
  });

  it('shows nothing for a banner not yet loaded, and shows it once it is', async () => {
    const { p, s, ads } = rig();
    const list = ads.createBanner('listBanner');
    list.show(s.area(0));
    await settle();
    expect(p.calls).toEqual(['initialize']);
    list.load();
    // The area has already stayed put for a full settle time, so loading is all that was lacking.
    await flush();
    expect(p.calls).toEqual(['initialize', 'showBanner list-unit 0']);
  });

  it('follows a moving area only once it stays put, and leaves at once when it goes off screen', async () => {
    const { p, s, ads } = rig();
    const ws = ads.createBanner('workspaceBanner');
    ws.load();
    const area = s.area(10); // mid-transition
    ws.show(area);
    await vi.advanceTimersByTimeAsync(SETTLE / 2);
    s.move(area, 30);
    await vi.advanceTimersByTimeAsync(SETTLE / 2);
    s.move(area, 56);
    await vi.advanceTimersByTimeAsync(SETTLE / 2);
    s.move(area, 56); // a repeated report does not put the placing off
    // With steps of 100 ms, margin 10 holds from 0 to 100 and 30 from 100 to 200, both too short.
    // Margin 56 holds from 200, so it is placed at 400; had the repeat at 300 restarted the wait,
    // nothing would be shown yet.
    await vi.advanceTimersByTimeAsync(SETTLE / 2);
    expect(p.calls).toEqual(['initialize', 'showBanner ws-unit 56']);
    p.calls.length = 0;

    s.move(area, 56); // a resize that moved nothing
    await settle();
    s.move(area, 320); // the keyboard opened
    await settle();
    expect(p.calls).toEqual(['removeBanner', 'showBanner ws-unit 320']);
    p.calls.length = 0;

    s.move(area, null);
    await flush();
    expect(p.calls).toEqual(['removeBanner']);
  });

  it('steps aside while a sheet or dialog covers the screen', async () => {
    const { p, s, ads } = rig();
    const ws = ads.createBanner('workspaceBanner');
    ws.load();
    ws.show(s.area(56));
    await settle();
    s.cover(true);
    await flush();
    s.cover(false);
    await flush();
    expect(p.calls).toEqual(['initialize', 'showBanner ws-unit 56', 'removeBanner', 'showBanner ws-unit 56']);
  });

  it('makes one plugin call at a time and ends on the latest wish when changes come during calls', async () => {
    const p = fakePlugin();
    const s = fakeScreen();
    let inFlight = 0;
    let most = 0;
    // Makes a call take 50 ms and counts how many overlap. The wrapped call is logged when its
    // delay ends, so the log is in order of completion.
    const slow =
      <T>(f: () => Promise<T>) =>
      async () => {
        inFlight++;
        most = Math.max(most, inFlight);
        await new Promise((r) => setTimeout(r, 50));
        inFlight--;
        return f();
      };
    const bridge: AdMobBridge = {
      ...p.bridge,
      showBanner: (o) => slow(() => p.bridge.showBanner(o))(),
      removeBanner: () => slow(() => p.bridge.removeBanner())(),
    };
    const ads = nativeAds({ plugin: () => Promise.resolve(bridge), units: UNITS, screen: s.screen, settleMs: SETTLE });
    const list = ads.createBanner('listBanner');
    const ws = ads.createBanner('workspaceBanner');
    list.load();
    ws.load();
    list.show(s.area(0));
    await settle();
    const wsOff = ws.show(s.area(56));
    await settle();
    // A call begun as the settle time ran out still has 40 ms to go, so the three changes below
    // arrive in the middle of it.
    await vi.advanceTimersByTimeAsync(10); // the removal is under way
    wsOff();
    s.cover(true);
    s.cover(false);
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly 1 also shows that the slowed calls were made at all; with none, it would be 0.
    expect(most).toBe(1);
    expect(p.calls.at(-1)).toBe('showBanner list-unit 0');
  });
});

describe('where the page puts a banner area for the native view', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { what: 'centred at the bottom', left: 480, top: 750, margin: 0 },
    { what: 'centred, 48 px up', left: 480, top: 702, margin: 48 },
    // Beside the list, an area centred in the right pane is not where the native view is drawn.
    { what: 'centred in a pane right of a 360 px list', left: 660, top: 750, margin: null },
    { what: 'below the screen', left: 480, top: 780, margin: null },
  ])('$what: margin $margin', ({ left, top, margin }) => {
    // With a page 1280 wide and 800 high, a centred area starts at (1280 - 320) / 2 = 480. One
    // centred in the pane right of a 360 px list starts at 360 + (920 - 320) / 2 = 660. The margin
    // is the height less the area's bottom: for top 702, 800 - 752 = 48.
    vi.stubGlobal('document', { documentElement: { clientWidth: 1280 } });
    vi.stubGlobal('window', { innerHeight: 800 });
    const area = { getBoundingClientRect: () => ({ left, top, right: left + 320, bottom: top + 50, width: 320, height: 50 }) };
    expect(domBannerScreen('android', 'Mozilla/5.0 (Linux; Android 14)').measure(area as unknown as HTMLElement)).toBe(margin);
  });
});
