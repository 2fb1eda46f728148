// The ad network seam. The controller and the screens see only these types; which network
// serves them (the native SDK, none in a browser, or the simulated one) is chosen at start-up.

export type AdUnit = 'listBanner' | 'workspaceBanner' | 'interstitial';

/** A 320 by 50 banner of one ad unit. */
export interface BannerAd {
  readonly unit: AdUnit;
  readonly width: 320;
  readonly height: 50;
  /** Asks the network for an ad; the result is not observed. */
  load(): void;
  /**
   * Shows the banner over the given 320 by 50 area while it is on screen; the area stays
   * empty until an ad has been delivered. Returns what takes it off again.
   */
  show(area: HTMLElement): () => void;
}

export interface InterstitialCallbacks {
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

/** A full-screen ad that has loaded. */
export interface InterstitialAd {
  setCallbacks(callbacks: InterstitialCallbacks): void;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadHandlers {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: string): void;
}

export interface AdNetwork {
  /** Starts the SDK; nobody waits for it or looks at the result. */
  initialize(): Promise<void>;
  createBanner(unit: 'listBanner' | 'workspaceBanner'): BannerAd;
  /** Requests one full-screen ad with a plain request; exactly one handler runs, later. */
  loadInterstitial(handlers: InterstitialLoadHandlers): void;
}

/** No ad ever loads: the browser has no ad network. */
export function noAds(): AdNetwork {
  return {
    initialize: () => Promise.resolve(),
    createBanner: (unit) => ({ unit, width: 320, height: 50, load() {}, show: () => () => {} }),
    loadInterstitial(handlers) {
      queueMicrotask(() => handlers.onFailed('No ad network in a browser'));
    },
  };
}
