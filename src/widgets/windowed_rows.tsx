// The rows of a long list, only those near the screen built. Each row stands at its own offset
// in a box as high as the whole list, so the scroll bar and the scroll offsets are those of the
// full list. The box tells its rows their height as --windowed-row-height.

import { observer } from 'mobx-react-lite';
import { Fragment, useRef, type CSSProperties, type ReactNode } from 'react';
import { RowKeys, builtRows, type RowWindow } from './row_window';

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
 * Each element keeps its key while its row stays built and is reused, with new props, for a row
 * that comes to be built; elements stand in the order of their keys, so reusing one moves none. A
 * row whose props did not change is not built again.
 */
export const WindowedRows = observer(function WindowedRows({ window: w, row, className, role, rowId }: WindowedRowsProps) {
  const keys = useRef<RowKeys | null>(null);
  keys.current ??= new RowKeys();
  const built = builtRows(w.range, w.tail);
  const keyOf = keys.current.assign(built);
  const elements = built.map((index, i) => ({ index, key: keyOf[i] as number })).sort((a, b) => a.key - b.key);
  const rows = elements.map(({ index, key }) => <Fragment key={key}>{row(index, index * w.rowHeight)}</Fragment>);
  const box = { height: w.count * w.rowHeight, ['--windowed-row-height' as string]: `${w.rowHeight}px` } as CSSProperties;
  const owns = rowId ? built.map(rowId).join(' ') : undefined;
  return (
    <div className={className} role={role} aria-owns={owns} ref={w.attachBody} style={box}>
      {rows}
    </div>
  );
});
