import { describe, expect, it } from 'vitest';
import { simulate, type SimulationOptions } from '../../../controller/monte_carlo';
import { SequenceRiskRun, type SimulationReply, type SimulationWorker } from './sequence_risk_run';

class FakeWorker implements SimulationWorker {
  posted: SimulationOptions[] = [];
  terminated = false;
  onmessage: ((ev: MessageEvent<SimulationReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  postMessage(options: SimulationOptions): void {
    this.posted.push(options);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Still delivers after `terminate`, so a late reply reaches whatever handler is set and the run
   * itself has to ignore it.
   */
  send(reply: SimulationReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<SimulationReply>);
  }
}

function card(decimalComma = false) {
  const workers: FakeWorker[] = [];
  const run = new SequenceRiskRun(
    () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    77,
    decimalComma,
  );
  return { run, workers };
}

const RETURNS = [0.1, -0.05, 0.02];

describe('SequenceRiskRun', () => {
  it('runs the inputs in a worker, shows its progress, then its result', () => {
    const { run, workers } = card();
    run.chooseMethod('bootstrap');
    run.start(RETURNS, 100);
    const [worker] = workers as [FakeWorker];
    // Runs and ruin threshold are the defaults the constructor typed into the inputs; no horizon
    // was given, so none is posted.
    expect(worker.posted).toEqual([
      { returns: RETURNS, initCap: 100, method: 'bootstrap', runs: 1000, seed: 77, ruinDrawdown: 50 },
    ]);
    expect(run.status).toBe('running');
    worker.send({ kind: 'progress', share: 0.4 });
    expect(run.progress).toBe(0.4);
    // A smaller simulation will do: the run stores whatever result the reply carries, without
    // comparing it to the options.
    const result = simulate({ ...worker.posted[0]!, runs: 100 });
    worker.send({ kind: 'done', result });
    expect([run.status, run.result, worker.terminated]).toEqual(['done', result, true]);
  });

  it('cancels: the worker ends and what it sends after is ignored', () => {
    const { run, workers } = card();
    run.start(RETURNS, 100);
    run.cancel();
    const [worker] = workers as [FakeWorker];
    expect(worker.terminated).toBe(true);
    worker.send({ kind: 'progress', share: 0.9 });
    // The status falls back to idle because no result was there before; after an earlier finished
    // simulation it would be done.
    expect([run.status, run.progress, run.result]).toEqual(['idle', 0, null]);
  });

  it('a new start stops the simulation before it', () => {
    const { run, workers } = card();
    run.start(RETURNS, 100);
    run.start(RETURNS, 100);
    expect(workers.map((w) => w.terminated)).toEqual([true, false]);
  });

  it('says why a simulation failed', () => {
    const { run, workers } = card();
    run.start(RETURNS, 100);
    workers[0]!.send({ kind: 'failed', message: 'No returns to simulate' });
    expect([run.status, run.failure]).toEqual(['failed', 'No returns to simulate']);
  });

  // Runs are held to 100 to 100,000 and rounded, so 1234.6 gives 1235; the seed is held to 32 bits
  // and cut, so 8.9 gives 8. Unreadable runs fall back to 1000, while an unreadable seed becomes
  // 0, itself a valid seed.
  it.each<[string, string, string, [number, number, number]]>([
    ['in range', '2500', '12', [2500, 12, 30]],
    ['too few runs, a negative seed', '5', '-3', [100, 0, 30]],
    ['too many runs, a seed past 32 bits', '1e9', '1e12', [100_000, 0xffff_ffff, 30]],
    ['text that is no number', 'many', 'x', [1000, 0, 30]],
    ['fractions', '1234.6', '8.9', [1235, 8, 30]],
  ])('brings typed inputs into range: %s', (_, runs, seed, [wantRuns, wantSeed, wantRuin]) => {
    const { run } = card();
    run.runsInput.set(runs);
    run.seedInput.set(seed);
    run.ruinInput.set('30');
    const options = run.options(RETURNS, 100);
    expect([options.runs, options.seed, options.ruinDrawdown]).toEqual([wantRuns, wantSeed, wantRuin]);
    expect(run.runsInput.text).toBe(String(wantRuns));
  });

  // With a decimal comma, 1,000 is one run, raised to the minimum of 100, and 1,999 is cut to seed
  // 1. Without it, 1,999 gives seed 0, not 1999, yet 12,5 still reads as 12.5.
  it('reads a decimal comma as the device does', () => {
    for (const [decimalComma, want] of [
      [false, [1000, 0, 12.5]],
      [true, [100, 1, 12.5]],
    ] as const) {
      const { run } = card(decimalComma);
      run.runsInput.set('1,000');
      run.seedInput.set('1,999');
      run.ruinInput.set('12,5');
      const options = run.options(RETURNS, 100);
      expect([options.runs, options.seed, options.ruinDrawdown]).toEqual(want);
    }
  });

  // Zero is not above 0 and so takes the default of 50, where 250 is only lowered to 100.
  it('takes a ruin threshold above 0 and at most 100', () => {
    const { run } = card();
    for (const [typed, want] of [
      ['0', 50],
      ['250', 100],
      ['12.5', 12.5],
    ] as const) {
      run.ruinInput.set(typed);
      expect(run.options(RETURNS, 100).ruinDrawdown).toBe(want);
    }
  });

  // The chosen method stays reshuffle; the horizon overrides it, as three returns used once each
  // could not fill seven trades.
  it('draws the returns again over a horizon, whichever method is chosen', () => {
    const { run } = card();
    expect(run.options(RETURNS, 100).method).toBe('reshuffle');
    const options = run.options(RETURNS, 250, 7);
    expect([options.method, options.horizon, options.initCap]).toEqual(['bootstrap', 7, 250]);
  });
});
