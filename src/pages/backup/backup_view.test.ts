/*
 * Runs BackupView against a real store and a real controller over files held in memory, and checks
 * the files, the list and the texts shown. The rig opens the store, lets it settle, and only then
 * counts list changes. Sharing and the clock are replaced: each file handed over is collected and
 * the time is fixed, so file names and dates are known. Most tests take a count or the stored text
 * before an action and compare afterwards.
 */
import { observe } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AllPageController } from '../../controller/controller';
import { StrategyListModel } from '../../storage/list_model';
import type { OutgoingFile, ShareOutcome } from '../../platform/share';
import { memoryFiles } from '../../storage/files';
import { encodeJson } from '../../storage/json';
import { MAIN_FILE, openStore } from '../../storage/store';
import { BackupView, byteSize, restoredText, type PickedFile } from './backup_view';
import { tradeRecord } from '../../storage/trade_record.fixture';

/**
 * Months count from 0, so 11 is December. The parts are local time, which keeps names such as
 * 20261219-204412 the same in every time zone.
 */
const NOW = new Date(2026, 11, 19, 20, 44, 12);
const dec = new TextDecoder();

/**
 * Each trade adds 0.09 to the capital: three trades end at 100.09, 100.18 and 100.27.
 */
function strategy(title: string, trades = 0): StrategyListModel {
  const trade = Array.from({ length: trades }, (_, i) =>
    tradeRecord({
      tradePercentage: 1,
      tradeNominal: 0.1,
      feePercentage: 0.1,
      feeNominal: 0.01,
      changes: 0.09,
      cap: 100 + 0.09 * (i + 1),
      budget: 10,
      budgetPerccentage: 10,
    }),
  );
  return new StrategyListModel({
    strategyTitle: title,
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-04-04 00:00:00.000',
    timeframe: '1h',
    currency: 'EUR',
    tradingPair: 'ETHUSDT',
    initCap: 100,
    indicator: [],
    trade,
  });
}

function picked(name: string, data: Uint8Array | string): PickedFile {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  // The size is in bytes, not characters. The slice copies exactly these bytes; the buffer of a
  // view can be larger than the view.
  return { name, size: bytes.length, arrayBuffer: () => Promise.resolve(bytes.slice().buffer) };
}

/**
 * The strategies in doc become the main file and win over an entry of that name in files. The
 * failWrite rule has no effect until failFromNow is called, so opening and loading can still
 * write.
 */
async function rig(
  opts: { doc?: StrategyListModel[]; files?: Record<string, string>; failWrite?: (name: string) => boolean } = {},
) {
  const initial: Record<string, string> = { ...opts.files };
  if (opts.doc) initial[MAIN_FILE] = encodeJson({ strategies: opts.doc });
  let failing = false;
  const writes: string[] = [];
  const files = memoryFiles({
    initial,
    beforeWrite(name) {
      // Thrown before the name is noted, so the list of writes leaves out the refused ones.
      if (failing && opts.failWrite?.(name)) throw new Error(`no room for ${name}`);
      writes.push(name);
    },
  });
  const store = await openStore(files, { log: () => {}, now: () => NOW });
  const c = new AllPageController({ store, log: () => {} });
  c.onInit();
  // Waits until the writes from opening and loading are done. They remain in the list of writes,
  // which is why tests compare with a count taken beforehand.
  await store.idle();
  const shared: OutgoingFile[] = [];
  let changes = 0;
  // MobX reports one change for each splice of the array, however many items it carries. Putting
  // in two strategies at once counts 1, pushing them one by one counts 2. Attached after loading,
  // so the load itself is not counted.
  observe(c.strategies, () => changes++);
  // The callbacks below read and change this object's fields, so a test can set the outcome
  // between two calls. The change count is a function because a plain number would be fixed at the
  // moment of building.
  const r = {
    /** Changes of the controller's list so far: each is one save. */
    changes: () => changes,
    files,
    store,
    c,
    writes,
    shared,
    outcome: 'downloaded' as ShareOutcome | Error,
    restored: 0,
    /** What each saved restore said. */
    said: [] as string[],
    log: [] as string[],
    view: undefined as unknown as BackupView,
    /** From here on, writes that failWrite picks fail. */
    failFromNow() {
      failing = true;
    },
    main: () => dec.decode(files.contents.get(MAIN_FILE)),
    titles: () => c.strategies.map((s) => s.strategyTitle),
    mainWrites: () => writes.filter((n) => n === MAIN_FILE).length,
  };
  // Built last because its callbacks refer to r; the field holds undefined until then.
  r.view = new BackupView({
    store,
    controller: c,
    share(file) {
      // Noted before the outcome is applied, so a failed or cancelled share is in the list as
      // well.
      shared.push(file);
      return r.outcome instanceof Error ? Promise.reject(r.outcome) : Promise.resolve(r.outcome);
    },
    persistent: Promise.resolve(false),
    now: () => NOW,
    log: (line) => r.log.push(line),
    restored: (message) => {
      r.restored++;
      r.said.push(message);
    },
  });
  return r;
}

