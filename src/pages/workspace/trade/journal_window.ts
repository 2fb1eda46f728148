// Where the journal's rows stand in the trade tab's scrolling area, and the widths of its
// columns. Held by the app, as the screen keeps no state of its own; there is one trade tab at a
// time.

import { action, makeObservable, observableRef } from 'mobx';
import { RowWindow } from '../../../widgets/row_window';
import { whenIdle } from '../../../platform/when_idle';

export const JOURNAL_ROW_HEIGHT = 48;

export class JournalWindow extends RowWindow {
  /** Column widths in CSS pixels, once measured. */
  columns: readonly number[] | null = null;

  /** `count` reads how many trades the journal holds. */
  constructor(count: () => number) {
    super(JOURNAL_ROW_HEIGHT, count);
    makeObservable(this, { columns: observableRef, measuredColumns: action });
  }

  /**
   * Keeps the journal's last rows built from a moment when nothing else is waiting, so adding a
   * trade, which brings the end into view, builds one row and not a screenful, while opening builds
   * no more than before. Gives the stop, which lets them go.
   */
  keepTailWhenIdle(): () => void {
    const cancel = whenIdle(() => this.keepTail(true));
    return () => {
      cancel();
      this.keepTail(false);
    };
  }

  measuredColumns(widths: readonly number[]): void {
    const old = this.columns;
    if (old && old.length === widths.length && old.every((w, i) => w === widths[i])) return;
    this.columns = widths;
  }
}
