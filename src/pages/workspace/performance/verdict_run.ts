// The verdict card's one computation in a worker: started anew when the outcomes change, the
// one before it stopped, its verdict kept until the next one is in.

import { action, makeObservable, observable, observableRef } from 'mobx';
import type { EdgeVerdict, VerdictInput } from '../../../controller/edge_verdict';
import { replyWhileCurrent } from '../../../platform/worker_replies';

export type VerdictReply =
  { readonly kind: 'done'; readonly verdict: EdgeVerdict } | { readonly kind: 'failed'; readonly message: string };

/** The part of a Worker the card uses; tests give a fake. */
export interface VerdictWorker {
  postMessage(input: VerdictInput): void;
  terminate(): void;
  onmessage: ((ev: MessageEvent<VerdictReply>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
}

/** One seed for every verdict: the same journal shows the same interval each time it is opened. */
export const VERDICT_SEED = 1;

export class VerdictRun {
  verdict: EdgeVerdict | null = null;
  running = false;
  failure: string | null = null;
  readonly #makeWorker: () => VerdictWorker;
  #worker: VerdictWorker | null = null;

  constructor(makeWorker: () => VerdictWorker) {
    this.#makeWorker = makeWorker;
    makeObservable<VerdictRun, 'reply'>(this, {
      verdict: observableRef,
      running: observable,
      failure: observable,
      start: action,
      reply: action,
    });
  }

  start(outcomes: Float64Array, planned: number): void {
    this.#stop();
    const worker = this.#makeWorker();
    this.#worker = worker;
    replyWhileCurrent(
      worker,
      () => this.#worker === worker,
      (r) => this.reply(r),
      'The verdict stopped',
    );
    this.running = true;
    this.failure = null;
    worker.postMessage({ outcomes, planned, seed: VERDICT_SEED });
  }

  dispose(): void {
    this.#stop();
  }

  protected reply(message: VerdictReply): void {
    this.#stop();
    this.running = false;
    if (message.kind === 'done') this.verdict = message.verdict;
    else this.failure = message.message;
  }

  #stop(): void {
    this.#worker?.terminate();
    this.#worker = null;
  }
}
