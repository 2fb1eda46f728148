// The composition root: one app holds the services the screens and the controller use and the
// per-screen view state, and hands them down through one context. The real start-up builds it on
// the platform's store and ad network; tests build it the same way on fakes.

import { createContext, useContext } from 'react';
import { AllPageController, type DateRangePicker } from './controller/controller';
import { ControllerRegistry } from './controller/registry';
import { noAds, type AdNetwork } from './platform/ads';
import type { AppHiding } from './platform/app_hiding';
import { systemClock, type Clock } from './platform/clock';
import { debugLog, type Log } from './log';
import { detectPlatform, type AppPlatform } from './platform/platform';
import type { Store } from './storage/store';
import { ListWindow } from './pages/list/list_window';
import { Navigation, SPLIT_QUERY } from './pages/shell/navigation';
import { OverlayElements } from './pages/shell/overlay_elements';
import { MessageBar } from './pages/shell/message_bar';
import {
  createJournalViews,
  dateRangePicker,
  JournalWindow,
  PerformanceRun,
  type JournalViews,
} from './pages/workspace/workspace_state';

/** What differs between the real app and one under test. */
export interface AppServices {
  /** The strategy store, opened. */
  readonly store: Store;
  /** Whether the storage is kept when space runs low; false when not given. */
  readonly persistent?: Promise<boolean>;
  /** No ad ever loads when not given. */
  readonly ads?: AdNetwork;
  readonly clock?: Clock;
  readonly log?: Log;
  /** Where the app runs; detected when not given. */
  readonly platform?: AppPlatform;
  /** Whether the device writes decimals with a comma, for typed numbers; false when not given. */
  readonly decimalComma?: boolean;
  /** When the app is hidden or closed; what is pending is then written at once. */
  readonly hiding?: AppHiding;
}

export interface App {
  readonly store: Store;
  readonly persistent: Promise<boolean>;
  readonly ads: AdNetwork;
  readonly clock: Clock;
  readonly log: Log;
  readonly platform: AppPlatform;
  readonly decimalComma: boolean;
  /** The one navigation stack. */
  readonly navigation: Navigation;
  /** The controller's date-range picker, over the navigation stack. */
  readonly pickDateRange: DateRangePicker;
  /** Holds the shared controller once the start-up has made it (`startController`). */
  readonly controllers: ControllerRegistry;
  readonly listWindow: ListWindow;
  readonly journalWindow: JournalWindow;
  readonly performanceRun: PerformanceRun;
  readonly messageBar: MessageBar;
  /** The modal and the toast, defined on first use. */
  readonly overlayElements: OverlayElements;
  /** The values derived from the shared controller's journal, made on first use. */
  journalViews(): JournalViews;
}

export function createApp(services: AppServices): App {
  const overlayElements = new OverlayElements();
  const navigation = new Navigation(
    overlayElements,
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(SPLIT_QUERY) : null,
  );
  const controllers = new ControllerRegistry();
  let journalViews: JournalViews | undefined;
  // A hidden page paints no frame, so the flushes waiting for one start now: the system may
  // end the app any time after.
  services.hiding?.onHidden(() => void services.store.flushNow());
  return {
    store: services.store,
    persistent: services.persistent ?? Promise.resolve(false),
    ads: services.ads ?? noAds(),
    clock: services.clock ?? systemClock,
    log: services.log ?? debugLog,
    platform: services.platform ?? detectPlatform(),
    decimalComma: services.decimalComma ?? false,
    navigation,
    pickDateRange: dateRangePicker(navigation),
    controllers,
    listWindow: new ListWindow(() => controllers.get().strategies.length),
    journalWindow: new JournalWindow(() => controllers.get().trades.length),
    performanceRun: new PerformanceRun(),
    messageBar: new MessageBar(overlayElements),
    overlayElements,
    journalViews: () => (journalViews ??= createJournalViews(controllers.get())),
  };
}

/**
 * The shared controller, made and registered on the first call: its start loads the saved
 * strategies and the banners. The start-up calls it before the first render, once the ad
 * network is asked to start; no screen makes or registers one.
 */
export function startController(app: App): AllPageController {
  if (app.controllers.registered) return app.controllers.get();
  return app.controllers.register(
    new AllPageController({
      store: app.store,
      ads: app.ads,
      log: app.log,
      clock: app.clock,
      nav: app.navigation,
      pickDateRange: app.pickDateRange,
      decimalComma: app.decimalComma,
    }),
  );
}

export const AppContext = createContext<App | null>(null);

/** The app the screen belongs to; throws outside one. */
export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('This screen is not inside an app');
  return app;
}

/** For screens: the shared controller; throws when none has been registered yet. */
export function useController(): AllPageController {
  return useApp().controllers.get();
}
