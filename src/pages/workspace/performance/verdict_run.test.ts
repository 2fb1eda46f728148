/*
 * Drives VerdictRun by hand, with fake workers in place of threads. Each start asks the factory
 * for a worker, and the fake records what is posted to it and whether it was terminated. The tests
 * then send replies or errors through the handlers the run has attached, so every step is
 * synchronous and its order is fixed.
 */
import { describe, expect, it } from 'vitest';
import { edgeVerdict, type VerdictInput } from '../../../controller/edge_verdict';
import { VERDICT_SEED, VerdictRun, type VerdictReply, type VerdictWorker } from './verdict_run';

class FakeWorker implements VerdictWorker {
  posted: VerdictInput[] = [];
  terminated = false;
  onmessage: ((ev: MessageEvent<VerdictReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  postMessage(input: VerdictInput): void {
    this.posted.push(input);
  }
  terminate(): void {
    this.terminated = true;
  }
  send(reply: VerdictReply): void {
    // Still delivers after terminate, so a test can play a message that was already on its way.
    this.onmessage?.({ data: reply } as MessageEvent<VerdictReply>);
  }
}

/**
 * The workers are kept in order of creation: workers[1] belongs to the second start.
 */
function card() {
  const workers: FakeWorker[] = [];
  const run = new VerdictRun(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  });
  return { run, workers };
}

const OUTCOMES = Float64Array.from([1, -0.5, 2]);

describe('VerdictRun', () => {
  it('works the verdict out in a worker with the one seed, and keeps it', () => {
    const { run, workers } = card();
    run.start(OUTCOMES, 50);
    const [worker] = workers as [FakeWorker];
    expect(worker.posted).toEqual([{ outcomes: OUTCOMES, planned: 50, seed: VERDICT_SEED }]);
    expect(run.running).toBe(true);
    // A real verdict from the very input posted, so the run must hand it on unchanged.
    const verdict = edgeVerdict(worker.posted[0]!);
    worker.send({ kind: 'done', verdict });
    expect([run.running, run.verdict, worker.terminated]).toEqual([false, verdict, true]);
  });

  it('stops the verdict before when the outcomes change, and ignores what it sends late', () => {
    const { run, workers } = card();
    run.start(OUTCOMES, 50);
    const first = edgeVerdict({ outcomes: OUTCOMES, planned: 50, seed: 1 });
    run.start(OUTCOMES.subarray(0, 2), 50);
    const [old, current] = workers as [FakeWorker, FakeWorker];
    expect(old.terminated).toBe(true);
    // Terminating the fake does not silence it; only the check that the worker is still the
    // current one keeps this verdict out.
    old.send({ kind: 'done', verdict: first });
    expect([run.running, run.verdict]).toEqual([true, null]);
    current.send({ kind: 'failed', message: 'Every outcome must be a number' });
    expect([run.running, run.failure, run.verdict]).toEqual([false, 'Every outcome must be a number', null]);
  });

  it('says so when the worker itself fails, and stops it when the card goes', () => {
    const { run, workers } = card();
    run.start(OUTCOMES, 50);
    const [worker] = workers as [FakeWorker];
    // An empty error message falls back on the text that start supplies.
    worker.onerror?.({ message: '' } as ErrorEvent);
    expect(run.failure).toBe('The verdict stopped');
    run.start(OUTCOMES, 50);
    run.dispose();
    expect(workers[1]!.terminated).toBe(true);
  });
});
