// Work that can wait for the first paint and for a moment when nothing else is waiting.

/** Runs `run` once nothing else is waiting after the first paint; returns its cancel. */
export function whenIdle(run: () => void): () => void {
  // iOS web views have no idle callbacks.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1000);
  return () => clearTimeout(id);
}
