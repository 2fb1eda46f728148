// Which trades the tab's figures show once the journal holds forward trades: the back-test's,
// the forward ones, or all of them. Kept per strategy while the app runs, as the filter is.

import { observer } from 'mobx-react-lite';
import { useController } from '../../../app';
import type { PhaseChoice } from '../../../controller/perf_store';
import { ChoiceGroup } from '../../../widgets/choice_group';

const PHASES: readonly [PhaseChoice, string][] = [
  ['backTest', 'Back-test'],
  ['forward', 'Forward'],
  ['all', 'All'],
];

export const PerformancePage_Phase = observer(function PerformancePage_Phase() {
  const c = useController();
  if (!c._perf.journalHasForward) return null;
  const perf = c._perf;
  return (
    <ChoiceGroup
      className="perf-panel quorvane-phase"
      label="Trades shown"
      choices={PHASES}
      chosen={perf.phase}
      onChoose={(phase) => perf.setPhase(phase)}
    />
  );
});
