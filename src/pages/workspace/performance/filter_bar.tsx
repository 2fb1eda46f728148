// The filter over the performance tab: the line that says which trades the figures are of, with
// "Show all", and a row of chips, one per part, that open the filter's sheet. Every change
// applies at once; the figures behind the sheet follow.

import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import type { App } from '../../../app';
import { useApp, useController } from '../../../app';
import { filterSummary, hasChosenFilter, type TradeFilter } from '../../../controller/segments';
import { Chip } from '../../../widgets/chip';
import { ChoiceGroup } from '../../../widgets/choice_group';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { daysOf, hasTag, withDays, withHours, withSide, withTagToggled, withWeekdayToggled, type TagMatch } from './filter_edit';
import './filter_bar.css';

export const FILTER_SHEET_HEIGHT = 560;
/**
 * Used both for the sheet's heading and for the options it is opened with, so the two read the
 * same.
 */
const TITLE = 'Filter trades';

/** Monday first, as the calendar's weeks. */
const WEEKDAYS: readonly [number, string][] = [
  [1, 'Mon'],
  [2, 'Tue'],
  [3, 'Wed'],
  [4, 'Thu'],
  [5, 'Fri'],
  [6, 'Sat'],
  [0, 'Sun'],
];

/**
 * The first of each pair is the name of a list under the filter's `tags`, the second the caption.
 * The order is the one the choices are shown in, and the sheet starts on `any`.
 */
const MATCHES: readonly [TagMatch, string][] = [
  ['any', 'Any of'],
  ['all', 'All of'],
  ['none', 'None of'],
];

/**
 * 0 to 24, both ends included, because the two selects cut it differently: "From" takes 0 to 23
 * and "Before" takes 1 to 24. That lets a range run to the end of the day, as 22 to 24.
 */
const HOURS = Array.from({ length: 25 }, (_, h) => h);

/** Each chip of the bar: its caption with the part's value where one is set. */
function chips(f: TradeFilter): { part: string; caption: string; active: boolean }[] {
  // All three lists count together: two tags under `any` and one under `none` give "Tags: 3".
  const tagCount = (f.tags?.any?.length ?? 0) + (f.tags?.all?.length ?? 0) + (f.tags?.none?.length ?? 0);
  // An absent list and an empty one read alike: plain caption, chip not active.
  const days = f.weekdays ?? [];
  const { first, last } = daysOf(f);
  // One end is enough to make the range active, and the open end shows as an ellipsis: a first day
  // of 2024-03-01 alone gives "Dates: 2024-03-01 – …".
  const dated = first !== '' || last !== '';
  return [
    { part: 'tags', caption: tagCount > 0 ? `Tags: ${tagCount}` : 'Tags', active: tagCount > 0 },
    { part: 'side', caption: f.side ? `Side: ${f.side}` : 'Side', active: f.side !== undefined },
    { part: 'weekday', caption: days.length > 0 ? `Weekday: ${days.length}` : 'Weekday', active: days.length > 0 },
    { part: 'hour', caption: f.hours ? `Hour: ${f.hours[0]}–${f.hours[1]}` : 'Hour', active: f.hours !== undefined },
    { part: 'dates', caption: dated ? `Dates: ${first || '…'} – ${last || '…'}` : 'Dates', active: dated },
  ];
}

/**
 * Each chip opens the same whole sheet; `part` serves only as the React key. As an observer, the
 * bar renders again when observable state it read changes, so it needs no message from the sheet.
 */
export const PerformancePage_Filter = observer(function PerformancePage_Filter() {
  const app = useApp();
  const c = useController();
  const perf = c._perf;
  const filter = perf.filter;
  // Both values come from one selection, so the summary's counts belong to the same filter.
  const { trades, leftOutWithoutTime } = perf.shownSelection;
  const line = filterSummary(filter, trades.length, c.trades.length, leftOutWithoutTime);
  return (
    <div className="perf-panel quorvane-filter" role="search" aria-label="Filter trades">
      <div className="quorvane-filter-line">
        <span className="lightText s14" role="status" data-filter="summary">
          {line}
        </span>
        {hasChosenFilter(filter) ? (
          <button type="button" className="quorvane-filter-all" onClick={() => perf.setFilter({})}>
            Show all
          </button>
        ) : null}
      </div>
      <div className="quorvane-filter-chips" role="group" aria-label="Filter by">
        {chips(filter).map(({ part, caption, active }) => (
          <Chip key={part} caption={caption} active={active} opensDialog onPress={() => openFilterSheet(app)} />
        ))}
      </div>
    </div>
  );
});

/**
 * The sheet gets the app, not the current filter: it reads the filter at each render, so it never
 * edits a copy taken when it was opened.
 */
