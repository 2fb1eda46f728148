/*
 * Draws the performance tab: selecting it starts a computation, a spinner stands in until that is
 * done, and then the panels read their figures straight from the controller. The panels do no
 * trading arithmetic beyond flipping signs and taking the lose rate from the win rate; they format
 * and colour. The capital curve takes a path of its own, from the shown selection's capitals
 * through a deferred render, thinning and a chart loaded on demand. Most figures carry a
 * `data-figure` key, while a single click handler on the page receives the taps.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { trendingDown, trendingUp } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, memo, Suspense, useDeferredValue, useEffect, useMemo } from 'react';
import { useApp, useController } from '../../../app';
import { palette } from '../../../widgets/theme';
import { formatAmount, formatPrecision, formatWhole } from '../../../format/format';
import { Panel } from '../../../widgets/panel';
import { curveColours, curveDomain, thinCurve, winShareFill } from '../curve_points';
import { useTabPlace } from '../workspace_tab';
import { PerformancePage_Insights } from './insights_panel';
import { PerformancePage_R } from './r_panel';
import { PerformancePage_Calendar } from './calendar_card';
import { PerformancePage_Segments } from './segments_panel';
import { PerformancePage_Filter } from './filter_bar';
import { PerformancePage_Phase } from './phase_switch';
import { openTappedMeaning } from './figure_meaning_sheet';
import type { FigureKey } from '../../../controller/figure_meanings';
import './performance.css';

// Recharts is large: it loads the first time a curve is drawn, not with the app. Memoised: a
// render of the panel that still shows the curve drawn before leaves the chart alone.
const CapitalCurveChart = lazy(() => import('./capital_curve_chart').then((m) => ({ default: memo(m.default) })));

const CURVE_HEIGHT = 150;

/**
 * There is no neutral colour here: callers pass a strict "greater than", so a gain of exactly 0 or
 * a final capital equal to the initial one is pink.
 */
const profitStyle = (favourable: boolean): string => (favourable ? 'greenText' : 'pinkText');

/**
 * The performance tab: computes each time it becomes the selected tab, then shows the seven
 * panels, and the one in R where trades carry a risk.
 */
export const PerformancePage = observer(function PerformancePage() {
  const app = useApp();
  const c = app.controllers.get();
  // Held by the app, not by this component, so the effect below has to discard it when the page
  // goes away.
  const performanceRun = app.performanceRun;
  const place = useTabPlace();
  // Without a surrounding tab place `tabs` is undefined, and the effect then treats the page as
  // selected for as long as it is mounted.
  const tabs = place?.tabs;
  const index = place?.index ?? 0;
  useEffect(() => {
    if (!tabs) {
      performanceRun.start(c);
      return () => performanceRun.discard();
    }
    // The reaction runs when the comparison changes its result, not at each change of `selected`:
    // going from one other tab to another does nothing here. It fires at once because the tab may
    // already be the selected one when it mounts, and no change would follow to start the first
    // computation.
    const stop = reaction(
      () => tabs.selected === index,
      (selected) => {
        // Leaving the tab discards nothing; coming back starts anew, which sets `ready` to false
        // and shows the spinner until the new figures are in.
        if (selected) performanceRun.start(c);
      },
      { fireImmediately: true },
    );
    // Also runs when the controller is exchanged, before the effect starts again with the new one.
    // Discarding raises the run's generation, so a computation still under way for the old
    // controller can no longer set `ready`.
    return () => {
      stop();
      performanceRun.discard();
    };
  }, [c, performanceRun, tabs, index]);

  // The first render normally ends here too, since effects run after it and nothing has been
  // computed yet. Reading `ready` in an observer is what brings the panels in when it turns true.
  if (!performanceRun.ready) {
    return (
      <div className="PerformancePage_Busy">
        <IonSpinner name="circular" aria-label="Computing" />
      </div>
    );
  }
  // Clicks bubble up to this one handler, which passes on the element tapped. Figures in this file
  // therefore need only their `data-figure` key, and a child that stops propagation would keep its
  // taps from reaching it.
  return (
    <div className="PerformancePage" onClick={(e) => openTappedMeaning(app, e.target)}>
      <div className="PerformancePage_Heading greyText s14" role="heading" aria-level={2}>
        Strategy Performance
      </div>
      <PerformancePage_Phase />
      <PerformancePage_Filter />
      <PerformancePage_FinalCap />
      <PerformancePage_OHLC />
      <PerformancePage_CapitalCurve />
      <PerformancePage_ProfitLoss />
      <PerformancePage_Winrate />
      <PerformanceTrade_Factor />
      <PerformancePage_Max />
      <PerformancePage_R />
      <PerformancePage_Calendar />
      <PerformancePage_Segments />
      <PerformancePage_Insights />
    </div>
  );
});

