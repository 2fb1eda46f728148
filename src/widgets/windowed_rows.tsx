// The rows of a long list, only those near the screen built. Each row stands at its own offset
// in a box as high as the whole list, so the scroll bar and the scroll offsets are those of the
// full list. The box tells its rows their height as --windowed-row-height.

import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { builtRows, type RowWindow } from './row_window';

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
 * not built again. The last rows, when the window keeps them, have slots of their own: scrolling
 * onto them or jumping to the end builds none of them again.
 */
export const WindowedRows = observer(function WindowedRows({ window: w, row, className, role, rowId }: WindowedRowsProps) {
  const built = builtRows(w.range, w.tail);
  // Elements stay in slot order whatever the list's order, so reusing a row moves no element.
  const inSlotOrder = [...built].sort((a, b) => a.order - b.order);
  const rows = inSlotOrder.map(({ index, key }) => <Fragment key={key}>{row(index, index * w.rowHeight)}</Fragment>);
  const box = { height: w.count * w.rowHeight, ['--windowed-row-height' as string]: `${w.rowHeight}px` } as CSSProperties;
  const owns = rowId ? built.map(({ index }) => rowId(index)).join(' ') : undefined;
  return (
    <div className={className} role={role} aria-owns={owns} ref={w.attachBody} style={box}>
      {rows}
    </div>
  );
});