export function openFilterSheet(app: App): void {
  app.navigation.openSheet(() => <FilterSheet app={app} />, sheetOptions(FILTER_SHEET_HEIGHT, TITLE));
}

/**
 * The generated id ties each group to its own title; a fixed one would repeat, as the sheet holds
 * several parts at once.
 */
function Part({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <div className="quorvane-filter-part" role="group" aria-labelledby={id}>
      <span className="greyText s14" id={id}>
        {title}
      </span>
      <div className="quorvane-filter-choices">{children}</div>
    </div>
  );
}

/**
 * There is no draft and no confirm step: a control builds the next filter from the current one and
 * sets it at once, so closing the sheet has nothing to save or undo.
 */
const FilterSheet = observer(function FilterSheet({ app }: { app: App }) {
  const c = app.controllers.get();
  const perf = c._perf;
  const f = perf.filter;
  // Takes a whole filter, not a patch. Handlers therefore start from `f`, so the other parts are
  // carried along, while "Show all" passes an empty object to drop them.
  const set = (next: TradeFilter) => perf.setFilter(next);
  const tags = c._desc.strategyTags.map((t) => t.tag);
  // Which of the three lists a tap on a tag puts it in.
  const [match, setMatch] = useState<TagMatch>('any');
  // An unset day is the empty string, which the date inputs take as blank; as a `min` or `max` it
  // is turned into undefined, so an open end sets no bound on the other.
  const { first, last } = daysOf(f);
  // The "Any" option has an empty value, and `Number('')` is 0, so without the test "Any" would be
  // taken for midnight. '9' gives 9, '' gives null.
  const hour = (v: string) => (v === '' ? null : Number(v));
  const { trades, leftOutWithoutTime } = perf.shownSelection;
  // Changing the tag match alters no filter: it only picks which list the tag chips show as
  // pressed and which one the next tap edits.
  return (
    <Sheet name="quorvane-filter-sheet" title={TITLE} onClose={() => app.navigation.back()}>
      <span className="lightText s14" role="status">
        {filterSummary(f, trades.length, c.trades.length, leftOutWithoutTime)}
      </span>
      <Part title="Tags">
        {tags.length === 0 ? (
          <span className="greyText s14">No trade has a tag</span>
        ) : (
          <>
            <ChoiceGroup
              label="Tags to match"
              choices={MATCHES}
              chosen={match}
              onChoose={setMatch}
              className="quorvane-filter-match"
            />
            {tags.map((tag) => (
              <Chip key={tag} caption={tag} pressed={hasTag(f, match, tag)} onPress={() => set(withTagToggled(f, match, tag))} />
            ))}
          </>
        )}
      </Part>
      <Part title="Side">
        <Chip caption="Long" pressed={f.side === 'long'} onPress={() => set(withSide(f, 'long'))} />
        <Chip caption="Short" pressed={f.side === 'short'} onPress={() => set(withSide(f, 'short'))} />
      </Part>
      <Part title="Weekday">
        {WEEKDAYS.map(([w, caption]) => (
          <Chip
            key={w}
            caption={caption}
            pressed={f.weekdays?.includes(w) ?? false}
            onPress={() => set(withWeekdayToggled(f, w))}
          />
        ))}
      </Part>
      <Part title="Hour of day">
        <label className="quorvane-filter-field greyText s14">
          From
          <select
            value={f.hours ? String(f.hours[0]) : ''}
            onChange={(e) => set(withHours(f, hour(e.target.value), f.hours ? f.hours[1] : null))}
          >
            <option value="">Any</option>
            {HOURS.slice(0, 24).map((h) => (
              <option key={h} value={h}>{`${h}:00`}</option>
            ))}
          </select>
        </label>
        <label className="quorvane-filter-field greyText s14">
          Before
          <select
            value={f.hours ? String(f.hours[1]) : ''}
            onChange={(e) => set(withHours(f, f.hours ? f.hours[0] : null, hour(e.target.value)))}
          >
            <option value="">Any</option>
            {HOURS.slice(1).map((h) => (
              <option key={h} value={h}>{`${h}:00`}</option>
            ))}
          </select>
        </label>
      </Part>
      <Part title="Opened between">
        <label className="quorvane-filter-field greyText s14">
          First day
          <input type="date" value={first} max={last || undefined} onChange={(e) => set(withDays(f, e.target.value, last))} />
        </label>
        <label className="quorvane-filter-field greyText s14">
          Last day
          <input type="date" value={last} min={first || undefined} onChange={(e) => set(withDays(f, first, e.target.value))} />
        </label>
      </Part>
      {hasChosenFilter(f) ? (
        <button type="button" className="quorvane-filter-all" onClick={() => set({})}>
          Show all
        </button>
      ) : null}
    </Sheet>
  );
});
