// The calendar card of the performance tab: the journal's trades by the day they were opened, a
// month at a time, with each day's net change, the week totals and the month's total. Shown only
// where a trade has an opening time.

import { arrowBack, arrowForward } from 'ionicons/icons';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useEffect, type PointerEvent, type ReactNode } from 'react';
import { useApp, useController, type App } from '../../../app';
import type { AllPageController } from '../../../controller/controller';
import type { CalendarDay, CalendarMonth } from '../../../controller/calendar';
import type { TradingListModel } from '../../../storage/list_model';
import { hasFilter } from '../../../controller/segments';
import { VisuallyHidden } from '../../../widgets/a11y';
import { IconButton } from '../../../widgets/icon_button';
import { Panel } from '../../../widgets/panel';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { openTradeEditSheet } from '../trade/trade_edit_sheet';
import {
  dayLabel,
  dayTone,
  largestDay,
  monthTitle,
  signedAmount,
  timeOfDay,
  tintStep,
  WEEKDAY_HEADERS,
  withoutTimeText,
} from './calendar_text';
import { CalendarView } from './calendar_view';
import './calendar.css';

const DAY_SHEET_HEIGHT = 420;

interface CalendarHold {
  readonly view: CalendarView;
  /** The trades the view shows: those the filter keeps, as of the card's last deferred render. */
  readonly shown: IObservableValue<readonly TradingListModel[]>;
}

// One per journal controller, so the month moved to stays while the app runs. It shows the
// trades the performance tab's filter keeps.
const views = new WeakMap<AllPageController, CalendarHold>();

function holdOf(c: AllPageController): CalendarHold {
  let hold = views.get(c);
  if (!hold) {
    const shown = observable.box(c._perf.shownTrades, { deep: false });
    hold = { view: new CalendarView(() => shown.get()), shown };
    views.set(c, hold);
  }
  return hold;
}

const toneClass = { up: 'greenText', down: 'pinkText', flat: 'lightText' } as const;

function amountClass(net: number): string {
  return toneClass[dayTone(net)];
}

export const PerformancePage_Calendar = observer(function PerformancePage_Calendar() {
  const app = useApp();
  const c = useController();
  const { view, shown } = holdOf(c);
  // Another filter reaches the month after the figures have drawn: the card stands below them,
  // and sorting the trades into days would lengthen the frame they show in.
  const trades = useDeferredValue(c._perf.shownTrades);
  useEffect(() => runInAction(() => shown.set(trades)), [shown, trades]);
  // A move to another month is drawn in a render React may spread over frames: the arrows and
  // the swipe answer at once, and no frame holds the whole new month's work.
  const month = useDeferredValue(view.month);
  if (month === null) return null;
  return <CalendarPanel app={app} view={view} month={month} currency={c.currency} />;
});

