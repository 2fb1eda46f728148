// The sequence-risk fan: the runs' 5th–95th and 25th–75th percentile bands, their median, and
// the journal's own path over them, on a capital axis of three values and a trade axis of the
// first, middle and last step. Loaded on first use, with Recharts.

import { Area, ComposedChart, Line, XAxis, YAxis } from 'recharts';
import { palette } from '../../controller/theme';
import { capitalTicks, tradeLabels, tradeTicks, type FanPoint } from './sequence_risk_points';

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

const TICK_FONT = 11;
// Wide enough for Poppins' widest characters at the tick size, so no label is cut.
const CHAR_WIDTH = 7;

interface TickProps {
  readonly x?: number | string;
  readonly y?: number | string;
  readonly index?: number;
  /** The axis's length. */
  readonly width?: number | string;
  readonly payload?: { readonly value: number };
}

export default function FanChart({
  points,
  height,
  money,
}: {
  points: readonly FanPoint[];
  height: number;
  /** The app's amount form of a capital. */
  money: (v: number) => string;
}) {
  const last = points.at(-1)?.step ?? 1;
  const capitals = capitalTicks(points);
  const trades = tradeTicks(last);
  const axisWidth = Math.max(...capitals.map((v) => money(v).length)) * CHAR_WIDTH + 6;
  // The first step's label starts at the axis, the last ends at the edge: none runs off the chart.
  const tradeTick = ({ x, y, index = 0, width }: TickProps) => {
    const anchor = index === 0 ? 'start' : index === trades.length - 1 ? 'end' : 'middle';
    const text = tradeLabels(trades, Number(width ?? 0), CHAR_WIDTH)[index];
    return text ? (
      <text x={x} y={y} dy={TICK_FONT} textAnchor={anchor} fill={palette.grey} fontSize={TICK_FONT}>
        {text}
      </text>
    ) : (
      <g />
    );
  };
  // One line each, right-aligned to the axis: the default tick would wrap "1.2K USD" in two.
  const capitalTick = ({ x, y, payload }: TickProps) => (
    <text x={x} y={y} dx={-4} dy={TICK_FONT / 3} textAnchor="end" fill={palette.grey} fontSize={TICK_FONT}>
      {money(payload?.value ?? 0)}
    </text>
  );
  return (
    <ComposedChart
      data={points as FanPoint[]}
      responsive
      // The card says what the fan shows in words; the chart takes no keys of its own.
      accessibilityLayer={false}
      style={{ width: '100%', height }}
      // Half a label above the highest value and below the lowest, so neither is cut.
      margin={{ top: TICK_FONT / 2 + 2, right: 4, bottom: 0, left: 0 }}
    >
      <XAxis
        type="number"
        dataKey="step"
        domain={[0, last]}
        ticks={trades}
        interval={0}
        tick={tradeTick}
        tickLine={false}
        axisLine={{ stroke: palette.button }}
        height={TICK_FONT + 10}
      />
      <YAxis
        type="number"
        domain={[capitals[0], capitals[2]]}
        ticks={capitals}
        interval={0}
        tick={capitalTick}
        tickLine={false}
        axisLine={{ stroke: palette.button }}
        width={axisWidth}
      />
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
