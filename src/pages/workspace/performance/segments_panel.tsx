// Where the segments card stands on the performance tab: it groups the trades the filter keeps,
// and a tap on a row narrows the filter to that segment. Its rows are computed once it scrolls
// near the screen. Its code is small and comes with the tab: a card fetched later would come in
// after what stands below it, and push that down.

import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { useController } from '../../../app';
import type { AllPageController } from '../../../controller/controller';
import { narrowFilter, type TradeFilter } from '../../../controller/segments';
import { useNearScreen } from './near_screen';
import { SegmentsState } from './segments_view';
import { SegmentsCard } from './segments_card';

// One per journal controller, so the grouping and the sort stay while the app runs.
const states = new WeakMap<AllPageController, SegmentsState>();

function stateOf(c: AllPageController): SegmentsState {
  let state = states.get(c);
  if (!state) {
    state = new SegmentsState();
    states.set(c, state);
  }
  return state;
}

export const PerformancePage_Segments = observer(function PerformancePage_Segments() {
  const c = useController();
  const { near, watch } = useNearScreen();
  // The rows follow another filter in a render of their own: the figures above do not wait for them.
  const shown = useDeferredValue(c._perf.shownTrades);
  if (c.trades.length === 0) return null;
  if (!near) return <div ref={watch} className="quorvane-segments-pending" />;
  const perf = c._perf;
  const pick = (segment: TradeFilter) => perf.setFilter(narrowFilter(perf.filter, segment));
  return <SegmentsCard trades={shown} state={stateOf(c)} currency={c.currency} onPick={pick} />;
});
