// An ad network of the app's own for browsers: test banners and a test full-screen ad that
// arrive after a moment, so the save, ad, dismissal and close path can be seen and tested
// without the native SDK.

import type { AdNetwork, BannerAd, InterstitialAd, InterstitialCallbacks } from './ads';

type BannerUnit = 'listBanner' | 'workspaceBanner';

/** How the simulated ads appear. The DOM version is `domSimulatedView`. */
export interface SimulatedView {
  /** Fills a banner area with a test banner; returns what removes it. */
  banner(area: HTMLElement, unit: BannerUnit): () => void;
  /** Covers the screen with a test full-screen ad; `close` runs when the user closes it. Returns what removes it. */
  interstitial(close: () => void): () => void;
}

export interface SimulatedAdsOptions {
  /** How long an ad takes to arrive. */
  delayMs: number;
  /** Every load fails: banners stay empty and full-screen ads fail to load. */
  fail: boolean;
  view?: SimulatedView;
}

export const SIMULATED_FAILURE = 'Simulated ad failed to load (no fill)';

interface Showing {
  readonly area: HTMLElement;
  timer: ReturnType<typeof setTimeout> | undefined;
  remove: (() => void) | undefined;
}

class SimulatedBanner implements BannerAd {
  readonly width = 320;
  readonly height = 50;
  #wanted = false;
  readonly #showings = new Set<Showing>();

  constructor(
    readonly unit: BannerUnit,
    private readonly options: Required<SimulatedAdsOptions>,
  ) {}

  load(): void {
    this.#wanted = true;
    for (const s of this.#showings) this.#request(s);
  }

  show(area: HTMLElement): () => void {
    const s: Showing = { area, timer: undefined, remove: undefined };
    this.#showings.add(s);
    if (this.#wanted) this.#request(s);
    return () => {
      if (!this.#showings.delete(s)) return;
      clearTimeout(s.timer);
      s.remove?.();
    };
  }

  /** Like the SDK's banner view: each view asks for its own ad and fills when it arrives. */
  #request(s: Showing): void {
    if (this.options.fail || s.timer !== undefined || s.remove) return;
    s.timer = setTimeout(() => {
      s.remove = this.options.view.banner(s.area, this.unit);
    }, this.options.delayMs);
  }
}

class SimulatedInterstitial implements InterstitialAd {
  #callbacks: InterstitialCallbacks | null = null;
  #state: 'loaded' | 'showing' | 'ended' | 'disposed' = 'loaded';
  #remove: (() => void) | undefined;

  constructor(private readonly view: SimulatedView) {}

  setCallbacks(callbacks: InterstitialCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    if (this.#state !== 'loaded') return;
    this.#state = 'showing';
    this.#remove = this.view.interstitial(() => this.#close());
  }

  dispose(): void {
    this.#takeDown();
    this.#state = 'disposed';
    this.#callbacks = null;
  }

  #close(): void {
    if (this.#state !== 'showing') return;
    this.#state = 'ended';
    this.#takeDown();
    this.#callbacks?.onDismissed();
  }

  #takeDown(): void {
    this.#remove?.();
    this.#remove = undefined;
  }
}

export function simulatedAds(options: SimulatedAdsOptions): AdNetwork {
  const o: Required<SimulatedAdsOptions> = { ...options, view: options.view ?? domSimulatedView() };
  return {
    initialize: () => Promise.resolve(),
    createBanner: (unit) => new SimulatedBanner(unit, o),
    loadInterstitial(handlers) {
      setTimeout(() => {
        if (o.fail) handlers.onFailed(SIMULATED_FAILURE);
        else handlers.onLoaded(new SimulatedInterstitial(o.view));
      }, o.delayMs);
    },
  };
}

// --- the DOM side ----------------------------------------------------------------------------

const BACKGROUND = '#212529';
const CARD = '#343A40';
const TEXT = '#EDF2FB';
const GREY = '#ADB5BD';
const LINE = '#495057';
const GREEN = '#80FFDB';
const FONT = 'Poppins, system-ui, sans-serif';

const UNIT_NAMES: Record<BannerUnit, string> = {
  listBanner: 'List banner',
  workspaceBanner: 'Workspace banner',
};

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

function badge(): HTMLElement {
  return element(
    'span',
    `flex:none;padding:1px 6px;border-radius:4px;background:${GREEN};color:${BACKGROUND};` +
      'font-size:11px;font-weight:700;line-height:16px;letter-spacing:0.04em;',
    'AD',
  );
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

export function domSimulatedView(): SimulatedView {
  return {
    banner(area, unit) {
      const bar = element(
        'div',
        `box-sizing:border-box;width:320px;height:50px;display:flex;align-items:center;gap:10px;padding:0 14px;` +
          `background:${CARD};border:1px solid ${LINE};border-radius:4px;color:${TEXT};font-family:${FONT};` +
          'font-size:13px;line-height:1.2;overflow:hidden;white-space:nowrap;user-select:none;',
      );
      bar.dataset.testAd = unit;
      bar.append(
        badge(),
        element('span', 'font-weight:700;', 'Test ad'),
        element('span', `color:${GREY};overflow:hidden;text-overflow:ellipsis;`, UNIT_NAMES[unit]),
      );
      area.append(bar);
      return () => bar.remove();
    },

    interstitial(close) {
      const overlay = element(
        'div',
        `position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;` +
          `background:${BACKGROUND};color:${TEXT};font-family:${FONT};`,
      );
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Advertisement');
      overlay.dataset.testAd = 'interstitial';

      const closeButton = element(
        'button',
        `position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;width:44px;height:44px;` +
          `display:flex;align-items:center;justify-content:center;padding:0;border:1px solid ${LINE};` +
          `border-radius:50%;background:${CARD};color:${TEXT};font:400 26px/1 ${FONT};cursor:pointer;`,
        '\u00D7',
      );
      closeButton.type = 'button';
      closeButton.setAttribute('aria-label', 'Close ad');

      const card = element(
        'div',
        `box-sizing:border-box;width:calc(100% - 48px);max-width:340px;padding:32px 24px;border-radius:16px;` +
          `background:${CARD};text-align:center;display:flex;flex-direction:column;align-items:center;gap:12px;`,
      );
      card.append(
        badge(),
        element('h2', 'margin:0;font-size:28px;font-weight:700;line-height:1.2;', 'Test ad'),
        element(
          'p',
          `margin:0;color:${GREY};font-size:14px;line-height:1.5;`,
          'A full-screen ad of the simulated ad network. Close it to carry on.',
        ),
      );
      overlay.append(closeButton, card);

      // Like the SDK's full-screen ad, it takes the back key meant for the screen below.
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        close();
      };
      const onBack = (e: Event) => {
        (e as CustomEvent<BackButtonDetail>).detail.register(1000, close);
      };
      closeButton.addEventListener('click', close);
      overlay.addEventListener('keydown', onKey);
      document.addEventListener('ionBackButton', onBack);
      // The browser's back has already taken the page below; it closes the ad too.
      window.addEventListener('popstate', close);
      document.body.append(overlay);
      closeButton.focus();

      return () => {
        document.removeEventListener('ionBackButton', onBack);
        window.removeEventListener('popstate', close);
        overlay.remove();
      };
    },
  };
}
