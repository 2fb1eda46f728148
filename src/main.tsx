import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/700.css';
import './widgets/theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { createApp, startController } from './app';
import { installTheme, loadFirstFace } from './widgets/theme';
import { MyApp } from './pages/shell/home';
import { showElsewhereScreen, type ElsewhereScreen } from './pages/shell/elsewhere';
import { showUpdateBar } from './pages/shell/update_bar';
import { createAdNetwork } from './platform/ad_network';
import { appHiding } from './platform/app_hiding';
import { openPlatformStore } from './platform/app_store';
import { systemClock } from './platform/clock';
import { decimalCommaLocale } from './platform/locale';
import { afterNextPaint } from './platform/next_paint';
import { detectPlatform } from './platform/platform';
import { debugLog, errorText } from './log';
import { startServiceWorker } from './platform/service_worker';
import { startSingleWriter } from './platform/single_writer';
import type { Store } from './storage/store';
import { installTestHooks } from './test_hooks';

/** What shows that the list screen is up: its first row, or its empty text. */
const FIRST_ROW = '.StrategyList_Listview_Detail, .quorvane-list-empty';

/** Resolves once the list's first row (or empty text) is in `root` and has been painted. */
function firstRowPainted(root: HTMLElement): Promise<void> {
  return new Promise<void>((resolve) => {
    const seen = () => {
      if (!root.querySelector(FIRST_ROW)) return false;
      void afterNextPaint().then(resolve);
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

interface Running {
  store: Store;
  view: Root;
  /** Writes what is pending and waits: true when every flush so far reached the files. */
  saved(): Promise<boolean>;
}

/** Opens the store and runs the app in `root`; null when the store cannot be opened. */
async function runApp(root: HTMLElement): Promise<Running | null> {
  let opened;
  // The write-back of the loaded list, like every save, waits until the first row is on screen.
  let shown: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => (shown = resolve));
  try {
    opened = await openPlatformStore(debugLog, firstScreen);
  } catch (error) {
    // Without its store the app must not run: say why in one plain line.
    root.textContent = `Quorvane cannot start: ${errorText(error)}`;
    root.setAttribute('role', 'alert');
    root.style.cssText = 'color:#EDF2FB;font:16px sans-serif;padding:24px;';
    return null;
  }
  const app = createApp({
    ...opened,
    ads: createAdNetwork(),
    clock: systemClock,
    log: debugLog,
    platform: detectPlatform(),
    decimalComma: decimalCommaLocale(),
    hiding: appHiding(window),
  });
  // Tests and benches reach the store and the controller through this; shipped builds have none.
  if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks(app);
  // Started, never awaited: the app runs whether or not the network comes up.
  try {
    app.ads.initialize().catch(() => undefined);
  } catch {
    // the same: an SDK that fails at once changes nothing either
  }
  // The list is loaded before the first render, so its first build already has the rows.
  startController(app);
  const view = createRoot(root);
  view.render(<MyApp app={app} />);
  void firstRowPainted(root).then(shown);
  let failure: string | null = null;
  app.store.onFlush((why) => (failure = why));
  const saved = async () => {
    await app.store.flushNow();
    return failure === null;
  };
  return { store: app.store, view, saved };
}

/** Starts the app in `root`; gives what saves the running app's work before a reload. */
function start(root: HTMLElement): () => Promise<boolean> {
  // The hardware back key arrives as a `backbutton` event on Android; taking it in every
  // browser too keeps one path (browsers never send it).
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // The palette and text styles that every style sheet reads, before anything is shown.
  installTheme(document);
  loadFirstFace(document);
  let running: Running | null = null;
  let screen: ElsewhereScreen | undefined;
  // Nothing is read or written before this page is the one that writes.
  startSingleWriter({
    async start() {
      running = await runApp(root);
    },
    showElsewhere(useHere) {
      screen ??= showElsewhereScreen(useHere);
    },
    hideElsewhere() {
      screen?.remove();
      screen = undefined;
    },
    async stop() {
      // The screen already covers the app; taking the app down ends its writes, then the
      // store writes what is pending and ignores the rest.
      running?.view.unmount();
      await running?.store.close();
    },
  });
  return () => running?.saved() ?? Promise.resolve(true);
}

const savedBeforeReload = start(document.getElementById('root')!);
startServiceWorker({
  // A reload drops what is in memory only: what the app would store on being hidden goes first.
  onUpdate: (reload) => void showUpdateBar(document, { saveFirst: savedBeforeReload, reload }),
  log: debugLog,
});
