// The one shared controller of an app. The list screen registers it when first built; every
// other screen asks for the same instance. It lives as long as the app that holds the registry.

import type { AllPageController } from './controller';

export class ControllerRegistry {
  #shared: AllPageController | undefined;

  /**
   * Makes `controller` the shared instance and runs its `onInit`, once. When one is already
   * registered that one stays, and the new object is left untouched.
   */
  register(controller: AllPageController): AllPageController {
    if (this.#shared) return this.#shared;
    this.#shared = controller;
    controller.onInit();
    return controller;
  }

  get registered(): boolean {
    return this.#shared !== undefined;
  }

  /** The shared instance; throws when none has been registered yet. */
  get(): AllPageController {
    if (!this.#shared) throw new Error('No controller has been registered yet');
    return this.#shared;
  }
}
