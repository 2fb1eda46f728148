// Work that follows a long observable list without redoing what did not change: a journal
// mostly grows at its end, and what was derived from the trades before stays as it was.

import { observe, type IObservableArray, type Lambda } from 'mobx';

/**
 * Follows one list at a time: the lowest position changed since the last `take`. A list
 * followed for the first time counts as changed from position 0.
 */
export class ChangedFrom<T> {
  #list: IObservableArray<T> | null = null;
  #from = 0;
  #stop: Lambda | null = null;

  /**
   * The lowest position of `list` changed since the last call (Infinity for none). Following
   * another list than the last call's starts over at 0.
   */
  take(list: IObservableArray<T>): number {
    if (list !== this.#list) {
      this.#stop?.();
      this.#list = list;
      this.#from = 0;
      this.#stop = observe(list, (change) => {
        if (change.index < this.#from) this.#from = change.index;
      });
    }
    const from = this.#from;
    this.#from = Infinity;
    return from;
  }
}
