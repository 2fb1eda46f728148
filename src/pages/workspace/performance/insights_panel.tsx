// Below the performance tab's own panels: the verdict of the test plan, the risk and robustness
// figures, the way to the what-if sheet, and the sequence-risk card. Every figure opens its meaning on a tap.

import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { helpCircleOutline, resize } from 'ionicons/icons';
import { useApp, useController } from '../../../app';
import { SMALL_SAMPLE } from '../../../controller/insights';
import { FilledButton } from '../../../widgets/filled_button';
import { Panel } from '../../../widgets/panel';
import { FigureTap, openMeaningsSheet } from './figure_meaning_sheet';
import { favourable, figureText, INSIGHT_FIGURES } from './insights_text';
import { useNearScreen } from './near_screen';
import { SequenceRiskCard } from './sequence_risk';
import { PerformancePage_Verdict } from './verdict_card';
import { openWhatIfSheet } from './what_if_sheet';
import './insights.css';

/**
 * Puts an empty div in place of the four cards until it comes near the screen, then swaps them in.
 * `near` does not turn false again, so scrolling away leaves the cards mounted.
 */
export function PerformancePage_Insights() {
  const { near, watch } = useNearScreen();
  // The div has to be rendered for `watch` to get an element to observe; with nothing here, `near`
  // would stay false.
  if (!near) return <div ref={watch} className="quorvane-insights-pending" />;
  return (
    <>
      <PerformancePage_Verdict />
      <PerformancePage_Robustness />
      <PerformancePage_WhatIf />
      <SequenceRiskCard />
    </>
  );
}

/**
 * Null is the neutral colour, for a figure without a value and for a drawdown of 0. A drawdown of
 * 12 is false, so pink.
 */
function tone(good: boolean | null): string {
  return good === null ? 'lightText' : good ? 'greenText' : 'pinkText';
}

export const PerformancePage_Robustness = observer(function PerformancePage_Robustness() {
  const c = useController();
  // The figures' own pass computes them, from the capitals it keeps: the shown trades' count is theirs.
  const n = c.totalTrades;
  const insights = c.insights;
  // No figures yet means no panel at all, not a panel of dashes. The dash is for a single figure
  // that is null while the others exist.
  if (insights === null) return null;
  // Wraps the heading so that the badge sits beside it. The badge goes by the count of the trades
  // shown, so a narrow filter can bring it up.
  const head = (heading: ReactNode) => (
    <div className="quorvane-insights-head">
      {heading}
      {n < SMALL_SAMPLE ? <span className="quorvane-insights-badge">small sample</span> : null}
    </div>
  );
  return (
    <Panel className="perf-panel quorvane-insights" title="Risk and Robustness" element="div" head={head}>
      <div className="quorvane-insights-grid">
        {INSIGHT_FIGURES.map(({ name, unit, label }) => {
          // The raw value goes to both the colour and the text. A kelly of 0.25 is green as it is
          // above 0 and is multiplied to 25 for its percentage, while a win rate of exactly 50 is
          // pink, as only more than 50 counts.
          const value = insights[name];
          return (
            <FigureTap key={name} figure={name} className="quorvane-insights-figure">
              <span className={`${tone(favourable(name, value))} b`} data-insight={name}>
                {figureText(value, unit, c.currency)}
              </span>
              <span className="greyText s12">{label}</span>
            </FigureTap>
          );
        })}
      </div>
    </Panel>
  );
});

/**
 * Reads no figure of the controller, so it needs no observer; the sheets get the app when a button
 * is pressed.
 */
function PerformancePage_WhatIf() {
  const app = useApp();
  return (
    <div className="perf-panel quorvane-insights-whatif">
      <span className="greyText s14">Another position size on the same outcomes, and what every figure means</span>
      <div className="quorvane-insights-actions">
        <FilledButton icon={resize} caption="What if" onPress={() => openWhatIfSheet(app)} />
        <FilledButton icon={helpCircleOutline} caption="Meanings" onPress={() => openMeaningsSheet(app)} />
      </div>
    </div>
  );
}
