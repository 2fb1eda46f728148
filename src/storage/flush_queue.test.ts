/*
 * Drives a real `FlushQueue` with fake flushes and checks the order in which flushes and tasks
 * start, what they share and how errors come out. Most tests build the queue through `rig`, whose
 * flushes log to `events` and obey the one-shot switches `hold` and `failNext`; the last two build
 * their own queue, since they need a gate before each flush. Between steps a test awaits `turn` to
 * let the queue run as far as it can, or `idle` to let it empty.
 */
import { describe, expect, it } from 'vitest';
import { FlushQueue } from './flush_queue';

/** A queue whose flushes record themselves and can be held open. */
function rig() {
  const events: string[] = [];
  let n = 0;
  let running = 0;
  let overlap = false;
  const holds: (() => void)[] = [];
  let holdNext = false;
  const errors: unknown[] = [];
  let failNext = false;
  const queue = new FlushQueue(
    async () => {
      const id = ++n;
      running++;
      // Sticky: once two flushes have run at the same time, later ones cannot clear it.
      overlap ||= running > 1;
      events.push(`flush ${id}`);
      if (holdNext) {
        holdNext = false;
        await new Promise<void>((resolve) => holds.push(resolve));
      }
      // Counted down before the throw below, so a failed flush does not look as if it were still
      // running.
      running--;
      if (failNext) {
        failNext = false;
        throw new Error(`flush ${id} failed`);
      }
    },
    (e) => errors.push(e),
  );
  return {
    queue,
    events,
    errors,
    // A function, because a plain property would keep the value `false` from the moment the rig
    // was built.
    overlap: () => overlap,
    // Set this before the flush starts; the flush that sees it clears it, so the one after runs
    // freely.
    hold: () => (holdNext = true),
    release: () => holds.shift()?.(),
    failNext: () => (failNext = true),
  };
}

/**
 * A timer fires after the pending microtasks, and the queue starts its work in one, so after a
 * turn a requested flush has started or is waiting at its hold or gate.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FlushQueue', () => {
  it('requests in one run of code share one flush, which starts after that code', async () => {
    const r = rig();
    r.queue.request();
    r.queue.request();
    r.queue.request();
    expect(r.events).toEqual([]);
    await r.queue.idle();
    expect(r.events).toEqual(['flush 1']);
  });

  it('requests during a running flush queue exactly one more; flushes never overlap', async () => {
    const r = rig();
    r.hold();
    r.queue.request();
    await turn();
    expect(r.events).toEqual(['flush 1']);
    // Flush 1 cleared `flushQueued` as it started, so this request adds an entry and the next one
    // finds the flag set and adds none.
    r.queue.request();
    r.queue.request();
    expect(r.queue.flushQueued).toBe(true);
    r.release();
    await r.queue.idle();
    expect(r.events).toEqual(['flush 1', 'flush 2']);
    expect(r.overlap()).toBe(false);
  });

  it('runs tasks in the order asked, between flushes, and hands back their results and errors', async () => {
    const r = rig();
    r.queue.request();
    const first = r.queue.run(async () => {
      r.events.push('task a');
      return 'a';
    });
    const failing = r.queue.run(() => Promise.reject(new Error('task b failed')));
    const third = r.queue.run(async () => {
      r.events.push('task c');
      r.queue.request(); // asked from inside a task: runs after it
      return 'c';
    });
    await expect(first).resolves.toBe('a');
    await expect(failing).rejects.toThrow('task b failed');
    await expect(third).resolves.toBe('c');
    await r.queue.idle();
    expect(r.events).toEqual(['flush 1', 'task a', 'task c', 'flush 2']);
  });

  it('a task that throws at once still lets the queue go on', async () => {
    const r = rig();
    const thrown = r.queue.run((): Promise<void> => {
      throw new Error('sync');
    });
    r.queue.request();
    await expect(thrown).rejects.toThrow('sync');
    await r.queue.idle();
    expect(r.events).toEqual(['flush 1']);
  });

  it('a flush that throws is reported and later flushes go on', async () => {
    const r = rig();
    r.failNext();
    r.queue.request();
    await r.queue.idle();
    r.queue.request();
    await r.queue.idle();
    expect(r.events).toEqual(['flush 1', 'flush 2']);
    expect(r.errors).toEqual([new Error('flush 1 failed')]);
  });

  it('idle() resolves at once when nothing is queued, and waits for everything queued', async () => {
    const r = rig();
    await expect(r.queue.idle()).resolves.toBeUndefined();
    r.hold();
    r.queue.request();
    let idle = false;
    // Waiters resolve in the order they were added, so this callback has run by the time the later
    // `idle()` returns to the test.
    void r.queue.idle().then(() => (idle = true));
    await turn();
    expect(idle).toBe(false);
    r.release();
    await r.queue.idle();
    expect(idle).toBe(true);
  });

  it('a flush waits for its gate: requests made meanwhile share it, and the next one waits again', async () => {
    const flushes: number[] = [];
    const gates: (() => void)[] = [];
    let running = 0;
    let overlap = false;
    const queue = new FlushQueue(
      async () => {
        overlap ||= ++running > 1;
        // Records how many gates are still closed as the flush starts: 0 means its own was opened
        // first, while 1 would mean it ran ahead of it.
        flushes.push(gates.length);
        await turn();
        running--;
      },
      () => undefined,
      () => new Promise<void>((resolve) => gates.push(resolve)),
    );
    queue.request();
    await turn();
    queue.request();
    queue.request();
    expect(flushes).toEqual([]);
    gates.shift()?.();
    await turn();
    expect(flushes).toEqual([0]);
    queue.request();
    // The first flush takes a turn itself; two turns let it end and the second reach its new gate,
    // where it must stay.
    await turn();
    await turn();
    expect(flushes).toEqual([0]);
    gates.shift()?.();
    await queue.idle();
    expect(flushes).toEqual([0, 0]);
    expect(overlap).toBe(false);
  });

  it('hurry() starts the waiting flush and the one queued behind a running flush without their gates', async () => {
    const flushes: string[] = [];
    let gates = 0;
    let releaseRunning: (() => void) | undefined;
    const queue = new FlushQueue(
      async () => {
        flushes.push(`flush ${flushes.length + 1}`);
        if (flushes.length === 1) await new Promise<void>((resolve) => (releaseRunning = resolve));
      },
      () => undefined,
      () => {
        gates++;
        return new Promise<void>(() => undefined); // a paint that never comes (a hidden page)
      },
    );
    // On an empty queue `hurry` leaves no mark, so the request below still waits at its gate and
    // `gates` becomes 1.
    await expect(queue.hurry()).resolves.toBeUndefined();
    queue.request();
    await turn();
    expect([flushes, gates]).toEqual([[], 1]);
    let done = false;
    void queue.hurry().then(() => (done = true));
    await turn();
    expect(flushes).toEqual(['flush 1']);
    queue.request(); // asked while flush 1 runs: still hurried, no gate
    releaseRunning?.();
    await queue.idle();
    expect([flushes, gates, done]).toEqual([['flush 1', 'flush 2'], 1, true]);
    // once the queue is empty, flushes wait for their gate again
    queue.request();
    await turn();
    expect([flushes.length, gates]).toEqual([2, 2]);
  });
});
