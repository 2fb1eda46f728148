/*
 * Checks that saving by reuse gives the same text as writing the whole document from scratch. The
 * lower-level cases drive KeptTexts and TextPieces directly: a plan says which texts to define,
 * the pieces assemble it, and the commit afterwards makes it the base of the next plan. The store
 * cases run the same work through an engine, be it in this thread, broken on purpose or across a
 * message channel. The expected text comes from fresh(), while made() measures how much a plan
 * wrote anew, since a correct text alone would not show that anything was reused.
 */
import { describe, expect, it } from 'vitest';
import { KeptTexts, PACK_SLICE, type Draft } from './kept_text';
import { encodeJson } from './json';
import { IndicatorListModel, StrategyListModel, TradingListModel } from './list_model';
import { memoryFiles } from './files';
import { BACKUP_FILE, MAIN_FILE, NO_SPACE_REASON, loadStrategies, openStore } from './store';
import { localEngine, serveEngine, workerEngine, type EnginePort, type EngineScope, type TextEngine } from './text_engine';
import { strategyTexts, TextPieces, type Plan } from './text_pieces';
import { contextTrade } from './record_keys.fixture';
import { tradeRecord } from './trade_record.fixture';

function note(name: string, desc: string): IndicatorListModel {
  return new IndicatorListModel({ indicatorName: name, indicatorDesc: desc });
}

function record(title: string, trade: TradingListModel[], indicator: IndicatorListModel[] = []): StrategyListModel {
  return new StrategyListModel({
    strategyTitle: title,
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-03-06 00:00:00.000',
    timeframe: '1h',
    currency: 'USD',
    tradingPair: 'BTC/USDT',
    initCap: 100,
    indicator,
    trade,
  });
}

/** The same record around the same lists, as a save makes it, with some fields changed. */
function saved(r: StrategyListModel, fields: Partial<StrategyListModel> = {}): StrategyListModel {
  return new StrategyListModel({ ...r, ...fields });
}

/**
 * `from` shifts the figures so that batches differ: trades(2, 10) has caps 110 and 111, which
 * cannot be mistaken for the 100 and 101 of trades(2).
 */
const trades = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => tradeRecord({ cap: 100 + from + i, changes: (from + i) / 7 }));

/** What today's writer gives for the document, from scratch. */
function fresh(doc: Map<string, unknown>): string {
  // Without a prototype, any key of the document is stored as a plain property. The map's order
  // becomes the insertion order that encodeJson writes.
  const out = Object.create(null) as Record<string, unknown>;
  for (const [key, value] of doc) out[key] = value;
  return encodeJson(out);
}

/** What a plan writes anew: the length of its texts, and how many trades go over as figures. */
const made = (plan: Plan) => ({
  chars: plan.define.reduce((n, d) => n + d.text.length, 0),
  trades: plan.define.reduce((n, d) => n + (d.trades?.figures.length ?? 0) / 9, 0),
});

/** Assembles the draft's plan and commits it; gives the text. */
function assemble(pieces: TextPieces, kept: KeptTexts, draft: Draft): string {
  // The ends are known only once the text is assembled, so the commit has to follow. A draft that
  // is never committed does not become the base of the next plan.
  const { value, ends } = pieces.text(draft.plan);
  kept.commit(draft, ends);
  return value;
}

