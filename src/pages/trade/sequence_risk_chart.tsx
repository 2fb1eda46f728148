// The sequence-risk fan: the runs' 5th–95th and 25th–75th percentile bands, their median, and
// the journal's own path over them. Loaded on first use, with Recharts.

import { Area, ComposedChart, Line, XAxis, YAxis } from 'recharts';
import { palette } from '../../controller/theme';
import type { FanPoint } from './sequence_risk_points';

export default function FanChart({ points, height }: { points: readonly FanPoint[]; height: number }) {
  const last = points.at(-1)?.step ?? 1;
  return (
    <ComposedChart
      data={points as FanPoint[]}
      responsive
      style={{ width: '100%', height }}
      margin={{ top: 4, right: 4, bottom: 4, left: 4 }}
    >
      <XAxis type="number" dataKey="step" domain={[0, last]} hide />
      <YAxis type="number" domain={['dataMin', 'dataMax']} hide />
      <Area dataKey="outer" stroke="none" fill={palette.green} fillOpacity={0.15} isAnimationActive={false} />
      <Area dataKey="inner" stroke="none" fill={palette.green} fillOpacity={0.3} isAnimationActive={false} />
      <Line dataKey="median" stroke={palette.green} strokeWidth={2} dot={false} isAnimationActive={false} />
      <Line dataKey="own" stroke={palette.light} strokeWidth={2} dot={false} isAnimationActive={false} connectNulls={false} />
    </ComposedChart>
  );
}
