// The test plan's card: the trades planned and the unit, until "Lock plan"; what was locked after.

import { lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useController } from '../../../app';
import { parseDateTime } from '../../../format/date_time';
import { longDate } from '../../../format/date_text';
import type { PlanUnit, TestPlan } from '../../../storage/list_model';
import { ChoiceGroup } from '../../../widgets/choice_group';
import { FieldRefusal, TextField } from '../../../widgets/text_field';
import { DescButton } from './desc_button';
import { rulesChangedText, unitText } from '../plan_text';

/**
 * Pairs of stored unit and caption, in the order the choices are shown. PlanForm filters this
 * list, so a further unit would also need to pass its test there.
 */
const UNITS: readonly [PlanUnit, string][] = [
  ['R', 'R per trade'],
  ['return', 'Return per trade'],
];

/**
 * The plan itself decides the view: without one the form is drawn, and with one the locked text
 * takes its place. Both plan and rulesChanged are read here, inside the observer, and handed down
 * to LockedPlan.
 */
export const DescPage_Plan = observer(function DescPage_Plan() {
  const plan = useController()._plan;
  return (
    <section className="desc-card DescPage_Plan" aria-labelledby="desc-plan-head">
      <span id="desc-plan-head" className="greyText s14">
        Test plan
      </span>
      {plan.plan ? <LockedPlan plan={plan.plan} changed={plan.rulesChanged} /> : <PlanForm />}
    </section>
  );
});

/**
 * What is typed and chosen goes straight to the plan controller, and the draft and any refusal are
 * read back from it. The lock button passes nothing along, so lock() works from what the
 * controller already holds.
 */
const PlanForm = observer(function PlanForm() {
  const plan = useController()._plan;
  const refusalId = useId();
  // Return is offered in every case, R only while plan.rOffered holds. Without it the group has
  // the single choice "Return per trade", and a line below says when R appears.
  const units = UNITS.filter(([unit]) => unit === 'return' || plan.rOffered);
  return (
    <>
      {/* The field's name says it. */}
      <span className="greyText s14" aria-hidden="true">
        Trades planned
      </span>
      <TextField
        input={plan.tradesInput}
        hint="Trades planned"
        keyboard="decimal"
        onEdit={plan.typeTrades}
        lined
        refusedBy={plan.refusal === null ? undefined : refusalId}
      />
      {plan.refusal === null ? null : <FieldRefusal id={refusalId} text={plan.refusal} />}
      <ChoiceGroup label="Outcomes judged in" choices={units} chosen={plan.unitDraft} onChoose={plan.chooseUnit} />
      {plan.rOffered ? null : <span className="greyText s14">R is offered once trades carry a risk.</span>}
      <DescButton icon={lockClosed} caption="Lock plan" onPress={() => plan.lock()} className="DescPage_Plan_Lock" />
    </>
  );
});

/**
 * Not an observer: it draws again when its parent does, so a value that must be followed belongs
 * in the parent's props.
 */
function LockedPlan({ plan, changed }: { plan: TestPlan; changed: boolean }) {
  // Only a count of exactly one takes the singular: 1 gives "1 rule", while 0 gives "0 rules" and
  // 3 gives "3 rules".
  const rules = plan.rules.length;
  return (
    <div className="DescPage_Plan_Locked">
      <span className="lightText">
        {plan.trades} trades, judged in {unitText(plan.unit)}
      </span>
      <span className="greyText s14">
        Locked {longDate(parseDateTime(plan.lockedAt))} with {rules === 1 ? '1 rule' : `${rules} rules`}
      </span>
      {changed ? <span className="pinkText s14">{rulesChangedText(plan.changedAfter)}</span> : null}
    </div>
  );
}