describe('KeptTexts', () => {
  it('gives exactly the bytes of a fresh write through edits, appends, deletes and reorders, writing again only what changed', () => {
    const kept = new KeptTexts();
    const pieces = new TextPieces();
    // Figures whose text is easy to get wrong when they cross as numbers: 1e21 must come out as
    // 1e+21, -0 as -0.0, and 0.1 + 0.2 with all its digits.
    const odd = tradeRecord({ cap: 1e21, changes: -0, budget: 0.1 + 0.2, feeNominal: 5e-7, tradePercentage: -12.5 });
    const list: unknown[] = [
      record('A "quoted" \\ über 東京', trades(3), [note('RSI', 'under 30\nlong'), note('EMA', '')]),
      record('B', []),
      record('C', [odd, ...trades(2)]),
    ];
    // The map holds the list itself, not a copy, so a step that changes the list or a record in
    // place is seen by the next plan.
    const doc = new Map<string, unknown>([['strategies', list]]);
    // Looked up by position at each call, because steps replace and move records. After the
    // reversal and the deletion a() is the record titled C, and once D is added c() is D.
    const a = () => list[0] as StrategyListModel;
    const b = () => list[1] as StrategyListModel;
    const c = () => list[2] as StrategyListModel;
    // Each step changes memory as the app does; then the trades the save writes anew (as
    // figures), and a bound on the text it writes anew (a head, or a value that is not a record).
    const steps: [string, () => void, number, number][] = [
      ['first save', () => undefined, 6, Infinity],
      ['nothing changed', () => undefined, 0, 0],
      ['trades appended in place', () => a().trade.push(...trades(2, 10)), 2, 0],
      ['saved as a new record around the same lists', () => (list[0] = saved(a())), 0, 0],
      ['last trade deleted', () => void a().trade.pop(), 0, 0],
      ['all trades deleted', () => a().trade.splice(0), 0, 1],
      ['a first trade again', () => a().trade.push(...trades(1, 20)), 1, 1],
      ['a trade replaced in the middle', () => (c().trade[1] = tradeRecord({ cap: 7 })), 2, 0],
      ['a journal grown from empty', () => b().trade.push(...trades(2, 30)), 2, 1],
      ['title changed', () => (list[1] = saved(b(), { strategyTitle: 'B2' })), 0, 400],
      ['a note added', () => a().indicator.push(note('MACD', 'cross "up"')), 0, 600],
      ['a note replaced', () => (a().indicator[0] = note('RSI', 'under 25')), 0, 600],
      ['a note edited in place', () => ((a().indicator[0] as IndicatorListModel).indicatorDesc = 'under 20'), 0, 600],
      ['a long journal', () => b().trade.push(...trades(300, 50)), 300, 0],
      ['the last trade of a long journal replaced', () => (b().trade[301] = tradeRecord({ cap: 9 })), 1, 0],
      ['strategies reordered', () => list.reverse(), 0, 0],
      ['a strategy deleted', () => list.splice(1, 1), 0, 0],
      ['a new strategy added', () => list.push(record('D', trades(2, 40))), 2, 400],
      ['a value that is not a record', () => list.push({ strategyTitle: 'plain', trade: '[]' }), 0, 200],
      ['another key of the document', () => doc.set('settings', { unit: '%', n: 3 }), 0, 200],
      [
        'a journal holding a trade of another kind',
        () => c().trade.push({ ...tradeRecord({ cap: 5 }) } as TradingListModel),
        0,
        400,
      ],
      [
        'the lists swapped between records',
        () => list.splice(0, 2, saved(c(), { trade: a().trade }), saved(a(), { trade: c().trade })),
        Infinity,
        Infinity,
      ],
    ];
    // The steps build on each other and must run in this order. `trades` is here the expected
    // count and hides the helper of that name, which the steps' own functions still call.
    // Replacing the second of three trades expects 2, for the body is written again from the first
    // changed trade to its end.
    for (const [what, change, trades, most] of steps) {
      change();
      const draft = kept.plan(doc);
      const written = made(draft.plan);
      // Compared at every step, not just at the end, because the commit makes this text the base
      // of the next one and a later step could cover an earlier mistake.
      expect(assemble(pieces, kept, draft), what).toBe(fresh(doc));
      // Infinity means no expectation: the first save bounds no text, and the swap of lists checks
      // nothing but the resulting text.
      if (trades !== Infinity) expect(written.trades, what).toBe(trades);
      if (most !== Infinity) expect(written.chars, what).toBeLessThanOrEqual(most);
    }
  });

  it('a plan that fails on a number JSON cannot hold leaves the kept texts usable', () => {
    const kept = new KeptTexts();
    const pieces = new TextPieces();
    // Kept in a variable of its own so that the trades can be changed in place after the record is
    // built around them.
    const journal = trades(3);
    const list = [record('A', journal)];
    const doc = new Map<string, unknown>([['strategies', list]]);
    assemble(pieces, kept, kept.plan(doc));
    journal.push(tradeRecord({ cap: Number.NaN }));
    // The throw comes while planning, before there is a draft to commit, so the kept texts must
    // still describe the last text assembled.
    expect(() => kept.plan(doc)).toThrow('Cannot write NaN as JSON');
    journal.pop();
    // Both the head and the journal change after the failure, so anything left over from the
    // failed plan would show in the next text.
    list[0] = saved(list[0] as StrategyListModel, { strategyTitle: 'A2' });
    journal.push(...trades(1, 9));
    expect(assemble(pieces, kept, kept.plan(doc))).toBe(fresh(doc));
  });

  it('packs a long journal in slices, pausing between them, into the same text as at once', async () => {
    // Trades with a context across the slices' edges, a journal kept in part, and one that is not the app's.
    const long = Array.from({ length: 2 * PACK_SLICE + 10 }, (_, i) =>
      i % 3 === 0 ? new TradingListModel({ ...tradeRecord({ cap: 100 + i }) }, contextTrade(i)) : tradeRecord({ cap: 100 + i }),
    );
    // One trade more than a slice, then a plain object as the very last element: packing is well
    // under way before it meets the trade that it cannot send as figures.
    const foreign = [...trades(PACK_SLICE + 1), { cap: 1 } as unknown as TradingListModel];
    const kept = new KeptTexts();
    const pieces = new TextPieces();
    // Commits the first five trades alone, so the sliced plan has to start in the middle of the
    // journal, at index 5.
    const list = [record('A', long.slice(0, 5))];
    const doc = new Map<string, unknown>([['strategies', list]]);
    assemble(pieces, kept, kept.plan(doc));
    list[0] = saved(list[0] as StrategyListModel, { trade: long });
    list.push(record('B', foreign), record('C', trades(3)));
    // A second pair of keeper and pieces makes the same document in one go, showing that fresh()
    // and the unsliced plan agree before the sliced one is judged.
    const whole = new KeptTexts();
    const expected = fresh(doc);
    expect(assemble(new TextPieces(), whole, whole.plan(doc))).toBe(expected);
    let pauses = 0;
    const draft = await kept.planInSlices(doc, () => Promise.resolve(void pauses++));
    // A's 2,005 new trades in slices of 125, 250, 500, 1,000 and the rest, then the columns of
    // their 668 contexts: five pauses; B's in four until its last trade sends it to text: three.
    expect(pauses).toBe(8);
    // A's 2,005 new trades and C's 3 go over as figures. B adds nothing to this count because its
    // whole journal goes over as text.
    expect(made(draft.plan).trades).toBe(long.length - 5 + 3);
    expect(assemble(pieces, kept, draft)).toBe(expected);
  });

  it('reuses the texts made from the stored file, and rewrites a file not in the writer’s form', () => {
    const pieces = new TextPieces();
    const list = [record('A', trades(4), [note('RSI', 'x')]), record('B', [])];
    const canonical = fresh(new Map([['strategies', list]]));
    // The same figures written another way: spaces, and 100 as "1e2".
    const loose = canonical.replaceAll(',"', ', "').replace('"cap\\":100.0', '"cap\\": 1e2');
    // Both forms parse to the same records, so both must end in the canonical text. For the loose
    // one this shows that the kept texts are made from the records and not cut out of the file.
    for (const stored of [canonical, loose]) {
      const kept = new KeptTexts();
      const read = JSON.parse(stored) as { strategies: unknown[] };
      const records = read.strategies.map((s) => StrategyListModel.fromJson(s));
      const snapshot = kept.snapshot(records);
      // Two ids are reserved for each record, and the same first id goes to the pieces and to
      // adopt(), so that later plans name the texts the pieces really hold.
      const firstId = kept.reserve(2 * records.length);
      kept.adopt(snapshot, firstId, pieces.keep(records.map(strategyTexts), firstId));
      const doc = new Map<string, unknown>([['strategies', records]]);
      const draft = kept.plan(doc);
      // Nothing to define means that every text the document needs is already held under the
      // adopted ids.
      expect(draft.plan.define).toEqual([]);
      expect(assemble(pieces, kept, draft)).toBe(canonical);
      // The kept ends let a deletion keep the rest of the stored body.
      (records[0] as StrategyListModel).trade.splice(2);
      // Two of A's four trades are gone, yet the plan writes nothing: the kept body is cut at the
      // end of the second trade.
      const after = kept.plan(doc);
      expect(made(after.plan)).toEqual({ chars: 0, trades: 0 });
      expect(assemble(pieces, kept, after)).toBe(fresh(doc));
    }
  });
});

