/*
 * Checks the choice between scrolling and staying put on plain top and bottom numbers, with no
 * element or layout involved.
 */
import { describe, expect, it } from 'vitest';
import { revealScroll } from './reveal';

describe('revealScroll', () => {
  const box = { top: 100, bottom: 800 };
  it.each([
    ['wholly in view', { top: 300, bottom: 600 }, null],
    ['touching both edges', { top: 100, bottom: 800 }, null],
    ['cut at the bottom', { top: 600, bottom: 900 }, 'smooth'],
    ['below the screen', { top: 900, bottom: 1100 }, 'smooth'],
    ['above the screen', { top: -200, bottom: 50 }, 'smooth'],
    ['taller than the screen', { top: 50, bottom: 1000 }, 'smooth'],
  ] as const)('%s', (_, shown, behavior) => {
    // Edges that coincide count as in view, so 100 to 800 gives null, while a bottom of 900
    // against 800 is enough to scroll.
    expect(revealScroll(shown, box, false)).toEqual(behavior === null ? null : { block: 'nearest', behavior });
  });

  it('jumps instead of gliding under reduced motion', () => {
    expect(revealScroll({ top: 900, bottom: 1100 }, box, true)).toEqual({ block: 'nearest', behavior: 'auto' });
  });
});
