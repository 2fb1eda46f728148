// The sequence-risk card's state: its inputs, and the one simulation it has running in a worker
// (progress, result, cancel). Made by the card and thrown away with it.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { TextInput } from '../../../text_input';
import {
  DEFAULT_RUIN_DRAWDOWN,
  DEFAULT_RUNS,
  MAX_RUNS,
  MAX_SEED,
  MIN_RUNS,
  type SimulationMethod,
  type SimulationOptions,
  type SimulationResult,
} from '../../../controller/monte_carlo';
import { readNumber } from '../../../controller/trade_math';
import { replyWhileCurrent } from '../../../platform/worker_replies';

/** What the worker sends back. */
export type SimulationReply =
  | { readonly kind: 'progress'; readonly share: number }
  | { readonly kind: 'done'; readonly result: SimulationResult }
  | { readonly kind: 'failed'; readonly message: string };

/** The part of a Worker the card uses; tests give a fake. */
export interface SimulationWorker {
  postMessage(options: SimulationOptions): void;
  terminate(): void;
  onmessage: ((ev: MessageEvent<SimulationReply>) => void) | null;
  onerror: ((ev: ErrorEvent) => void) | null;
}

export type SimulationStatus = 'idle' | 'running' | 'done' | 'failed';

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** A seed to start from: any 32-bit whole number, new for each card. */
export function freshSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] as number;
}

export class SequenceRiskRun {
  method: SimulationMethod = 'reshuffle';
  readonly runsInput = new TextInput();
  readonly seedInput = new TextInput();
  readonly ruinInput = new TextInput();
  status: SimulationStatus = 'idle';
  /** Share done, 0 to 1, while running. */
  progress = 0;
  result: SimulationResult | null = null;
  failure: string | null = null;
  readonly #makeWorker: () => SimulationWorker;
  readonly #decimalComma: boolean;
  #worker: SimulationWorker | null = null;

  constructor(makeWorker: () => SimulationWorker, seed: number, decimalComma: boolean) {
    this.#makeWorker = makeWorker;
    this.#decimalComma = decimalComma;
    this.runsInput.set(String(DEFAULT_RUNS));
    this.seedInput.set(String(seed));
    this.ruinInput.set(String(DEFAULT_RUIN_DRAWDOWN));
    makeObservable<SequenceRiskRun, 'reply'>(this, {
      method: observable,
      status: observable,
      progress: observable,
      result: observableRef,
      failure: observable,
      chooseMethod: action,
      start: action,
      cancel: action,
      reply: action,
    });
  }

  chooseMethod(method: SimulationMethod): void {
    this.method = method;
  }

  /**
   * The options the inputs give, each brought into the range the simulation takes; the inputs
   * then show them. A horizon draws the returns again over that many trades, whatever the method.
   */
  options(returns: ArrayLike<number>, initCap: number, horizon?: number): SimulationOptions {
    const read = (input: TextInput) => readNumber(input.text, this.#decimalComma);
    const runs = Math.round(clamp(read(this.runsInput) || DEFAULT_RUNS, MIN_RUNS, MAX_RUNS));
    const seed = Math.trunc(clamp(read(this.seedInput), 0, MAX_SEED));
    const ruin = read(this.ruinInput);
    const ruinDrawdown = ruin > 0 ? Math.min(100, ruin) : DEFAULT_RUIN_DRAWDOWN;
    this.runsInput.set(String(runs));
    this.seedInput.set(String(seed));
    this.ruinInput.set(String(ruinDrawdown));
    const drawn = horizon === undefined ? { method: this.method } : { method: 'bootstrap' as const, horizon };
    return { returns: Array.from(returns), initCap, ...drawn, runs, seed, ruinDrawdown };
  }

  /** Starts a simulation in a new worker; one already running is stopped first. */
  start(returns: ArrayLike<number>, initCap: number, horizon?: number): void {
    this.#stop();
    const options = this.options(returns, initCap, horizon);
    const worker = this.#makeWorker();
    this.#worker = worker;
    replyWhileCurrent(
      worker,
      () => this.#worker === worker,
      (r) => this.reply(r),
      'The simulation stopped',
    );
    this.status = 'running';
    this.progress = 0;
    this.failure = null;
    worker.postMessage(options);
  }

  /** Stops the running simulation; the last result stays. */
  cancel(): void {
    this.#stop();
    this.status = this.result ? 'done' : 'idle';
  }

  /** The card left the screen. */
  dispose(): void {
    this.#stop();
  }

  protected reply(message: SimulationReply): void {
    if (message.kind === 'progress') {
      this.progress = message.share;
      return;
    }
    this.#stop();
    if (message.kind === 'done') {
      this.result = message.result;
      this.status = 'done';
    } else {
      this.failure = message.message;
      this.status = 'failed';
    }
  }

  #stop(): void {
    this.#worker?.terminate();
    this.#worker = null;
  }
}
