// The sequence-risk card: how the journal could have gone with its trades in other orders. The
// simulation runs in a worker; the card shows its progress, lets it be cancelled, and draws the
// spread of the runs as a fan with the journal's own path over it.

import { observer } from 'mobx-react-lite';
import { close, play } from 'ionicons/icons';
import { lazy, Suspense, type CSSProperties, useDeferredValue, useEffect, useId, useRef, useState } from 'react';
import { useController } from '../../../app';
import { meaningOf, type FigureKey } from '../../../controller/figure_meanings';
import { capitalReturns } from '../../../controller/insights';
import type { SimulationMethod, SimulationResult } from '../../../controller/monte_carlo';
import { FilledButton } from '../../../widgets/filled_button';
import { Panel } from '../../../widgets/panel';
import { CaptionedField } from './captioned_field';
import { FigureTap } from './figure_meaning_sheet';
import { figureText } from './insights_text';
import { reveal } from './reveal';
import { capitalTicks, fanDescription, fanPoints, keepsFinalCapital, tradeTicks, type FanPoint } from './sequence_risk_points';
import { freshSeed, SequenceRiskRun, type SimulationWorker } from './sequence_risk_run';
import './insights.css';

// Recharts loads with the first chart, as the capital curve's does; a simulation starts loading
// it, so it is there by the time the runs are done.
const loadFanChart = () => import('./sequence_risk_chart');
const FanChart = lazy(loadFanChart);

const FAN_HEIGHT = 180;
// Half an axis label's line: the highest and lowest capital stand this far inside the chart.
const FAN_INSET = 7;

function makeWorker(): SimulationWorker {
  return new Worker(new URL('./sequence_risk.worker.ts', import.meta.url), { type: 'module' }) as unknown as SimulationWorker;
}

const METHODS: readonly [SimulationMethod, string][] = [
  ['reshuffle', 'Reshuffle'],
  ['bootstrap', 'Bootstrap'],
];

export const SequenceRiskCard = observer(function SequenceRiskCard() {
  const c = useController();
  const [run] = useState(() => new SequenceRiskRun(makeWorker, freshSeed(), c.decimalComma));
  useEffect(() => () => run.dispose(), [run]);
  const seedMeaning = useId();
  // The trades the filter keeps, as a journal of their own.
  const shown = c._perf.shownSelection;
  const n = shown.trades.length;
  const running = run.status === 'running';
  // The result's figures and chart are drawn in a render of their own that yields to the
  // browser, so no frame waits for the chart.
  const result = useDeferredValue(run.result);
  const start = () => {
    run.start(capitalReturns(shown.capitals, c.initCap), c.initCap);
    void loadFanChart();
  };
  return (
    <Panel className="perf-panel quorvane-risk" title="Sequence Risk" element="div">
      <div className="quorvane-risk-methods" role="radiogroup" aria-label="Method">
        {METHODS.map(([method, caption]) => (
          <button
            key={method}
            type="button"
            role="radio"
            aria-checked={run.method === method}
            className="quorvane-risk-method"
            onClick={() => run.chooseMethod(method)}
          >
            {caption}
          </button>
        ))}
      </div>
      <div className="quorvane-risk-inputs">
        <CaptionedField caption="Runs" input={run.runsInput} />
        <CaptionedField caption="Random seed" input={run.seedInput} describedBy={seedMeaning} />
        <CaptionedField caption="Ruin %" hint="Ruin at drawdown %" input={run.ruinInput} />
      </div>
      <span className="greyText s12" id={seedMeaning}>
        {meaningOf('randomSeed').what}
      </span>
      {n === 0 ? (
        <span className="greyText">No trade yet</span>
      ) : (
        // One button that turns into the cancel: the tap builds no new control.
        <FilledButton
          icon={running ? close : play}
          caption={running ? 'Cancel' : 'Simulate'}
          onPress={running ? () => run.cancel() : start}
        />
      )}
      {running ? <SequenceRiskProgress run={run} /> : null}
      {run.status === 'failed' ? (
        <span className="pinkText" role="alert">
          {run.failure}
        </span>
      ) : null}
      {result ? <SequenceRiskResult result={result} /> : null}
    </Panel>
  );
});

/** The only part of the card that follows each step of the progress. */
const SequenceRiskProgress = observer(function SequenceRiskProgress({ run }: { run: SequenceRiskRun }) {
  const percent = Math.round(run.progress * 100);
  return (
    <div
      className="quorvane-risk-progress"
      role="progressbar"
      aria-label="Simulating"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div style={{ width: `${percent}%` }} />
    </div>
  );
});

