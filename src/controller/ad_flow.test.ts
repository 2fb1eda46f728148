/*
 * Drives the ad flow by hand: the fake network keeps the handlers of each load request, and the
 * tests call them to finish a load, then call the ad's callbacks to end it. The real `SaveStatus`
 * sits in between, so what is checked is how save and flush results decide whether `back` is
 * called. That decision can wait on a promise, so tests of it await `settled` before they look.
 */
import { describe, expect, it } from 'vitest';
import type { AdNetwork, InterstitialLoadHandlers } from '../platform/ads';
import { fakeAd } from '../platform/fake_ad.fixture';
import { ADS_LOADED, AdFlow } from './ad_flow';
import { SaveStatus } from './save_status';

/**
 * `idle` is the wait for flushes handed to `SaveStatus`. With `requestFails` the network throws
 * from the request itself instead of reporting through `onFailed`.
 */
function flow(idle: () => Promise<void> = () => Promise.resolve(), requestFails = false) {
  const requests: InterstitialLoadHandlers[] = [];
  const log: string[] = [];
  const nav = { backs: 0 };
  const ads: AdNetwork = {
    initialize: () => Promise.resolve(),
    createBanner: () => {
      throw new Error('no banners here');
    },
    loadInterstitial: (h) => {
      if (requestFails) throw new Error('SDK not initialised');
      requests.push(h);
    },
  };
  const saves = new SaveStatus(idle);
  const f = new AdFlow({ ads, say: (l) => log.push(l), back: () => void nav.backs++, saves });
  return { f, saves, requests, log, nav };
}

/** Past the wait for the flushes that the ad's end decides after. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the full-screen ad', () => {
  it('the last ad loaded is ready and shown once; its end disposes it; a failed load only logs', () => {
    const { f, requests, log } = flow();
    f.show(); // none ready: nothing
    f.load();
    f.load();
    const [older, newer] = [fakeAd(), fakeAd()];
    requests[0]!.onLoaded(older);
    requests[1]!.onLoaded(newer);
    expect([f.interstitialAd, f.interstitialReady, log]).toEqual([newer, true, [ADS_LOADED, ADS_LOADED]]);
    f.show();
    expect([older.shown, newer.shown]).toEqual([0, 1]);
    // Failing to show and being dismissed share one handler, so this path must clear the ready
    // flag and dispose the ad too.
    newer.callbacks!.onFailedToShow('no activity');
    expect([f.interstitialReady, newer.disposed]).toEqual([false, 1]);
    f.show();
    expect(newer.shown).toBe(1);
    f.load();
    // A failed load leaves both fields alone: the ended ad is still referenced, but it is not
    // ready and cannot be shown again.
    requests[2]!.onFailed('No fill');
    expect([f.interstitialAd, f.interstitialReady, log.at(-1)]).toEqual([newer, false, 'InterstitialAd failed to load: No fill']);
  });

  it('a network that throws on a request: one line, nothing ready', () => {
    const { f, log } = flow(undefined, true);
    expect(() => f.load()).not.toThrow();
    expect([log, f.interstitialReady]).toEqual([['SDK not initialised'], false]);
  });
});

describe('the end of the ad closes the workspace only after a written save', () => {
  const STAYS = 'The workspace stays open: its last save did not reach the files';

  // Columns: case name, expected calls of `back`, save events before the ad ends, and the last log
  // line, where undefined means nothing was said after `ADS_LOADED`. Order matters in the last two
  // rows: a failure after the save blocks closing, one before it is made good by the later save
  // that lands.
  it.each<[string, number, (s: SaveStatus) => void, string | undefined]>([
    ['no save written', 0, () => {}, STAYS],
    ['a refused save', 0, (s) => (s.saving(), void s.refused(0)), STAYS],
    ['a written save whose flush landed', 1, (s) => s.written(), undefined],
    ['a written save whose flush failed', 0, (s) => (s.written(), s.flushed('card removed')), STAYS],
    [
      'a written save after a failed flush, landing',
      1,
      (s) => (s.flushed('card removed'), s.written(), s.flushed(null)),
      undefined,
    ],
  ])('%s: closes %d time(s)', async (_, backs, before, line) => {
    const { f, saves, requests, log, nav } = flow();
    f.load();
    const ad = fakeAd();
    requests[0]!.onLoaded(ad);
    before(saves);
    f.show();
    ad.callbacks!.onDismissed();
    await settled();
    expect([nav.backs, log.at(-1)]).toEqual([backs, line ?? ADS_LOADED]);
  });

  /** A written save, and the ad ending after it. */
  function endAfterWrittenSave(idle: () => Promise<void>) {
    // Skips `show()`, because the callbacks are attached as soon as the ad has loaded.
    const rig = flow(idle);
    rig.f.load();
    const ad = fakeAd();
    rig.requests[0]!.onLoaded(ad);
    rig.saves.written();
    ad.callbacks!.onDismissed();
    return rig;
  }

  it('decides once the flush under way is done: one that fails then keeps the workspace open', async () => {
    let release = () => {};
    const { saves, nav, log } = endAfterWrittenSave(() => new Promise((resolve) => (release = resolve)));
    await settled();
    expect(nav.backs).toBe(0);
    // The failure is recorded before the wait is released, so the status read after the wait is no
    // longer `landed`. Reading it before the wait would have closed the workspace.
    saves.flushed('card removed');
    release();
    await settled();
    expect([nav.backs, log.at(-1)]).toEqual([0, STAYS]);
  });

  it('a store that cannot wait: its error is the line, and the workspace stays', async () => {
    const { nav, log } = endAfterWrittenSave(() => Promise.reject(new Error('store closed')));
    await settled();
    // The rejection ends the decision early, so its own text is logged and the `STAYS` line is
    // not.
    expect([nav.backs, log.at(-1)]).toEqual([0, 'store closed']);
  });
});
