// Small pieces that give screen readers and keyboards what the look alone does not.

import type { HTMLAttributes, ReactNode } from 'react';
import './a11y.css';

/**
 * The button of a card or row that opens what it shows, for keyboards and screen readers; named
 * by what the card shows, whose own texts the card then hides from screen readers. The card must
 * be positioned and handle the click; the button takes no taps.
 */
export function CoverButton({ label, current }: { label: string; current?: boolean }) {
  return (
    <button type="button" className="quorvane-cover-button" aria-label={label} aria-current={current ? 'true' : undefined} />
  );
}

/** Read by screen readers, not shown: a heading for a panel that shows no title. */
export function VisuallyHidden({ children, ...rest }: { children: ReactNode } & HTMLAttributes<HTMLSpanElement>) {
  return (
    <span {...rest} className="quorvane-visually-hidden">
      {children}
    </span>
  );
}
