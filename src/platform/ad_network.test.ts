/*
 * Checks how build settings, which arrive as text, become an ad mode, a set of ad units and a
 * simulated delay. The functions under test are pure, so tables of input and expected result are
 * enough and no native platform is needed. The common rule is that a blank or unusable setting
 * falls back to a default instead of failing.
 */
import { describe, expect, it } from 'vitest';
import {
  adUnitIds,
  chooseAdMode,
  DEFAULT_SIMULATED_DELAY_MS,
  readAdSettings,
  simulatedDelayMs,
  TEST_AD_UNITS,
  type NativePlatform,
} from './ad_network';

describe('the ad mode of a build', () => {
  // Columns are setting, platform (null in a browser) and expected mode. Settings are trimmed and
  // lower-cased first, so " Simulated " counts, and it wins over the SDK even on iOS.
  it.each<[string | undefined, NativePlatform | null, string]>([
    [undefined, 'android', 'native'],
    [undefined, 'ios', 'native'],
    [undefined, null, 'web'],
    ['', 'ios', 'native'],
    ['native', 'android', 'native'],
    ['native', null, 'web'], // the SDK only exists in the native shell
    ['web', 'android', 'web'],
    ['simulated', null, 'simulated'],
    [' Simulated ', 'ios', 'simulated'],
    ['simulate', null, 'web'], // a misspelt setting falls back to the default
  ])('setting %j on %s: %s', (setting, platform, mode) => {
    expect(chooseAdMode(setting, platform)).toBe(mode);
  });
});

describe('ad unit identifiers', () => {
  it("default to the platform's public test units; a set one is taken, an empty one is not", () => {
    expect(adUnitIds({}, 'android')).toEqual({
      listBanner: 'ca-app-pub-3940256099942544/6300978111',
      workspaceBanner: 'ca-app-pub-3940256099942544/6300978111',
      interstitial: 'ca-app-pub-3940256099942544/1033173712',
    });
    expect(adUnitIds({}, 'ios')).toEqual(TEST_AD_UNITS.ios);
    expect(TEST_AD_UNITS.ios).toEqual({
      listBanner: 'ca-app-pub-3940256099942544/2934735716',
      workspaceBanner: 'ca-app-pub-3940256099942544/2934735716',
      interstitial: 'ca-app-pub-3940256099942544/4411468910',
    });
    // One value with spaces to trim, one empty and one plain. The empty string must fall through
    // to the test unit, which is why the lookup tests for a falsy value and not just for
    // undefined.
    const env = {
      VITE_AD_UNIT_LIST_BANNER: ' ca-app-pub-1/1 ',
      VITE_AD_UNIT_WORKSPACE_BANNER: '',
      VITE_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1/3',
    } as ImportMetaEnv;
    expect(adUnitIds(readAdSettings(env), 'ios')).toEqual({
      listBanner: 'ca-app-pub-1/1',
      workspaceBanner: 'ca-app-pub-3940256099942544/2934735716',
      interstitial: 'ca-app-pub-1/3',
    });
  });
});

describe('the simulated delay', () => {
  // Blank text needs its own check because Number('') is 0, which would pass as a valid delay. A
  // written "0" is kept, while "-5", "soon" (NaN) and "Infinity" fail the range or finiteness
  // test.
  it.each<[string | undefined, number]>([
    [undefined, DEFAULT_SIMULATED_DELAY_MS],
    ['', DEFAULT_SIMULATED_DELAY_MS],
    ['0', 0],
    [' 25 ', 25],
    ['-5', DEFAULT_SIMULATED_DELAY_MS],
    ['soon', DEFAULT_SIMULATED_DELAY_MS],
    ['Infinity', DEFAULT_SIMULATED_DELAY_MS],
  ])('%j: %d ms', (setting, ms) => {
    expect(simulatedDelayMs(setting)).toBe(ms);
  });
});