/**
 * The currency follows the number after a space; the other formatter below puts its sign directly
 * behind.
 */
function amount(value: number, currency: string): string {
  return `${formatAmount(value)} ${currency}`;
}

/**
 * Uses the amount format. The win rate, drawdown and run-up go through formatPrecision with 4
 * instead, so they don't share this helper.
 */
function percentage(value: number): string {
  return `${formatAmount(value)}%`;
}

/** A loss shown as a positive number; no loss shows as 0, not as the "-0" of a negated zero. */
function shownAsGain(loss: number): number {
  // A loss is held as a negative number: -12.5 becomes 12.5. Subtracting from 0 gives a plain 0
  // for both 0 and -0.
  return 0 - loss;
}

function Label({ children }: { children: string }) {
  return <span className="greyText s14">{children}</span>;
}

export const PerformancePage_FinalCap = observer(function PerformancePage_FinalCap() {
  const c = useController();
  // Strictly above 0, and shared by the icon and the text so that their colours agree.
  const up = c.gainPercentage > 0;
  // Without trades the text is a fixed "0%", whatever the controller holds as the gain.
  const gain = c.totalTrades > 0 ? percentage(c.gainPercentage) : '0%';
  return (
    <Panel className="perf-panel perf-row PerformancePage_FinalCap" title="Capital and gain" shown={false}>
      <div className="perf-col perf-col-start">
        <span className={`${profitStyle(c.finalCap > c.initCap)} s20 b`} data-figure="finalCap">
          {amount(c.finalCap, c.currency)}
        </span>
        <Label>Final Capital</Label>
      </div>
      <div className="perf-col perf-col-mid">
        <span className="perf-iconed">
          <IonIcon icon={trendingUp} style={{ color: up ? palette.green : palette.pink }} aria-hidden="true" />
          <span className={`${profitStyle(up)} s20 b`} data-figure="gainPercentage">
            {gain}
          </span>
        </span>
        <Label>Gain Percentage</Label>
      </div>
      <div className="perf-col perf-col-end">
        <span className="lightText s20 b" data-figure="totalVolume">
          {amount(c.totalVolume, c.currency)}
        </span>
        <Label>Total Volume</Label>
      </div>
    </Panel>
  );
});

/**
 * Reads the capital like a price candle: initial, highest, lowest and final. Capital that starts
 * at 1000, peaks at 1300, dips to 900 and ends at 1100 has those as its o, h, l and c.
 */
export const PerformancePage_OHLC = observer(function PerformancePage_OHLC() {
  const c = useController();
  // The figure key is passed apart from the value because the ends have keys of their own here:
  // `open` and `close`, where the panel above uses `finalCap` for the same final capital.
  const value = (letter: string, v: number, style: string, figure: FigureKey) => (
    <span>
      <span className="greyText s14">{letter} </span>
      <span className={`${style} s14`} data-figure={figure}>
        {formatAmount(v)}
      </span>
    </span>
  );
  // The pair it shows is its title.
  return (
    <Panel
      className="perf-panel perf-row PerformancePage_OHLC"
      title={c.tradingPair.toUpperCase()}
      titleClass="lightText s14 perf-pair"
    >
      <span className="perf-ohlc">
        {value('o', c.initCap, 'lightText', 'open')}
        {value('h', c.highestCap, 'greenText', 'highestCap')}
        {value('l', c.lowestCap, 'pinkText', 'lowestCap')}
        {value('c', c.finalCap, profitStyle(c.finalCap > c.initCap), 'close')}
      </span>
    </Panel>
  );
});

