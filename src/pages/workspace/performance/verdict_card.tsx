// The verdict card: whether the back-test shows an edge by its locked plan, how sure that is,
// and what weakens it. Worked out in a worker each time the outcomes change.

import { IonSpinner } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useApp, useController } from '../../../app';
import { whenIdle } from '../../../platform/when_idle';
import { planOutcomes, type EdgeVerdict, type Verdict } from '../../../controller/edge_verdict';
import { selectionJournal, twinSelections } from '../../../controller/forward_twin';
import { hasChosenFilter } from '../../../controller/segments';
import { skipsReport } from '../../../controller/skipped_setups';
import type { Rule } from '../../../controller/plan_store';
import type { PlanUnit, TestPlan } from '../../../storage/list_model';
import { FilledButton } from '../../../widgets/filled_button';
import { Panel } from '../../../widgets/panel';
import { chanceText, meanText, rulesChangedText, signedText, verdictReason } from '../plan_text';
import { FigureTap, openMeaningSheet } from './figure_meaning_sheet';
import { VerdictRun, type VerdictWorker } from './verdict_run';
import './insights.css';

/**
 * Resolves the worker's script against this module rather than the page, so the path holds
 * whatever route is open. The cast narrows the browser's Worker to the few members VerdictRun
 * uses, with its own message types. It is passed on as a factory, since each start of a run needs
 * a fresh worker.
 */
function makeWorker(): VerdictWorker {
  return new Worker(new URL('./verdict.worker.ts', import.meta.url), { type: 'module' }) as unknown as VerdictWorker;
}

/**
 * A Record over Verdict makes the compiler refuse a new kind of verdict until it has a class here
 * and words below.
 */
const TONE: Readonly<Record<Verdict, string>> = {
  'edge shown': 'greenText',
  'no edge shown': 'pinkText',
  undecided: 'lightText',
  'too few trades': 'greyText',
};

const WORDS: Readonly<Record<Verdict, string>> = {
  'edge shown': 'Edge shown',
  'no edge shown': 'No edge shown',
  undecided: 'Undecided',
  'too few trades': 'Too few trades',
};

/**
 * Follows the verdict's words after a comma: "Edge shown, for this filter, chosen after seeing the
 * results".
 */
export const FILTERED_NOTE = 'for this filter, chosen after seeing the results';

/**
 * The open strategy's verdict card, on the back-test trades the filter keeps (each with its own
 * return), whichever trades the switch shows.
 */
export const PerformancePage_Verdict = observer(function PerformancePage_Verdict() {
  const c = useController();
  // Undefined until a plan is locked; the outcomes then stay empty, as there is no unit to express
  // them in.
  const unit = c._plan.plan?.unit;
  const perf = c._perf;
  // A function, so that the selection is worked out only when there is a unit to use it with. Once
  // the journal holds forward trades, the back-test part of the filtered selection is made a
  // journal of its own; without them the shown journal will do.
  const journal = () =>
    c._perf.journalHasForward ? selectionJournal(twinSelections(c.trades, c.initCap, perf.filter).backTest) : perf.shownJournal;
  const outcomes = unit ? planOutcomes(journal(), c.initCap, unit) : NO_OUTCOMES;
  // Set against all the open strategy's trades, not the ones the filter keeps.
  const skips = skipsReport(c._trade.skipped, c.trades.length);
  return <VerdictCard outcomes={outcomes} filtered={hasChosenFilter(perf.filter)} skips={skips} />;
});

/**
 * One shared array, since VerdictCard's effect compares outcomes by identity: a new empty array at
 * each render would count as a change.
 */
const NO_OUTCOMES = new Float64Array(0);

/**
 * The card for these outcomes, in the plan's unit; `filtered` when they are a subset the user
 * picked, which the verdict then says it is.
 */
