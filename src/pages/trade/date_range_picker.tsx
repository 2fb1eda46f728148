// The controller's date-range picker. The calendar (react-day-picker) loads on first use.

import type { DateRangePicker } from '../../controller/controller';

/** Shows the range dialog; resolves to the chosen days' local midnights, or null when cancelled. */
export const pickDateRange: DateRangePicker = async (limits) => {
  const { openDateRangeDialog } = await import('./date_range_dialog');
  return openDateRangeDialog(limits);
};