/** The window's width, followed as it changes: read in a render, it would lay the page out anew. */
let windowWidth: number | null = null;

/** Columns the curve may need: no chart here is wider than the screen. */
function curveColumns(): number {
  // Without a window, as when rendered outside a browser, there is no width to read, so a fixed
  // column count is used.
  if (typeof window === 'undefined') return 1024;
  // The first call reads the width and adds the one resize listener; later calls find the number
  // set. The listener is module-wide and stays for the life of the page, so it must not be added
  // per component.
  if (windowWidth === null) {
    windowWidth = window.innerWidth;
    // Only the number changes: it is not observable, so a resize renders nothing by itself, and
    // the new width counts when a curve is next thinned.
    window.addEventListener('resize', () => (windowWidth = window.innerWidth), { passive: true });
  }
  // Rounded up and kept at 1 or more: 412.5 gives 413 columns, and a window reporting 0 still
  // gives one.
  return Math.max(1, Math.ceil(windowWidth));
}

export const PerformancePage_CapitalCurve = observer(function PerformancePage_CapitalCurve() {
  const c = useController();
  // Counts the shown selection, the same one the chart draws, so the spoken count follows the
  // filter. The image role is left off at 0 because it would hide the text inside the area from a
  // screen reader.
  const n = c._perf.shownSelection.trades.length;
  // The drawing in words; without trades the area says so itself.
  const words =
    n === 0
      ? {}
      : {
          role: 'img',
          'aria-label': `Capital curve of ${n} ${n === 1 ? 'trade' : 'trades'}: lowest ${amount(c.lowestCap, c.currency)}, highest ${amount(c.highestCap, c.currency)}, final ${amount(c.finalCap, c.currency)}`,
        };
  return (
    <Panel className="perf-panel PerformancePage_CapitalCurve" title="Capital Curve">
      <div className="PerformancePage_CapitalCurve_Area" {...words}>
        <PerformancePage_CapitalCurve_Chart />
      </div>
    </Panel>
  );
});

/** Follows the journal and the capital range live, unlike the other panels. */
const PerformancePage_CapitalCurve_Chart = observer(function PerformancePage_CapitalCurve_Chart() {
  // An observer of its own, apart from the panel around it, so the deferred renders below repeat
  // only this part.
  const c = useController();
  // The shown trades' capitals, chained over them alone where a filter keeps some.
  const caps = c._perf.shownSelection.capitals;
  // The curve is thinned and drawn in a render of its own, after the panels are on screen: they
  // do not wait for it.
  const shown = useDeferredValue(caps, null);
  // Deferred like the capitals, so that the range changes in the same late render as the curve it
  // belongs to. They have no initial null: the first render draws no curve, so there is nothing to
  // hold back.
  const lowestCap = useDeferredValue(c.lowestCap);
  const highestCap = useDeferredValue(c.highestCap);
  // Tests the current capitals, not the deferred ones: when a filter leaves no trade, the message
  // appears at once instead of the previous curve lingering. The journal's own trades decide
  // between the two messages.
  if (caps.length === 0)
    return (
      <div className="PerformancePage_CapitalCurve_Empty greyText">
        {c.trades.length === 0 ? 'No trade yet' : 'No trade matches the filter'}
      </div>
    );
  // `shown` is null in the first render, and still the old empty array just after the first trade
  // arrives. Both must stop here, as the curve below reads the last capital and needs at least
  // one.
  if (!shown || shown.length === 0) return null;
  return <CapitalCurveOf caps={shown} lowestCap={lowestCap} highestCap={highestCap} initCap={c.initCap} />;
});

