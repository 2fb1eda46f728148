// The journal table under the entry card. It scrolls sideways on its own; up and down it moves
// with the tab, and only the rows near the screen are built, so a journal of thousands of trades
// costs no more than one of ten. The columns take fixed widths, measured once per change of the
// journal from the widest texts they can need, so building a row never lays out the others.

import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { useApp, useController } from '../../../app';
import { PaintedRows } from '../../../widgets/painted_rows';
import type { JournalSizer } from './trading_view';
import { JournalRowPainter, journalRowId } from './journal_rows';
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
  // Built while the workspace opens, the table waits for its page to have slid in: the rows kept
  // from then on would otherwise be styled and laid out in the slide's frames.
  const place = useTabPlace();
  const [opening] = useState(() => place?.opening.building ?? false);
  const table = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const page = opening ? table.current : null;
    return page ? afterPageEntered(page, () => journalWindow.keepTailWhenIdle()) : journalWindow.keepTailWhenIdle();
  }, [journalWindow, opening]);
  const [painter] = useState(() => new JournalRowPainter(app));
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
        <PaintedRows
          window={journalWindow}
          className="quorvane-trade-journal-body"
          role="rowgroup"
          rowId={journalRowId}
          painter={painter}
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
        <Cell main={s.budget} mainStyle="lightText" box={s.budgetShare} boxStyle="lightText" side={s.side} />
        <Cell main={s.tradeNominal} mainStyle="lightText" box={s.tradeShare} boxStyle="lightText" arrow />
        <Cell main={s.fee} mainStyle="pinkText" box={s.feeShare} boxStyle="pinkText" />
        <Cell main={s.leverage} mainStyle="lightText" />
        <Cell main={s.changes} mainStyle="lightText" r={s.r} />
        <Cell main={s.cap} mainStyle="lightText" />
      </div>
    </div>
  );
});

interface CellProps {
  readonly main: string;
  readonly mainStyle: string;
  readonly box?: string;
  readonly boxStyle?: string;
  /** Whether the box holds an arrow before its figure. */
  readonly arrow?: boolean;
  /** Whether a side's mark stands before the figure. */
  readonly side?: boolean;
  /** An R, in a box after the figure. */
  readonly r?: string | null;
}

/** A cell as a row lays it out (journal_rows.ts), for its width only. */
function Cell({ main, mainStyle, box, boxStyle, arrow = false, side = false, r }: CellProps) {
  return (
    <div className="quorvane-trade-journal-cell">
      {side ? <span className="quorvane-trade-journal-side short">S</span> : null}
      <span className={`quorvane-trade-journal-main ${mainStyle}`}>{main}</span>
      {r ? (
        <span className="quorvane-trade-journal-box">
          <span className="quorvane-trade-journal-r lightText">{r}</span>
        </span>
      ) : null}
      {box !== undefined && (
        <span className="quorvane-trade-journal-box">
          {arrow && <svg className="quorvane-trade-journal-arrow" viewBox="0 0 24 24" width={16} height={16} />}
          <span className={`quorvane-trade-journal-share ${boxStyle ?? ''}`}>{box}</span>
        </span>
      )}
    </div>
  );
}
