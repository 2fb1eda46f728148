// Which rows of the strategy list are near the screen, and the one long press a row may be
// taking. Held by the app, as the screen keeps no state of its own.

import { action, makeObservable, observable } from 'mobx';
import { LongPress } from '../widgets/long_press';
import { RowWindow } from '../widgets/row_window';

/** Every row has this height, so the rows on screen follow from the scroll offset alone. */
export const ROW_HEIGHT = 80;

export class ListWindow extends RowWindow {
  readonly longPress = new LongPress();
  /** Until the list's first rows are painted, only those that can stand on the screen are built. */
  firstScreenOnly = true;

  /** `count` reads how many strategies the list holds. */
  constructor(count: () => number) {
    super(ROW_HEIGHT, count);
    makeObservable(this, { firstScreenOnly: observable, firstScreenPainted: action });
  }

  /** Whether the row at `index` is built now (it is in the range, too). */
  builds(index: number): boolean {
    return !this.firstScreenOnly || index * ROW_HEIGHT < this.viewport;
  }

  firstScreenPainted(): void {
    this.firstScreenOnly = false;
  }
}
