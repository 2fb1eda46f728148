// Which ad network serves this build: the native SDK on Android and iOS, none in a browser,
// or the simulated one when the build asks for it.

import { Capacitor } from '@capacitor/core';
import { noAds, type AdNetwork, type AdUnit } from './ads';
import { adMobBridge, domBannerScreen, nativeAds, type AdUnitIds } from './ads_native';
import { simulatedAds } from './ads_simulated';

export type AdMode = 'native' | 'web' | 'simulated';
export type NativePlatform = 'android' | 'ios';

/** The build settings, as text (unset or empty: the default). */
export interface AdSettings {
  mode?: string;
  units?: Partial<Record<AdUnit, string>>;
  simulatedDelayMs?: string;
  simulatedFail?: string;
}

/** The ad network's public test units: they always serve test ads and earn nothing. */
export const TEST_AD_UNITS: Record<NativePlatform, AdUnitIds> = {
  android: {
    listBanner: 'ca-app-pub-3940256099942544/6300978111',
    workspaceBanner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    listBanner: 'ca-app-pub-3940256099942544/2934735716',
    workspaceBanner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
};

export const DEFAULT_SIMULATED_DELAY_MS = 600;

/**
 * "simulated" and "web" are taken as they are; "native", unset or anything else means the SDK
 * where there is one, since off a native platform it cannot run.
 */
export function chooseAdMode(setting: string | undefined, platform: NativePlatform | null): AdMode {
  const s = setting?.trim().toLowerCase();
  if (s === 'simulated' || s === 'web') return s;
  return platform ? 'native' : 'web';
}

export function adUnitIds(settings: AdSettings, platform: NativePlatform): AdUnitIds {
  const set = (unit: AdUnit) => settings.units?.[unit]?.trim() || TEST_AD_UNITS[platform][unit];
  return { listBanner: set('listBanner'), workspaceBanner: set('workspaceBanner'), interstitial: set('interstitial') };
}

export function simulatedDelayMs(setting: string | undefined): number {
  const text = setting?.trim() ?? '';
  const ms = Number(text);
  return text !== '' && Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_SIMULATED_DELAY_MS;
}

export function readAdSettings(env: ImportMetaEnv): AdSettings {
  return {
    mode: env.VITE_AD_MODE,
    units: {
      listBanner: env.VITE_AD_UNIT_LIST_BANNER,
      workspaceBanner: env.VITE_AD_UNIT_WORKSPACE_BANNER,
      interstitial: env.VITE_AD_UNIT_INTERSTITIAL,
    },
    simulatedDelayMs: env.VITE_AD_SIMULATED_DELAY_MS,
    simulatedFail: env.VITE_AD_SIMULATED_FAIL,
  };
}

function nativePlatform(): NativePlatform | null {
  if (!Capacitor.isNativePlatform()) return null;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : null;
}

export function buildAdNetwork(settings: AdSettings, platform: NativePlatform | null): AdNetwork {
  const mode = chooseAdMode(settings.mode, platform);
  if (mode === 'simulated') {
    return simulatedAds({
      delayMs: simulatedDelayMs(settings.simulatedDelayMs),
      fail: settings.simulatedFail?.trim() === '1',
    });
  }
  if (mode === 'native' && platform) {
    return nativeAds({
      plugin: () => import('@capacitor-community/admob').then(adMobBridge),
      units: adUnitIds(settings, platform),
      screen: domBannerScreen(platform, typeof navigator === 'undefined' ? '' : navigator.userAgent),
    });
  }
  return noAds();
}

/** The ad network of this build and platform. The app makes one: the native banner view is one. */
export function createAdNetwork(): AdNetwork {
  return buildAdNetwork(readAdSettings(import.meta.env), nativePlatform());
}
