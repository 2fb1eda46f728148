// When the app leaves the screen: the last moment it can be sure to run. What is pending must
// reach the files then, for the system may end a hidden app without a word.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppHiding {
  /** Calls `listener` each time the app is hidden or closed; gives the function that stops it. */
  onHidden(listener: () => void): () => void;
}

/** The page's own signals: hidden (another app, the screen off, a closed tab) or being unloaded. */
export function pageHiding(win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'document'>): AppHiding {
  return {
    onHidden(listener) {
      const onVisibility = () => {
        if (win.document.visibilityState === 'hidden') listener();
      };
      win.addEventListener('pagehide', listener);
      win.document.addEventListener('visibilitychange', onVisibility);
      return () => {
        win.removeEventListener('pagehide', listener);
        win.document.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

/** The page's signals, and in the native apps the app going to the background too. */
export function appHiding(win: Window): AppHiding {
  const page = pageHiding(win);
  if (!Capacitor.isNativePlatform()) return page;
  return {
    onHidden(listener) {
      const stopPage = page.onHidden(listener);
      const handle = App.addListener('pause', listener);
      return () => {
        stopPage();
        void handle.then((h) => h.remove());
      };
    },
  };
}
