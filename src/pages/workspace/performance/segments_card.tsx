// The segments card: the trades grouped by tag, side, weekday, hour or month, one row of figures
// per segment, sortable by any column. A tap on a row shows only that segment's trades.

import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { segmentFilter, segmentRows, type SegmentRow, type SegmentTrade, type TradeFilter } from '../../../controller/segments';
import { Chip } from '../../../widgets/chip';
import { Panel } from '../../../widgets/panel';
import { dayTone } from './calendar_text';
import {
  cellText,
  fewTrades,
  FEW_TRADES_NOTE,
  GROUPINGS,
  segmentName,
  sortedRows,
  type SegmentColumn,
  type SegmentsState,
} from './segments_view';
import './segments.css';

export interface SegmentsCardProps {
  /** The trades grouped: those the tab shows. */
  readonly trades: readonly SegmentTrade[];
  /**
   * The card both reads and changes this: the chips call `groupBy`, the headers `sortBy`, and the
   * observer draws again from the fields it read. The caller owns it, so the choices can outlive
   * the card.
   */
  readonly state: SegmentsState;
  readonly currency: string;
  /** A tap on the row of a segment, with the filter of its trades; the row of trades without the value has none. */
  readonly onPick: (filter: TradeFilter) => void;
}

type FigureColumn = Exclude<SegmentColumn, 'segment'>;

/**
 * Keyed by what `dayTone` returns; only the total column is coloured by it.
 */
const toneClass = { up: 'greenText', down: 'pinkText', flat: 'lightText' } as const;

/**
 * The header row and each body row map over this one list, so its order is the column order and a
 * cell cannot slip under another caption.
 */
function columns(rows: readonly SegmentRow[], currency: string): [FigureColumn, string][] {
  const all: [FigureColumn, string][] = [
    ['trades', 'Trades'],
    ['winRate', 'Win rate'],
    ['averageR', 'Avg R'],
    ['averageReturn', 'Avg return'],
    ['profitFactor', 'Profit factor'],
    ['total', `Total ${currency}`.trim()],
  ];
  // Average R only where a trade carries a risk.
  const withR = rows.some((r) => r.averageR !== null);
  // The sort may still stand on `averageR` when the column goes. Each value is then null, and
  // `sortedRows` falls back to the segments' own order.
  return withR ? all : all.filter(([c]) => c !== 'averageR');
}

function figureClass(column: FigureColumn, row: SegmentRow): string {
  // Tested before the column, so grey wins over the tone of the total: a loss over 29 trades is
  // grey, the same loss over 30 is pink.
  if (fewTrades(row)) return 'greyText';
  return column === 'total' ? toneClass[dayTone(row.total)] : 'lightText';
}

export const SegmentsCard = observer(function SegmentsCard({ trades, state, currency, onPick }: SegmentsCardProps) {
  const by = state.by;
  // Grouping runs again only for another `trades` array or another grouping; a tap on a header
  // only sorts. This relies on `trades` being replaced when it changes: an array altered in place
  // would leave the old rows standing.
  const rows = useMemo(() => segmentRows(trades, by), [trades, by]);
  // `sortedRows` sorts a copy. The memoised `rows` must keep the order they came in, because the
  // sort by segment and the breaking of ties both read a row's position in it.
  const shown = sortedRows(rows, state.column, state.descending);
  const figures = columns(rows, currency);
  // The `!` holds only while `GROUPINGS` lists each `SegmentBy`. The type of that array does not
  // enforce it, so a grouping added to the union alone would throw here.
  const grouping = GROUPINGS.find(([b]) => b === by)![1];
  // A plain function rather than a component: defined inside the render, a component would be a
  // new type each time, and React would rebuild the buttons and lose the focus on the one just
  // pressed.
  const header = (column: SegmentColumn, caption: string) => {
    // At most one header is sorted, and only that one carries `aria-sort`. The arrow says the same
    // to the eye and is hidden from screen readers.
    const sorted = state.column === column;
    return (
      <th
        key={column}
        scope="col"
        className={column === 'segment' ? 'quorvane-segments-name' : undefined}
        aria-sort={sorted ? (state.descending ? 'descending' : 'ascending') : undefined}
      >
        <button type="button" className="quorvane-segments-sort" onClick={() => state.sortBy(column)}>
          <span className={sorted ? 'lightText' : 'greyText'}>{caption}</span>
          <span className="quorvane-segments-arrow lightText" aria-hidden="true">
            {sorted ? (state.descending ? '↓' : '↑') : ''}
          </span>
        </button>
      </th>
    );
  };
  return (
    <Panel className="perf-panel PerformancePage_Segments" title="Segments" element="div">
      <div className="quorvane-segments-by" role="group" aria-label="Group by">
        {GROUPINGS.map(([b, caption]) => (
          <Chip key={b} caption={caption} pressed={b === by} onPress={() => state.groupBy(b)} />
        ))}
      </div>
      {rows.length === 0 ? (
        <div className="greyText s14 quorvane-segments-note">No trade matches the filter</div>
      ) : (
        <>
          {/* Wider than a phone: it scrolls sideways, the segment's name standing still. A key can scroll it too. */}
          <div
            className="quorvane-segments-scroll"
            tabIndex={0}
            role="group"
            aria-label={`Segments by ${grouping.toLowerCase()}`}
          >
            <table className="quorvane-segments-table">
              <thead>
                <tr>
                  {header('segment', grouping)}
                  {figures.map(([column, caption]) => header(column, caption))}
                </tr>
              </thead>
              <tbody>
                {shown.map((row) => {
                  // Greys the name here and, through `figureClass`, the figures; the words "few
                  // trades" say it without relying on colour.
                  const few = fewTrades(row);
                  const name = segmentName(by, row.key);
                  const label = (
                    <>
                      <span className={few ? 'greyText' : 'lightText'}>{name}</span>
                      {few ? <span className="greyText quorvane-segments-few">few trades</span> : null}
                    </>
                  );
                  const filter = segmentFilter(by, row.key);
                  // Without a filter the row gets no click handler and its name is a plain span,
                  // so nothing offers a tap that would do nothing. Where there is one, the name's
                  // button has no handler of its own: its click, from a pointer or a key, bubbles
                  // up to the row. A handler on both would call `onPick` twice.
                  const pickable = filter !== null;
                  return (
                    <tr
                      key={String(row.key)}
                      className={pickable ? 'quorvane-segments-row' : undefined}
                      data-segment={String(row.key)}
                      onClick={pickable ? () => onPick(filter) : undefined}
                    >
                      <th scope="row" className="quorvane-segments-name">
                        {/* The row's tap for a key and a screen reader; a tap anywhere on the row does the same. */}
                        {pickable ? (
                          <button type="button" className="quorvane-segments-pick">
                            {label}
                          </button>
                        ) : (
                          <span className="quorvane-segments-pick">{label}</span>
                        )}
                      </th>
                      {figures.map(([column]) => (
                        <td key={column} className={figureClass(column, row)}>
                          {cellText(column, row)}
                        </td>
                      ))}
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          {rows.some(fewTrades) ? <p className="greyText s14 quorvane-segments-note">{FEW_TRADES_NOTE}</p> : null}
          <p className="greyText s14 quorvane-segments-note">Tap a row to show only its trades.</p>
        </>
      )}
    </Panel>
  );
});
