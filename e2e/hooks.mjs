// The one way end-to-end tests and the Chromium benches reach the app's test hooks
// (src/test_hooks.ts), which only builds made with VITE_TEST_HOOKS=1 carry. Plain JavaScript so
// the benches run it as it is; the types are in hooks.d.mts.

/** Runs `fn` in the page on the hooks, with `arg`, and gives back what it returns. */
export async function withHooks(page, fn, arg) {
  const hooks = await page.evaluateHandle(() => {
    const found = globalThis.quorvane;
    if (!found) throw new Error('This build has no test hooks: build it with VITE_TEST_HOOKS=1');
    return found;
  });
  try {
    return await hooks.evaluate(fn, arg);
  } finally {
    await hooks.dispose();
  }
}

/** Waits until the app's store has written everything it was asked to. */
export function storeIdle(page) {
  return withHooks(page, (q) => q.store.idle());
}
