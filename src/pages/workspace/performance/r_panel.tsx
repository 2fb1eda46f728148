// The performance tab's figures in R, for a journal where at least one trade carries a risk:
// the totals, the averages and extremes of wins and losses, SQN, and a histogram of the R.

import { observer } from 'mobx-react-lite';
import { lazy, memo, Suspense, useDeferredValue, useMemo, type ReactNode } from 'react';
import { useController } from '../../../app';
import { MAX_HISTOGRAM_BINS, type RBin, type RFigures } from '../../../controller/r_multiples';
import { Panel } from '../../../widgets/panel';
import { FigureTap } from './figure_meaning_sheet';
import { figureText } from './insights_text';
import { histogramBars, histogramLabels, histogramSummary, rSampleText, rText } from './r_panel_text';

// Memoised, as the capital curve: a render that still shows the bars drawn before leaves them alone.
const RHistogramChart = lazy(() => import('./r_histogram_chart').then((m) => ({ default: memo(m.default) })));

const HISTOGRAM_HEIGHT = 96;

type RFigureName = Exclude<keyof RFigures, 'n' | 'histogram'>;

/** The figures in the order shown: the whole journal's first, then wins beside losses. */
const TOTALS: readonly [RFigureName, string][] = [
  ['totalR', 'Total R'],
  ['expectancyR', 'Expectancy'],
  ['sqnR', 'SQN'],
];
const WINS_AND_LOSSES: readonly [RFigureName, string][] = [
  ['averageWinR', 'Average win'],
  ['averageLossR', 'Average loss'],
  ['largestWinR', 'Largest win'],
  ['largestLossR', 'Largest loss'],
];

function tone(value: number | null): string {
  return value === null || value === 0 ? 'lightText' : value > 0 ? 'greenText' : 'pinkText';
}

function RFigure({ name, label, value, place }: { name: RFigureName; label: string; value: number | null; place: string }) {
  // SQN is a ratio, as on the nominal returns; every other figure is in R.
  const text = name === 'sqnR' ? figureText(value, 'ratio', '') : rText(value);
  return (
    <FigureTap figure={name} className={`perf-col ${place}`}>
      <span className={`${tone(value)} b`} data-figure={name}>
        {text}
      </span>
      <span className="greyText s14">{label}</span>
    </FigureTap>
  );
}

const PLACES_OF_THREE = ['perf-col-start', 'perf-col-mid', 'perf-col-end'];
const PLACES_OF_TWO = ['perf-col-start', 'perf-col-end'];

/** Nothing where no trade has a risk: the tab then is what it always was. */
export const PerformancePage_R = observer(function PerformancePage_R() {
  const c = useController();
  const r = c.rFigures;
  if (r === null || r.n === 0) return null;
  const head = (heading: ReactNode) => (
    <div className="perf-row">
      {heading}
      <span className="greyText s14">{rSampleText(r.n, c.totalTrades)}</span>
    </div>
  );
  const figure = ([name, label]: readonly [RFigureName, string], place: string) => (
    <RFigure key={name} name={name} label={label} value={r[name]} place={place} />
  );
  return (
    <Panel className="perf-panel PerformancePage_R" title="In R" head={head}>
      <div className="PerformancePage_R_Grid PerformancePage_R_Totals">
        {TOTALS.map((f, i) => figure(f, PLACES_OF_THREE[i]!))}
      </div>
      <div className="PerformancePage_R_Grid">{WINS_AND_LOSSES.map((f, i) => figure(f, PLACES_OF_TWO[i % 2]!))}</div>
      <PerformancePage_R_Histogram bins={r.histogram} />
    </Panel>
  );
});

function PerformancePage_R_Histogram({ bins }: { bins: readonly RBin[] | null }) {
  // The bars are drawn in a render of their own, after the panels are on screen.
  const drawn = useDeferredValue(bins, null);
  const bars = useMemo(() => (drawn ? histogramBars(drawn) : null), [drawn]);
  if (bins === null)
    return (
      <div className="PerformancePage_R_NoHistogram greyText s14" data-figure="histogramR">
        No histogram: the trades’ R span more than {MAX_HISTOGRAM_BINS / 2} R.
      </div>
    );
  return (
    <div className="PerformancePage_R_Histogram" role="img" aria-label={histogramSummary(bins)} data-figure="histogramR">
      <span className="greyText s14">R histogram</span>
      <div className="PerformancePage_R_Bars" style={{ height: HISTOGRAM_HEIGHT }}>
        {bars ? (
          <Suspense fallback={null}>
            <RHistogramChart bars={bars} height={HISTOGRAM_HEIGHT} />
          </Suspense>
        ) : null}
      </div>
      <div className="PerformancePage_R_Edges greyText">
        {histogramLabels(bins).map(({ text, at }) => (
          <span key={text} style={{ left: `${at * 100}%` }} data-at={at === 0 ? 'start' : at === 1 ? 'end' : 'between'}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
