// The sequence-risk fan: the runs' 5th–95th and 25th–75th percentile bands, their median, and
// the journal's own path over them. Loaded on first use, with Recharts. The card draws the axes
// around it: Recharts' own cost the drawing of a result a frame of its own.

import { Area, ComposedChart, Line, XAxis, YAxis } from 'recharts';
import { palette } from '../../../widgets/theme';
import type { FanPoint } from './sequence_risk_points';

// The card's legend draws the same: insights.css.
const FAN_COLOURS = {
  band: palette.green,
  outerOpacity: 0.15,
  innerOpacity: 0.3,
  median: palette.green,
  own: palette.light,
} as const;

// The outer band first, the inner over it.
const BANDS = [
  ['outer', FAN_COLOURS.outerOpacity],
  ['inner', FAN_COLOURS.innerOpacity],
] as const;

export default function FanChart({
  points,
  height,
  domain,
  inset,
}: {
  points: readonly FanPoint[];
  height: number;
  /** The capital axis's lowest and highest value. */
  domain: readonly [number, number];
  /** Room above the highest and below the lowest value, where the axis's labels are centred. */
  inset: number;
}) {
  const last = points.at(-1)?.step ?? 1;
  return (
    <ComposedChart
      data={points as FanPoint[]}
      responsive
      // The card says what the fan shows in words; the chart takes no keys of its own.
      accessibilityLayer={false}
      style={{ width: '100%', height }}
      margin={{ top: inset, right: 0, bottom: inset, left: 0 }}
    >
      <XAxis type="number" dataKey="step" domain={[0, last]} hide />
      <YAxis type="number" domain={[domain[0], domain[1]]} allowDataOverflow hide />
      {BANDS.map(([key, opacity]) => (
        <Area key={key} dataKey={key} stroke="none" fill={FAN_COLOURS.band} fillOpacity={opacity} isAnimationActive={false} />
      ))}
      <Line dataKey="median" stroke={FAN_COLOURS.median} strokeWidth={2} dot={false} isAnimationActive={false} />
      <Line
        dataKey="own"
        stroke={FAN_COLOURS.own}
        strokeWidth={2}
        strokeDasharray="5 3"
        dot={false}
        isAnimationActive={false}
        connectNulls={false}
      />
    </ComposedChart>
  );
}
