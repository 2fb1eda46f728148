// Which rows of the strategy list are near the screen, and the one long press a row may be
// taking. Held by the app, as the screen keeps no state of its own.

import { LongPress } from '../../widgets/long_press';
import { RowWindow } from '../../widgets/row_window';

/** Every row has this height, so the rows on screen follow from the scroll offset alone. */
export const ROW_HEIGHT = 80;

export class ListWindow extends RowWindow {
  readonly longPress = new LongPress();
  /** `count` reads how many strategies the list holds. */
  constructor(count: () => number) {
    // The first rows show sooner when those below the screen follow their paint.
    super(ROW_HEIGHT, count, { screenFirst: true });
  }
}
