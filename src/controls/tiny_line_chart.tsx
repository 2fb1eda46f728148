// Sparkline: one stroked polyline scaled to fill its box. No axes, labels or touch handling.

import { memo, useDeferredValue, useMemo, type CSSProperties } from 'react';
import {
  argbToCss,
  createTinyChartPainter,
  defineTinyChartSize,
  paintersEqual,
  tinyChartPathData,
  type Size,
  type TinyChartPainter,
  type TinyLineChartOptions,
} from './tiny_chart_geometry';

export interface TinyLineChartProps {
  /** Data points in drawing order; x need not be sorted or distinct. */
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly options: TinyLineChartOptions;
  /** The exact size the parent gives, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly className?: string;
  readonly 'aria-label'?: string;
}

interface PaintProps {
  readonly painter: TinyChartPainter;
  readonly size: Size;
}

// Half the stroke lies outside the box at the extremes, so the drawing must not be clipped.
const SVG_STYLE: CSSProperties = { display: 'block', overflow: 'visible' };

function Paint({ painter, size }: PaintProps) {
  const d = tinyChartPathData(painter.points, size);
  return (
    <svg width={size.width} height={size.height} style={SVG_STYLE} aria-hidden="true" focusable="false">
      {d !== '' && (
        <path
          d={d}
          fill="none"
          stroke={argbToCss(painter.options.color)}
          strokeWidth={painter.options.lineWidth}
          strokeLinecap="butt"
          strokeLinejoin="miter"
        />
      )}
    </svg>
  );
}

// Repaint only when the picture can differ: a new but equal painter (or the same size) keeps the old drawing.
const MemoPaint = memo(
  Paint,
  (a, b) => a.size.width === b.size.width && a.size.height === b.size.height && paintersEqual(a.painter, b.painter),
);

export function TinyLineChart({ points, options, width, height, className, 'aria-label': ariaLabel }: TinyLineChartProps) {
  const size = defineTinyChartSize({ minWidth: width, maxWidth: width, minHeight: height, maxHeight: height });
  // A new line is drawn in a render of its own, after the change that brought it has been shown:
  // a long journal's line costs as much as the rest of that frame.
  const shownPoints = useDeferredValue(points);
  const shownOptions = useDeferredValue(options);
  const painter = useMemo(() => createTinyChartPainter(shownPoints, shownOptions), [shownPoints, shownOptions]);
  return (
    <div
      className={className}
      role={ariaLabel === undefined ? undefined : 'img'}
      aria-label={ariaLabel}
      style={{ width: size.width, height: size.height, flex: 'none' }}
    >
      <MemoPaint painter={painter} size={size} />
    </div>
  );
}
