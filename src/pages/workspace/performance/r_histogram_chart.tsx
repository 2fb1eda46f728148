// The R histogram's bars: losses in pink, wins in green, drawn as SVG paths. Loaded on first use;
// the panel labels the edges and says what the bars show in words.
//
// Drawn by hand for the reason the capital curve is (see capital_curve_chart.tsx): a chart
// library's bars, given another filter's bins, recomputed their state within one long frame.

import { useRef } from 'react';
import { palette } from '../../../widgets/theme';
import { histogramRects } from './chart_shapes';
import { useChartWidth } from './chart_width';
import type { RBar } from './r_panel_text';

export default function RHistogramChart({ bars, height }: { bars: readonly RBar[]; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useChartWidth(box);
  return (
    <div ref={box} style={{ width: '100%', height }}>
      {width > 0 && (
        <svg className="recharts-surface" width={width} height={height} aria-hidden="true" focusable="false">
          {histogramRects(bars, width, height).map((r, i) => (
            <path
              key={i}
              className="recharts-rectangle"
              d={`M${r.x},${r.y}h${r.width}v${r.height}h${-r.width}Z`}
              fill={r.loss ? palette.pink : palette.green}
            />
          ))}
        </svg>
      )}
    </div>
  );
}