/** An engine that records its plans, over this thread's. */
function spyEngine(inner: TextEngine = localEngine()) {
  // Plans are noted before the inner engine runs, so one whose build fails is recorded too. The
  // last entry belongs to the latest save.
  const plans: Plan[] = [];
  const engine: TextEngine = {
    open: (main, backup, places) => inner.open(main, backup, places),
    keepOpened: (firstId) => inner.keepOpened(firstId),
    build: (plan) => {
      plans.push(plan);
      return inner.build(plan);
    },
  };
  return { engine, plans };
}

describe('the store on kept texts', () => {
  // A function, so each test gets files of its own. Main and backup hold the same text, so the
  // store opens on two files that agree.
  const stored = () => {
    const text = fresh(new Map([['strategies', [record('A', trades(5)), record('B', trades(2))]]]));
    return memoryFiles({ initial: { [MAIN_FILE]: text, 'strategies.backup.json': text } });
  };

  it('writes the loaded list back without writing any of its texts again, and appends only the new trade', async () => {
    const files = stored();
    const before = files.contents.get(MAIN_FILE);
    const { engine, plans } = spyEngine();
    const store = await openStore(files, { engine, log: () => undefined });
    const records = store.takeOpened?.(store.read('strategies')) as StrategyListModel[];
    store.write('strategies', records);
    await store.idle();
    // An empty define shows that opening already left the texts of both records with the engine,
    // and saving them unchanged needs no new one.
    expect(plans.at(-1)?.define).toEqual([]);
    expect(files.contents.get(MAIN_FILE)).toEqual(before);

    (records[1] as StrategyListModel).trade.push(tradeRecord({ cap: 3 }));
    // The second record is a new object around the same lists, as after an edit in the app. Reuse
    // must therefore go by the lists and not by the record's identity.
    store.write('strategies', [records[0], saved(records[1] as StrategyListModel)]);
    await store.idle();
    expect(made(plans.at(-1) as Plan)).toEqual({ chars: 0, trades: 1 });
    expect(new TextDecoder().decode(files.contents.get(MAIN_FILE))).toBe(
      fresh(new Map([['strategies', store.read('strategies')]])),
    );
  });

  it('pauses between the slices of a long journal, but not once hurried', async () => {
    for (const hurried of [false, true]) {
      const files = stored();
      let pauses = 0;
      // A paint that never comes, for a hurried flush.
      const pause = () => (pauses++, hurried ? new Promise<void>(() => undefined) : Promise.resolve());
      const store = await openStore(files, { pause });
      // 2,001 trades: the growing slices take 1,875 of them, which leaves 126 for a fifth slice
      // and so four pauses.
      const list = [record('C', trades(2 * PACK_SLICE + 1))];
      store.write('strategies', list);
      // In the hurried round a single awaited pause would hang the test, as its promise never
      // settles. flushNow() has to finish without one.
      await (hurried ? store.flushNow() : store.idle());
      expect(new TextDecoder().decode(files.contents.get(MAIN_FILE)), String(hurried)).toBe(
        fresh(new Map([['strategies', list]])),
      );
      // Slices of 125, 250, 500, 1,000 and the rest.
      expect(pauses, String(hurried)).toBe(hurried ? 0 : 4);
    }
  });

  it('writes from its own thread, from scratch, once the engine fails at open or at a save', async () => {
    // One rejecting function serves for every call of the engine. The second engine fails only at
    // build, so its open succeeds and the failure comes at the save.
    const noWorker = () => Promise.reject(new Error('no worker'));
    const here = localEngine();
    const engines: [string, TextEngine][] = [
      ['open', { open: noWorker, keepOpened: noWorker, build: noWorker }],
      ['save', { ...here, build: noWorker }],
    ];
    for (const [when, broken] of engines) {
      const files = stored();
      const log: string[] = [];
      const store = await openStore(files, { engine: broken, log: (line) => log.push(line) });
      const records = store.takeOpened?.(store.read('strategies')) as StrategyListModel[];
      expect(
        records.map((r) => r.strategyTitle),
        when,
      ).toEqual(['A', 'B']);
      // Reversing makes the document differ from the stored one, so the match below proves that a
      // write took place after the failure.
      records.reverse();
      store.write('strategies', records);
      await store.idle();
      expect(new TextDecoder().decode(files.contents.get(MAIN_FILE)), when).toBe(fresh(new Map([['strategies', records]])));
      // The engine's own reason has to reach the log, not just the news that the page has taken
      // over.
      expect(log.join('\n'), when).toMatch(/written in the page from now on: no worker/);
    }
  });

  /** A worker's side on the far end of a message channel, writing into `dir`; gives the page's engine. */
  function channelEngine(dir: FileSystemDirectoryHandle, writes: boolean) {
    // Messages over a channel are structured clones, as between a page and a worker: class
    // instances lose their prototypes and functions cannot cross. That makes this a real check of
    // what the two sides send.
    const { port1, port2 } = new MessageChannel();
    serveEngine(port2 as unknown as EngineScope, () => Promise.resolve(dir));
    // A port holds its messages back until started, unless its listener is set through onmessage.
    // Starting both works whichever way the sides listen.
    port1.start();
    port2.start();
    const engine = workerEngine(port1 as unknown as EnginePort, writes);
    // Callers close in a finally block, since an open port with a listener can keep Node running
    // after the tests.
    return { engine, close: () => (port1.close(), port2.close()) };
  }

  /** Just enough of a private-files folder: writes land in `files` on close, or fail as told. */
  function fakeFolder(failWith?: string) {
    const files = new Map<string, Uint8Array>();
    const dir = {
      getFileHandle: (name: string) =>
        Promise.resolve({
          createWritable: () => {
            let data: Uint8Array | undefined;
            return Promise.resolve({
              write(bytes: Uint8Array) {
                // The failure is told by the error's name, as with the browser's own quota error,
                // and comes at the write rather than when the file is opened.
                if (failWith) return Promise.reject(Object.assign(new Error('The quota has been exceeded.'), { name: failWith }));
                // Copied, so that the bytes compared later cannot change with the sender's buffer.
                // A second write would replace the first, so this folder suits files written in
                // one piece.
                data = bytes.slice();
                return Promise.resolve();
              },
              abort: () => Promise.resolve(),
              close() {
                // Bytes appear in the folder only here, so a file that was aborted or never closed
                // is missing from `files`.
                if (data) files.set(name, data);
                return Promise.resolve();
              },
            });
          },
        }),
    };
    return { files, dir: dir as unknown as FileSystemDirectoryHandle };
  }

  it('gets the same bytes through a worker, which writes both files itself where it can', async () => {
    for (const writes of [false, true]) {
      const folder = fakeFolder();
      const { engine, close } = channelEngine(folder.dir, writes);
      try {
        const files = stored();
        // Taken before the save, to show afterwards that the page wrote nothing to its own files
        // when the worker did the writing.
        const before = files.contents.get(MAIN_FILE);
        const store = await openStore(files, { engine });
        const records = store.takeOpened?.(store.read('strategies')) as StrategyListModel[];
        // Trades with a context among those without: the context crosses in columns of its own.
        store.write('strategies', [...records, record('C', [...trades(1), contextTrade(1), ...trades(2, 1), contextTrade(2)])]);
        await store.idle();
        // With `writes` the worker puts the files in the folder; without it the bytes come back
        // and the page writes them through the seam.
        const written = writes ? folder.files : files.contents;
        const expected = fresh(new Map([['strategies', store.read('strategies')]]));
        expect(new TextDecoder().decode(written.get(MAIN_FILE))).toBe(expected);
        expect(new TextDecoder().decode(written.get(BACKUP_FILE))).toBe(expected);
        // The seam's own files are left alone where the worker writes.
        if (writes) expect(files.contents.get(MAIN_FILE)).toEqual(before);
      } finally {
        close();
      }
    }
  });

  it('opens through a worker exactly as in the page: the document, the records, the copies set aside, the bytes written', async () => {
    const good = fresh(new Map([['strategies', [record('A', trades(3), [note('RSI', 'x "y"')]), record('B', [])]]]));
    const other = fresh(
      new Map([
        ['strategies', [record('C', trades(1))]],
        ['extra', { n: 1 }],
      ]),
    );
    // Valid JSON with the right key, but a title that is a number, so it fails when the records
    // are made and not when the text is parsed.
    const unloadable = '{"strategies":[{"strategyTitle":1}]}';
    // Cutting three characters takes off the closing brackets, so that main file no longer parses,
    // while the misspelt key leaves valid JSON that lacks the list.
    const cases: [string, Record<string, string>][] = [
      ['both good', { [MAIN_FILE]: good, [BACKUP_FILE]: good }],
      ['a backup that differs', { [MAIN_FILE]: good, [BACKUP_FILE]: other }],
      ['a corrupt main file', { [MAIN_FILE]: good.slice(0, -3), [BACKUP_FILE]: good }],
      ['a main file without "strategies"', { [MAIN_FILE]: good.replace('"strategies"', '"stradegies"'), [BACKUP_FILE]: good }],
      ['only a main file without "strategies"', { [MAIN_FILE]: '{"other":1}' }],
      ['no main file', { [BACKUP_FILE]: other }],
      ['neither loads', { [MAIN_FILE]: unloadable, [BACKUP_FILE]: 'x' }],
      ['nothing stored', {}],
    ];
    /** What a store shows over these files: its log, what it read, its first save. */
    const run = async (initial: Record<string, string>, engine?: TextEngine) => {
      const files = memoryFiles({ initial });
      const log: string[] = [];
      // The clock is fixed because copies set aside carry the time in their names; with a running
      // clock the two runs could differ by a second.
      const store = await openStore(files, { engine, log: (line) => log.push(line), now: () => new Date(2026, 0, 2, 3, 4, 5) });
      const value = store.read('strategies');
      let loaded: unknown;
      try {
        loaded = loadStrategies(store);
      } catch (e) {
        // A failure to load is a result as well: its message is kept in place of the records, so
        // both runs must fail in the same words.
        loaded = (e as Error).message;
      }
      // The added record makes the first save a real change. When loading failed there is nothing
      // to save, and the files are compared as opening left them.
      if (Array.isArray(loaded)) store.write('strategies', [...(loaded as StrategyListModel[]), record('D', trades(2))]);
      await store.idle();
      const contents = Object.fromEntries([...files.contents].map(([name, bytes]) => [name, new TextDecoder().decode(bytes)]));
      return { log, value, loaded, contents };
    };
    for (const [what, initial] of cases) {
      // This worker does not write itself, so all bytes land in the memory files, where both runs
      // can be compared name by name.
      const { engine, close } = channelEngine(fakeFolder().dir, false);
      try {
        expect(await run(initial, engine), what).toStrictEqual(await run(initial));
      } finally {
        close();
      }
    }
  });

  it('a full device in the worker reads as a full device', async () => {
    const { engine, close } = channelEngine(fakeFolder('QuotaExceededError').dir, true);
    try {
      const store = await openStore(stored(), { engine, log: () => undefined });
      const failures: (string | null)[] = [];
      // Registered before the write, so the very first flush is reported. The exact array also
      // shows that the failure is told once.
      store.onFlush((f) => failures.push(f));
      store.write('strategies', [record('C', trades(1))]);
      await store.idle();
      // The error's name has to survive the trip through the channel for the page to tell a full
      // device from any other failed write.
      expect(failures).toEqual([NO_SPACE_REASON]);
    } finally {
      close();
    }
  });
});
