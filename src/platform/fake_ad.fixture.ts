import type { InterstitialAd, InterstitialCallbacks } from './ads';

/** A loaded full-screen ad that counts its shows and disposals and keeps the callbacks set on it. */
export interface FakeAd extends InterstitialAd {
  callbacks?: InterstitialCallbacks;
  shown: number;
  disposed: number;
}

export function fakeAd(): FakeAd {
  const ad: FakeAd = {
    shown: 0,
    disposed: 0,
    setCallbacks(cb) {
      ad.callbacks = cb;
    },
    show() {
      ad.shown++;
    },
    dispose() {
      ad.disposed++;
    },
  };
  return ad;
}
