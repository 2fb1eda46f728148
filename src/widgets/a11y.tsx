// Small pieces that give screen readers and keyboards what the look alone does not.

import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

// Laid over the whole card and taking no taps itself: the card's own tap handler takes them, and
// the button's clicks (a key, a screen reader's activation) bubble up to it too.
const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 'inherit',
  background: 'transparent',
  pointerEvents: 'none',
};

/**
 * The button of a card or row that opens what it shows, for keyboards and screen readers; named
 * by what the card shows, whose own texts the card then hides from screen readers. The card must
 * be positioned and handle the click.
 */
export function CoverButton({ label, className }: { label: string; className?: string }) {
  return <button type="button" className={className} style={COVER} aria-label={label} />;
}

const HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** Read by screen readers, not shown: a heading for a panel that shows no title. */
export function VisuallyHidden({ children, ...rest }: { children: ReactNode } & HTMLAttributes<HTMLSpanElement>) {
  return (
    <span {...rest} style={HIDDEN}>
      {children}
    </span>
  );
}
