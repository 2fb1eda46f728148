// Every delete and every re-chain offers the same undo: a message for the bar and an action
// that puts back what it took, as an operation does, or says why it no longer can.

import { runInAction } from 'mobx';
import type { Log } from '../log';
import { guard } from './guard';

/** What a deletion can take back: the message bar's text, and the action behind its "Undo". */
export interface Undo {
  readonly message: string;
  undo(): void;
}

/** An undo whose `putBack` runs as an operation: in one action, an error becoming one line said. */
export function undoable(message: string, say: Log, putBack: () => void): Undo {
  return { message, undo: () => runInAction(() => guard(say, putBack)) };
}
