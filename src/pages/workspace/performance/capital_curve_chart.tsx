// The capital curve's chart. Loaded on first use: Recharts stays off the start-up path.

import { useId, useState } from 'react';
import { Area, AreaChart, XAxis, YAxis } from 'recharts';
import type { CurveColours, CurvePoint } from '../curve_points';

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
  // The curve rises into place when it first shows; a later change (another filter) is drawn
  // at once, as an animation of hundreds of points costs each of its frames far more.
  const [risen, setRisen] = useState(false);
  return (
    <div
      className="PerformancePage_CapitalCurve_Chart"
      data-trades={count}
      data-points={points.length}
      data-colour={colours.line}
    >
      <AreaChart
        data={points as CurvePoint[]}
        responsive
        // The panel describes the curve in words; the chart takes no keys of its own.
        accessibilityLayer={false}
        style={{ width: '100%', height }}
        margin={{ top: EDGE, right: EDGE, bottom: EDGE, left: EDGE }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={colours.fill} stopOpacity={colours.topOpacity} />
            <stop offset="1" stopColor={colours.fill} stopOpacity={colours.bottomOpacity} />
          </linearGradient>
        </defs>
        <XAxis type="number" dataKey="x" domain={[0, count]} hide />
        <YAxis type="number" dataKey="y" domain={domain} hide />
        <Area
          type="monotone"
          dataKey="y"
          baseValue={domain[0]}
          stroke={colours.line}
          strokeWidth={LINE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill={`url(#${gradient})`}
          fillOpacity={1}
          // A lone point has no line to draw: it shows as a dot of the line's width.
          dot={points.length === 1 ? { r: LINE_WIDTH / 2, fill: colours.line, stroke: 'none' } : false}
          activeDot={false}
          isAnimationActive={!risen}
          onAnimationEnd={() => setRisen(true)}
          animationDuration={500}
          animationEasing="linear"
        />
      </AreaChart>
    </div>
  );
}
