// The rows of a long list, only those near the screen built. Each row stands at its own offset
// in a box as high as the whole list, so the scroll bar and the scroll offsets are those of the
// full list. The box tells its rows their height as --windowed-row-height.

import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { RowWindow } from './row_window';

export interface WindowedRowsProps {
  readonly window: RowWindow;
  /** The row at `index`, standing `top` pixels below the first row's top. */
  readonly row: (index: number, top: number) => ReactNode;
  readonly className?: string;
  readonly role?: string;
  /**
   * The id the row at `index` carries. Given, the box owns its rows (aria-owns) in the list's
   * order, so a screen reader reads them top to bottom whatever their order in the page.
   */
  readonly rowId?: (index: number) => string;
}

/**
 * Rows are built in slot order (their position modulo the window's size), so a row that scrolls
 * out is reused, with new props, for the one that scrolls in; a row whose props did not change is
 * not built again.
 */
export const WindowedRows = observer(function WindowedRows({ window: w, row, className, role, rowId }: WindowedRowsProps) {
  const { first, end, slots } = w.range;
  const rows = [];
  for (let slot = 0; slot < slots; slot++) {
    // The one position of this slot within [first, end), if any.
    const index = first + ((slot - (first % slots) + slots) % slots);
    if (index < end) rows.push(<Fragment key={slot}>{row(index, index * w.rowHeight)}</Fragment>);
  }
  const box = { height: w.count * w.rowHeight, ['--windowed-row-height' as string]: `${w.rowHeight}px` } as CSSProperties;
  let owns: string | undefined;
  if (rowId) {
    const ids = [];
    for (let index = first; index < end; index++) ids.push(rowId(index));
    owns = ids.join(' ');
  }
  return (
    <div className={className} role={role} aria-owns={owns} ref={w.attachBody} style={box}>
      {rows}
    </div>
  );
});
