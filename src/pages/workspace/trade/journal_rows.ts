// The journal's rows as kept nodes: made once each, then written for one trade after another as
// the tab scrolls. A row is written only when its trade, the currency or the journal's use of
// sides changed; it writes the texts into its text nodes and adds or takes out the few marks a
// trade may have, so only the row's own texts are laid out again.

import type { TradeSide, TradingListModel } from '../../../storage/list_model';
import type { App } from '../../../app';
import type { PaintedRow, RowPainter } from '../../../widgets/painted_rows';
import { journalRowMarks, journalRowTexts } from './trading_view';
import { openTradeEditSheet, tradeEditTitle } from './trade_edit_sheet';

/** Rows stand in the page in slot order; the body owns them by these ids in the journal's order. */
export function journalRowId(index: number): string {
  return `quorvane-trade-${index}`;
}

const SVG = 'http://www.w3.org/2000/svg';
// Plain SVG rather than the icon component: rows are written again and again as the table scrolls.
const ARROW = {
  up: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  down: 'M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z',
} as const;
const SIDE_MARK = { long: 'L', short: 'S' } as const;
const SIDE_NAME = { long: 'Long', short: 'Short' } as const;

const MAIN = {
  lightText: 'quorvane-trade-journal-main lightText',
  greenText: 'quorvane-trade-journal-main greenText',
  pinkText: 'quorvane-trade-journal-main pinkText',
} as const;
const SHARE = {
  lightText: 'quorvane-trade-journal-share lightText',
  greenText: 'quorvane-trade-journal-share greenText',
  pinkText: 'quorvane-trade-journal-share pinkText',
} as const;
const R = {
  greenText: 'quorvane-trade-journal-r greenText',
  pinkText: 'quorvane-trade-journal-r pinkText',
} as const;
const LINE = 'quorvane-trade-journal-row quorvane-trade-journal-line';
const FORWARD_LINE = `${LINE} forward`;

