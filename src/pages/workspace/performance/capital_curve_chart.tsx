// The capital curve's chart, drawn as two SVG paths. Loaded on first use.
//
// Not a chart library's area: fed hundreds of new points, one recomputed its whole state within
// a single frame of each filter change (a few hundred milliseconds on a slow phone), where these
// paths take a few. The parts keep the names the tab's library-drawn charts give theirs, so
// styles and checks find every chart's surface and curve alike.

import { useId, useMemo, useRef, useState } from 'react';
import type { CurveColours, CurvePoint } from '../curve_points';
import { curvePaths } from './chart_shapes';
import { useChartWidth } from './chart_width';

export interface CapitalCurveChartProps {
  readonly points: readonly CurvePoint[];
  /** Trades in the journal: the x axis runs from 0 to this, one unit past the last point. */
  readonly count: number;
  readonly domain: [number, number];
  readonly colours: CurveColours;
  readonly height: number;
}

const LINE_WIDTH = 4;
// Room for half the line's width, so the highest and lowest capital are not clipped.
const EDGE = LINE_WIDTH / 2;

export default function CapitalCurveChart({ points, count, domain, colours, height }: CapitalCurveChartProps) {
  const gradient = `capital-curve-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const box = useRef<HTMLDivElement>(null);
  const width = useChartWidth(box);
  // The curve is revealed from the left when it first shows; a later change (another filter) is
  // drawn at once.
  const [risen, setRisen] = useState(false);
  const [low, high] = domain;
  const drawing = useMemo(
    () => (width > 0 ? curvePaths(points, count, [low, high], width, height, EDGE) : null),
    [points, count, low, high, width, height],
  );
  return (
    <div
      ref={box}
      className="PerformancePage_CapitalCurve_Chart"
      style={{ width: '100%', height }}
      data-trades={count}
      data-points={points.length}
      data-colour={colours.line}
    >
      {drawing && (
        <svg className="recharts-surface" width={width} height={height} aria-hidden="true" focusable="false">
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor={colours.fill} stopOpacity={colours.topOpacity} />
              <stop offset="1" stopColor={colours.fill} stopOpacity={colours.bottomOpacity} />
            </linearGradient>
          </defs>
          <g
            className={`recharts-area${risen ? '' : ' PerformancePage_CapitalCurve_Rise'}`}
            onAnimationEnd={() => setRisen(true)}
          >
            <path className="recharts-area-area" d={drawing.fill} fill={`url(#${gradient})`} stroke="none" />
            <path
              className="recharts-area-curve"
              d={drawing.curve}
              fill="none"
              stroke={colours.line}
              strokeWidth={LINE_WIDTH}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
            {drawing.dot && (
              <circle className="recharts-area-dot" cx={drawing.dot[0]} cy={drawing.dot[1]} r={EDGE} fill={colours.line} />
            )}
          </g>
        </svg>
      )}
    </div>
  );
}
