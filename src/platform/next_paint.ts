// Work that must not add to the frame being drawn waits until it has been painted.

/** No frame comes while the page is hidden; what waits for one then waits this long at most. */
const PAINT_WAIT_MS = 250;

/** Resolves in the task after the next frame has been painted, or soon when no frame comes. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState !== 'visible') {
      setTimeout(resolve, 0);
      return;
    }
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        clearTimeout(timer);
        resolve();
      };
      channel.port2.postMessage(0);
    });
  });
}
