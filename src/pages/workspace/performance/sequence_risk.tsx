// The sequence-risk card: how the journal could have gone with its trades in other orders. The
// simulation runs in a worker; the card shows its progress, lets it be cancelled, and draws the
// spread of the runs as a fan with the journal's own path over it. Once the journal holds forward
// trades, the back-test's trades are drawn again over as many trades as were taken forward, from
// the back-test's final capital, and the forward trades' path is drawn over that fan.

import { observer } from 'mobx-react-lite';
import { close, play } from 'ionicons/icons';
import { lazy, Suspense, type CSSProperties, useDeferredValue, useEffect, useId, useRef, useState } from 'react';
import { useController } from '../../../app';
import { meaningOf, type FigureKey } from '../../../controller/figure_meanings';
import { belowFanText, firstBelowFan, twinSelections } from '../../../controller/forward_twin';
import { capitalReturns } from '../../../controller/insights';
import type { SimulationMethod, SimulationResult } from '../../../controller/monte_carlo';
import { ChoiceGroup } from '../../../widgets/choice_group';
import { FilledButton } from '../../../widgets/filled_button';
import { Panel } from '../../../widgets/panel';
import { CaptionedField } from './captioned_field';
import { FigureTap } from './figure_meaning_sheet';
import { figureText } from './insights_text';
import { reveal } from './reveal';
import { capitalTicks, fanDescription, fanPoints, keepsFinalCapital, tradeTicks, type FanPoint } from './sequence_risk_points';
import { freshSeed, SequenceRiskRun, type SimulationWorker } from './sequence_risk_run';
import './insights.css';
import { ProgressBar } from '../../../widgets/progress_bar';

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
  // The back-test trades the filter keeps, as a journal of their own, and the forward ones after them.
  const twin = c._perf.journalHasForward ? twinSelections(c.trades, c.initCap, c._perf.filter) : null;
  const shown = twin ? twin.backTest : c._perf.shownSelection;
  const n = shown.trades.length;
  const forward = twin !== null && twin.forward.trades.length > 0 ? twin : null;
  // Passed as separate props: a new object each render would draw the fan again on every tap.
  const ownStart = forward ? forward.startCap : c.initCap;
  const ownCaps = forward ? forward.forward.capitals : shown.capitals;
  const running = run.status === 'running';
  // The result's figures and chart are drawn in a render of their own that yields to the
  // browser, so no frame waits for the chart.
  const result = useDeferredValue(run.result);
  const start = () => {
    const returns = capitalReturns(shown.capitals, c.initCap);
    if (forward) run.start(returns, forward.startCap, forward.forward.trades.length);
    else run.start(returns, c.initCap);
    void loadFanChart();
  };
  return (
    <Panel className="perf-panel quorvane-risk" title="Sequence Risk" element="div">
      {forward ? (
        <span className="greyText s14">{`The back-test's trades drawn again over the ${forward.forward.trades.length} forward trades, from its final capital`}</span>
      ) : (
        <ChoiceGroup label="Method" choices={METHODS} chosen={run.method} onChoose={(method) => run.chooseMethod(method)} />
      )}
      <div className="quorvane-risk-inputs">
        <CaptionedField caption="Runs" input={run.runsInput} />
        <CaptionedField caption="Random seed" input={run.seedInput} describedBy={seedMeaning} />
        <CaptionedField caption="Ruin %" hint="Ruin at drawdown %" input={run.ruinInput} />
      </div>
      <span className="greyText s12" id={seedMeaning}>
        {meaningOf('randomSeed').what}
      </span>
      {n === 0 ? (
        <span className="greyText">{twin ? 'No back-test trade yet' : 'No trade yet'}</span>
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
      {result ? <SequenceRiskResult result={result} start={ownStart} caps={ownCaps} forward={forward !== null} /> : null}
    </Panel>
  );
});

/** The only part of the card that follows each step of the progress. */
const SequenceRiskProgress = observer(function SequenceRiskProgress({ run }: { run: SequenceRiskRun }) {
  return <ProgressBar share={run.progress} label="Simulating" className="quorvane-risk-progress" />;
});

/** The path drawn over the fan: the journal's own from the initial capital, or the forward trades' from the back-test's end. */
interface OwnPath {
  readonly result: SimulationResult;
  readonly start: number;
  readonly caps: Float64Array;
  readonly forward: boolean;
}

const SequenceRiskResult = observer(function SequenceRiskResult({ result, ...own }: OwnPath) {
  const c = useController();
  const caps = Array.from(own.caps);
  const points = fanPoints(result, own.start, caps);
  // Only a fan drawn for the forward trades' count can say where they leave it.
  const below = own.forward && result.horizon === caps.length ? firstBelowFan(caps, result.steps, result.bands.p5) : null;
  const warning = below === null ? null : belowFanText(below);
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
        <FanFrame
          points={points}
          money={money}
          label={`${fanDescription(result, points, money, own.forward ? 'Forward trades' : undefined)}${warning ? ` ${warning}.` : ''}`}
          axis={own.forward ? 'Forward trades' : 'Trades'}
        />
        <FanLegend own={own.forward ? 'Forward trades' : 'This journal'} />
      </div>
      {warning ? (
        <span className="pinkText s14" role="alert" data-forward="below">
          {warning}
        </span>
      ) : null}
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
function FanFrame({
  points,
  money,
  label,
  axis,
}: {
  points: readonly FanPoint[];
  money: (v: number) => string;
  label: string;
  axis: string;
}) {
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
      <span className="quorvane-risk-axis-name">{axis}</span>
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
];

function FanLegend({ own }: { own: string }) {
  return (
    <ul className="quorvane-risk-legend" aria-label="Legend">
      {[...LEGEND, ['own', own] as const].map(([mark, caption]) => (
        <li key={mark} className="greyText s12">
          <span className={`quorvane-risk-mark quorvane-risk-mark-${mark}`} />
          {caption}
        </li>
      ))}
    </ul>
  );
}
