// Horizontal slider with a gradient track and a thumb tinted by the gradient under it.
// The caller owns the value: the control reports taps and drag steps and is rebuilt with the stored value.

import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import {
  SLIDER_DEFAULT_WIDTH,
  SLIDER_GRADIENT,
  SLIDER_HEIGHT,
  SLIDER_INSET,
  SLIDER_MAX,
  SLIDER_MIN,
  THUMB_BORDER_COLOR,
  THUMB_BORDER_WIDTH,
  THUMB_HEIGHT,
  THUMB_RADIUS,
  THUMB_WIDTH,
  TRACK_HEIGHT,
  TRACK_RADIUS,
  placeFromPointer,
  placeFromValue,
  stepValue,
  thumbCentre,
  thumbColor,
  trackWidth,
  type SliderData,
} from './slider_geometry';
import { argbToCss } from './tiny_chart_geometry';

export type { SliderData } from './slider_geometry';

export interface SliderGradientProps {
  readonly value: number;
  readonly onChange?: (data: SliderData) => void;
  readonly 'aria-label'?: string;
  readonly className?: string;
}

/** The thumb as last placed by the pointer, with the value and width it was placed under. */
interface Shown {
  readonly value: number;
  readonly width: number;
  readonly placed: { readonly p: number; readonly v: number } | null;
}

/** A pointer that went down on the control and has not come up yet. */
interface Press {
  readonly id: number;
  readonly downX: number;
  lastX: number;
  /** A touch waiting to tell a tap or a horizontal drag from a vertical swipe. */
  pending: ReturnType<typeof setTimeout> | null;
}

// A touch reports its tap down only once it is not a page scroll: after this long, on lift,
// or once it has moved this far sideways. Vertical swipes are cancelled by the browser before.
const TOUCH_PRESS_DELAY_MS = 100;
const TOUCH_SLOP_X = 8;

export function SliderGradient({ value, onChange, 'aria-label': ariaLabel, className }: SliderGradientProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const [width, setWidth] = useState(SLIDER_DEFAULT_WIDTH);
  const [shown, setShown] = useState<Shown>({ value, width, placed: null });
  const gradientId = 'slider-gradient-' + useId().replace(/[^A-Za-z0-9_-]/g, '');

  // Handlers run after render and from a timer; they read the props of the latest build.
  const latest = useRef({ value, width, onChange });
  useLayoutEffect(() => {
    latest.current = { value, width, onChange };
  });

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (el === null) return;
    const measure = (w: number) => setWidth(w > 0 ? w : SLIDER_DEFAULT_WIDTH);
    measure(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) measure(entry.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(
    () => () => {
      const pending = press.current?.pending;
      if (pending != null) clearTimeout(pending);
    },
    [],
  );

  // A new value or width from the caller places the thumb from the value again. Forgetting the
  // pointer's place here (not just ignoring it) keeps it from coming back if the value returns.
  let placed = shown.placed;
  if (!Object.is(shown.value, value) || shown.width !== width) {
    placed = null;
    setShown({ value, width, placed: null });
  }
  const p = placed !== null ? placed.p : placeFromValue(value);
  const shownValue = placed !== null ? placed.v : value;

  const placeAt = (clientX: number) => {
    const el = rootRef.current;
    if (el === null) return;
    const { value: v0, width: w, onChange: report } = latest.current;
    const next = placeFromPointer(clientX - el.getBoundingClientRect().left, w);
    setShown({ value: v0, width: w, placed: next });
    report?.({ value: next.v });
  };

  /** Reports a touch's tap down if it is still waiting. */
  const flushPending = (pr: Press) => {
    if (pr.pending === null) return;
    clearTimeout(pr.pending);
    pr.pending = null;
    placeAt(pr.downX);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Keep receiving moves when the finger or mouse leaves the control mid-drag.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const pr: Press = { id: e.pointerId, downX: e.clientX, lastX: e.clientX, pending: null };
    press.current = pr;
    if (e.pointerType === 'touch') pr.pending = setTimeout(() => flushPending(pr), TOUCH_PRESS_DELAY_MS);
    else placeAt(e.clientX);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    // Only horizontal movement is a drag step.
    if (pr === null || pr.id !== e.pointerId || e.clientX === pr.lastX) return;
    if (pr.pending !== null) {
      if (Math.abs(e.clientX - pr.downX) < TOUCH_SLOP_X) return;
      flushPending(pr);
    }
    pr.lastX = e.clientX;
    placeAt(e.clientX);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (pr === null || pr.id !== e.pointerId) return;
    flushPending(pr); // a quick tap still reports where it went down
    press.current = null;
  };

  // The browser took the touch for scrolling (or the capture was lost): no tap, no more steps.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (pr === null || pr.id !== e.pointerId) return;
    if (pr.pending !== null) clearTimeout(pr.pending);
    press.current = null;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    let next: number;
    switch (e.key) {
      case 'ArrowLeft':
      case 'ArrowDown':
        next = stepValue(shownValue, -1);
        break;
      case 'ArrowRight':
      case 'ArrowUp':
        next = stepValue(shownValue, 1);
        break;
      case 'Home':
        next = SLIDER_MIN;
        break;
      case 'End':
        next = SLIDER_MAX;
        break;
      default:
        return;
    }
    e.preventDefault();
    if (next !== shownValue) onChange?.({ value: next });
  };

  const t = Math.max(0, trackWidth(width));
  const trackRadius = Math.min(TRACK_RADIUS, TRACK_HEIGHT / 2, t / 2);
  const thumbLeft = thumbCentre(p, width) - THUMB_WIDTH / 2;
  const inset = THUMB_BORDER_WIDTH / 2; // the border lies inside the thumb's box

  return (
    <div
      ref={rootRef}
      className={className}
      role="slider"
      tabIndex={0}
      aria-label={ariaLabel}
      aria-valuemin={SLIDER_MIN}
      aria-valuemax={SLIDER_MAX}
      aria-valuenow={shownValue}
      aria-orientation="horizontal"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onKeyDown={onKeyDown}
      style={{
        width: '100%',
        minWidth: 0,
        height: SLIDER_HEIGHT,
        // Vertical swipes still scroll the page; horizontal ones reach the slider.
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        cursor: 'pointer',
      }}
    >
      <svg
        width={width}
        height={SLIDER_HEIGHT}
        style={{ display: 'block', overflow: 'visible' }}
        aria-hidden="true"
        focusable="false"
      >
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={SLIDER_INSET} y1={0} x2={SLIDER_INSET + t} y2={0}>
            {SLIDER_GRADIENT.map((c, i) => (
              <stop key={i} offset={i / (SLIDER_GRADIENT.length - 1)} stopColor={argbToCss(c)} />
            ))}
          </linearGradient>
        </defs>
        <rect
          x={SLIDER_INSET}
          y={(SLIDER_HEIGHT - TRACK_HEIGHT) / 2}
          width={t}
          height={TRACK_HEIGHT}
          rx={trackRadius}
          ry={trackRadius}
          fill={`url(#${gradientId})`}
        />
        <rect
          x={thumbLeft + inset}
          y={(SLIDER_HEIGHT - THUMB_HEIGHT) / 2 + inset}
          width={THUMB_WIDTH - 2 * inset}
          height={THUMB_HEIGHT - 2 * inset}
          rx={THUMB_RADIUS - inset}
          ry={THUMB_RADIUS - inset}
          fill={argbToCss(thumbColor(p))}
          stroke={argbToCss(THUMB_BORDER_COLOR)}
          strokeWidth={THUMB_BORDER_WIDTH}
        />
      </svg>
    </div>
  );
}