type Rig = Awaited<ReturnType<typeof rig>>;

/** Backs up through the view and gives the file it handed over. */
async function backUp(r: Rig): Promise<PickedFile> {
  // Turns the file last handed out into one the user picks, so a test can go the full way from
  // backup to restore. A backup carries bytes, whereas the CSV export carries a string.
  await r.view.backUp();
  const file = r.shared.at(-1) as OutgoingFile;
  return picked(file.name, file.data as Uint8Array);
}

describe('BackupView: back up and restore', () => {
  it('backs up the stored text as is; after deleting everything "Replace all" brings the same text back in one save', async () => {
    const r = await rig({ doc: [strategy('A', 2), strategy('B "quoted"', 1)] });
    const before = r.main();
    const file = await backUp(r);
    expect(file.name).toBe('quorvane-backup-2026-12-19.json');
    expect(r.shared[0]?.type).toBe('application/json');
    // The stored text must sit in the backup character for character, because the restore below is
    // expected to give back the identical main file.
    expect(dec.decode(await file.arrayBuffer())).toBe(
      `{"format":"quorvane-backup","version":1,"exportedAt":"${NOW.toISOString()}","document":${before}}`,
    );
    expect(r.view.backupNote).toBe('Downloaded quorvane-backup-2026-12-19.json.');

    // Deleted from the end: removing index 0 first would move the second strategy down and leave
    // nothing at index 1.
    r.c.deleteStrategy(1);
    r.c.deleteStrategy(0);
    await r.store.idle();
    const emptied = r.main();

    await r.view.pickFile(file);
    expect(r.view.pending?.summary).toBe(
      'quorvane-backup-2026-12-19.json: 2 strategies, 3 trades, backed up on December 19, 2026',
    );
    // Nothing changes before the user chooses.
    expect(r.titles()).toEqual([]);
    // Both counts start here, after the deletions, so the differences below belong to the restore
    // alone.
    const writesBefore = r.mainWrites();
    const changesBefore = r.changes();

    await r.view.restore('replace');
    expect(r.changes() - changesBefore).toBe(1);
    expect(r.main()).toBe(before);
    expect(r.titles()).toEqual(['A', 'B "quoted"']);
    expect(r.mainWrites() - writesBefore).toBe(1);
    expect(r.said).toEqual(['Restored 2 strategies']);
    expect(r.view.pending).toBeNull();
    // The emptied document was set aside first, and shows among the copies.
    const copies = await r.store.copies();
    expect(copies.map((c) => c.kind)).toEqual(['replaced']);
    // A null read becomes undefined, which decodes to an empty string and fails the comparison
    // instead of throwing.
    expect(dec.decode((await copies[0]?.read()) ?? undefined)).toBe(emptied);
    // Taken once: a second press has nothing to restore.
    await r.view.restore('replace');
    expect(r.titles()).toHaveLength(2);
  });

  it('"Add to mine" appends every strategy in one save, taken titles marked', async () => {
    const r = await rig({ doc: [strategy('A', 1), strategy('B')] });
    const file = await backUp(r);
    await r.view.pickFile(file);
    const writesBefore = r.mainWrites();
    const changesBefore = r.changes();
    await r.view.restore('add');
    expect(r.changes() - changesBefore).toBe(1);
    // The backup holds the two titles already in the list, so both arrive marked.
    expect(r.titles()).toEqual(['A', 'B', 'A (restored)', 'B (restored)']);
    expect(r.mainWrites() - writesBefore).toBe(1);
    expect(r.c.strategies[2]?.trade).toHaveLength(1);
    // Adding replaces nothing, so no copy is set aside.
    expect(await r.store.copies()).toEqual([]);
    expect(r.said).toEqual(['Restored 2 strategies']);
  });

  it.each([
    [0, 'Restored 0 strategies'],
    [1, 'Restored 1 strategy'],
    [12, 'Restored 12 strategies'],
  ])('a restore of %i says "%s"', (count, text) => {
    expect(restoredText(count)).toBe(text);
  });

  it('a file that does not read changes nothing and says why in one line', async () => {
    const r = await rig({ doc: [strategy('Mine')] });
    const before = r.main();
    const writesBefore = r.writes.length;
    // Reading this file rejects, so the expected size message can only appear if the size is
    // checked before the content. At 65 MB it is one over the limit.
    const huge: PickedFile = { name: 'huge.json', size: 65 * 1024 * 1024, arrayBuffer: () => Promise.reject(new Error('read')) };
    // Each file fails at a different step: not JSON, cut off, wrong version, bad encoding, JSON of
    // another kind, too large. In the encoding case, 0xc3 opens a two-byte UTF-8 character and
    // 0x28 cannot continue one.
    const cases: [PickedFile, RegExp][] = [
      [picked('notes.txt', 'just some notes'), /not JSON text/],
      [picked('cut.json', '{"format":"quorvane-backup","version":1,"exp'), /not JSON text/],
      [picked('other.json', '{"format":"quorvane-backup","version":2}'), /version/],
      [picked('bad.bin', new Uint8Array([0xc3, 0x28])), /not UTF-8/],
      [picked('settings.json', '{"theme":"dark","fontSize":14}'), /another kind of JSON file/],
      [huge, /larger than 64 MB/],
    ];
    for (const [file, why] of cases) {
      await r.view.pickFile(file);
      expect(r.view.pending, file.name).toBeNull();
      expect(r.view.restoreError?.text, file.name).toMatch(/^This file is not a Quorvane backup: /);
      expect(r.view.restoreError?.text, file.name).toMatch(why);
      // After a refused file nothing is pending, so this press must do nothing. The checks after
      // the loop cover all the cases at once.
      await r.view.restore('replace');
    }
    expect(r.titles()).toEqual(['Mine']);
    expect(r.main()).toBe(before);
    expect(r.writes.length).toBe(writesBefore);
    expect(r.restored).toBe(0);
  });

  // The same text '{}' is judged by where it comes from. As a kept copy it is a document with no
  // strategies; as a picked file it has nothing that marks it as a backup.
  it('offers a kept copy of the empty document a first start writes, and refuses a picked one', async () => {
    const r = await rig({ doc: [strategy('Mine')], files: { 'strategies.replaced-20261218-101010.json': '{}' } });
    await r.view.loadCopies();
    expect(r.view.copies?.map((row) => [row.holds, row.readable])).toEqual([['0 strategies, 0 trades', true]]);
    await r.view.pickFile(picked('empty.json', '{}'));
    expect(r.view.pending).toBeNull();
    expect(r.view.restoreError?.text).toBe('This file is not a Quorvane backup: it is another kind of JSON file.');
  });

  it('"Replace all" replaces nothing when the current strategies cannot be set aside', async () => {
    const r = await rig({ doc: [strategy('Mine')], failWrite: (name) => name.startsWith('strategies.replaced') });
    // A bare stored document, without the wrapper of a backup, is accepted as a picked file too.
    await r.view.pickFile(picked('other.json', encodeJson({ strategies: [strategy('Other')] })));
    r.failFromNow();
    await r.view.restore('replace');
    // The copy's name comes from the fixed time: December 19, 2026, 20:44:12 gives
    // 20261219-204412.
    expect(r.view.restoreError?.text).toBe(
      'Nothing was replaced: the current strategies could not be set aside (no room for strategies.replaced-20261219-204412.json).',
    );
    expect(r.titles()).toEqual(['Mine']);
    expect(r.restored).toBe(0);
    // Still offered, to try again or to add instead.
    expect(r.view.pending?.summary).toBe('other.json: 1 strategy, 0 trades');
  });

  it('says so, and stays, when the restored list could not be saved', async () => {
    const r = await rig({ doc: [strategy('Mine')], failWrite: (name) => name === MAIN_FILE });
    await r.view.pickFile(picked('other.json', encodeJson({ strategies: [strategy('Other')] })));
    r.failFromNow();
    await r.view.restore('add');
    // The list changes in memory before the save is tried, so the new strategy is there even
    // though its write failed. That is why the error says so instead of claiming nothing happened.
    expect(r.titles()).toEqual(['Mine', 'Other']);
    expect(r.view.restoreError?.text).toMatch(/^The restored strategies are in the list but were not saved: .*no room/);
    expect(r.restored).toBe(0);
  });

  it('names a share that failed, and says nothing after a cancel', async () => {
    const r = await rig({ doc: [strategy('A', 1)] });
    r.outcome = new Error('the disk is full');
    await r.view.backUp();
    expect(r.view.backupNote).toBe('The backup could not be made: the disk is full');
    r.outcome = 'cancelled';
    await r.view.backUp();
    // The empty note also clears the error left by the attempt before.
    expect(r.view.backupNote).toBe('');
    r.outcome = 'shared';
    await r.view.exportCsv();
    expect(r.view.csvNote).toBe('Shared quorvane-trades-2026-12-19.csv.');
  });
});

