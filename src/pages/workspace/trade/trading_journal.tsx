// The journal table under the entry card. It scrolls sideways on its own; up and down it moves
// with the tab, and only the rows near the screen are built, so a journal of thousands of trades
// costs no more than one of ten. The columns take fixed widths, measured once per change of the
// journal from the widest texts they can need, so building a row never lays out the others.

import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { TradeSide, TradingListModel } from '../../../storage/list_model';
import { useApp, useController } from '../../../app';
import { WindowedRows } from '../../../widgets/windowed_rows';
import { journalRowMarks, journalRowTexts, type JournalSizer } from './trading_view';
import { openTradeEditSheet, tradeEditTitle } from './trade_edit_sheet';
import { useTabPlace } from '../workspace_tab';

export const JOURNAL_HEADINGS = ['Budget', 'Trade Profit/Loss', 'Fee', 'Leverage', 'Changes', 'Capital'] as const;

export const TradePage_History = observer(function TradePage_History() {
  const c = useController();
  const empty = c.trades.length === 0;
  return (
    <div className="TradePage_History">
      <div className="TradePage_History_Title greyText">Trade History</div>
      {empty ? <div className="TradePage_History_Empty greyText">No trade yet</div> : <TradePage_History_Table />}
    </div>
  );
});

/**
 * The table's widths as the rows' grid; before they are measured each row sizes itself. Where the
 * screen is wide, the columns share out the width beyond their own (trading.css).
 */
function columnsStyle(columns: readonly number[] | null): CSSProperties {
  if (!columns) return { ['--journal-columns' as string]: 'repeat(6, max-content)' };
  const total = columns.reduce((a, b) => a + b, 0);
  return {
    ['--journal-columns' as string]: columns.map((w) => `${w}px`).join(' '),
    ['--journal-columns-fill' as string]: columns.map((w) => `minmax(${w}px, 1fr)`).join(' '),
    ['--journal-width' as string]: `${total}px`,
  };
}

/**
 * The table follows the journal; its rows follow the window, a row that scrolls out reused, with
 * new texts, for the one that scrolls in, and a row whose trade and place did not change not built.
 */
const TradePage_History_Table = observer(function TradePage_History_Table() {
  const app = useApp();
  const c = app.controllers.get();
  const journalWindow = app.journalWindow;
  const count = c.trades.length;
  const currency = c.currency;
  // Where some trades have a side, the others keep its room, so the figures stay in line.
  const sided = app.journalViews().sizer.get().side;
  // Built while the workspace opens, the table waits for its page to have slid in: the rows kept
  // from then on would otherwise be styled and laid out in the slide's frames.
  const place = useTabPlace();
  const [opening] = useState(() => place?.opening.building ?? false);
  const table = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const page = opening ? table.current : null;
    return page ? afterPageEntered(page, () => journalWindow.keepTailWhenIdle()) : journalWindow.keepTailWhenIdle();
  }, [journalWindow, opening]);
  const row = (index: number, top: number) => {
    const trade = c.trades[index];
    return trade ? <TradePage_History_Row index={index} top={top} trade={trade} currency={currency} sided={sided} /> : null;
  };
  return (
    // Scrolls sideways: a key can scroll it too once it has the focus.
    <div className="quorvane-trade-journal-scroll" tabIndex={0} role="region" aria-label="Trade History" ref={table}>
      <div
        className="quorvane-trade-journal"
        role="table"
        aria-label="Trade History"
        aria-rowcount={count + 1}
        style={columnsStyle(journalWindow.columns)}
      >
        <div role="row" aria-rowindex={1} className="quorvane-trade-journal-row quorvane-trade-journal-head">
          {JOURNAL_HEADINGS.map((h) => (
            <div key={h} role="columnheader" className="quorvane-trade-journal-heading greyText">
              {h}
            </div>
          ))}
        </div>
        <WindowedRows
          window={journalWindow}
          className="quorvane-trade-journal-body"
          role="rowgroup"
          rowId={journalRowId}
          row={row}
        />
      </div>
      <TradePage_History_Sizer />
    </div>
  );
});

/**
 * Runs `start` once the page holding `el` has slid in (the toolkit's navigation tells the page it
 * entered, with an event that does not bubble, so it is caught on its way down); gives the stop,
 * which also stops what `start` began.
 */
function afterPageEntered(el: HTMLElement, start: () => () => void): () => void {
  let stop: (() => void) | null = null;
  const entered = (event: Event) => {
    if (!(event.target instanceof Node) || !event.target.contains(el)) return;
    document.removeEventListener('ionViewDidEnter', entered, true);
    stop = start();
  };
  document.addEventListener('ionViewDidEnter', entered, true);
  return () => {
    document.removeEventListener('ionViewDidEnter', entered, true);
    stop?.();
  };
}

/**
 * Hidden: the headings and the widest texts each column can need, laid out at their natural
 * widths. Measured after each change of the journal (and when the typeface arrives), before paint.
 */
