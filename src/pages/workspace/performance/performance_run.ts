// Whether the performance tab's figures of its current build are ready. Held by the app, as the
// screen keeps no state of its own; one tab exists at a time.

import { action, makeObservable, observable } from 'mobx';
import type { AllPageController } from '../../../controller/controller';

export class PerformanceRun {
  ready = false;
  #generation = 0;

  constructor() {
    makeObservable(this, { ready: observable, start: action, discard: action });
  }

  /** A new computation: the activity indicator until the controller's figures are assigned. */
  start(c: AllPageController): void {
    const generation = ++this.#generation;
    this.ready = false;
    void c.getPerformance_perf().then(
      action(() => {
        if (generation === this.#generation) this.ready = true;
      }),
    );
  }

  /** The tab left the screen: what it showed is thrown away. */
  discard(): void {
    this.#generation++;
    this.ready = false;
  }
}
