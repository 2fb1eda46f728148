// What a test plan may hold, apart from the arithmetic that judges it: the plan's form is on the
// start path, the verdict's bootstrap is not.

/** Below this many trades no verdict is given: the sd is too rough to stand on. */
export const MIN_TRADES = 20;
export const DEFAULT_PLANNED = 100;
/** The most trades a plan may hold: the verdict's bootstrap draws this many per resample. */
export const MAX_PLANNED = 100_000;
