/*
 * Exercises the strategy store end to end, on real temporary directories and on in-memory files,
 * and checks which bytes end up in the main file, the backup and the copies set aside. Most tests
 * build a disk, open a store on it through a wrapper that records writes, hand it a list and await
 * `idle()` before looking, because `write()` returns before anything is saved. The order of the
 * recorded writes matters as much as their content, since it shows that a text is held somewhere
 * else before its file is replaced. A fixed clock makes the names of set-aside files predictable,
 * and wrappers around the files inject failures.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { IndicatorListModel, StrategyListModel, TradingListModel } from './list_model';
import { memoryFiles, nodeFiles, type Files } from './files';
import { encodeJson } from './json';
import { BACKUP_FILE, MAIN_FILE, NO_SPACE_REASON, failureReason, loadStrategies, openStore, type Store } from './store';
import { tradeRecord } from './trade_record.fixture';

/**
 * Filled by `disk()` and emptied after each test, so a test that fails halfway still has its
 * directory removed.
 */
const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next test starts with
  // no directories. `force` keeps a directory that is already gone from failing the cleanup.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

/**
 * Months count from zero, so 11 is December, and the arguments are local time. The stamp
 * 20261219-204412 in the expected names holds the same local digits, so the names do not depend on
 * the time zone of the machine.
 */
const NOW = new Date(2026, 11, 19, 20, 44, 12);
/**
 * Name for a text that parses as JSON but whose strategies do not load.
 */
const UNLOADED = 'strategies.unloaded-20261219-204412.json';
/**
 * Name for a main file that cannot be used as a document at all, such as cut-off JSON, invalid
 * UTF-8 or a top-level array.
 */
const CORRUPT = 'strategies.corrupt-20261219-204412.json';

/**
 * A directory under test, seen from two sides: `files` is what the store works through, while
 * `text` and `names` read the directory directly and so are not affected by any wrapper or
 * injected failure.
 */
interface Disk {
  dir: string;
  files: Files;
  /** Every write that reached the files, in order, as [name, text]. */
  writes: [string, string][];
  /**
   * Lines the store logged, in order. Many tests compare the whole array, so a new log line in the
   * store breaks them even when the files come out right.
   */
  log: string[];
  /**
   * Opens a store on the same files with the fixed clock and with no `beforeFlush`, so a flush has
   * no paint to wait for.
   */
  open(): Promise<Store>;
  /**
   * Gives null when the file cannot be read, which the tests take to mean that it is absent.
   */
  text(name: string): Promise<string | null>;
  names(): Promise<string[]>;
}

/** A temp directory with the given files (text or raw bytes), seen through a counting seam. */
async function disk(initial: Record<string, string | Uint8Array> = {}, around?: (files: Files) => Files): Promise<Disk> {
  // A directory of its own for each call keeps tests from seeing each other's files.
  const dir = await mkdtemp(join(tmpdir(), 'quorvane-store-'));
  dirs.push(dir);
  // Written directly and not through the counting wrapper, so `writes` starts empty and holds just
  // what the store did.
  for (const [name, data] of Object.entries(initial)) await writeFile(join(dir, name), data);
  const real = nodeFiles(dir);
  const writes: [string, string][] = [];
  const counted: Files = {
    read: (name) => real.read(name),
    async write(name, data) {
      // The entry is added after the real write has succeeded. A rejected write therefore leaves
      // no trace in `writes`, and the order is that of completion.
      await real.write(name, data);
      writes.push([name, new TextDecoder().decode(data)]);
    },
    list: () => real.list(),
    remove: (name) => real.remove(name),
    size: (name) => real.size(name),
    where: (name) => real.where(name),
    // `removeLeftovers` is optional on `Files`, so a missing one is answered with an empty list.
    removeLeftovers: () => real.removeLeftovers?.() ?? Promise.resolve([]),
  };
  // `around` sits outside the counter: a write it rejects does not reach `counted` and is not
  // recorded, while one it passes on is recorded as usual.
  const files = around ? around(counted) : counted;
  const log: string[] = [];
  return {
    dir,
    files,
    writes,
    log,
    open: () => openStore(files, { log: (line) => log.push(line), now: () => NOW }),
    text: (name) => readFile(join(dir, name), 'utf8').catch(() => null),
    // Directory order is not guaranteed, so names are sorted here and the expected lists are
    // sorted as well.
    names: async () => (await readdir(dir)).sort(),
  };
}

/**
 * The fields are chosen to be hard to round-trip: the times have six fraction digits, finer than
 * the milliseconds a JavaScript Date holds, and the description mixes quotes, a backslash and
 * non-ASCII text. Byte-for-byte comparisons then show any loss.
 */
function strategy(title: string, trades: TradingListModel[] = []): StrategyListModel {
  return new StrategyListModel({
    strategyTitle: title,
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-03-05 14:07:09.123460',
    timeframe: '1m',
    currency: 'USD',
    tradingPair: 'BTCUSD',
    initCap: 100,
    indicator: [new IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: 'über 70 "short" \\ 東京' })],
    trade: trades,
  });
}

/**
 * Just `cap` varies. Passing NaN or Infinity gives a record that cannot be encoded, which is how
 * tests make a save fail before it reaches the files.
 */
function trade(cap: number): TradingListModel {
  return tradeRecord({
    tradePercentage: 10,
    tradeNominal: 1,
    feePercentage: 0.1,
    feeNominal: 0.01,
    changes: 0.99,
    cap,
    budget: 10,
    budgetPerccentage: 10,
  });
}

/**
 * Expected texts come from the project's own encoder, so these comparisons prove which document
 * landed, not that the encoding itself is right.
 */
const docOf = (...strategies: StrategyListModel[]) => encodeJson({ strategies });
/**
 * Two strategies, of which the second alone has a trade. Other tests depend on that shape: they
 * break the trade list at index 1 or rename its "cap" key.
 */
const GOOD = docOf(strategy('Scalp Ä'), strategy('Swing', [trade(100.99)]));

