import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'android' | 'ios' | 'other';

interface NavigatorLike {
  userAgent: string;
  maxTouchPoints?: number;
  userAgentData?: { platform?: string; mobile?: boolean };
}

/** What a browser says about the device it runs on. */
export function platformFromBrowser(nav: NavigatorLike): AppPlatform {
  const reported = nav.userAgentData?.platform ?? '';
  if (/android/i.test(reported)) return 'android';
  if (/^i(os|phone|pad)/i.test(reported)) return 'ios';
  const ua = nav.userAgent;
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPadOS Safari claims to be a Mac; only the touch points give it away.
  if (/macintosh/i.test(ua) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}

/** The native platform where the app runs in a native shell, else what the browser reports. */
export function detectPlatform(): AppPlatform {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  if (typeof navigator === 'undefined') return 'other';
  return platformFromBrowser(navigator as NavigatorLike);
}
