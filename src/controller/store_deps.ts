// What the feature stores are given by the controller that builds them.

import type { Clock } from '../platform/clock';
import type { Log } from '../log';

/** Closes the screen, sheet or dialog on top of the stack. */
export interface Navigation {
  back(): void;
}

export interface StoreDeps {
  /** Writes one debug line. */
  readonly say: Log;
  readonly clock: Clock;
  readonly nav: Navigation;
  /** How typed numbers read: whether the device writes decimals with a comma. */
  readonly decimalComma: boolean;
}
