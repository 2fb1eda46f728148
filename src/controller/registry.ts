// The one shared controller. The list screen registers it when first built; every other
// screen asks for the same instance. It lives as long as the app.

import { AllPageController } from './controller';

let shared: AllPageController | undefined;

/**
 * Makes `controller` the shared instance and runs its `onInit`, once. When one is already
 * registered that one stays, and the new object is left untouched.
 */
export function registerController(controller: AllPageController): AllPageController {
  if (shared) return shared;
  shared = controller;
  controller.onInit();
  return controller;
}

/** The shared instance; throws when none has been registered yet. */
export function sharedController(): AllPageController {
  if (!shared) throw new Error('No controller has been registered yet');
  return shared;
}

/** For screens: the shared instance, registering one with the app's defaults on first use. */
export function useController(): AllPageController {
  return shared ?? registerController(new AllPageController());
}

/** Tests only: forgets the shared instance so the next registration starts afresh. */
export function resetSharedControllerForTests(): void {
  shared = undefined;
}
