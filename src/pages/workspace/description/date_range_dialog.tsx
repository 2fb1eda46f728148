// The date-range dialog: a month calendar in range mode, in its own dark colour scheme.

import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DayPicker, type DateRange as DayRange, type Modifiers } from 'react-day-picker';
import 'react-day-picker/style.css';
import { Temporal } from 'temporal-polyfill';
import type { DateRange, DateRangeLimits } from '../../../controller/controller';
import { shortDate, spokenDay } from '../../../format/date_text';
import type { Navigation } from '../../shell/navigation';
import './date_range_dialog.css';

const RANGE_TITLE = 'Select range';

function toDate(d: Temporal.PlainDate): Date {
  const out = new Date(d.year, d.month - 1, d.day);
  out.setFullYear(d.year); // years below 100 would otherwise be read as 19xx
  return out;
}

function toPlainMidnight(d: Date): Temporal.PlainDateTime {
  return new Temporal.PlainDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** What screen readers hear for a day of the calendar: its name, then whether it is today and chosen. */
function dayLabel(d: Date, modifiers: Modifiers): string {
  const parts = [spokenDay(d)];
  if (modifiers.today) parts.push('today');
  if (modifiers.selected) parts.push('selected');
  return parts.join(', ');
}

const LABELS = { labelDayButton: dayLabel };

/** One opening of the dialog: the days chosen so far, the month on show, and the answer. */
export class RangeDraft {
  range: DayRange | undefined = undefined;
  month: Date;
  readonly limits: DateRangeLimits;
  #resolve: (range: DateRange | null) => void;
  #settled = false;

  constructor(limits: DateRangeLimits, resolve: (range: DateRange | null) => void) {
    this.limits = limits;
    this.month = toDate(limits.today);
    this.#resolve = resolve;
    makeObservable(this, { range: observableRef, month: observableRef, choose: action, show: action });
  }

  choose(range: DayRange | undefined): void {
    this.range = range;
  }

  show(month: Date): void {
    this.month = month;
  }

  /** The chosen range; a single chosen day is a range of that day alone. */
  get result(): DateRange | null {
    const from = this.range?.from;
    if (!from) return null;
    return { start: toPlainMidnight(from), end: toPlainMidnight(this.range?.to ?? from) };
  }

  /** Answers once; later answers (the dialog's closing after a confirm) change nothing. */
  settle(range: DateRange | null): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#resolve(range);
  }
}

/** Opens the dialog over the current top and resolves when it closes, in whatever way. */
export function openDateRangeDialog(nav: Navigation, limits: DateRangeLimits): Promise<DateRange | null> {
  return new Promise((resolve) => {
    const draft = new RangeDraft(limits, resolve);
    nav.openDialog(() => <DateRangeDialog draft={draft} nav={nav} />, { className: 'quorvane-date-range', label: RANGE_TITLE });
  });
}

export const DateRangeDialog = observer(function DateRangeDialog({ draft, nav }: { draft: RangeDraft; nav: Navigation }) {
  // Closed without a choice (system back, a tap outside): the picker was cancelled.
  useEffect(() => () => draft.settle(null), [draft]);
  const { limits, range } = draft;
  const from = range?.from;
  const to = range?.to;
  const confirm = () => {
    draft.settle(draft.result);
    nav.back();
  };
  const cancel = () => {
    draft.settle(null);
    nav.back();
  };
  return (
    // The modal around it is the dialog, named by this title.
    <div className="DateRangeDialog">
      <div className="DateRangeDialog_Head">
        <div className="DateRangeDialog_Help" role="heading" aria-level={2}>
          {RANGE_TITLE}
        </div>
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
          labels={LABELS}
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