export const VerdictCard = observer(function VerdictCard({
  outcomes,
  filtered,
  skips,
}: {
  /**
   * Compared by identity: another array starts a new run even when its numbers are equal.
   */
  outcomes: Float64Array;
  /**
   * Changes the wording only; it starts no new run by itself.
   */
  filtered: boolean;
  /**
   * May be left out, and then no line about skipped setups is shown.
   */
  skips?: SkipsReport;
}) {
  const app = useApp();
  const store = useController()._plan;
  const plan = store.plan;
  // The initializer runs once per mounted card, so one VerdictRun lives through all its renders
  // and can stop its own earlier worker. No worker exists until start is called.
  const [run] = useState(() => new VerdictRun(makeWorker));
  // Without this a worker still computing would outlive the card.
  useEffect(() => () => run.dispose(), [run]);
  // The effect below depends on this number and not on the plan object, so a plan that changes
  // only in other fields leaves the run alone. With no plan it is 0 and nothing starts.
  const planned = plan?.trades ?? 0;
  useEffect(() => {
    if (planned <= 0) return undefined;
    // Once the tab has drawn: the worker's start and the outcomes' copy wait for the panels' frames.
    return whenIdle(() => run.start(outcomes, planned));
  }, [run, outcomes, planned]);
  // The order of the cases matters. A missing plan comes first, whatever the run still holds. A
  // verdict comes before the spinner because start does not clear it: while new outcomes are
  // worked out the last verdict stays on screen and only aria-busy tells of the work. The spinner
  // thus shows only before the first reply, including the idle wait when running is still false.
  return (
    <Panel className="perf-panel quorvane-verdict" title="Edge Verdict" element="div">
      <div className="quorvane-verdict-state" aria-busy={run.running}>
        {plan === null ? (
          <span className="greyText">
            No test plan yet. Lock one on the description tab: a verdict needs the number of trades fixed before the results come
            in.
          </span>
        ) : run.verdict ? (
          <VerdictFigures verdict={run.verdict} plan={plan} filtered={filtered} />
        ) : run.failure ? (
          <span className="pinkText" role="alert">
            {run.failure}
          </span>
        ) : (
          <IonSpinner name="circular" aria-label="Working out the verdict" />
        )}
      </div>
      {plan !== null && skips !== undefined && skips.count > 0 ? <SkipsLine skips={skips} /> : null}
      {plan !== null && store.rulesChanged ? <RulesChanged plan={plan} now={store.rulesNow} /> : null}
      <FilledButton icon={helpCircleOutline} caption="What it means" onPress={() => openMeaningSheet(app, 'edgeVerdict')} />
    </Panel>
  );
});

/**
 * Lays out a finished verdict. The unit must be the one the outcomes were made in, which holds
 * because both come from the plan.
 */
function VerdictFigures({ verdict: v, plan, filtered }: { verdict: EdgeVerdict; plan: TestPlan; filtered: boolean }) {
  const unit: PlanUnit = plan.unit;
  // z and its bar may each be null and then show a dash; a z of 2.3 against a bar of 3.7 reads
  // "2.30 of 3.70".
  const rows: readonly [string, string][] = [
    ['Mean per trade', meanText(v, unit)],
    ['Chance of a positive edge', chanceText(v)],
    ['z against the bar', `${v.z === null ? '—' : v.z.toFixed(2)} of ${v.boundary === null ? '—' : v.boundary.toFixed(2)}`],
  ];
  // The last line needs an sd of exactly 0: a null sd, where there is no spread to speak of yet,
  // must not claim that the outcomes are equal.
  return (
    <div className="quorvane-verdict-body" data-verdict={v.verdict}>
      <span className={`${TONE[v.verdict]} s20 b`} role="status">
        {WORDS[v.verdict]}
        {filtered ? `, ${FILTERED_NOTE}` : ''}
      </span>
      <span className="lightText">
        Trade {v.n} of {plan.trades} planned
      </span>
      <div className="quorvane-verdict-figures">
        {rows.map(([label, text]) => (
          <FigureTap key={label} figure="edgeVerdict" className="quorvane-risk-figure">
            <span className="greyText s12">{label}</span>
            <span className="lightText b">{text}</span>
          </FigureTap>
        ))}
      </div>
      <span className="greyText s14">{verdictReason(v, plan.trades)}</span>
      {v.sd === 0 ? <span className="greyText s14">Every outcome is {signedText(v.mean, unit)}: no spread to judge.</span> : null}
    </div>
  );
}

/**
 * Taken from the function's result, so the two can't drift apart.
 */
type SkipsReport = ReturnType<typeof skipsReport>;

/** Setups seen and not taken weaken the verdict: say how many, and their share of those seen. */
function SkipsLine({ skips }: { skips: SkipsReport }) {
  // A null share drops the percentage and leaves the text alone. A share of 0.254 shows as 25 %,
  // and one below 0.005 as 0 % though setups were skipped.
  const share = skips.share === null ? '' : `: ${Math.round(skips.share * 100)} % of the setups seen`;
  return (
    <span className="quorvane-verdict-skips pinkText s14">
      {skips.text}
      {share}
    </span>
  );
}

/**
 * Joins name and description, dropping a blank one: "rsi" with "below 30" gives "RSI: below 30",
 * without a description just "RSI". The index is the key because two rules may read the same.
 */
function RuleList({ caption, rules }: { caption: string; rules: readonly Rule[] }) {
  return (
    <div className="quorvane-verdict-rules">
      <span className="greyText s12">{caption}</span>
      {rules.length === 0 ? (
        <span className="greyText s14">No rules</span>
      ) : (
        <ul>
          {rules.map((r, i) => (
            <li key={i} className="lightText s14">
              {[r.indicatorName.toUpperCase(), r.indicatorDesc].filter((t) => t.trim() !== '').join(': ')}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Puts the rules stored in the plan above the current ones, so that the reader can compare them.
 */
function RulesChanged({ plan, now }: { plan: TestPlan; now: readonly Rule[] }) {
  return (
    <div className="quorvane-verdict-changed">
      <span className="pinkText b">{rulesChangedText(plan.changedAfter)}</span>
      <RuleList caption="Locked with" rules={plan.rules} />
      <RuleList caption="Now" rules={now} />
    </div>
  );
}
