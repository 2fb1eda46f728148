/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that lets the web app start offline. Never inside the native apps: their
// shell serves the files from the device already.

import { Capacitor } from '@capacitor/core';

export interface ServiceWorkerHooks {
  /** A new version is installed and waits; `reload` takes it into use. */
  onUpdate(reload: () => void): void;
  log(message: string): void;
}

/** Registers the service worker once the page has loaded, so it never holds up the start. */
export function startServiceWorker(hooks: ServiceWorkerHooks): void {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // One offer per page: the worker may report the same waiting version more than once.
  let offered = false;
  const register = (): void => {
    import('virtual:pwa-register')
      .then(({ registerSW }) => {
        const update = registerSW({
          onNeedRefresh: () => {
            if (offered) return;
            offered = true;
            hooks.onUpdate(() => {
              // The register's own reload comes only to a page that had a worker when it
              // loaded; a first visit that meets an update must reload all the same.
              navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
              void update(true);
            });
          },
          onRegisterError: (error: unknown) => hooks.log(`service worker: ${String(error)}`),
        });
      })
      .catch((error: unknown) => hooks.log(`service worker: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