const TradePage_History_Sizer = observer(function TradePage_History_Sizer() {
  const app = useApp();
  const journalWindow = app.journalWindow;
  const s: JournalSizer = app.journalViews().sizer.get();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Measured when the size observer first reports, after the frame's own layout and before its
    // paint, so mounting forces no layout of its own; the widths are rendered at once, so that
    // frame is painted with them.
    const sizes = new ResizeObserver(() => {
      const [head, widest] = Array.from(el.children);
      if (!head || !widest) return;
      const widths = Array.from(head.children).map((h, i) =>
        Math.ceil(Math.max(h.getBoundingClientRect().width, widest.children[i]?.getBoundingClientRect().width ?? 0)),
      );
      flushSync(() => journalWindow.measuredColumns(widths));
    });
    sizes.observe(el);
    return () => sizes.disconnect();
  }, [s, journalWindow]);
  return (
    <div className="quorvane-trade-journal-sizer" aria-hidden="true" ref={ref}>
      <div className="quorvane-trade-journal-row">
        {JOURNAL_HEADINGS.map((h) => (
          <div key={h} className="quorvane-trade-journal-heading greyText">
            {h}
          </div>
        ))}
      </div>
      <div className="quorvane-trade-journal-row">
        <Cell main={s.budget} mainStyle="lightText" box={s.budgetShare} boxStyle="lightText" side={s.side ? 'short' : null} />
        <Cell main={s.tradeNominal} mainStyle="lightText" box={s.tradeShare} boxStyle="lightText" arrow="up" />
        <Cell main={s.fee} mainStyle="pinkText" box={s.feeShare} boxStyle="pinkText" />
        <Cell main={s.leverage} mainStyle="lightText" />
        <Cell main={s.changes} mainStyle="lightText" r={s.r} rStyle="lightText" />
        <Cell main={s.cap} mainStyle="lightText" />
      </div>
    </div>
  );
});

/** Rows stand in the page in slot order; the body owns them by these ids in the journal's order. */
function journalRowId(index: number): string {
  return `quorvane-trade-${index}`;
}

function profitOrLoss(up: boolean): string {
  return up ? 'greenText' : 'pinkText';
}

const TradePage_History_Row = memo(function TradePage_History_Row({
  index,
  top,
  trade,
  currency,
  sided,
}: {
  index: number;
  top: number;
  trade: TradingListModel;
  currency: string;
  sided: boolean;
}) {
  const app = useApp();
  const t = journalRowTexts(trade, currency);
  const m = journalRowMarks(trade);
  // The whole row opens the trade's sheet; the button stands in the first cell, as a row holds only cells.
  const open = (
    <button
      type="button"
      className="quorvane-trade-journal-open"
      aria-label={`Edit ${tradeEditTitle(index)}`}
      onClick={() => openTradeEditSheet(app, index)}
    />
  );
  return (
    <div
      role="row"
      id={journalRowId(index)}
      aria-rowindex={index + 2}
      className={`quorvane-trade-journal-row quorvane-trade-journal-line${m.forward ? ' forward' : ''}`}
      style={{ top }}
    >
      <Cell
        main={t.budget}
        mainStyle="lightText"
        box={t.budgetShare}
        boxStyle="lightText"
        open={open}
        side={m.side ?? (sided ? 'none' : null)}
        forward={m.forward}
      />
      <Cell
        main={t.tradeNominal}
        mainStyle={profitOrLoss(t.tradeUp)}
        box={t.tradeShare}
        boxStyle={profitOrLoss(t.tradeShareUp)}
        arrow={t.tradeUp ? 'up' : 'down'}
      />
      <Cell main={t.fee} mainStyle="pinkText" box={t.feeShare} boxStyle="pinkText" />
      <Cell main={t.leverage} mainStyle="lightText" />
      <Cell main={t.changes} mainStyle={profitOrLoss(t.changesUp)} r={m.r} rStyle={profitOrLoss(m.rUp)} />
      <Cell main={t.cap} mainStyle="lightText" />
    </div>
  );
});

// Plain SVG rather than the icon component: rows are built and rebuilt as the table scrolls.
const ARROW_UP = 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z';
const ARROW_DOWN = 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z';

function Arrow({ direction }: { direction: 'up' | 'down' }) {
  return (
    <svg
      className={`quorvane-trade-journal-arrow ${direction}`}
      viewBox="0 0 24 24"
      width={16}
      height={16}
      role="img"
      aria-label={direction}
      data-direction={direction}
    >
      <path d={direction === 'up' ? ARROW_UP : ARROW_DOWN} />
    </svg>
  );
}

interface CellProps {
  readonly main: string;
  readonly mainStyle: string;
  readonly box?: string;
  readonly boxStyle?: string;
  readonly arrow?: 'up' | 'down';
  readonly open?: ReactNode;
  /** The trade's side, as a small mark before the figure; none where the journal uses no side. */
  readonly side?: TradeSide | 'none' | null;
  /** The trade's R, in a box after the figure. */
  readonly r?: string | null;
  readonly rStyle?: string;
  /** A forward trade's mark, over the row's edge: it takes no room of the column. */
  readonly forward?: boolean;
}

const SIDE_MARK = { long: 'L', short: 'S' } as const;
const SIDE_NAME = { long: 'Long', short: 'Short' } as const;

function Cell({ main, mainStyle, box, boxStyle, arrow, open, side, r, rStyle, forward = false }: CellProps) {
  return (
    <div role="cell" className="quorvane-trade-journal-cell">
      {open}
      {forward ? <span className="quorvane-trade-journal-forward" role="img" aria-label="Forward" /> : null}
      {side === 'none' ? <span className="quorvane-trade-journal-side" aria-hidden="true" /> : null}
      {side === 'long' || side === 'short' ? (
        <span className={`quorvane-trade-journal-side ${side}`} role="img" aria-label={SIDE_NAME[side]}>
          {SIDE_MARK[side]}
        </span>
      ) : null}
      <span className={`quorvane-trade-journal-main ${mainStyle}`}>{main}</span>
      {r ? (
        <span className="quorvane-trade-journal-box">
          <span className={`quorvane-trade-journal-r ${rStyle ?? ''}`}>{r}</span>
        </span>
      ) : null}
      {box !== undefined && (
        <span className="quorvane-trade-journal-box">
          {arrow && <Arrow direction={arrow} />}
          <span className={`quorvane-trade-journal-share ${boxStyle ?? ''}`}>{box}</span>
        </span>
      )}
    </div>
  );
}
