// The ad network SDK on Android and iOS, through the AdMob Capacitor plugin.
//
// The plugin draws one native banner view at a time over the web view, placed by a margin from
// the screen's bottom edge; this module keeps it over whichever banner area is on top. The
// full-screen ad's events are the plugin's, not per ad: only the ad being shown listens.

import type * as AdMobModule from '@capacitor-community/admob';
import type { AdNetwork, AdUnit, BannerAd, InterstitialAd, InterstitialCallbacks, InterstitialLoadHandlers } from './ads';
import { errorText } from '../log';

export type AdUnitIds = Record<AdUnit, string>;

export interface ListenerHandle {
  remove(): Promise<void>;
}

export type InterstitialEvent = 'failedToLoad' | 'dismissed' | 'failedToShow';

/** What the app uses of the plugin. Requests carry the unit and nothing else: no targeting. */
export interface AdMobBridge {
  initialize(): Promise<void>;
  /** Replaces nothing: the caller removes the banner first. A 320 by 50 banner, `margin` above the bottom. */
  showBanner(options: { adId: string; margin: number }): Promise<void>;
  removeBanner(): Promise<void>;
  /** Resolves when this request's ad has loaded, rejects when it failed to. */
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  /** Shows the ad prepared last. */
  showInterstitial(): Promise<void>;
  addInterstitialListener(event: InterstitialEvent, listener: (error?: { message?: string }) => void): Promise<ListenerHandle>;
}

/** The bridge over the real plugin module, loaded only on a native platform. */
export function adMobBridge(m: typeof AdMobModule): AdMobBridge {
  const { AdMob, BannerAdSize, BannerAdPosition, InterstitialAdPluginEvents: E } = m;
  return {
    initialize: () => AdMob.initialize(),
    showBanner: ({ adId, margin }) =>
      // Bottom-anchored: iOS applies a top margin upwards, and both banner areas sit low anyway.
      AdMob.showBanner({ adId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin }),
    removeBanner: () => AdMob.removeBanner(),
    prepareInterstitial: ({ adId }) => AdMob.prepareInterstitial({ adId }),
    showInterstitial: () => AdMob.showInterstitial(),
    addInterstitialListener(event, listener) {
      switch (event) {
        case 'failedToLoad':
          return AdMob.addListener(E.FailedToLoad, listener);
        case 'dismissed':
          return AdMob.addListener(E.Dismissed, () => listener());
        case 'failedToShow':
          return AdMob.addListener(E.FailedToShow, listener);
      }
    },
  };
}

/** Where banner areas are on screen. The DOM version is `domBannerScreen`. */
export interface BannerScreen {
  /** The native banner's margin above the bottom edge for this area, or null while it is not on screen. */
  measure(area: HTMLElement): number | null;
  /** Calls `changed` whenever the area may have moved; returns what stops that. */
  watch(area: HTMLElement, changed: () => void): () => void;
  /** Calls `covered` as sheets, dialogs and message bars come and go over the screen. */
  watchOverlays(covered: (yes: boolean) => void): void;
}

export interface NativeAdsOptions {
  /** The plugin, imported on first use. */
  plugin: () => Promise<AdMobBridge>;
  units: AdUnitIds;
  screen: BannerScreen;
  /** How long an area must stay put before the banner is placed there: page transitions move it. */
  settleMs?: number;
}

type BannerUnit = 'listBanner' | 'workspaceBanner';

interface Placement {
  readonly banner: NativeBanner;
  readonly area: HTMLElement;
  /** The settled margin; null while the area is off screen or not yet measured. */
  margin: number | null;
  /** A new margin waiting to settle. */
  pending: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface OnScreen {
  adId: string;
  margin: number;
}

class NativeBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  wanted = false;

  constructor(
    readonly unit: BannerUnit,
    readonly adId: string,
    private readonly banners: NativeBanners,
  ) {}

  load(): void {
    this.wanted = true;
    this.banners.sync();
  }

  show(area: HTMLElement): () => void {
    return this.banners.place(this, area);
  }
}

/**
 * The one native banner view. Areas form a stack (the workspace is pushed over the list), and
 * the top one holds the banner; while an overlay covers the screen none does.
 */
class NativeBanners {
  readonly #stack: Placement[] = [];
  #covered = false;
  #onScreen: OnScreen | null = null;
  #busy = false;

  constructor(
    private readonly plugin: () => Promise<AdMobBridge>,
    private readonly screen: BannerScreen,
    private readonly settleMs: number,
  ) {
    screen.watchOverlays((yes) => {
      this.#covered = yes;
      this.sync();
    });
  }

