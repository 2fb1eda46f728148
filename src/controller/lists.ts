// The controller's lists: shallow observable arrays of records, which are replaced, never
// changed in place, so their elements need no observing of their own.

import { isObservableArray, observable, type IObservableArray } from 'mobx';

export function shallowList<T>(items: T[] = []): IObservableArray<T> {
  return observable.array(items, { deep: false });
}

/** The list itself when it is already observable, else an observable list of its elements. */
export function observableList<T>(items: T[]): IObservableArray<T> {
  return isObservableArray(items) ? items : shallowList(items);
}

/** Whether the list holds exactly these records, in this order. */
export function sameRecords<T>(list: readonly T[], records: readonly T[]): boolean {
  return list.length === records.length && records.every((r, i) => list[i] === r);
}

/** `index` when it is a position of a list of `length`; else an error naming `what`. */
export function checkedPosition(index: number, length: number, what: string): number {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`No ${what} at position ${String(index)}: the list holds ${length}`);
  }
  return index;
}
