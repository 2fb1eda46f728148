// A panel of a tab: a region named by its heading, the title it shows or one only screen readers
// read where it shows none. The panel's classes give its card style.

import { useId, type ReactNode } from 'react';
import { VisuallyHidden } from './a11y';

export interface PanelProps {
  readonly className: string;
  readonly title: string;
  /** Whether the title shows; otherwise only screen readers read it. */
  readonly shown?: boolean;
  /** The shown title's classes. */
  readonly titleClass?: string;
  /** A section, or a plain box given the region role (a card that stands below a tab's own panels). */
  readonly element?: 'section' | 'div';
  /** Sets the heading in a head of its own, beside what goes with it. */
  readonly head?: (heading: ReactNode) => ReactNode;
  readonly children: ReactNode;
}

export function Panel({
  className,
  title,
  shown = true,
  titleClass = 'greyText s14',
  element = 'section',
  head = (heading) => heading,
  children,
}: PanelProps) {
  const id = useId();
  const heading = shown ? (
    <span className={titleClass} id={id} role="heading" aria-level={3}>
      {title}
    </span>
  ) : (
    <VisuallyHidden id={id} role="heading" aria-level={3}>
      {title}
    </VisuallyHidden>
  );
  if (element === 'div')
    return (
      <div className={className} role="region" aria-labelledby={id}>
        {head(heading)}
        {children}
      </div>
    );
  return (
    <section className={className} aria-labelledby={id}>
      {head(heading)}
      {children}
    </section>
  );
}
