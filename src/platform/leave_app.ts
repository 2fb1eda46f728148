import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaves the app, as the system back action does on the root screen of a native shell; a browser page stays. */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
