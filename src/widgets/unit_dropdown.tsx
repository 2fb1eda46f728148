// The unit dropdown beside a figure's field ("%" or "$"): a button showing the unit and a small
// list of the choices under it. Our own, so the toolkit's select and the overlays it pulls in
// stay out of the app.

import { IonIcon } from '@ionic/react';
import { caretDownSharp } from 'ionicons/icons';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import './widgets.css';
import './unit_dropdown.css';

export interface UnitDropdownProps {
  readonly units: readonly string[];
  readonly value: string;
  /** Called only when the user picks another unit than the one shown. */
  readonly onChoose: (unit: string) => void;
  /** What the unit is of ("Budget unit"); the button is named by it and the unit shown. */
  readonly label: string;
  readonly className?: string;
}

/** The button's box on the screen when the list opened. */
interface Place {
  readonly bottom: number;
  readonly left: number;
  readonly width: number;
}

function placeOf(button: HTMLButtonElement | null): Place | null {
  const box = button?.getBoundingClientRect();
  return box ? { bottom: box.bottom, left: box.left, width: box.width } : null;
}

export function UnitDropdown({ units, value, onChoose, label, className }: UnitDropdownProps) {
  const id = useId();
  const [place, setPlace] = useState<Place | null>(null);
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const open = place !== null;

  const show = (at: number) => {
    setActive(at);
    setPlace(placeOf(button.current));
  };
  const hide = (refocus: boolean) => {
    setPlace(null);
    if (refocus) button.current?.focus({ preventScroll: true });
  };
  const choose = (unit: string) => {
    hide(true);
    if (unit !== value) onChoose(unit);
  };

  // The list is fixed under the button, moved up over it where the screen ends, so no scrolling box
  // cuts it off. A sheet's frame is moved by a transform and so is what "fixed" is relative to:
  // the list's offset is measured from where it lands at 0, 0.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !place) return;
    el.style.top = '0px';
    el.style.left = '0px';
    const origin = el.getBoundingClientRect();
    const top = Math.max(0, Math.min(place.bottom, window.innerHeight - origin.height));
    el.style.top = `${top - origin.top}px`;
    const left = Math.max(0, Math.min(place.left, window.innerWidth - origin.width));
    el.style.left = `${left - origin.left}px`;
  }, [place]);

  useEffect(() => {
    if (!open) return undefined;
    list.current?.focus({ preventScroll: true });
    // A tap anywhere else closes the list; it follows the button when the page scrolls or the
    // screen's size changes (a keyboard going away).
    const outside = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) setPlace(null);
    };
    const moved = (e: Event) => {
      // Not when the list itself scrolls.
      if (!(e.target instanceof Node && list.current?.contains(e.target))) setPlace(placeOf(button.current));
    };
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('scroll', moved, true);
    window.addEventListener('resize', moved);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('scroll', moved, true);
      window.removeEventListener('resize', moved);
    };
  }, [open]);

  const selected = Math.max(0, units.indexOf(value));
  const onButtonKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      show(selected);
    }
  };
  const onListKey = (e: KeyboardEvent) => {
    const last = units.length - 1;
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, active + 1),
      ArrowUp: Math.max(0, active - 1),
      Home: 0,
      End: last,
    };
    const to = moves[e.key];
    if (to !== undefined) setActive(to);
    else if (e.key === 'Enter' || e.key === ' ') {
      const unit = units[active];
      if (unit !== undefined) choose(unit);
    } else if (e.key === 'Escape') hide(true);
    else if (e.key === 'Tab') hide(false);
    else return;
    if (e.key !== 'Tab') {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return (
    <div ref={root} className={['quorvane-unit-dropdown', className].filter(Boolean).join(' ')}>
      <button
        ref={button}
        type="button"
        className="quorvane-unit-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        aria-label={`${label} ${value}`}
        onClick={() => (open ? hide(true) : show(selected))}
        onKeyDown={onButtonKey}
      >
        <span className="quorvane-unit-value">{value}</span>
        <IonIcon icon={caretDownSharp} aria-hidden="true" className={open ? 'quorvane-unit-caret open' : 'quorvane-unit-caret'} />
      </button>
      {open ? (
        <ul
          ref={list}
          id={`${id}-list`}
          role="listbox"
          aria-label={label}
          tabIndex={-1}
          className="quorvane-unit-menu"
          style={{ minWidth: Math.max(place.width, 64) }}
          aria-activedescendant={`${id}-${active}`}
          onKeyDown={onListKey}
        >
          {units.map((u, i) => (
            <li
              key={u}
              id={`${id}-${i}`}
              role="option"
              aria-selected={u === value}
              className={i === active ? 'quorvane-unit-option active' : 'quorvane-unit-option'}
              onClick={() => choose(u)}
              onPointerEnter={() => setActive(i)}
            >
              {u}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
