// What stands below the performance tab's own panels is built when it scrolls near the screen:
// switching to the tab, its panels and their curve's drawing do not wait for it.

import { useCallback, useState } from 'react';

/** Whether the element given to `watch` has come within 300 px of the screen; it stays true after. */
export function useNearScreen(): { near: boolean; watch: (el: HTMLElement | null) => (() => void) | undefined } {
  const [near, setNear] = useState(false);
  const watch = useCallback((el: HTMLElement | null) => {
    if (!el) return undefined;
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          seen.disconnect();
          setNear(true);
        }
      },
      { rootMargin: '300px 0px' },
    );
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  return { near, watch };
}