describe('BackupView: export and earlier copies', () => {
  it('exports the trades in the list, or says there are none', async () => {
    const r = await rig({ doc: [strategy('Empty')] });
    await r.view.exportCsv();
    expect(r.view.csvNote).toBe('There are no trades to export yet.');
    expect(r.shared).toEqual([]);

    // Pushed straight into the controller's list and exported at once: the export reads that list
    // and not the stored file. The strategy without trades adds no row.
    r.c.strategies.push(strategy('Two', 2));
    await r.view.exportCsv();
    const file = r.shared[0] as OutgoingFile;
    expect([file.name, file.type]).toEqual(['quorvane-trades-2026-12-19.csv', 'text/csv']);
    const lines = (file.data as string).split('\r\n');
    // The text opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(lines[0]).toMatch(/^\uFEFFStrategy,/);
    // The first six columns repeat the strategy's data and end with the trade's number, counted
    // from 1.
    expect(lines.slice(1, 3).map((l) => l.split(',').slice(0, 6).join(','))).toEqual([
      'Two,EUR,ETHUSDT,2024-03-05 14:07:09.123456,2024-04-04 00:00:00.000,1',
      'Two,EUR,ETHUSDT,2024-03-05 14:07:09.123456,2024-04-04 00:00:00.000,2',
    ]);
    // The last row ends with a line break too, so splitting leaves one empty piece.
    expect(lines[3]).toBe('');
  });

  it('lists the kept copies newest first with what each holds, and restores one like a backup', async () => {
    // One copy is whole, one is cut off, and one is valid JSON whose title is a number. The last
    // two must both show as unreadable. The times in the rows match those in the file names, and
    // the order mixes both kinds of copy.
    const r = await rig({
      doc: [strategy('Now')],
      files: {
        'strategies.replaced-20261218-101010.json': encodeJson({ strategies: [strategy('Earlier', 3)] }),
        'strategies.corrupt-20261219-090000.json': '{"strategies":[{',
        'strategies.replaced-20261217-080000.json': '{"strategies":[{"strategyTitle":1}]}',
      },
    });
    r.view.start();
    // The start above is not awaited by anyone, so the copies are loaded once more here to be sure
    // the rows are filled.
    await r.view.loadCopies();
    expect(r.view.mayBeCleared).toBe(true);
    const rows = r.view.copies ?? [];
    expect(rows.map((row) => [row.time, row.why, row.holds, row.readable])).toEqual([
      ['December 19, 2026, 09:00:00', 'Damaged, found at start', 'cannot be read', false],
      ['December 18, 2026, 10:10:10', 'Set aside by a restore', '1 strategy, 3 trades', true],
      ['December 17, 2026, 08:00:00', 'Set aside by a restore', 'cannot be read', false],
    ]);

    await r.view.pickCopy(rows[1]!);
    expect(r.view.pending?.source).toEqual({ kind: 'copy', name: 'strategies.replaced-20261218-101010.json' });
    // Unlike a picked file, a copy's summary carries no file name or date; its row already shows
    // the time.
    expect(r.view.pending?.summary).toBe('1 strategy, 3 trades');
    await r.view.restore('replace');
    expect(r.titles()).toEqual(['Earlier']);
    // Two such copies were there before, and the restore set the current strategies aside as a
    // third.
    expect((await r.store.copies()).filter((c) => c.kind === 'replaced')).toHaveLength(3);
  });
});