describe('opening', () => {
  it('first start: creates main and backup holding the empty object, and saves nothing more', async () => {
    const d = await disk();
    const store = await d.open();
    // Undefined, not an empty list: a key that was never saved stays distinct from a list saved
    // empty, which loads as `[]` in the next test.
    expect(store.read('strategies')).toBeUndefined();
    expect(loadStrategies(store)).toBeUndefined();
    await store.idle();
    expect(d.writes).toEqual([
      [MAIN_FILE, '{}'],
      [BACKUP_FILE, '{}'],
    ]);
    expect(await d.names()).toEqual([BACKUP_FILE, MAIN_FILE].sort());
    expect(d.log).toEqual([]);
  });

  it.each([
    ['an empty list', '{"strategies":[]}', []],
    ['two strategies', GOOD, ['Scalp Ä', 'Swing']],
  ])('a good document of %s is read as it stands, loads, and is written back byte for byte', async (_, text, titles) => {
    const d = await disk({ [MAIN_FILE]: text });
    const store = await d.open();
    // Opening a usable document writes nothing, even with no backup beside it. The backup is made
    // up for at the first flush.
    expect(d.writes).toEqual([]);
    const loaded = loadStrategies(store);
    expect(loaded?.map((s) => s.strategyTitle)).toEqual(titles);
    // Written back like any other list, the empty one too.
    store.write('strategies', loaded);
    await store.idle();
    // Looks at the last two writes because the flush may first copy the old main into the missing
    // backup, which puts one more entry in front.
    expect(d.writes.slice(-2)).toEqual([
      [MAIN_FILE, text],
      [BACKUP_FILE, text],
    ]);
    expect(await d.text(MAIN_FILE)).toBe(text);
    expect(await d.text(BACKUP_FILE)).toBe(text);
    expect(d.log).toEqual([]);
  });

  it('corrupt main with a good backup: restores the backup, rewrites both, keeps the broken text', async () => {
    const broken = GOOD.slice(0, 60);
    // The whitespace around the backup text must not stop it from parsing. Both files are later
    // expected to equal GOOD without it, so the padding does not survive the restore.
    const d = await disk({ [MAIN_FILE]: broken, [BACKUP_FILE]: `\n ${GOOD}\n` });
    const store = await d.open();
    expect(loadStrategies(store)?.map((s) => s.strategyTitle)).toEqual(['Scalp Ä', 'Swing']);
    expect(await d.text(MAIN_FILE)).toBe(GOOD);
    expect(await d.text(BACKUP_FILE)).toBe(GOOD);
    expect(await d.text(CORRUPT)).toBe(broken);
    // Two lines are expected in this order: first that the backup was restored, then where the
    // broken text went.
    expect(d.log[0]).toMatch(/corrupt.*restored/);
    expect(d.log[1]).toContain(join(d.dir, CORRUPT));
  });

  // An empty main counts like a missing one here. Treating it as a first start would write `{}`
  // over a backup that still holds two strategies.
  it.each<[string, Record<string, string>]>([
    ['a missing', { [BACKUP_FILE]: GOOD }],
    ['an empty', { [MAIN_FILE]: '', [BACKUP_FILE]: GOOD }],
  ])('%s main beside a backup with content is restored, not overwritten with nothing', async (_, initial) => {
    const d = await disk(initial);
    const store = await d.open();
    expect(loadStrategies(store)).toHaveLength(2);
    expect(await d.text(MAIN_FILE)).toBe(GOOD);
    expect(await d.text(BACKUP_FILE)).toBe(GOOD);
    // One line is enough, because the main had no text that would need setting aside.
    expect(d.log).toHaveLength(1);
    expect(d.log[0]).toMatch(/restored/);
  });

  // An undefined backup means that no file is created at all, as opposed to the empty string,
  // which creates a file of zero bytes.
  it.each<[string, string | undefined]>([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' \n\t'],
    ['broken', '{"strategies":[{"strategyTitle":'],
    ['an array', '[]'],
  ])('corrupt main and a %s backup: starts empty, sets aside what there was', async (_what, backup) => {
    const broken = '{"strategies":[{"strategyTitle":"Lost';
    const d = await disk(backup === undefined ? { [MAIN_FILE]: broken } : { [MAIN_FILE]: broken, [BACKUP_FILE]: backup });
    const store = await d.open();
    expect(store.read('strategies')).toBeUndefined();
    expect(await d.text(MAIN_FILE)).toBe('{}');
    expect(await d.text(BACKUP_FILE)).toBe('{}');
    expect(await d.text(CORRUPT)).toBe(broken);
    const backupAside = await d.text('strategies.backup-corrupt-20261219-204412.json');
    // Text is kept only if something is left after trimming: the blank ' \n\t' gives no set-aside
    // file, while '[]' is valid JSON of the wrong type and is kept as it was.
    expect(backupAside).toBe(backup?.trim() ? backup : null);
    expect(d.log[0]).toMatch(/corrupt.*unusable/);
  });

  // The brackets balance, so this is well-formed JSON and is turned away for its depth alone. The
  // test with 500 levels further down marks a depth that must still be accepted.
  const deep = `{"strategies":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is not a continuation byte. The closing quote
  // and brace follow, so a lenient decoder would put in a replacement character and get valid
  // JSON; the case passes only if decoding is strict.
  const invalidUtf8 = new Uint8Array([...new TextEncoder().encode('{"strategies":"'), 0xc3, 0x28, 0x22, 0x7d]);
  // The cases cover undecodable bytes, valid JSON that is not an object, and text that breaks off
  // or runs on. `1e400` is correct JSON grammar, but as a double it becomes Infinity, which JSON
  // cannot express when the document is written back.
  it.each<[string, string | Uint8Array]>([
    ['invalid UTF-8', invalidUtf8],
    ['null', 'null'],
    ['an array', '[]'],
    ['a string', '"x"'],
    ['a number', '1'],
    ['a truncated document', GOOD.slice(0, -3)],
    ['trailing garbage', `${GOOD}x`],
    ['nesting too deep to write back', deep],
    ['a number beyond a double', '{"strategies":1e400}'],
    ['NUL bytes', '\u0000\u0000\u0000'],
  ])('main holding %s: opens empty and the text is set aside byte for byte', async (_what, main) => {
    const d = await disk({ [MAIN_FILE]: main });
    const store = await d.open();
    expect(store.read('strategies')).toBeUndefined();
    expect(await d.text(MAIN_FILE)).toBe('{}');
    // Read as raw bytes and compared as bytes: decoding the invalid UTF-8 case first would replace
    // the bad byte and hide a difference.
    const kept = await readFile(join(d.dir, CORRUPT));
    expect(kept.equals(typeof main === 'string' ? Buffer.from(main, 'utf8') : main)).toBe(true);
    // Saves go on afterwards.
    store.write('strategies', [strategy('New')]);
    await store.idle();
    expect(await d.text(MAIN_FILE)).toBe(docOf(strategy('New')));
  });

  it('accepts a byte-order mark and other keys, and keeps the other keys on save', async () => {
    // `1.0` would come back as `1` from a plain parse and stringify, and a `__proto__` key can be
    // lost when properties are copied by assignment. The expected text differs from this one by
    // the byte-order mark alone.
    const d = await disk({ [MAIN_FILE]: `\uFEFF{"other":{"__proto__":1.0,"n":2.5},"strategies":[]}` });
    const store = await d.open();
    expect(loadStrategies(store)).toEqual([]);
    store.write('strategies', []);
    await store.idle();
    expect(await d.text(MAIN_FILE)).toBe('{"other":{"__proto__":1.0,"n":2.5},"strategies":[]}');
    expect(d.log).toEqual([]);
  });

  it('keeps a document nested as deep as it can still write back', async () => {
    // The nested part stands under a key the store does not use itself, so the test also shows
    // that such content is carried through a save unchanged.
    const text = `{"other":${'['.repeat(500)}1.5${']'.repeat(500)},"strategies":[]}`;
    const d = await disk({ [MAIN_FILE]: text });
    const store = await d.open();
    store.write('strategies', []);
    await store.idle();
    expect(await d.text(MAIN_FILE)).toBe(text);
    expect(d.log).toEqual([]);
  });

  it('rejects with one plain line when the files cannot be read or the new file written', async () => {
    // Just `read` is replaced; `where` still comes from the memory files and supplies the
    // `memory:strategies.json` in the expected message.
    const unreadable: Files = { ...memoryFiles(), read: () => Promise.reject(new Error('EACCES: permission denied')) };
    await expect(openStore(unreadable, { log: () => undefined })).rejects.toThrow(
      /^Could not read the stored strategies at memory:strategies\.json: EACCES: permission denied$/,
    );
    // With no files present, opening has to create the main file, so the first write already fails
    // and the open rejects instead of giving a store that cannot save.
    const readOnly = memoryFiles({ beforeWrite: () => Promise.reject(new Error('EROFS: read-only file system')) });
    await expect(openStore(readOnly, { log: () => undefined })).rejects.toThrow(/^Could not write .*EROFS/);
  });
});

describe('flushing', () => {
  it('a burst of writes in one turn gives one flush with the final value', async () => {
    // A main of `{}` needs no copy into the backup beforehand, so one flush shows up as exactly
    // two writes, main then backup.
    const d = await disk({ [MAIN_FILE]: '{}' });
    const store = await d.open();
    const list = [strategy('A')];
    store.write('strategies', list);
    list.push(strategy('B')); // the store holds its own list: this stays out
    store.write('strategies', [...list, strategy('C')]);
    store.write('strategies', [strategy('C')]);
    // `read()` answers with the latest value handed over, before any of it has been flushed.
    expect((store.read('strategies') as StrategyListModel[]).map((s) => s.strategyTitle)).toEqual(['C']);
    await store.idle();
    const final = docOf(strategy('C'));
    expect(d.writes).toEqual([
      [MAIN_FILE, final],
      [BACKUP_FILE, final],
    ]);
  });

  it('a write during a running flush gives exactly one more flush, never overlapping', async () => {
    // Two promises steer the timing: `held` resolves when the first write has begun, and `gate`
    // keeps that write open until the test calls `release`. A promise runs its callback at once,
    // so both placeholder functions are replaced before anything can call them.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let entered: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (entered = resolve));
    let inFlight = 0;
    let maxInFlight = 0;
    let gated = false;
    const d = await disk({ [MAIN_FILE]: '{}' }, (files) => ({
      ...files,
      async write(name, data) {
        inFlight++;
        maxInFlight = Math.max(maxInFlight, inFlight);
        try {
          // The flag is set before waiting, so just the first write is held and later ones go
          // straight through.
          if (!gated) {
            gated = true;
            entered();
            await gate;
          }
          await files.write(name, data);
        } finally {
          // In `finally`, so that a failed write is also counted out and cannot inflate the later
          // maximum.
          inFlight--;
        }
      },
    }));
    const store = await d.open();
    store.write('strategies', [strategy('first')]);
    await held; // the flush is now held in its main write
    store.write('strategies', [strategy('second')]);
    // Both lists arrive while 'first' is being written, and the later one replaces the earlier.
    // The result is four writes instead of six, with 'third' at index 2 and 'second' in no file.
    store.write('strategies', [strategy('third')]);
    release();
    await store.idle();
    expect(d.writes.map(([name]) => name)).toEqual([MAIN_FILE, BACKUP_FILE, MAIN_FILE, BACKUP_FILE]);
    expect(d.writes[0]?.[1]).toBe(docOf(strategy('first')));
    expect(d.writes[2]?.[1]).toBe(docOf(strategy('third')));
    expect(maxInFlight).toBe(1);
  });

  it('a value that cannot be encoded saves nothing, is logged, and later saves go on', async () => {
    const d = await disk({ [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD });
    const store = await d.open();
    store.write('strategies', [strategy('bad', [trade(Number.NaN)])]);
    await store.idle();
    // Encoding fails before any file is touched, so main and backup both keep the old document.
    expect(d.writes).toEqual([]);
    expect(d.log).toEqual(['Cannot write NaN as JSON']);
    store.write('strategies', [strategy('good')]);
    await store.idle();
    expect(await d.text(MAIN_FILE)).toBe(docOf(strategy('good')));
    expect(await d.text(BACKUP_FILE)).toBe(docOf(strategy('good')));
  });

  // The last two columns are what main and backup hold after the failed flush. Main is written
  // first: if it fails, the backup is not tried and both keep GOOD; if the backup fails, main
  // already holds 'next'. Either way both files hold a complete document.
  it.each([
    [MAIN_FILE, GOOD, GOOD],
    [BACKUP_FILE, docOf(strategy('next')), GOOD],
  ])('a failing write of %s is logged, leaves the other file right, and later saves go on', async (failing, main, backup) => {
    let fail = true;
    const d = await disk({ [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD }, (files) => ({
      ...files,
      write: (name, data) =>
        fail && name === failing ? Promise.reject(new Error('ENOSPC: no space left')) : files.write(name, data),
    }));
    const store = await d.open();
    store.write('strategies', [strategy('next')]);
    await store.idle();
    expect(await d.text(MAIN_FILE)).toBe(main);
    expect(await d.text(BACKUP_FILE)).toBe(backup);
    // One line for one failed flush: when the main write fails, no second message about the backup
    // follows.
    expect(d.log).toEqual([`Could not write ${join(d.dir, failing)}: ENOSPC: no space left`]);
    fail = false;
    store.write('strategies', [strategy('later')]);
    await store.idle();
    expect(await d.text(MAIN_FILE)).toBe(docOf(strategy('later')));
    expect(await d.text(BACKUP_FILE)).toBe(docOf(strategy('later')));
  });

  it('flushNow() writes without the paint flushes wait for, and again what a failed flush left in memory', async () => {
    let fail = true;
    const d = await disk({ [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD }, (files) => ({
      ...files,
      write: (name, data) => (fail ? Promise.reject(new Error('ENOSPC: no space left')) : files.write(name, data)),
    }));
    let paints = 0;
    const store = await openStore(d.files, {
      log: (line) => d.log.push(line),
      // a hidden page: the paint never comes
      beforeFlush: () => (paints++, new Promise<void>(() => {})),
    });
    store.write('strategies', [strategy('next')]);
    // A timer runs after the pending promise callbacks, which gives the flush time to start and
    // call `beforeFlush` before `flushNow()` steps in.
    await new Promise((resolve) => setTimeout(resolve, 0)); // the flush now waits for its paint
    await store.flushNow();
    // The count stays at 1, so `flushNow()` took over the waiting flush without asking for another
    // paint. The log line shows that it did try to write and failed.
    expect([paints, d.log]).toEqual([1, [`Could not write ${join(d.dir, MAIN_FILE)}: ENOSPC: no space left`]]);
    fail = false;
    await store.flushNow(); // nothing asked for since, but the failed write is tried again
    expect(await d.text(MAIN_FILE)).toBe(docOf(strategy('next')));
    expect(await d.text(BACKUP_FILE)).toBe(docOf(strategy('next')));
    const writes = d.writes.length;
    // The write count is taken just before, so this shows that a flush which succeeded leaves
    // nothing marked as unsaved.
    await store.flushNow(); // landed: nothing to do
    expect(d.writes.length).toBe(writes);
  });

  it('idle() resolves at once when nothing is pending', async () => {
    const store = await openStore(memoryFiles({ initial: { [MAIN_FILE]: '{}' } }));
    await expect(store.idle()).resolves.toBeUndefined();
  });
});

describe('setting aside a document that does not load', () => {
  // Parses as JSON, but the second strategy's "trade" is an array instead of its text.
  const unloadable = (() => {
    const doc = JSON.parse(GOOD) as { strategies: Record<string, unknown>[] };
    const second = doc.strategies[1] as Record<string, unknown>;
    second.trade = JSON.parse(second.trade as string);
    return JSON.stringify(doc);
  })();

  it('keeps the exact original bytes beside the main file before the next save replaces it', async () => {
    // Both files hold the same text, so opening finds no better backup to fall back on and the
    // failure reaches the caller of `loadStrategies`.
    const d = await disk({ [MAIN_FILE]: unloadable, [BACKUP_FILE]: unloadable });
    const store = await d.open();
    expect(() => loadStrategies(store)).toThrow();
    store.write('strategies', [strategy('New')]);
    await store.idle();
    expect(await d.text(UNLOADED)).toBe(unloadable);
    // The set-aside file must come first: once main and backup are replaced, the original text
    // would exist nowhere else.
    expect(d.writes.map(([name]) => name)).toEqual([UNLOADED, MAIN_FILE, BACKUP_FILE]);
    expect(d.log).toEqual([expect.stringContaining(join(d.dir, UNLOADED))]);
    // Once done, not again.
    expect(() => loadStrategies(store)).toThrow();
    // Asking again, whether through a failed load or directly, adds no file; a second copy would
    // show up under a name ending in -2.
    store.setAside();
    await store.idle();
    expect(await d.names()).toEqual([BACKUP_FILE, MAIN_FILE, UNLOADED].sort());
  });

  it('sets aside a value that is not a list, and the backup text a restore loaded', async () => {
    // The main is unusable, so the backup is restored at open. Its strategies value is an object
    // and not a list, and the text set aside under the unloaded name is therefore the backup's,
    // not 'garbage'.
    const d = await disk({ [MAIN_FILE]: 'garbage', [BACKUP_FILE]: '{"strategies":{"a":1}}' });
    const store = await d.open();
    expect(() => loadStrategies(store)).toThrow('not a list');
    await store.idle();
    expect(await d.text(UNLOADED)).toBe('{"strategies":{"a":1}}');
  });

  it('the first load takes the records read at open; another load reads fresh ones', async () => {
    const d = await disk({ [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD });
    const store = await d.open();
    const first = loadStrategies(store);
    const second = loadStrategies(store);
    expect(second).toEqual(first);
    // Equal but separate objects, so records changed after one load do not show up in the result
    // of another.
    expect(second?.[0]).not.toBe(first?.[0]);
    // The records built at open are handed out once; the first load has taken them, so asking
    // again gives undefined.
    expect(store.takeOpened?.(store.read('strategies'))).toBeUndefined();
  });

  it('does not set aside for a good load, or for a failed load of a list written in this run', async () => {
    const d = await disk({ [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD });
    const store = await d.open();
    const loaded = loadStrategies(store);
    store.write('strategies', loaded);
    // The records themselves are held now, not JSON objects: the second load fails.
    expect(() => loadStrategies(store)).toThrow();
    expect(store.read('strategies')).toEqual(loaded);
    await store.idle();
    // The text found at open did load, so it needs no copy. A later failure concerns a list from
    // this run and says nothing about that text.
    expect(await d.names()).toEqual([BACKUP_FILE, MAIN_FILE].sort());
    expect(d.log).toEqual([]);
  });

  it('does not replace the main file while the set-aside cannot be written, and tries again', async () => {
    let fail = true;
    const log: string[] = [];
    const files = memoryFiles({
      initial: { [MAIN_FILE]: unloadable },
      beforeWrite: (name) => {
        // Fails for set-aside names alone. Writes to the main file would succeed, so the main can
        // stay unchanged only because the store holds back.
        if (fail && name.startsWith('strategies.unloaded')) throw new Error('EIO');
      },
    });
    const store = await openStore(files, { log: (line) => log.push(line), now: () => NOW });
    expect(() => loadStrategies(store)).toThrow();
    store.write('strategies', [strategy('New')]);
    await store.idle();
    // The new list stays in memory. Replacing the main now would destroy the one text that has not
    // been copied yet.
    expect(new TextDecoder().decode(files.contents.get(MAIN_FILE))).toBe(unloadable);
    expect(log).toEqual([expect.stringMatching(/EIO.*kept/)]);
    fail = false;
    // The next save tries the set-aside again before it writes the main, and this time both land.
    store.write('strategies', [strategy('New')]);
    await store.idle();
    expect(new TextDecoder().decode(files.contents.get(UNLOADED))).toBe(unloadable);
    expect(new TextDecoder().decode(files.contents.get(MAIN_FILE))).toBe(docOf(strategy('New')));
  });

  it('never overwrites an earlier set-aside file of the same second', async () => {
    // The name the store would pick is already taken, and the clock does not move, so a new name
    // has to come from a counter. It starts at 2: the second file ends in -2 and the first keeps
    // its plain name.
    const files = memoryFiles({ initial: { [MAIN_FILE]: unloadable, [UNLOADED]: 'earlier' } });
    const store = await openStore(files, { log: () => undefined, now: () => NOW });
    store.setAside();
    await store.idle();
    expect(new TextDecoder().decode(files.contents.get(UNLOADED))).toBe('earlier');
    expect(new TextDecoder().decode(files.contents.get('strategies.unloaded-20261219-204412-2.json'))).toBe(unloadable);
  });
});

describe('recovery at open', () => {
  // One changed byte inside the double-encoded trade list: still JSON, but a trade lacks "cap".
  const unloadable = GOOD.replace('\\"cap\\"', '\\"cop\\"');
  // Loads as well as GOOD does but holds another title, so the loaded titles show which of the two
  // files was used.
  const OTHER = docOf(strategy('Other'));
  const BACKUP_DIFFERENT = 'strategies.backup-different-20261219-204412.json';

  it('a main file that parses but does not load gives way to a backup that loads, and is kept', async () => {
    const d = await disk({ [MAIN_FILE]: unloadable, [BACKUP_FILE]: GOOD });
    const store = await d.open();
    expect(loadStrategies(store)?.map((s) => s.strategyTitle)).toEqual(['Scalp Ä', 'Swing']);
    // The restore takes place at open: the main is already replaced here although nothing was
    // written through the store.
    expect(await d.text(MAIN_FILE)).toBe(GOOD);
    expect(await d.text(BACKUP_FILE)).toBe(GOOD);
    expect(await d.text(UNLOADED)).toBe(unloadable);
    expect(d.log).toEqual([
      expect.stringMatching(/strategies\.json did not load \(.*"cap" is missing\); restored them from the backup$/),
      `Set aside the stored strategies that could not be used at ${join(d.dir, UNLOADED)}`,
    ]);
  });

  it('main and backup that both load but differ: the main is used, the backup kept before the first flush', async () => {
    const d = await disk({ [MAIN_FILE]: GOOD, [BACKUP_FILE]: OTHER });
    const store = await d.open();
    // The difference is noticed at open, but no file changes until there is something to save, so
    // just opening and reading leaves the disk alone.
    expect(d.writes).toEqual([]);
    const loaded = loadStrategies(store);
    expect(loaded?.map((s) => s.strategyTitle)).toEqual(['Scalp Ä', 'Swing']);
    store.write('strategies', loaded);
    await store.idle();
    // The backup is kept, then mirrors the main before the main is replaced.
    expect(d.writes).toEqual([
      [BACKUP_DIFFERENT, OTHER],
      [BACKUP_FILE, GOOD],
      [MAIN_FILE, GOOD],
      [BACKUP_FILE, GOOD],
    ]);
    expect(d.log).toEqual([`Set aside the backup that differed from the stored strategies at ${join(d.dir, BACKUP_DIFFERENT)}`]);
  });

  // Nothing calls `loadStrategies` here, so keeping the text must not depend on a caller having
  // seen the load fail.
  it('a document that loads in neither file is kept before the first flush, even unread', async () => {
    const d = await disk({ [MAIN_FILE]: unloadable, [BACKUP_FILE]: 'garbage' });
    const store = await d.open();
    store.write('strategies', [strategy('New')]);
    await store.idle();
    expect(await d.text(UNLOADED)).toBe(unloadable);
    expect(await d.text('strategies.backup-corrupt-20261219-204412.json')).toBe('garbage');
    expect(await d.text(MAIN_FILE)).toBe(docOf(strategy('New')));
    expect(await d.text(BACKUP_FILE)).toBe(docOf(strategy('New')));
  });

  it('removes the temporary files of writes that were killed, and nothing else', async () => {
    const leftovers = ['.strategies.json.mjc3x1-0.tmp', '.strategies.unloaded-20261219-204412.json.mjc3x2-1a.tmp'];
    // Near misses for the leftover pattern: a dot file without the ending, a name with `.tmp` in
    // the middle, and a genuine set-aside copy. Loosening the pattern would delete one of these.
    const kept = ['.hidden', 'notes.tmp.json', 'strategies.corrupt-20261219-204412.json'];
    const initial = Object.fromEntries([...leftovers, ...kept].map((name) => [name, 'x']));
    const d = await disk({ ...initial, [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD });
    await d.open();
    expect(await d.names()).toEqual([...kept, BACKUP_FILE, MAIN_FILE].sort());
    expect(d.log).toEqual([
      expect.stringMatching(/^Removed what saves cut short left behind: .*\.strategies\.json\.mjc3x1-0\.tmp, /),
    ]);
  });
});

describe('one writer', () => {
  it('after a flush whose backup write failed, the next flush mirrors the main before replacing it', async () => {
    let failBackup = true;
    const d = await disk({ [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD }, (files) => ({
      ...files,
      // Rejects backup writes while the flag is set, so the main file moves ahead of the backup.
      write: (name, data) => (failBackup && name === BACKUP_FILE ? Promise.reject(new Error('EIO')) : files.write(name, data)),
    }));
    const store = await d.open();
    const outcomes: (string | null)[] = [];
    store.onFlush((failure) => outcomes.push(failure));
    const A = docOf(strategy('A'));
    store.write('strategies', [strategy('A')]);
    await store.idle();
    expect([await d.text(MAIN_FILE), await d.text(BACKUP_FILE)]).toEqual([A, GOOD]);
    // A is only in the main file now: no flush may replace it until the backup holds it too.
    store.write('strategies', [strategy('B')]);
    await store.idle();
    // The flush for B begins by copying A into the backup. That fails, so the main is left at A;
    // writing B would have removed the one stored copy of A.
    expect([await d.text(MAIN_FILE), await d.text(BACKUP_FILE)]).toEqual([A, GOOD]);
    failBackup = false;
    store.write('strategies', [strategy('C')]);
    await store.idle();
    const C = docOf(strategy('C'));
    // The first entry is from the first flush. Once the backup works again, A is mirrored into it
    // and then C goes to both files; B was replaced by C in memory and reaches no file.
    expect(d.writes).toEqual([
      [MAIN_FILE, A],
      [BACKUP_FILE, A],
      [MAIN_FILE, C],
      [BACKUP_FILE, C],
    ]);
    // The second flush reports a failure too, although the write that failed in it was the
    // catch-up copy and not its own document.
    expect(outcomes).toEqual(['EIO', 'EIO', null]);
    expect(d.log).toEqual([
      `Could not write ${join(d.dir, BACKUP_FILE)}: EIO`,
      `Could not write ${join(d.dir, BACKUP_FILE)}: EIO`,
    ]);
  });

  it('a main file with content but no backup is mirrored before its first replacement', async () => {
    const d = await disk({ [MAIN_FILE]: GOOD });
    const store = await d.open();
    store.write('strategies', [strategy('New')]);
    await store.idle();
    const next = docOf(strategy('New'));
    // GOOD exists just once at the start, so it is copied to the backup before the main changes.
    // If the main write then failed or was cut short, the old strategies would still be there.
    expect(d.writes).toEqual([
      [BACKUP_FILE, GOOD],
      [MAIN_FILE, next],
      [BACKUP_FILE, next],
    ]);
  });
});

describe('flush outcomes', () => {
  it('tells every listener null after a flush that reached both files, else the reason', async () => {
    let fail: Error | null = null;
    const files = memoryFiles({
      initial: { [MAIN_FILE]: '{}' },
      beforeWrite: () => {
        if (fail) throw fail;
      },
    });
    const log: string[] = [];
    const store = await openStore(files, { log: (line) => log.push(line) });
    const heard: (string | null)[] = [];
    // Registered first, so the listener after it hears the outcomes only if an exception from one
    // does not stop the others.
    store.onFlush(() => {
      throw new Error('listener broke');
    });
    // `onFlush` returns a function that ends the subscription, used before the fourth flush.
    const stop = store.onFlush((failure) => heard.push(failure));
    store.write('strategies', []);
    await store.idle();
    fail = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    store.write('strategies', []);
    await store.idle();
    fail = null;
    store.write('strategies', [strategy('bad', [trade(Number.POSITIVE_INFINITY)])]);
    await store.idle();
    stop();
    store.write('strategies', []);
    await store.idle();
    // Success, a full disk, then a value that cannot be encoded: a failure before any write is
    // reported to listeners as well. The fourth flush is not heard because of `stop()`.
    expect(heard).toEqual([null, NO_SPACE_REASON, 'Cannot write Infinity as JSON']);
    // The throwing listener was not removed, so it is called for each of the four flushes, and its
    // error is logged each time without making the save fail.
    expect(log.filter((line) => line === 'listener broke')).toHaveLength(4);
  });

  // Lack of space shows up as an error name, a `code` or just a message, depending on the
  // platform, and all of these must give the same reason. One message has typographic apostrophes,
  // which a match on the plain ' would miss. Other errors keep their message, and a thrown string
  // is passed on as it is.
  it.each<[string, unknown, string]>([
    ['a browser quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), NO_SPACE_REASON],
    ['a Node error code', Object.assign(new Error('write failed'), { code: 'ENOSPC' }), NO_SPACE_REASON],
    ['an Android message', new Error('ENOSPC (No space left on device)'), NO_SPACE_REASON],
    ['an iOS message', new Error('The file couldn’t be saved because there isn’t enough space.'), NO_SPACE_REASON],
    ['an iOS out-of-space message', new Error('Out of space'), NO_SPACE_REASON],
    ['any other error', new Error('EACCES: permission denied'), 'EACCES: permission denied'],
    ['a thrown string', 'gone', 'gone'],
  ])('the reason for %s', (_what, error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });
});

describe('copies, stored bytes and closing', () => {
  it('keepCopy copies the main file once pending writes are done; copies() lists kept copies newest first', async () => {
    let clock = new Date(2026, 11, 19, 20, 44, 12);
    // The extra file ends in `.json` and begins like a copy, but has no kind and time in its name,
    // so `copies()` must leave it out.
    const files = memoryFiles({ initial: { [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD, 'strategies.json.tmp.json': 'x' } });
    const store = await openStore(files, { log: () => undefined, now: () => clock });
    store.write('strategies', [strategy('A')]);
    // Called without awaiting the write before it. The copy is checked further down to hold A, so
    // `keepCopy` waited for the flush instead of copying the older GOOD.
    expect(await store.keepCopy('replaced')).toBe('strategies.replaced-20261219-204412.json');
    expect(await store.keepCopy('replaced')).toBe('strategies.replaced-20261219-204412-2.json');
    clock = new Date(2026, 11, 20, 8, 0, 0);
    store.write('strategies', [strategy('B')]);
    expect(await store.keepCopy('before-restore')).toBe('strategies.before-restore-20261220-080000.json');
    const copies = await store.copies();
    // The kind may itself contain a hyphen, as in 'before-restore', so a name cannot simply be
    // split at its first one. Of two copies from the same second, the one ending in -2 counts as
    // newer.
    expect(copies.map((c) => [c.name, c.kind, c.time])).toEqual([
      ['strategies.before-restore-20261220-080000.json', 'before-restore', clock],
      ['strategies.replaced-20261219-204412-2.json', 'replaced', new Date(2026, 11, 19, 20, 44, 12)],
      ['strategies.replaced-20261219-204412.json', 'replaced', new Date(2026, 11, 19, 20, 44, 12)],
    ]);
    expect(new TextDecoder().decode((await copies[0]?.read()) ?? undefined)).toBe(docOf(strategy('B')));
    expect(new TextDecoder().decode((await copies[2]?.read()) ?? undefined)).toBe(docOf(strategy('A')));
    await files.remove(MAIN_FILE);
    // With no main file there is nothing to copy, and the answer is null. A copy that was
    // attempted and failed rejects instead, as the next test shows, so callers can tell the two
    // apart.
    expect(await store.keepCopy('replaced')).toBeNull();
  });

  it('keepCopy rejects when the copy cannot be written', async () => {
    const files = memoryFiles({
      initial: { [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD },
      beforeWrite: (name) => {
        if (name.startsWith('strategies.replaced')) throw new Error('EROFS');
      },
    });
    const store = await openStore(files, { log: () => undefined });
    await expect(store.keepCopy('replaced')).rejects.toThrow('EROFS');
  });

  it('storedBytes() answers once the writes asked for are tried; close() writes what is pending, then nothing', async () => {
    const files = memoryFiles({ initial: { [MAIN_FILE]: '{}' } });
    const store = await openStore(files, { log: () => undefined });
    store.write('strategies', [strategy('A')]);
    // No `idle()` is needed first: the bytes already include the list handed over just before.
    expect(new TextDecoder().decode((await store.storedBytes()) ?? undefined)).toBe(docOf(strategy('A')));
    store.write('strategies', [strategy('B')]);
    await store.close();
    // After closing, a write is accepted without an error but reaches no file; both still hold B
    // at the end.
    store.write('strategies', [strategy('C')]);
    await store.idle();
    expect(new TextDecoder().decode(files.contents.get(MAIN_FILE))).toBe(docOf(strategy('B')));
    expect(new TextDecoder().decode(files.contents.get(BACKUP_FILE))).toBe(docOf(strategy('B')));
  });

  it('close() writes the list once more as it stands, so trades added in place since the last save land', async () => {
    const files = memoryFiles({ initial: { [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD } });
    const store = await openStore(files, { log: () => undefined });
    const records = loadStrategies(store) ?? [];
    store.write('strategies', records);
    await store.idle();
    // The record is changed directly, with no `write()` to announce it. The store shares the
    // record objects with the caller, so encoding the list again at close picks the trade up.
    records[1]?.trade.push(trade(101.5));
    await store.close();
    const stored = new TextDecoder().decode(files.contents.get(MAIN_FILE));
    expect(stored).toBe(encodeJson({ strategies: records }));
    // The expected text above is built from the same changed records, so this checks separately
    // that the new trade is really in it.
    expect(stored).toContain('101.5');

    // A store that only read its file has nothing of its own to write.
    const untouched = memoryFiles({ initial: { [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD } });
    const reader = await openStore(untouched, { log: () => undefined, now: () => NOW });
    const before = [...untouched.contents.keys()].sort();
    await reader.close();
    // Same names and same main text: closing must not create copies or write back a list that
    // nobody handed to the store.
    expect([...untouched.contents.keys()].sort()).toEqual(before);
    expect(new TextDecoder().decode(untouched.contents.get(MAIN_FILE))).toBe(GOOD);
  });
});

describe('pruning the kept copies', () => {
  const OTHER = docOf(strategy('Other'));
  const OLDER = docOf(strategy('Older'));
  // The day is padded to two digits and `n` goes behind the time: `copyName('corrupt', 1, '-2')`
  // gives `strategies.corrupt-20261201-080000-2.json`.
  const copyName = (kind: string, day: number, n = '') =>
    `strategies.${kind}-202612${String(day).padStart(2, '0')}-080000${n}.json`;

  /** A disk whose removals are counted among its writes, as ['remove', name]. */
  const removing = (initial: Record<string, string>, fail?: (name: string) => boolean) =>
    disk(initial, (files) => ({
      ...files,
      async remove(name) {
        // Thrown before the real removal, so the file stays and no 'remove' entry is recorded.
        if (fail?.(name)) throw new Error('EBUSY');
        await files.remove(name);
        d.writes.push(['remove', name]);
      },
    })).then((made) => (d = made));
  let d: Disk;

  it('after the first flush, drops the backup copies found at start whose bytes are kept elsewhere, and no other', async () => {
    // Days 1 and 3 match a newer copy and day 2 matches the stored document, so these three may
    // go. Day 5 also equals the stored document but stays because of its kind, and day 4 stays
    // because no newer file holds its bytes.
    await removing({
      [MAIN_FILE]: GOOD,
      [BACKUP_FILE]: OTHER,
      [copyName('backup-different', 1)]: OTHER,
      [copyName('backup-different', 2)]: GOOD,
      [copyName('backup-different', 3)]: OLDER,
      [copyName('backup-corrupt', 4)]: OLDER,
      [copyName('replaced', 5)]: GOOD,
      [copyName('unloaded', 6)]: OTHER,
    });
    const store = await d.open();
    store.write('strategies', loadStrategies(store));
    await store.idle();
    const aside = 'strategies.backup-different-20261219-204412.json';
    // The backup is set aside, both files are written, and only then do copies go.
    expect(d.writes.map(([name]) => name)).toEqual([aside, BACKUP_FILE, MAIN_FILE, BACKUP_FILE, 'remove', 'remove', 'remove']);
    expect(await d.names()).toEqual(
      [BACKUP_FILE, MAIN_FILE, aside, copyName('backup-corrupt', 4), copyName('replaced', 5), copyName('unloaded', 6)].sort(),
    );
    expect(d.log.at(-1)).toBe(
      'Removed kept copies no longer needed: ' +
        [
          `${join(d.dir, copyName('backup-different', 3))} (same as a newer copy)`,
          `${join(d.dir, copyName('backup-different', 2))} (same as the stored strategies)`,
          `${join(d.dir, copyName('backup-different', 1))} (same as a newer copy)`,
        ].join(', '),
    );
    // Looked over once a run, and again only after a copy is set aside.
    const before = d.writes.length;
    // Placed behind the store's back, with the same bytes as the document saved next. It could go
    // at once, but stays because the copies are not looked over again for an ordinary save.
    await writeFile(join(d.dir, copyName('backup-different', 7)), docOf(strategy('Next')));
    store.write('strategies', [strategy('Next')]);
    await store.idle();
    expect(d.writes.slice(before).map(([name]) => name)).toEqual([MAIN_FILE, BACKUP_FILE]);
    // Setting a copy aside makes the next flush look again. The new copy holds the same bytes as
    // the one from day 7, which is then removed.
    expect(await store.keepCopy('replaced')).toBe('strategies.replaced-20261219-204412.json');
    store.write('strategies', [strategy('Next'), strategy('After')]);
    await store.idle();
    expect(d.writes.at(-1)).toEqual(['remove', copyName('backup-different', 7)]);
  });

  it('beyond 20 copies drops the oldest backup copies, never one kept until the user removes it', async () => {
    const initial: Record<string, string> = { [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD };
    // Days divisible by 3 give 6 'replaced' copies and the other days 12 'backup-different' ones.
    // Each has its own title, so none goes for being a duplicate and only the limit is tested.
    for (let day = 1; day <= 18; day++)
      initial[copyName(day % 3 === 0 ? 'replaced' : 'backup-different', day)] = docOf(strategy(`day ${day}`));
    // Five broken texts from day 1, told apart by their number. With the 18 above that makes 23
    // copies, three over the limit.
    for (let n = 2; n <= 6; n++) initial[copyName('corrupt', 1, `-${n}`)] = `{"strategies":[{ ${n}`;
    await removing(initial);
    const store = await d.open();
    store.write('strategies', [strategy('New')]);
    await store.idle();
    const left = (await store.copies()).map((c) => c.name);
    expect(left).toHaveLength(20);
    // 23 copies: the three oldest that may go, the replaced and corrupt ones older still.
    expect(left).not.toContain(copyName('backup-different', 1));
    // Day 3 is a 'replaced' copy and is passed over, so the three that go are days 1, 2 and 4. Day
    // 5 is the next in line and must still be there.
    expect(left).not.toContain(copyName('backup-different', 2));
    expect(left).not.toContain(copyName('backup-different', 4));
    expect(left).toContain(copyName('corrupt', 1, '-2'));
    expect(left).toContain(copyName('backup-different', 5));
  });

  it('a copy that cannot be removed is logged and the save stands; removeCopy removes only kept copies', async () => {
    await removing(
      { [MAIN_FILE]: GOOD, [BACKUP_FILE]: GOOD, [copyName('backup-different', 1)]: GOOD, [copyName('replaced', 2)]: OTHER },
      (name) => name === copyName('backup-different', 1),
    );
    const store = await d.open();
    const outcomes: (string | null)[] = [];
    store.onFlush((f) => outcomes.push(f));
    store.write('strategies', loadStrategies(store));
    await store.idle();
    // Listeners hear success: the document reached both files, and tidying up afterwards does not
    // count towards the outcome.
    expect(outcomes).toEqual([null]);
    expect(d.log).toEqual([`Could not remove the kept copy at ${join(d.dir, copyName('backup-different', 1))}: EBUSY`]);
    // An explicit request may remove a 'replaced' copy, which the automatic pruning leaves alone.
    // The main file and the backup are refused, so a wrong name cannot delete the live data.
    await store.removeCopy(copyName('replaced', 2));
    await expect(store.removeCopy(MAIN_FILE)).rejects.toThrow('is not a kept copy');
    await expect(store.removeCopy(BACKUP_FILE)).rejects.toThrow('is not a kept copy');
    expect(await d.names()).toEqual([BACKUP_FILE, MAIN_FILE, copyName('backup-different', 1)].sort());
    // The size is in bytes, so it is compared with the encoded length: an unescaped letter such as
    // Ä is one unit in a string but two bytes in UTF-8.
    expect((await store.copies()).map((c) => [c.name, c.size])).toEqual([
      [copyName('backup-different', 1), new TextEncoder().encode(GOOD).length],
    ]);
  });
});
