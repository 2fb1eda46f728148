// What the app keeps for the workspace from one opening to the next, as the screen keeps no state
// of its own: the journal's window, the performance tab's run, the values derived from the journal
// and the description tab's date-range picker. The composition root builds them from here, so it
// reaches into none of the tabs; the screen itself is fetched on first use.

export { dateRangePicker } from './description/date_range_picker';
export { PerformanceRun } from './performance/performance_run';
export { JournalWindow } from './trade/journal_window';
export { createJournalViews, type JournalViews } from './trade/trading_view';