  place(banner: NativeBanner, area: HTMLElement): () => void {
    const p: Placement = { banner, area, margin: null, pending: undefined, timer: undefined };
    this.#stack.push(p);
    const unwatch = this.screen.watch(area, () => this.#remeasure(p));
    this.#remeasure(p);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      unwatch();
      clearTimeout(p.timer);
      this.#stack.splice(this.#stack.indexOf(p), 1);
      const top = this.#stack.at(-1);
      if (top) this.#remeasure(top);
      this.sync();
    };
  }

  #remeasure(p: Placement): void {
    const margin = this.screen.measure(p.area);
    if (margin === null || margin === p.margin) {
      clearTimeout(p.timer);
      p.timer = undefined;
      p.pending = undefined;
      if (p.margin !== margin) {
        p.margin = null;
        this.sync();
      }
      return;
    }
    if (p.timer !== undefined && p.pending === margin) return;
    clearTimeout(p.timer);
    p.pending = margin;
    p.timer = setTimeout(() => {
      p.timer = undefined;
      if (this.screen.measure(p.area) !== p.pending) {
        this.#remeasure(p);
        return;
      }
      p.margin = margin;
      p.pending = undefined;
      this.sync();
    }, this.settleMs);
  }

  #wanted(): OnScreen | null {
    const top = this.#stack.at(-1);
    if (!top || this.#covered || !top.banner.wanted || top.margin === null) return null;
    return { adId: top.banner.adId, margin: top.margin };
  }

  /** Brings the native view to what is wanted, one plugin call at a time. */
  sync(): void {
    if (this.#busy) return; // the running loop reads the wanted state again after each call
    this.#busy = true;
    void this.#run().finally(() => {
      this.#busy = false;
    });
  }

  async #run(): Promise<void> {
    let plugin: AdMobBridge;
    try {
      plugin = await this.plugin();
    } catch {
      return; // no plugin: the areas stay empty
    }
    for (;;) {
      const want = this.#wanted();
      const now = this.#onScreen;
      if (want?.adId === now?.adId && want?.margin === now?.margin) return;
      // What was asked for counts as on screen even when the call fails, so a failing plugin
      // is not called over and over; a banner that never fills is simply not seen.
      if (now) {
        this.#onScreen = null;
        await plugin.removeBanner().catch(() => undefined);
      } else if (want) {
        this.#onScreen = want;
        await plugin.showBanner(want).catch(() => undefined);
      }
    }
  }
}

class NativeInterstitial implements InterstitialAd {
  #callbacks: InterstitialCallbacks | null = null;
  #state: 'loaded' | 'showing' | 'ended' | 'disposed' = 'loaded';

