// The gain curves of the compared strategies on one chart, from the common start at 0 %.

import { Line, LineChart, ReferenceLine, XAxis, YAxis } from 'recharts';
import type { CurvePoint } from '../workspace/curve_points';
import { gainTick, type GainChart } from './compare_view';
import { palette } from '../../widgets/theme';

/**
 * Stroke width of the curves alone; the legend samples in compare.tsx set their own, 3.
 */
const LINE_WIDTH = 2;

/**
 * Each Line has its own data, so curves of different lengths share one numeric x axis and simply
 * end where their trades end. The axis runs to at least 1, since without trades a range of 0 to 0
 * would have no width. A curve of a single point has no segment to draw, so it gets a dot of
 * radius 3 instead.
 */
export function CompareChart({ chart, height }: { chart: GainChart; height: number }) {
  // The data attributes put the sizes in the DOM: curves of 3 and 2 points over 2 trades give
  // data-trades "2" and data-points "3 2".
  return (
    <div className="compare-chart" data-trades={chart.count} data-points={chart.series.map((s) => s.points.length).join(' ')}>
      <LineChart
        responsive
        // The table and the legend say it in words; the chart takes no keys of its own.
        accessibilityLayer={false}
        style={{ width: '100%', height }}
        margin={{ top: 14, right: 20, bottom: 0, left: 0 }}
      >
        <XAxis
          type="number"
          dataKey="x"
          domain={[0, Math.max(chart.count, 1)]}
          allowDuplicatedCategory={false}
          tick={{ fill: palette.grey, fontSize: 11 }}
          stroke={palette.outline}
          tickCount={5}
          allowDecimals={false}
        />
        <YAxis
          type="number"
          dataKey="y"
          domain={chart.domain}
          width={60}
          tick={{ fill: palette.grey, fontSize: 11 }}
          stroke={palette.outline}
          tickFormatter={gainTick}
        />
        <ReferenceLine y={0} stroke={palette.outline} />
        {chart.series.map((s, k) => (
          <Line
            key={k}
            data={s.points as CurvePoint[]}
            dataKey="y"
            type="linear"
            name={s.name}
            stroke={s.style.colour}
            strokeDasharray={s.style.dash || undefined}
            strokeWidth={LINE_WIDTH}
            dot={s.points.length === 1 ? { r: 3, fill: s.style.colour, stroke: 'none' } : false}
            activeDot={false}
            isAnimationActive={false}
          />
        ))}
      </LineChart>
    </div>
  );
}
