// The date-range dialog: a month calendar in range mode, in its own dark colour scheme.

import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DayPicker, type DateRange as DayRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { Temporal } from 'temporal-polyfill';
import type { DateRange, DateRangeLimits } from '../../controller/controller';
import type { Navigation } from '../navigation';

// The picker's scheme.
const PRIMARY = '#69F0AE';
const ON_PRIMARY = '#EDF2FB';
const SECONDARY = '#03DAC6';
const SURFACE = '#121212';
const ON_SURFACE = '#EDF2FB';
const DIALOG = '#343A40';

/**
 * Indexed by Date's month number, which counts from 0.
 */
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * Gives local midnight of the day, with the month moved from Temporal's 1 to 12 to Date's 0 to 11.
 * toPlainMidnight reads the same local fields back, so a day survives the round trip in whatever
 * time zone the browser runs. Going through UTC on one side only could shift it by a day.
 */
function toDate(d: Temporal.PlainDate): Date {
  const out = new Date(d.year, d.month - 1, d.day);
  out.setFullYear(d.year); // years below 100 would otherwise be read as 19xx
  return out;
}

function toPlainMidnight(d: Date): Temporal.PlainDateTime {
  return new Temporal.PlainDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

function shortDate(d: Date): string {
  return `${SHORT_MONTHS[d.getMonth()] ?? ''} ${d.getDate()}, ${d.getFullYear()}`;
}

/** One opening of the dialog: the days chosen so far, the month on show, and the answer. */
export class RangeDraft {
  range: DayRange | undefined = undefined;
  month: Date;
  readonly limits: DateRangeLimits;
  /**
   * Held here and not in the component, so that Save, Cancel and the dialog's unmounting all
   * answer the same promise through settle().
   */
  #resolve: (range: DateRange | null) => void;
  #settled = false;

  constructor(limits: DateRangeLimits, resolve: (range: DateRange | null) => void) {
    this.limits = limits;
    // The calendar opens on today's month, with no day chosen yet.
    this.month = toDate(limits.today);
    this.#resolve = resolve;
    makeObservable(this, { range: observableRef, month: observableRef, choose: action, show: action });
  }

  /**
   * Takes the calendar's selection whole; undefined means that nothing is selected, which disables
   * Save again.
   */
  choose(range: DayRange | undefined): void {
    this.range = range;
  }

  show(month: Date): void {
    this.month = month;
  }

  /** The chosen range; a single chosen day is a range of that day alone. */
  get result(): DateRange | null {
    // Null without a first day. With only 5 March chosen, start and end are both 5 March at 00:00.
    // The end is the midnight that begins the last day, so a reader who wants that day included
    // has to count it in full.
    const from = this.range?.from;
    if (!from) return null;
    return { start: toPlainMidnight(from), end: toPlainMidnight(this.range?.to ?? from) };
  }

  /** Answers once; later answers (the dialog's closing after a confirm) change nothing. */
  settle(range: DateRange | null): void {
    // After Save the unmounting still calls settle(null); this guard is what keeps the chosen
    // range as the answer.
    if (this.#settled) return;
    this.#settled = true;
    this.#resolve(range);
  }
}

/** Opens the dialog over the current top and resolves when it closes, in whatever way. */
export function openDateRangeDialog(nav: Navigation, limits: DateRangeLimits): Promise<DateRange | null> {
  return new Promise((resolve) => {
    // The draft lives outside the component, so the choice and the month on show do not depend on
    // React state.
    const draft = new RangeDraft(limits, resolve);
    nav.openDialog(() => <DateRangeDialog draft={draft} nav={nav} />, { className: 'quorvane-date-range' });
  });
}

/**
 * The accent background repeats PRIMARY as decimal channels, 105, 240, 174 for 69, F0, AE, to give
 * it an opacity, so the two have to be changed together.
 */
const styleSheet = `
.DateRangeDialog{box-sizing:border-box;width:332px;max-width:calc(100vw - 32px);border-radius:16px;background:${DIALOG};color:${ON_SURFACE};
  font-family:'Poppins',sans-serif;overflow:hidden;}
.DateRangeDialog_Head{background:${SURFACE};padding:16px 20px 14px;}
.DateRangeDialog_Help{font-size:12px;letter-spacing:.5px;color:${ON_SURFACE};opacity:.7;}
.DateRangeDialog_Range{margin-top:6px;font-size:20px;line-height:1.3;color:${ON_SURFACE};}
.DateRangeDialog_Range .placeholder{opacity:.6;}
.DateRangeDialog_Body{padding:8px 10px 0;display:flex;justify-content:center;}
.DateRangeDialog .rdp-root{--rdp-accent-color:${PRIMARY};--rdp-accent-background-color:rgba(105,240,174,.22);
  --rdp-day-width:44px;--rdp-day-height:40px;--rdp-day_button-width:38px;--rdp-day_button-height:38px;
  --rdp-day_button-border:1px solid transparent;--rdp-selected-border:1px solid ${PRIMARY};
  --rdp-range_start-color:${ON_PRIMARY};--rdp-range_end-color:${ON_PRIMARY};--rdp-range_middle-color:${ON_SURFACE};
  --rdp-today-color:${PRIMARY};--rdp-nav-height:40px;--rdp-disabled-opacity:.38;font-size:14px;color:${ON_SURFACE};}
.DateRangeDialog .rdp-selected{font-weight:400;font-size:14px;}
.DateRangeDialog .rdp-today:not(.rdp-range_start):not(.rdp-range_end) .rdp-day_button{border:1px solid ${PRIMARY};}
.DateRangeDialog .rdp-weekday{color:${ON_SURFACE};opacity:.6;font-size:12px;font-weight:400;}
.DateRangeDialog .rdp-month_caption{font-size:15px;font-weight:700;color:${ON_SURFACE};padding-left:6px;}
.DateRangeDialog .rdp-dropdown{background:${SURFACE};color:${ON_SURFACE};}
.DateRangeDialog .rdp-dropdown option{background:${SURFACE};color:${ON_SURFACE};}
.DateRangeDialog .rdp-chevron{fill:${ON_SURFACE};}
.DateRangeDialog .rdp-day_button:focus-visible,.DateRangeDialog button:focus-visible{outline:2px solid ${SECONDARY};outline-offset:1px;}
.DateRangeDialog_Actions{display:flex;justify-content:flex-end;gap:8px;padding:8px 12px 12px;}
.DateRangeDialog_Actions button{border:0;background:transparent;padding:8px 14px;border-radius:8px;font:inherit;font-size:14px;font-weight:700;
  letter-spacing:.5px;color:${PRIMARY};cursor:pointer;}
.DateRangeDialog_Actions button:disabled{opacity:.38;cursor:default;}
`;

/**
 * The cleanup runs on unmount and also when the draft prop changes, so one mounted dialog must
 * keep the same draft, or the old one is answered with null.
 */
export const DateRangeDialog = observer(function DateRangeDialog({ draft, nav }: { draft: RangeDraft; nav: Navigation }) {
  // Closed without a choice (system back, a tap outside): the picker was cancelled.
  useEffect(() => () => draft.settle(null), [draft]);
  const { limits, range } = draft;
  const from = range?.from;
  const to = range?.to;
  // Settles before going back, since closing leads to the unmount that answers null and the first
  // answer wins. The browser's own step back may still be pending when the awaiting caller
  // resumes, so a caller that opens another entry at once can meet the history clash that backThen
  // exists to avoid.
  const confirm = () => {
    draft.settle(draft.result);
    nav.back();
  };
  // The unmount would give the same null, but only after the modal has finished closing; settling
  // here answers at once.
  const cancel = () => {
    draft.settle(null);
    nav.back();
  };
  // The before and after matchers leave out their own date, so the first and last days of the
  // limits can still be picked. The month is controlled: the arrows and dropdowns move the
  // calendar only because onMonthChange writes to the draft and the observer renders again.
  // fixedWeeks shows six weeks for each month, which keeps the dialog from changing height between
  // months.
  return (
    <div className="DateRangeDialog" role="dialog" aria-label="Select range">
      <style href="quorvane-date-range" precedence="quorvane">
        {styleSheet}
      </style>
      <div className="DateRangeDialog_Head">
        <div className="DateRangeDialog_Help">Select range</div>
        <div className="DateRangeDialog_Range">
          <span className={from ? undefined : 'placeholder'}>{from ? shortDate(from) : 'Start date'}</span>
          {' – '}
          <span className={to ? undefined : 'placeholder'}>{to ? shortDate(to) : 'End date'}</span>
        </div>
      </div>
      <div className="DateRangeDialog_Body">
        <DayPicker
          mode="range"
          resetOnSelect
          selected={range}
          onSelect={(r) => draft.choose(r)}
          month={draft.month}
          onMonthChange={(m) => draft.show(m)}
          startMonth={toDate(limits.first)}
          endMonth={toDate(limits.last)}
          disabled={[{ before: toDate(limits.first) }, { after: toDate(limits.last) }]}
          today={toDate(limits.today)}
          captionLayout="dropdown"
          fixedWeeks
        />
      </div>
      <div className="DateRangeDialog_Actions">
        <button type="button" onClick={cancel}>
          Cancel
        </button>
        <button type="button" onClick={confirm} disabled={!from}>
          Save
        </button>
      </div>
    </div>
  );
});