describe('BackupView: removing a kept copy', () => {
  it('removes the copy from the files and the list, and the space shown follows', async () => {
    const earlier = encodeJson({ strategies: [strategy('Earlier', 3)] });
    const r = await rig({
      doc: [strategy('Now')],
      files: {
        'strategies.replaced-20261218-101010.json': earlier,
        'strategies.corrupt-20261219-090000.json': 'x'.repeat(1500),
      },
    });
    await r.view.loadCopies();
    const size = new TextEncoder().encode(earlier).length;
    // The damaged copy is newer and so comes first. Its 1500 bytes give 1.5 kB; size does not
    // depend on the content being readable.
    expect(r.view.copies?.map((row) => row.size)).toEqual(['1.5 kB', byteSize(size)]);
    expect(r.view.copiesSpace).toBe(`2 copies, ${byteSize(1500 + size)}`);

    const [damaged, replaced] = r.view.copies ?? [];
    // Picked before it is removed, so that an offer is pending which the removal has to withdraw.
    await r.view.pickCopy(replaced!);
    expect(r.view.pending?.source).toEqual({ kind: 'copy', name: 'strategies.replaced-20261218-101010.json' });
    await r.view.removeCopy(replaced!);
    expect(r.files.contents.has('strategies.replaced-20261218-101010.json')).toBe(false);
    expect(r.view.copies?.map((row) => row.copy.name)).toEqual(['strategies.corrupt-20261219-090000.json']);
    expect(r.view.copiesSpace).toBe('1 copy, 1.5 kB');
    // What it offered goes with it.
    expect(r.view.pending).toBeNull();

    await r.view.removeCopy(damaged!);
    expect(r.view.copies).toEqual([]);
    expect(r.view.copiesSpace).toBe('');
    // The main file and the store's own backup remain; neither is listed as a copy.
    expect([...r.files.contents.keys()].sort()).toEqual(['strategies.backup.json', MAIN_FILE]);
  });

  it('keeps the row and says why when the copy cannot be removed', async () => {
    const r = await rig({ doc: [strategy('Now')], files: { 'strategies.replaced-20261218-101010.json': '{}' } });
    await r.view.loadCopies();
    const row = r.view.copies?.[0];
    // Replaced after the copies are loaded, so just the removal fails.
    r.files.remove = () => Promise.reject(new Error('EACCES: permission denied'));
    await r.view.removeCopy(row!);
    expect(r.view.copies).toEqual([row]);
    expect(row?.removeError).toBe('This copy could not be removed: EACCES: permission denied');
    expect(r.log).toEqual(['EACCES: permission denied']);
  });

  // Units step by 1000, with one decimal below 10 and none from there on. Rounding comes before
  // the choice of form: 9949 gives 9.9 kB, while 9950 would round to 10.0 and is written 10 kB. In
  // the same way 999,499 stays at 999 kB, but 999,500 would round to 1000 kB and moves up to 1.0
  // MB.
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1.0 kB'],
    [1234, '1.2 kB'],
    [9949, '9.9 kB'],
    [9950, '10 kB'],
    [999_499, '999 kB'],
    [999_500, '1.0 MB'],
    [1_250_000, '1.3 MB'],
    [100_000_000, '100 MB'],
    [2_500_000_000, '2.5 GB'],
  ])('byteSize(%d) is %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });
});