  constructor(private readonly owner: NativeInterstitials) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.#callbacks = callbacks;
  }

  get showing(): boolean {
    return this.#state === 'showing';
  }

  show(): void {
    if (this.#state !== 'loaded') return;
    this.#state = 'showing';
    void this.owner.present(this);
  }

  dispose(): void {
    if (this.#state === 'showing') this.owner.release(this);
    this.#state = 'disposed';
    this.#callbacks = null;
  }

  /** The end of showing: exactly one callback, once. */
  end(how: 'dismissed' | 'failedToShow', error: string): void {
    if (this.#state !== 'showing') return;
    this.#state = 'ended';
    if (how === 'dismissed') this.#callbacks?.onDismissed();
    else this.#callbacks?.onFailedToShow(error);
  }
}

function eventMessage(error: { message?: string } | undefined): string {
  return error?.message || 'unknown error';
}

/**
 * Requests and shows full-screen ads. Each request's own promise says whether it loaded, so
 * several may be out at once; the plugin's failure event, which comes just before the
 * rejection, carries the SDK's description (iOS rejects with a fixed text).
 */
class NativeInterstitials {
  #loading = 0;
  #failures: string[] = [];
  #failureListener: Promise<ListenerHandle | undefined> | null = null;
  #showing: { ad: NativeInterstitial; listeners: Promise<ListenerHandle | undefined>[] } | null = null;

  constructor(
    private readonly plugin: () => Promise<AdMobBridge>,
    private readonly adId: string,
  ) {}

  async load(handlers: InterstitialLoadHandlers): Promise<void> {
    this.#loading++;
    let failure: string | undefined;
    try {
      const plugin = await this.plugin();
      await (this.#failureListener ??= quiet(
        plugin.addInterstitialListener('failedToLoad', (e) => this.#failures.push(eventMessage(e))),
      ));
      await plugin.prepareInterstitial({ adId: this.adId });
    } catch (error) {
      failure = this.#failures.shift() ?? (errorText(error) || 'unknown error');
    } finally {
      if (--this.#loading === 0) {
        void this.#failureListener?.then((h) => h?.remove());
        this.#failureListener = null;
        this.#failures = [];
      }
    }
    if (failure === undefined) handlers.onLoaded(new NativeInterstitial(this));
    else handlers.onFailed(failure);
  }

  async present(ad: NativeInterstitial): Promise<void> {
    try {
      const plugin = await this.plugin();
      if (!ad.showing) return; // disposed meanwhile
      if (this.#showing) throw new Error('Another full-screen ad is showing');
      const listeners = [
        quiet(plugin.addInterstitialListener('dismissed', () => this.#finish(ad, 'dismissed', ''))),
        quiet(plugin.addInterstitialListener('failedToShow', (e) => this.#finish(ad, 'failedToShow', eventMessage(e)))),
      ];
      this.#showing = { ad, listeners };
      await Promise.all(listeners);
      if (this.#showing?.ad !== ad) return; // disposed meanwhile
      await plugin.showInterstitial();
    } catch (error) {
      this.#finish(ad, 'failedToShow', errorText(error) || 'unknown error');
    }
  }

  release(ad: NativeInterstitial): void {
    if (this.#showing?.ad !== ad) return;
    for (const l of this.#showing.listeners) void l.then((h) => h?.remove());
    this.#showing = null;
  }

  #finish(ad: NativeInterstitial, how: 'dismissed' | 'failedToShow', error: string): void {
    this.release(ad);
    ad.end(how, error);
  }
}

/** A listener registration whose failure only means the event is not heard. */
function quiet(p: Promise<ListenerHandle>): Promise<ListenerHandle | undefined> {
  return p.catch(() => undefined);
}

/** The ad network of the native SDK. Every call waits for the plugin and its initialisation to start. */
export function nativeAds(options: NativeAdsOptions): AdNetwork {
  let started: Promise<AdMobBridge> | undefined;
  const plugin = () =>
    (started ??= options.plugin().then(async (p) => {
      // Its outcome does not matter: requests after a failed start simply fail.
      await p.initialize().catch(() => undefined);
      return p;
    }));
  const banners = new NativeBanners(plugin, options.screen, options.settleMs ?? 200);
  const interstitials = new NativeInterstitials(plugin, options.units.interstitial);
  return {
    initialize: () =>
      plugin().then(
        () => undefined,
        () => undefined,
      ),
    createBanner: (unit) => new NativeBanner(unit, options.units[unit], banners),
    loadInterstitial(handlers) {
      void interstitials.load(handlers);
    },
  };
}

// --- the DOM side ----------------------------------------------------------------------------

const COVERING = new Set(['ION-MODAL', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-POPOVER', 'ION-LOADING', 'ION-TOAST']);

function androidMajor(userAgent: string): number {
  return Number(/Android (\d+)/.exec(userAgent)?.[1] ?? 0);
}

/**
 * Banner areas in the page. The plugin measures its margin from the safe area's bottom on iOS
 * and, from Android 15 on, from above the navigation bar; the web view reaches the screen's
 * edge there, so the bottom inset is taken off. Before Android 15 the web view ends above the
 * navigation bar and its bottom is the plugin's.
 */
export function domBannerScreen(platform: 'android' | 'ios', userAgent: string): BannerScreen {
  const insetFromBottom = platform === 'ios' || androidMajor(userAgent) >= 15;
  let probe: HTMLElement | undefined;
  const bottomInset = () => {
    if (!insetFromBottom) return 0;
    if (!probe) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;' +
        'height:var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px));';
      document.body.append(probe);
    }
    return probe.getBoundingClientRect().height;
  };
  return {
    measure(area) {
      const r = area.getBoundingClientRect();
      const width = document.documentElement.clientWidth;
      const height = window.innerHeight;
      const slack = 0.5;
      if (r.width < 1 || r.height < 1) return null;
      if (r.top < -slack || r.left < -slack || r.right > width + slack || r.bottom > height + slack) return null;
      // The native view is centred across the screen: an area off the middle would not be under it.
      if (Math.abs(r.left + r.right - width) > 2) return null;
      return Math.max(0, Math.round(height - r.bottom - bottomInset()));
    },
    watch(area, changed) {
      const observer = new ResizeObserver(changed);
      observer.observe(area);
      observer.observe(document.documentElement);
      window.addEventListener('resize', changed);
      document.addEventListener('scroll', changed, true);
      return () => {
        observer.disconnect();
        window.removeEventListener('resize', changed);
        document.removeEventListener('scroll', changed, true);
      };
    },
    watchOverlays(covered) {
      // Native views sit above the page, so a banner would stay on top of a sheet or dialog.
      const open = new Set<EventTarget>();
      document.addEventListener(
        'willPresent',
        (e) => {
          if (e.target instanceof Element && COVERING.has(e.target.tagName)) {
            open.add(e.target);
            covered(true);
          }
        },
        true,
      );
      document.addEventListener(
        'didDismiss',
        (e) => {
          if (e.target && open.delete(e.target)) covered(open.size > 0);
        },
        true,
      );
    },
  };
}
