// The full-screen ad: requested at each opening of a strategy, shown after a save, and its end
// closes the workspace, but only once the save before it is in the files: closing on a save
// that failed would send the user away from work not stored.

import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AdNetwork, InterstitialAd } from '../platform/ads';
import { errorText, type Log } from '../log';
import { guard } from './guard';
import type { SaveStatus } from './save_status';

export const ADS_LOADED = 'ADS LOADED ADS LOADED ADS LOADED ADS LOADED ADS LOADED';

export interface AdFlowOptions {
  readonly ads: AdNetwork;
  /** Writes one debug line. */
  readonly say: Log;
  /** Closes the workspace. */
  readonly back: () => void;
  readonly saves: SaveStatus;
}

export class AdFlow {
  /** The last full-screen ad that loaded; null before the first. */
  interstitialAd: InterstitialAd | null = null;
  /** A full-screen ad has loaded and has not yet been dismissed or failed to show. */
  interstitialReady = false;

  readonly #o: AdFlowOptions;

  constructor(options: AdFlowOptions) {
    this.#o = options;
    makeObservable(this, {
      interstitialAd: observableRef,
      interstitialReady: observable,
      load: actionBound,
      show: actionBound,
    });
  }

  /** Requests a full-screen ad; the last one loaded is shown after the next save. */
  load(): void {
    const { say } = this.#o;
    guard(say, () => {
      this.#o.ads.loadInterstitial({
        onLoaded: (ad) => runInAction(() => guard(say, () => this.#loaded(ad))),
        onFailed: (error) => say('InterstitialAd failed to load: ' + error),
      });
    });
  }

  /** After a save: shows the loaded full-screen ad, if one is ready. Its end closes the workspace. */
  show(): void {
    guard(this.#o.say, () => {
      if (this.interstitialReady && this.interstitialAd) this.interstitialAd.show();
    });
  }

  #loaded(ad: InterstitialAd): void {
    this.interstitialAd = ad;
    this.interstitialReady = true;
    this.#o.say(ADS_LOADED);
    const ended = () => {
      runInAction(() =>
        guard(this.#o.say, () => {
          this.interstitialReady = false;
          ad.dispose();
        }),
      );
      void this.#closeWorkspaceOnceSaved();
    };
    ad.setCallbacks({ onDismissed: ended, onFailedToShow: ended });
  }

  async #closeWorkspaceOnceSaved(): Promise<void> {
    const { saves, say } = this.#o;
    try {
      if (saves.lastSave !== 'not written') await saves.idle();
    } catch (e) {
      say(errorText(e));
      return;
    }
    runInAction(() =>
      guard(say, () => {
        if (saves.lastSave === 'landed') this.#o.back();
        else say('The workspace stays open: its last save did not reach the files');
      }),
    );
  }
}
