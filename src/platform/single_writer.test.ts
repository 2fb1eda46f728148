import { describe, expect, it } from 'vitest';
import { runSingleWriter, WRITER_LOCK, type WriterChannel, type WriterLocks } from './single_writer';

/** One origin's lock manager, as browsers keep it: first come, first served; a settled callback releases. */
function fakeLocks() {
  let holder: object | null = null;
  const queue: { grant: () => void }[] = [];
  const next = () => {
    const waiter = queue.shift();
    if (waiter) waiter.grant();
  };
  const locks: WriterLocks = {
    request(name, options, callback) {
      expect(name).toBe(WRITER_LOCK);
      return new Promise((resolve, reject) => {
        const run = (lock: object | null) => {
          holder = lock;
          void Promise.resolve()
            .then(() => callback(lock))
            .then(resolve, reject)
            .finally(() => {
              if (lock && holder === lock) {
                holder = null;
                next();
              }
            });
        };
        if (options.ifAvailable && holder) {
          // refused at once, without queueing
          void Promise.resolve()
            .then(() => callback(null))
            .then(resolve, reject);
          return;
        }
        const waiter = { grant: () => run({}) };
        options.signal?.addEventListener('abort', () => {
          const at = queue.indexOf(waiter);
          if (at < 0) return;
          queue.splice(at, 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
        if (holder) queue.push(waiter);
        else waiter.grant();
      });
    },
  };
  return { locks, held: () => holder !== null };
}

/** A broadcast channel between pages: delivered later, to every page but the sender. */
function fakeHub() {
  const listeners = new Map<WriterChannel, ((message: unknown) => void)[]>();
  return {
    channel(): WriterChannel {
      const own: WriterChannel = {
        post(message) {
          for (const [other, list] of listeners) {
            if (other === own) continue;
            setTimeout(() => list.forEach((l) => l(structuredClone(message))), 0);
          }
        },
        onMessage(listener) {
          listeners.get(own)!.push(listener);
        },
      };
      listeners.set(own, []);
      return own;
    },
  };
}

/** Lets every pending message, grant and release run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

interface PageOptions {
  takeOverAtStart?: boolean;
  /** What stop waits for: a flush still running, say. */
  stopping?: Promise<void>;
  /** What start waits for: a store still opening. */
  starting?: Promise<void>;
}

/** Wires one page's hooks to a record of what it did. */
function origin() {
  const { locks, held } = fakeLocks();
  const hub = fakeHub();
  let clock = 1000;
  const events: string[] = [];
  const page = (name: string, options: PageOptions = {}) => {
    const p = {
      name,
      screen: false,
      started: 0,
      stopped: 0,
      restarts: 0,
      useHere: (): void => {
        throw new Error(`${name} shows no "Use here"`);
      },
      logs: [] as string[],
    };
    runSingleWriter(
      {
        async start() {
          p.started++;
          events.push(`${name} starts`);
          await options.starting;
          events.push(`${name} started`);
        },
        showElsewhere(useHere) {
          p.screen = true;
          p.useHere = useHere;
        },
        hideElsewhere() {
          p.screen = false;
        },
        async stop() {
          events.push(`${name} stops`);
          await options.stopping;
          p.stopped++;
          events.push(`${name} stopped`);
        },
      },
      {
        locks,
        channel: hub.channel(),
        pageId: name,
        now: () => clock++,
        log: (line) => p.logs.push(line),
        takeOverAtStart: options.takeOverAtStart ?? false,
        restartTakingOver: () => p.restarts++,
      },
    );
    return p;
  };
  return { page, events, held, locks, hub };
}

/** A writes; B opens after it, shows the screen and presses "Use here". */
async function takeOverFrom(o: ReturnType<typeof origin>, options: PageOptions = {}) {
  const a = o.page('A', options);
  await settle();
  const b = o.page('B');
  await settle();
  b.useHere();
  await settle();
  return { a, b };
}

describe('runSingleWriter', () => {
  it('starts the first page; a second one shows the screen and starts nothing', async () => {
    const o = origin();
    const a = o.page('A');
    await settle();
    const b = o.page('B');
    await settle();
    expect(a).toMatchObject({ screen: false, started: 1 });
    expect(b).toMatchObject({ screen: true, started: 0 });
    expect(o.held()).toBe(true);
  });

  it('"Use here" hands over only after the holder has written what was pending', async () => {
    const o = origin();
    const flush = deferred();
    const { a, b } = await takeOverFrom(o, { stopping: flush.promise });
    // A covers itself at once and is still writing: B must not read yet.
    expect(a.screen).toBe(true);
    expect(o.events).toEqual(['A starts', 'A started', 'A stops']);
    // A press on A now must not start it over while its last write runs.
    a.useHere();
    expect(a.restarts).toBe(0);
    flush.resolve();
    await settle();
    expect(o.events).toEqual(['A starts', 'A started', 'A stops', 'A stopped', 'B starts', 'B started']);
    expect(b).toMatchObject({ screen: false, started: 1 });
    expect(a.logs).toEqual(['Another tab or window takes over the writing; this page stops writing']);
    // A's memory is stale: it starts over rather than again in place.
    expect(a).toMatchObject({ restarts: 1, started: 1 });
    a.useHere();
    expect(a.restarts).toBe(2);
  });

  it('a holder asked while its store is still opening lets go once it has started', async () => {
    const o = origin();
    const opening = deferred();
    const { a } = await takeOverFrom(o, { starting: opening.promise });
    expect(o.events).toEqual(['A starts']);
    opening.resolve();
    await settle();
    expect(o.events).toEqual(['A starts', 'A started', 'A stops', 'A stopped', 'B starts', 'B started']);
    expect(a.stopped).toBe(1);
  });

  it('a page started over to take over asks the holder at start and becomes the writer', async () => {
    const o = origin();
    const { a, b } = await takeOverFrom(o);
    // A starts over (a fresh page of the same tab) and takes the writing back from B.
    const a2 = o.page('A2', { takeOverAtStart: true });
    expect(a2.screen).toBe(true);
    await settle();
    expect(a2).toMatchObject({ screen: false, started: 1 });
    expect(b).toMatchObject({ screen: true, stopped: 1 });
    expect(a.stopped).toBe(1);
  });

  // With a slow last write B hears C before the lock frees and gives up waiting; with an
  // instant one B may get the lock first and hand it on. Either way C ends as the one writer.
  it.each([
    ['slow', true],
    ['instant', false],
  ])('of two pages pressing "Use here", the later press writes (%s last write)', async (_name, slow) => {
    const o = origin();
    const flush = deferred();
    const a = o.page('A', slow ? { stopping: flush.promise } : {});
    await settle();
    const b = o.page('B');
    const c = o.page('C');
    await settle();
    b.useHere();
    c.useHere();
    await settle();
    flush.resolve();
    await settle();
    expect(a.stopped).toBe(1);
    expect(c).toMatchObject({ screen: false, started: 1, stopped: 0 });
    expect(b.screen).toBe(true);
    expect(b.started - b.stopped).toBe(0);
    // B may still take it from C afterwards: in place when it never started, else by starting over.
    b.useHere();
    await settle();
    if (slow) {
      expect(b).toMatchObject({ screen: false, started: 1 });
      expect(c).toMatchObject({ screen: true, stopped: 1 });
    } else {
      expect(b).toMatchObject({ started: 1, restarts: 1 });
    }
  });

  it('a writer ignores a request older than its own and lets go on a later one', async () => {
    const o = origin();
    const { b } = await takeOverFrom(o);
    expect(b.started).toBe(1);
    // A request made before B's, arriving late, is stale: B keeps writing.
    o.hub.channel().post({ type: 'let-go', at: 0, page: 'Z' });
    await settle();
    expect(b.stopped).toBe(0);
    // A later one is not.
    o.hub.channel().post({ type: 'let-go', at: 1e9, page: 'Z' });
    await settle();
    expect(b.stopped).toBe(1);
    expect(o.held()).toBe(false);
  });

  it('ignores messages that are not requests to let go', async () => {
    const o = origin();
    const a = o.page('A');
    await settle();
    for (const message of [
      null,
      'let-go',
      { type: 'let-go' },
      { type: 'other', at: 1e9, page: 'Z' },
      { type: 'let-go', at: '9', page: 'Z' },
    ]) {
      o.hub.channel().post(message);
    }
    await settle();
    expect(a).toMatchObject({ started: 1, stopped: 0 });
  });

  it('after the holder has closed, "Use here" starts at once', async () => {
    const o = origin();
    let release!: () => void;
    // Another page holding the lock, closed later: the browser lets the lock go.
    void o.locks.request(WRITER_LOCK, {}, () => new Promise<void>((r) => (release = r)));
    await settle();
    const b = o.page('B');
    await settle();
    expect(b.screen).toBe(true);
    release();
    await settle();
    expect(b.started).toBe(0);
    b.useHere();
    await settle();
    expect(b).toMatchObject({ screen: false, started: 1 });
  });

  it('without Web Locks starts as before and says why in one line', async () => {
    const logs: string[] = [];
    let started = 0;
    runSingleWriter(
      {
        start: async () => void started++,
        showElsewhere: () => expect.unreachable(),
        hideElsewhere: () => undefined,
        stop: async () => undefined,
      },
      {
        locks: undefined,
        channel: undefined,
        pageId: 'A',
        now: () => 0,
        log: (l) => logs.push(l),
        takeOverAtStart: false,
        restartTakingOver: () => undefined,
      },
    );
    await settle();
    expect(started).toBe(1);
    expect(logs).toEqual(['No Web Locks in this browser: this page writes without making sure no other tab or window does']);
  });
});
