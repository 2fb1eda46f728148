/*
 * Reads the native project files and the web manifest as text and checks them against
 * capacitor.config.json and fixed values, with no native build. The shared configuration is read
 * as the file loads, and each platform's main file while its tests are collected, so a missing one
 * fails before any test runs. Paths are relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The ad network's sample app ids; without one the SDK stops the app at launch.
const ANDROID_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_AD_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as { appId: string; appName: string };
const read = (file: string) => readFileSync(file, 'utf8');

/** The strings of the array that follows `<key>name</key>` in a property list. */
function plistArray(plist: string, key: string): string[] {
  // The closing tag right after the key keeps a plain key from matching its '~ipad' variant. The
  // match ends at the first closing array tag, so the array must be flat. A missing key gives an
  // empty list.
  const body = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** The string value that follows `<key>name</key>` in a property list. */
function plistString(plist: string, key: string): string | undefined {
  // Undefined when the key is absent or its value is not a string element. The text comes back as
  // written, with XML entities left undecoded.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('holds the app id and name', () => {
    // The dots are escaped because a bare dot in a pattern matches any character. The closing
    // quote rejects a longer id that merely starts with this one.
    expect(read('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${config.appId.replace(/\./g, '\\.')}"`));
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
  });

  it('holds the ad app id inside <application>', () => {
    // Cut out first, so that an entry elsewhere in the manifest cannot satisfy the check. With no
    // such element the empty string fails the match below.
    const application = /<application[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
    expect(application).toMatch(
      new RegExp(`android:name="com\\.google\\.android\\.gms\\.ads\\.APPLICATION_ID"\\s+android:value="${ANDROID_AD_APP_ID}"`),
    );
  });

  it('turns freely on tablets and keeps phones upright', () => {
    const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="fullUser"');
    const main = read('android/app/src/main/java/app/quorvane/MainActivity.java');
    // The manifest leaves turning free and the activity then locks small screens to portrait, so
    // both halves must hold. With the limit at 600, a width of 599 is locked and 600 is not.
    expect(main).toMatch(
      /smallestScreenWidthDp < TABLET_SMALLEST_WIDTH_DP\)\s*\{\s*setRequestedOrientation\(ActivityInfo\.SCREEN_ORIENTATION_PORTRAIT\)/,
    );
    expect(main).toContain('TABLET_SMALLEST_WIDTH_DP = 600;');
  });

  it('asks for no permission but the network', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    // The whole list is compared, so one added permission fails the test.
    expect(permissions).toEqual(['android.permission.INTERNET']);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('holds the app id and name', () => {
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (m) => m[1],
    );
    expect(ids.length).toBeGreaterThan(0);
    // The identifier can occur several times in the project file. As a set the repeats collapse,
    // so one differing entry is enough to fail.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    expect(plistString(plist, 'CFBundleDisplayName')).toBe(config.appName);
  });

  it('holds the ad app id', () => {
    expect(plistString(plist, 'GADApplicationIdentifier')).toBe(IOS_AD_APP_ID);
  });

  it('keeps iPhones upright and lets iPads turn every way', () => {
    expect(plistArray(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    // Compared as sets, since the order of the iPad entries does not matter here.
    expect(new Set(plistArray(plist, 'UISupportedInterfaceOrientations~ipad'))).toEqual(
      new Set([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });
});

describe('the web manifest', () => {
  it('locks no orientation: it cannot tell a tablet from a phone', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as { orientation?: string };
    expect(manifest.orientation).toBe('any');
  });
});
