// The R histogram's bars: losses in pink, wins in green. Loaded on first use, with Recharts;
// the panel labels the edges and says what the bars show in words.

import { Bar, BarChart, XAxis, YAxis } from 'recharts';
import { palette } from '../../../widgets/theme';
import type { RBar } from './r_panel_text';

export default function RHistogramChart({ bars, height }: { bars: readonly RBar[]; height: number }) {
  // A bin of one trade among thousands still shows as a sliver; an empty one stays empty. Read
  // from the bar itself: a stacked series is given its stack's value, not its own.
  const lossSliver = (_: unknown, i: number) => (bars[i]!.loss > 0 ? 1 : 0);
  const winSliver = (_: unknown, i: number) => (bars[i]!.win > 0 ? 1 : 0);
  return (
    <BarChart
      data={bars as RBar[]}
      responsive
      accessibilityLayer={false}
      style={{ width: '100%', height }}
      margin={{ top: 0, right: 0, bottom: 0, left: 0 }}
      barCategoryGap={bars.length > 40 ? 0 : '10%'}
    >
      <XAxis dataKey="from" type="category" hide />
      <YAxis type="number" domain={[0, 'dataMax']} hide />
      <Bar dataKey="loss" stackId="r" fill={palette.pink} minPointSize={lossSliver} isAnimationActive={false} />
      <Bar dataKey="win" stackId="r" fill={palette.green} minPointSize={winSliver} isAnimationActive={false} />
    </BarChart>
  );
}