/** The curve of these capitals; new figures of the same capitals thin them no second time. */
const CapitalCurveOf = memo(function CapitalCurveOf({
  caps,
  lowestCap,
  highestCap,
  initCap,
}: {
  /**
   * Compared by identity, both by memo and by the hooks below: changed capitals must come as a new
   * array, since writing into the same one would leave the old curve standing.
   */
  caps: Float64Array;
  lowestCap: number;
  highestCap: number;
  initCap: number;
}) {
  // The costly step, so it depends on the capitals alone. A new lowest or highest capital renders
  // this component again but reuses the points.
  const points = useMemo(() => thinCurve(caps, curveColumns()), [caps]);
  const domain = useMemo(() => curveDomain(lowestCap, highestCap), [lowestCap, highestCap]);
  // The last capital is the final one, and it is weighed against the initial capital for the
  // colours. The cast holds because the caller renders this only for a non-empty array.
  const colours = useMemo(() => curveColours(caps[caps.length - 1] as number, initCap), [caps, initCap]);
  // While the chart's code loads the area stays blank. `count` is the full number of capitals,
  // which the thinned points alone can't tell the chart.
  return (
    <Suspense fallback={null}>
      <CapitalCurveChart points={points} count={caps.length} domain={domain} colours={colours} height={CURVE_HEIGHT} />
    </Suspense>
  );
});

/**
 * Lists the profit figures as the controller holds them; the net profit is read, not summed from
 * the rows above it.
 */
export const PerformancePage_ProfitLoss = observer(function PerformancePage_ProfitLoss() {
  const c = useController();
  // Takes the number as it should appear, so any change of sign is made by the caller.
  const row = (label: string, value: number, style: string, figure: FigureKey) => (
    <div className="perf-row">
      <Label>{label}</Label>
      <span className={`${style} b perf-nowrap`} data-figure={figure}>
        {amount(value, c.currency)}
      </span>
    </div>
  );
  // Only the gross loss is flipped, from -80 to 80 for example. The total fee goes in unchanged,
  // with the average fee in its label, and a net profit of 0 is pink.
  return (
    <Panel className="perf-panel PerformancePage_ProfitLoss" title="Profit Calculation">
      {row('Gross profit', c.grossProfit, 'greenText', 'grossProfit')}
      {row('Gross loss', shownAsGain(c.grossLoss), 'pinkText', 'grossLoss')}
      {row(`Total fee (avg ${formatAmount(c.averageFee)} ${c.currency})`, c.totalFee, 'pinkText', 'totalFee')}
      <div className="perf-divider" role="separator" />
      {row('Neto profit', c.netProfit, profitStyle(c.netProfit > 0), 'netProfit')}
    </Panel>
  );
});

export const PerformancePage_Winrate = observer(function PerformancePage_Winrate() {
  const c = useController();
  // A fraction of the bar's width, multiplied by 100 for the style below: 0.6 fills 60%. The
  // meter's spoken value is the win rate itself, not this fill.
  const fill = winShareFill(c.winrate);
  // The lose rate is not read but taken as the rest to 100: a win rate of 62.5 shows 37.5 beside
  // it. The counts in the last row are the controller's own.
  return (
    <Panel className="perf-panel PerformancePage_Winrate" title="Win rate" shown={false}>
      <div className="perf-row">
        <span className="perf-col perf-col-start">
          <Label>Win Trade</Label>
        </span>
        <span className="perf-col perf-col-mid">
          <Label>Profit Factor</Label>
        </span>
        <span className="perf-col perf-col-end">
          <Label>Lose Trade</Label>
        </span>
      </div>
      <div className="perf-row">
        <span className="perf-col perf-col-start greenText" data-figure="winrate">
          {formatPrecision(c.winrate, 4)}%
        </span>
        <span className={`perf-col perf-col-mid ${profitStyle(c.profitFactor > 0)}`} data-figure="profitFactor">
          {formatPrecision(c.profitFactor, 2)}
        </span>
        <span className="perf-col perf-col-end pinkText" data-figure="loserate">
          {formatPrecision(100 - c.winrate, 4)}%
        </span>
      </div>
      <div
        className="PerformancePage_Winrate_Bar"
        role="meter"
        aria-label="Win share"
        aria-valuemin={1}
        aria-valuemax={100}
        aria-valuenow={c.winrate}
      >
        <div style={{ width: `${fill * 100}%` }} />
      </div>
      <div className="perf-row">
        <span className="perf-col perf-col-start greenText" data-figure="winTrades">
          {formatWhole(c.winTrades)}
        </span>
        <span className="perf-col perf-col-mid perf-nowrap">
          <span>
            <span className="greyText s14">Total Trade </span>
            <span className="lightText" data-figure="totalTrades">
              {formatWhole(c.totalTrades)}
            </span>
          </span>
        </span>
        <span className="perf-col perf-col-end pinkText" data-figure="loseTrades">
          {formatWhole(c.loseTrades)}
        </span>
      </div>
    </Panel>
  );
});

