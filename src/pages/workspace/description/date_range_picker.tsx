// The controller's date-range picker. The calendar (react-day-picker) loads on first use.

import type { DateRangePicker } from '../../../controller/controller';
import type { Navigation } from '../../shell/navigation';

/** Shows the range dialog over `nav`; resolves to the chosen days' local midnights, or null when cancelled. */
export function dateRangePicker(nav: Navigation): DateRangePicker {
  return async (limits) => {
    const { openDateRangeDialog } = await import('./date_range_dialog');
    return openDateRangeDialog(nav, limits);
  };
}