function profitOrLoss(up: boolean): 'greenText' | 'pinkText' {
  return up ? 'greenText' : 'pinkText';
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  attributes: Readonly<Record<string, string>> = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

/** A span of one text, written by its text node. */
class TextSpan {
  readonly el: HTMLSpanElement;
  readonly #text = document.createTextNode('');
  #style = '';

  constructor(className: string) {
    this.el = element('span', className);
    this.el.append(this.#text);
  }

  /** A text the node already holds is not written: written, it would be laid out again. */
  write(text: string, className: string): void {
    if (this.#text.data !== text) this.#text.data = text;
    if (className !== this.#style) {
      this.#style = className;
      this.el.className = className;
    }
  }
}

function cell(...children: Node[]): HTMLDivElement {
  const el = element('div', 'quorvane-trade-journal-cell', { role: 'cell' });
  el.append(...children);
  return el;
}

function box(...children: Node[]): HTMLSpanElement {
  const el = element('span', 'quorvane-trade-journal-box');
  el.append(...children);
  return el;
}

/** Puts `el` into `parent` before `before`, or takes it out. */
function place(el: Element, parent: Element, shown: boolean, before: Node | null): void {
  if (!shown) el.remove();
  else if (el.parentNode !== parent) parent.insertBefore(el, before);
}

class Arrow {
  readonly el = document.createElementNS(SVG, 'svg');
  readonly #path = document.createElementNS(SVG, 'path');
  #up: boolean | null = null;

  constructor() {
    for (const [name, value] of [
      ['viewBox', '0 0 24 24'],
      ['width', '16'],
      ['height', '16'],
      ['role', 'img'],
    ] as const) {
      this.el.setAttribute(name, value);
    }
    this.el.append(this.#path);
  }

  point(up: boolean): void {
    if (up === this.#up) return;
    this.#up = up;
    const direction = up ? 'up' : 'down';
    this.el.setAttribute('class', `quorvane-trade-journal-arrow ${direction}`);
    this.el.setAttribute('aria-label', direction);
    this.el.setAttribute('data-direction', direction);
    this.#path.setAttribute('d', ARROW[direction]);
  }
}

/** The nodes of one row: its six cells, and the marks a trade may have, in or out of them. */
export class JournalRow implements PaintedRow {
  readonly el = element('div', LINE, { role: 'row' });
  index = -1;
  trade: TradingListModel | null = null;
  currency = '';
  sided = false;
  readonly open = element('button', 'quorvane-trade-journal-open', { type: 'button' });
  readonly forward = element('span', 'quorvane-trade-journal-forward', { role: 'img', 'aria-label': 'Forward' });
  /** The room of a side where this trade has none. */
  readonly noSide = element('span', 'quorvane-trade-journal-side', { 'aria-hidden': 'true' });
  readonly side = new TextSpan('quorvane-trade-journal-side');
  readonly budget = new TextSpan(MAIN.lightText);
  readonly budgetShare = new TextSpan(SHARE.lightText);
  readonly tradeNominal = new TextSpan(MAIN.lightText);
  readonly arrow = new Arrow();
  readonly tradeShare = new TextSpan(SHARE.lightText);
  readonly fee = new TextSpan(MAIN.pinkText);
  readonly feeShare = new TextSpan(SHARE.pinkText);
  readonly leverage = new TextSpan(MAIN.lightText);
  readonly changes = new TextSpan(MAIN.lightText);
  readonly r = new TextSpan(R.greenText);
  readonly rBox = box(this.r.el);
  readonly cap = new TextSpan(MAIN.lightText);
  readonly first = cell(this.open, this.budget.el, box(this.budgetShare.el));
  readonly fifth = cell(this.changes.el);
  #side: TradeSide | 'none' | null = null;
  #forward = false;

  constructor() {
    this.side.el.setAttribute('role', 'img');
    this.el.append(
      this.first,
      cell(this.tradeNominal.el, box(this.arrow.el, this.tradeShare.el)),
      cell(this.fee.el, box(this.feeShare.el)),
      cell(this.leverage.el),
      this.fifth,
      cell(this.cap.el),
    );
  }

  /** Writes `trade`, the row at `index`, into the nodes. */
  write(index: number, trade: TradingListModel, currency: string, sided: boolean): void {
    if (index !== this.index) {
      this.index = index;
      this.el.id = journalRowId(index);
      this.el.setAttribute('aria-rowindex', String(index + 2));
      this.open.setAttribute('aria-label', `Edit ${tradeEditTitle(index)}`);
    }
    this.trade = trade;
    this.currency = currency;
    this.sided = sided;
    const t = journalRowTexts(trade, currency);
    const m = journalRowMarks(trade);
    if (m.forward !== this.#forward) {
      this.#forward = m.forward;
      this.el.className = m.forward ? FORWARD_LINE : LINE;
      place(this.forward, this.first, m.forward, this.open.nextSibling);
    }
    this.#writeSide(m.side ?? (sided ? 'none' : null));
    this.budget.write(t.budget, MAIN.lightText);
    this.budgetShare.write(t.budgetShare, SHARE.lightText);
    this.tradeNominal.write(t.tradeNominal, MAIN[profitOrLoss(t.tradeUp)]);
    this.arrow.point(t.tradeUp);
    this.tradeShare.write(t.tradeShare, SHARE[profitOrLoss(t.tradeShareUp)]);
    this.fee.write(t.fee, MAIN.pinkText);
    this.feeShare.write(t.feeShare, SHARE.pinkText);
    this.leverage.write(t.leverage, MAIN.lightText);
    this.changes.write(t.changes, MAIN[profitOrLoss(t.changesUp)]);
    if (m.r) this.r.write(m.r, R[profitOrLoss(m.rUp)]);
    place(this.rBox, this.fifth, m.r !== null, null);
    this.cap.write(t.cap, MAIN.lightText);
  }

  #writeSide(side: TradeSide | 'none' | null): void {
    if (side === this.#side) return;
    this.#side = side;
    place(this.noSide, this.first, side === 'none', this.budget.el);
    if (side === 'long' || side === 'short') {
      this.side.write(SIDE_MARK[side], `quorvane-trade-journal-side ${side}`);
      this.side.el.setAttribute('aria-label', SIDE_NAME[side]);
    }
    place(this.side.el, this.first, side === 'long' || side === 'short', this.budget.el);
  }
}

/** Writes the open journal's trades into the rows; a tap on a row opens its trade's sheet. */
export class JournalRowPainter implements RowPainter<JournalRow> {
  readonly #app: App;

  constructor(app: App) {
    this.#app = app;
  }

  create(): JournalRow {
    const row = new JournalRow();
    row.open.addEventListener('click', () => openTradeEditSheet(this.#app, row.index));
    return row;
  }

  paint(row: JournalRow, index: number): void {
    const c = this.#app.controllers.get();
    const trade = c.trades[index];
    const currency = c.currency;
    const sided = this.#app.journalViews().sizer.get().side;
    if (!trade || (index === row.index && trade === row.trade && currency === row.currency && sided === row.sided)) return;
    row.write(index, trade, currency, sided);
  }
}