export const PerformanceTrade_Factor = observer(function PerformanceTrade_Factor() {
  const c = useController();
  // Each row is the figure key, the label, then the win and lose texts, already formatted. The key
  // doubles as the React key, so it must stay unique. Losing amounts and percentages are flipped
  // to positive, while the consecutive row holds counts and needs no flip.
  const rows: readonly [FigureKey, string, string, string][] = [
    ['consecutive', 'Cosecutive', formatWhole(c.maxConsecutiveWin), formatWhole(c.maxConsecutiveLose)],
    [
      'largestNominal',
      'Largest Nominal',
      amount(c.largestWinNominal, c.currency),
      amount(shownAsGain(c.largestLoseNominal), c.currency),
    ],
    [
      'largestPercentage',
      'Largest Percentage',
      percentage(c.largestWinPercentage),
      percentage(shownAsGain(c.largestLosePercentage)),
    ],
    [
      'averageNominal',
      'Average Nominal',
      amount(c.averageWinNominal, c.currency),
      amount(shownAsGain(c.averageLoseNominal), c.currency),
    ],
    [
      'averagePercentage',
      'Average Percentage',
      percentage(c.averageWinPercentage),
      percentage(shownAsGain(c.averageLosePercentage)),
    ],
  ];
  // The `data-figure` key sits on the whole row, not on a cell, so the win and the lose value
  // share one key.
  return (
    <Panel className="perf-panel PerformanceTrade_Factor" title="Trading Factor">
      {/* Roles spelt out: narrower than a phone, the rows are laid out as grids (performance.css). */}
      <table className="PerformanceTrade_Factor_Table" role="table">
        <thead role="rowgroup">
          <tr role="row">
            <th className="perf-left greyText s14" scope="col" role="columnheader">
              Trade Type
            </th>
            <th className="perf-right greyText s14" scope="col" role="columnheader">
              Win
            </th>
            <th className="perf-right greyText s14" scope="col" role="columnheader">
              Lose
            </th>
          </tr>
        </thead>
        <tbody role="rowgroup">
          {rows.map(([figure, label, win, lose]) => (
            <tr key={figure} role="row" data-figure={figure}>
              <th className="perf-left greyText s14" scope="row" role="rowheader">
                {/* Scrolls sideways when the label is longer than its column: a key can scroll it too. */}
                <div className="perf-label-scroll" tabIndex={0}>
                  {label}
                </div>
              </th>
              <td className="perf-right greenText" role="cell">
                {win}
              </td>
              <td className="perf-right pinkText" role="cell">
                {lose}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Panel>
  );
});

export const PerformancePage_Max = observer(function PerformancePage_Max() {
  const c = useController();
  // Both extremes are printed with the sign the controller gives them: unlike the losses in the
  // table above, the drawdown is not flipped here. Its colour is fixed too, so a drawdown of 0 is
  // still pink.
  return (
    <Panel className="perf-panel PerformancePage_Max" title="Max Posibility">
      <div className="perf-row">
        <div className="perf-col perf-col-start">
          <span className="perf-iconed">
            <IonIcon icon={trendingDown} style={{ color: palette.pink }} aria-hidden="true" />
            <span className="pinkText s20 b" data-figure="maxDrawdown">
              {formatPrecision(c.maxDrawdown, 4)}%
            </span>
          </span>
          <Label>Max Drawdown</Label>
        </div>
        <div className="perf-col perf-col-end">
          <span className="perf-iconed">
            <span className="greenText s20 b" data-figure="maxRunUp">
              {formatPrecision(c.maxRunUp, 4)}%
            </span>
            <IonIcon icon={trendingUp} style={{ color: palette.green }} aria-hidden="true" />
          </span>
          <Label>Max RunUp</Label>
        </div>
      </div>
    </Panel>
  );
});
