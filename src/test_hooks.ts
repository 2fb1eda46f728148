// The handle end-to-end tests and benches reach the app by: the store (to wait for its writes)
// and the shared controller. Only builds made with VITE_TEST_HOOKS=1 install it.

import type { App } from './app';
import type { AllPageController } from './controller/controller';
import type { Store } from './storage/store';

export interface TestHooks {
  readonly store: Store;
  /** The shared controller; throws before the list screen has registered it. */
  readonly controller: AllPageController;
}

export function installTestHooks(app: App): void {
  const hooks: TestHooks = {
    store: app.store,
    get controller() {
      return app.controllers.get();
    },
  };
  (globalThis as { quorvane?: TestHooks }).quorvane = hooks;
}
