// The rows of a long list, only those near the screen built. Each row stands at its own offset
// in a box as high as the whole list, so the scroll bar and the scroll offsets are those of the
// full list. The box tells its rows their height as --windowed-row-height.

import { computed, reaction, type IComputedValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
 * Which row each element shows, by the element's key. A scroll step changes the rows of a few
 * elements: each element follows its own row, so only those few render again, and nothing else
 * of the list is made anew for the step.
 */
class RowSlots {
  readonly #keys = new RowKeys();
  readonly #slots: IComputedValue<number>[] = [];
  /** The row of each key, -1 for a key whose element shows none. */
  readonly rows: IComputedValue<readonly number[]>;
  /** How many elements stand in the box: as many as were ever built at once. */
  readonly count: IComputedValue<number>;

  constructor(w: RowWindow) {
    let size = 0;
    this.rows = computed(() => {
      const built = builtRows(w.range, w.tail);
      const keyOf = this.#keys.assign(built);
      for (const key of keyOf) size = Math.max(size, key + 1);
      const byKey = new Array<number>(size).fill(-1);
      for (let i = 0; i < built.length; i++) byKey[keyOf[i] as number] = built[i] as number;
      return byKey;
    });
    this.count = computed(() => this.rows.get().length);
  }

  /** The row the element of `key` shows, followed on its own. */
  at(key: number): IComputedValue<number> {
    let slot = this.#slots[key];
    if (!slot) {
      slot = computed(() => this.rows.get()[key] ?? -1);
      this.#slots[key] = slot;
    }
    return slot;
  }
}

/**
 * Each element keeps its key while its row stays built and is reused, with new props, for a row
 * that comes to be built; elements stand in the order of their keys, so reusing one moves none. A
 * row whose props did not change is not built again.
 */
export const WindowedRows = observer(function WindowedRows({ window: w, row, className, role, rowId }: WindowedRowsProps) {
  const [slots] = useState(() => new RowSlots(w));
  const box = useRef<HTMLDivElement | null>(null);
  // The owned ids change with every step: written into the box directly, not by a render of it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !rowId) return undefined;
    return reaction(
      () => builtRows(w.range, w.tail).map(rowId).join(' '),
      (owns) => el.setAttribute('aria-owns', owns),
      { fireImmediately: true },
    );
  }, [w, rowId]);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      return w.attachBody(el);
    },
    [w],
  );
  const elements: ReactNode[] = [];
  for (let key = 0; key < slots.count.get(); key++) {
    elements.push(<WindowedRow key={key} slot={slots.at(key)} row={row} rowHeight={w.rowHeight} />);
  }
  const style = { height: w.count * w.rowHeight, ['--windowed-row-height' as string]: `${w.rowHeight}px` } as CSSProperties;
  return (
    <div className={className} role={role} ref={attach} style={style}>
      {elements}
    </div>
  );
});

const WindowedRow = observer(function WindowedRow({
  slot,
  row,
  rowHeight,
}: {
  slot: IComputedValue<number>;
  row: (index: number, top: number) => ReactNode;
  rowHeight: number;
}) {
  const index = slot.get();
  return index < 0 ? null : row(index, index * rowHeight);
});
