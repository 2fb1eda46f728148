// Bringing what just appeared into view: only when it is not in view already, and without a
// glide for a user who asked for reduced motion.

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * How to scroll so that `shown` (the part that must be seen, from the top of what appeared) is
 * in `box`, the visible part of its scroller; null when it is in view already.
 */
export function revealScroll(shown: Span, box: Span, reducedMotion: boolean): ScrollIntoViewOptions | null {
  if (shown.top >= box.top && shown.bottom <= box.bottom) return null;
  // "nearest" scrolls the least: what fits is brought up to the bottom edge, what does not to the top.
  return { block: 'nearest', behavior: reducedMotion ? 'auto' : 'smooth' };
}

/** The closest ancestor that scrolls vertically, across the shadow roots of the UI toolkit's content. */
function scroller(el: Element): Element | null {
  let node: Node | null = el.parentNode;
  while (node) {
    if (node instanceof ShadowRoot) {
      node = node.host;
      continue;
    }
    if (node instanceof Element) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
    }
    node = node.parentNode;
  }
  return null;
}

/** Scrolls `el` into view when `part` of it (its first child by default) is not wholly seen. */
export function reveal(el: HTMLElement, part: Element = el.firstElementChild ?? el): void {
  const area = scroller(el);
  const box = area ? area.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  const seen = part.getBoundingClientRect();
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const how = revealScroll(seen, { top: Math.max(0, box.top), bottom: Math.min(window.innerHeight, box.bottom) }, reduced);
  if (how) el.scrollIntoView(how);
}