const SequenceRiskResult = observer(function SequenceRiskResult({ result }: { result: SimulationResult }) {
  const c = useController();
  const caps = Array.from(c._perf.shownSelection.capitals);
  const points = fanPoints(result, c.initCap, caps);
  const money = (v: number) => figureText(v, 'amount', c.currency);
  const pct = (v: number) => figureText(v, 'percentage', c.currency);
  const kept = keepsFinalCapital(result);
  const rows: readonly [FigureKey, string, string][] = [
    ['simulatedFinalCap', 'Final capital, median', money(result.finalCap.p50)],
    // Every reshuffled run ends where the journal ended: a range would only show rounding.
    kept
      ? ['simulatedFinalCap', '', KEPT_FINAL_CAPITAL]
      : ['simulatedFinalCap', 'Final capital, 5th to 95th', `${money(result.finalCap.p5)} – ${money(result.finalCap.p95)}`],
    ['simulatedDrawdown', 'Drawdown, median', pct(result.maxDrawdown.p50)],
    ['simulatedDrawdown', 'Drawdown, 95 % of runs', pct(result.maxDrawdown.p95)],
    ['simulatedDrawdown', 'Drawdown, 99 % of runs', pct(result.maxDrawdown.p99)],
    ['simulatedDrawdown', 'Drawdown, worst run', pct(result.maxDrawdown.worst)],
    ['ruinProbability', 'Ruin', pct(result.ruinProbability * 100)],
    ['goalProbability', 'Goal +100% reached', pct(result.goalProbability * 100)],
    ['longestLosingStreak', 'Losing streak, median', figureText(result.longestLosingStreak.p50, 'count', c.currency)],
    ['longestLosingStreak', 'Losing streak, 95th', figureText(result.longestLosingStreak.p95, 'count', c.currency)],
  ];
  // A new result is brought into view when it is not in view already; the chart and its
  // legend are what must be seen.
  const shown = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = shown.current;
    if (el) reveal(el);
  }, [result]);
  return (
    <div className="quorvane-risk-result" ref={shown}>
      <div className="quorvane-risk-fan">
        <FanFrame points={points} money={money} label={fanDescription(result, points, money)} />
        <FanLegend />
      </div>
      <div className="quorvane-risk-figures">
        {rows.map(([figure, label, text]) =>
          label ? (
            <FigureTap key={label} figure={figure} className="quorvane-risk-figure">
              <span className="greyText s12">{label}</span>
              <span className="lightText b">{text}</span>
            </FigureTap>
          ) : (
            <FigureTap key={text} figure={figure} className="quorvane-risk-figure">
              <span className="lightText s12">{text}</span>
            </FigureTap>
          ),
        )}
      </div>
    </div>
  );
});

/**
 * The fan with its capital axis (the lowest, middle and highest capital drawn) on the left and
 * its trade axis (the first, middle and last step) below. The axes are the page's own text, not
 * the chart's: they show before the chart's code has loaded, size to their labels, and cost the
 * chart no second layout. Inside the image, so a screen reader hears its description only.
 */
function FanFrame({ points, money, label }: { points: readonly FanPoint[]; money: (v: number) => string; label: string }) {
  const capitals = capitalTicks(points);
  const last = points.at(-1)?.step ?? 1;
  const trades = tradeTicks(last);
  return (
    <div className="quorvane-risk-chart" role="img" aria-label={label} data-points={points.length}>
      <div className="quorvane-risk-axis-capital" style={{ height: FAN_HEIGHT }}>
        {[...capitals].reverse().map((v, k) => (
          <span key={k}>{money(v)}</span>
        ))}
      </div>
      <div className="quorvane-risk-plot" style={{ height: FAN_HEIGHT }}>
        <Suspense fallback={null}>
          <FanChart points={points} height={FAN_HEIGHT} domain={[capitals[0], capitals[2]]} inset={FAN_INSET} />
        </Suspense>
      </div>
      <span className="quorvane-risk-axis-name">Trades</span>
      <div className="quorvane-risk-axis-trades">
        {trades.map((step) => (
          <span key={step} style={{ '--at': step / last } as CSSProperties}>
            {step}
          </span>
        ))}
      </div>
    </div>
  );
}

const KEPT_FINAL_CAPITAL = 'Reshuffling keeps the final capital; it changes the path';

// What each mark of the fan is.
const LEGEND: readonly [string, string][] = [
  ['median', 'Median'],
  ['inner', '25th–75th'],
  ['outer', '5th–95th'],
  ['own', 'This journal'],
];

function FanLegend() {
  return (
    <ul className="quorvane-risk-legend" aria-label="Legend">
      {LEGEND.map(([mark, caption]) => (
        <li key={mark} className="greyText s12">
          <span className={`quorvane-risk-mark quorvane-risk-mark-${mark}`} />
          {caption}
        </li>
      ))}
    </ul>
  );
}