/** The card of one month; the same month renders nothing again. */
const CalendarPanel = memo(function CalendarPanel({
  app,
  view,
  month,
  currency,
}: {
  app: App;
  view: CalendarView;
  month: CalendarMonth;
  currency: string;
}) {
  const title = monthTitle(month.year, month.month);
  const left = withoutTimeText(month.withoutTime);
  const largest = largestDay(month.days);
  const head = (heading: ReactNode) => (
    <div className="quorvane-calendar-head">
      {heading}
      <div className="quorvane-calendar-nav">
        <IconButton icon={arrowBack} label="Previous month" onPress={() => view.move(-1)} />
        <span className="lightText s14 quorvane-calendar-month" aria-live="polite">
          {title}
        </span>
        <IconButton icon={arrowForward} label="Next month" onPress={() => view.move(1)} />
      </div>
      <div className="quorvane-calendar-total">
        <span className="greyText s14">Month </span>
        <span className={`${amountClass(month.total)} b`} data-calendar="month-total">
          {signedAmount(month.total)} {currency}
        </span>
      </div>
    </div>
  );
  const swipeStart = (e: PointerEvent) => view.swipeStart(e.clientX, e.clientY);
  const swipeEnd = (e: PointerEvent) => view.swipeEnd(e.clientX, e.clientY);
  return (
    <Panel className="perf-panel PerformancePage_Calendar" title="Calendar" element="div" head={head}>
      <table
        className="quorvane-calendar-grid"
        role="table"
        aria-label={`${title}, by day`}
        onPointerDown={swipeStart}
        onPointerUp={swipeEnd}
        onPointerCancel={() => view.swipeCancel()}
      >
        <thead role="rowgroup">
          <tr role="row">
            {WEEKDAY_HEADERS.map(([short, long]) => (
              <th key={short} scope="col" role="columnheader" className="greyText" abbr={long}>
                {short}
              </th>
            ))}
            <th scope="col" role="columnheader" className="greyText quorvane-calendar-week-head" abbr="Week total">
              Week
            </th>
          </tr>
        </thead>
        <tbody role="rowgroup">
          {month.weeks.map((week, w) => (
            <tr key={w} role="row">
              {/* Keyed by column: another month updates the cells in place instead of making new ones. */}
              {week.days.map((d, i) =>
                d === null ? (
                  <td key={i} role="cell" />
                ) : (
                  <td key={i} role="cell">
                    <DayButton app={app} view={view} month={month} largest={largest} day={d} currency={currency} />
                  </td>
                ),
              )}
              <td role="cell" className="quorvane-calendar-week" data-calendar="week-total">
                <span className="greyText quorvane-calendar-week-word">Week </span>
                <span className={amountClass(week.total)}>{signedAmount(week.total)}</span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {left ? <div className="greyText s14 quorvane-calendar-left">{left}</div> : null}
    </Panel>
  );
});

function DayButton({
  app,
  view,
  month,
  largest,
  day,
  currency,
}: {
  app: App;
  view: CalendarView;
  month: CalendarMonth;
  largest: number;
  day: CalendarDay;
  currency: string;
}) {
  const n = day.trades.length;
  if (n === 0)
    return (
      <div
        className="quorvane-calendar-day quorvane-calendar-plain"
        aria-label={dayLabel(day.day, month.month, day.net, n, currency)}
        role="img"
      >
        <span className="greyText quorvane-calendar-date">{day.day}</span>
      </div>
    );
  const tone = dayTone(day.net);
  const step = tintStep(day.net, largest);
  return (
    <button
      type="button"
      className={`quorvane-calendar-day quorvane-calendar-${tone}`}
      data-tint={step}
      data-calendar={`day-${day.day}`}
      aria-haspopup="dialog"
      onClick={() => {
        if (!view.takeSwipe()) openDaySheet(app, view, month, day.day);
      }}
    >
      {/* Named by what it shows, in words: "12 March: +35.20 USD, 3 trades". One hidden text for
          the name rather than hidden words between the shown ones: a month holds some forty
          days, and each box of theirs is laid out again on every move. */}
      <span className="lightText quorvane-calendar-date" aria-hidden="true">
        {day.day}
      </span>
      <span className={`${toneClass[tone]} quorvane-calendar-amount`} aria-hidden="true">
        {signedAmount(day.net)}
      </span>
      <VisuallyHidden>{dayLabel(day.day, month.month, day.net, n, currency)}</VisuallyHidden>
    </button>
  );
}

function openDaySheet(app: App, view: CalendarView, month: CalendarMonth, day: number): void {
  const title = `${day} ${monthTitle(month.year, month.month)}`;
  app.navigation.openSheet(
    () => <DaySheet app={app} view={view} day={day} title={title} />,
    sheetOptions(DAY_SHEET_HEIGHT, title),
  );
}

/** The day's trades, following the journal while it is open: a trade edited from here shows its new figures. */
const DaySheet = observer(function DaySheet({
  app,
  view,
  day,
  title,
}: {
  app: App;
  view: CalendarView;
  day: number;
  title: string;
}) {
  const c = app.controllers.get();
  const places = view.month?.days[day - 1]?.trades ?? [];
  const trades = view.trades as readonly TradingListModel[];
  // The shown trades are the filter's: each is opened, and numbered, by its place in the journal.
  const journal = hasFilter(c._perf.filter) ? c.trades.slice() : null;
  const placeOf = (i: number) => (journal === null ? i : journal.indexOf(trades[i]!));
  return (
    <Sheet name="quorvane-calendar-sheet" title={title} onClose={() => app.navigation.back()}>
      {places.length === 0 ? (
        <div className="greyText s14">No trades on this day</div>
      ) : (
        <ul className="quorvane-calendar-trades">
          {places.map((shown) => {
            const t = trades[shown]!;
            const i = placeOf(shown);
            const time = t.openedAt ? timeOfDay(t.openedAt) : '';
            const change = `${signedAmount(t.changes)} ${c.currency}`;
            return (
              <li key={i}>
                <button
                  type="button"
                  className="quorvane-meanings-item quorvane-calendar-trade"
                  aria-haspopup="dialog"
                  aria-label={`Trade #${i + 1}, ${time}${t.side ? `, ${t.side}` : ''}: ${change}`}
                  onClick={() => openTradeEditSheet(app, i)}
                >
                  <span className="lightText">#{i + 1}</span>
                  <span className="greyText">{time}</span>
                  <span className="greyText">{t.side ?? '—'}</span>
                  <span className={`${amountClass(t.changes)} quorvane-calendar-trade-change`}>{change}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Sheet>
  );
});
