// The dialog of a trade's time: a day on the month calendar (the date-range dialog's, in its
// colours), a time of day typed as hh:mm, and "same day as the last trade". Loaded on first use.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { dateTimeText } from '../../../controller/trade_context';
import { pad } from '../../../format/date_time';
import { shortDate } from '../../../format/date_text';
import { TextInput } from '../../../text_input';
import { FieldRefusal, TextField } from '../../../widgets/text_field';
import type { Navigation } from '../../shell/navigation';
import '../description/date_range_dialog.css';
import './trade_context.css';

export interface TimeChoice {
  readonly title: string;
  /** The time set, as stored, or null. */
  readonly value: string | null;
  /** The time of the latest trade before, as stored, or null. */
  readonly last: string | null;
  readonly onChange: (value: string | null) => void;
}

/** The day of a stored time as a local date, and its hh:mm. */
function partsOf(text: string): { day: Date; time: string } {
  const day = new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  day.setFullYear(Number(text.slice(0, 4))); // years below 100 would otherwise be read as 19xx
  return { day, time: text.slice(11, 16) };
}

function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** One opening of the dialog: the day and time chosen so far and the month on show. */
export class TimeDraft {
  day: Date | undefined = undefined;
  month: Date;
  readonly time = new TextInput();
  refusal: string | null = null;
  readonly last: string | null;

  constructor(value: string | null, last: string | null) {
    this.last = last;
    const from = value ?? last;
    if (value !== null) {
      const p = partsOf(value);
      this.day = p.day;
      this.time.set(p.time);
    }
    // Only the month on show: no day is chosen by itself.
    this.month = from === null ? new Date() : partsOf(from).day;
    makeObservable(this, {
      day: observableRef,
      month: observableRef,
      refusal: observable,
      choose: action,
      show: action,
      sameDay: action,
      typeTime: action,
      result: action,
    });
  }

  choose(day: Date | undefined): void {
    this.day = day;
    this.refusal = null;
  }

  show(month: Date): void {
    this.month = month;
  }

  /** The last trade's day, and its time unless one is typed. */
  sameDay(): void {
    if (this.last === null) return;
    const p = partsOf(this.last);
    this.day = p.day;
    this.month = p.day;
    if (this.time.text.trim() === '') this.time.set(p.time);
    this.refusal = null;
  }

  typeTime(text: string): void {
    this.time.set(text);
    this.refusal = null;
  }

  /** The stored text of the day at the time typed (midnight when none), or null with the refusal shown. */
  result(): string | null {
    if (this.day === undefined) {
      this.refusal = 'Choose a day';
      return null;
    }
    const time = this.time.text.trim() === '' ? '00:00' : this.time.text;
    const text = dateTimeText(dayText(this.day), time);
    if (text === null) this.refusal = 'Type the time as hh:mm, from 00:00 to 23:59';
    return text;
  }
}

export function openTimeDialog(nav: Navigation, choice: TimeChoice): void {
  const draft = new TimeDraft(choice.value, choice.last);
  nav.openDialog(() => <TimeDialog draft={draft} choice={choice} nav={nav} />, {
    className: 'quorvane-date-range',
    label: choice.title,
  });
}

const REFUSAL_ID = 'quorvane-trade-time-refusal';

const TimeDialog = observer(function TimeDialog({
  draft,
  choice,
  nav,
}: {
  draft: TimeDraft;
  choice: TimeChoice;
  nav: Navigation;
}) {
  const set = () => {
    const text = draft.result();
    if (text === null) return;
    choice.onChange(text);
    nav.back();
  };
  const clear = () => {
    choice.onChange(null);
    nav.back();
  };
  return (
    <div className="DateRangeDialog quorvane-trade-time">
      <div className="DateRangeDialog_Head">
        <div className="DateRangeDialog_Help" role="heading" aria-level={2}>
          {choice.title}
        </div>
        <div className="DateRangeDialog_Range">
          <span className={draft.day ? undefined : 'placeholder'}>{draft.day ? shortDate(draft.day) : 'Day'}</span>
        </div>
      </div>
      <div className="quorvane-trade-time-row">
        <button type="button" className="quorvane-trade-time-same" onClick={() => draft.sameDay()} disabled={draft.last === null}>
          Same day as the last trade
        </button>
        <div className="quorvane-trade-time-field">
          <TextField
            input={draft.time}
            hint="time hh:mm"
            keyboard="text"
            onEdit={(t) => draft.typeTime(t)}
            onDone={set}
            lined
            refusedBy={draft.refusal === null ? undefined : REFUSAL_ID}
            className="lightText"
          />
        </div>
      </div>
      {draft.refusal === null ? null : <FieldRefusal id={REFUSAL_ID} text={draft.refusal} />}
      <div className="DateRangeDialog_Body">
        <DayPicker
          mode="single"
          selected={draft.day}
          onSelect={(d) => draft.choose(d)}
          month={draft.month}
          onMonthChange={(m) => draft.show(m)}
          captionLayout="dropdown"
          startMonth={new Date(1970, 0)}
          endMonth={new Date(2100, 11)}
          fixedWeeks
        />
      </div>
      <div className="DateRangeDialog_Actions">
        <button type="button" onClick={clear}>
          Clear
        </button>
        <button type="button" onClick={() => nav.back()}>
          Cancel
        </button>
        <button type="button" onClick={set}>
          Set
        </button>
      </div>
    </div>
  );
});
