/*
 * Drives ImportRun through a whole import without a thread: a fake worker runs the real file
 * reader and hands its replies back part by part as the run asks for them. A test picks a file,
 * which posts a request, then has the newest worker answer it, and checks the state the run is
 * left in. The pick has to be awaited first, since answering needs a posted request. The last
 * group checks the parsing of a kept mapping by itself.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { listOfTrades } from '../../../fixtures/list_of_trades.mjs';
import { memorySettings } from '../../platform/kept_settings';
import { readTradesFile } from '../../storage/trade_import';
import {
  ImportRun,
  mappingOf,
  readingReplies,
  TRADES_PER_REPLY,
  type ImportReply,
  type ImportRequest,
  type ImportWorker,
} from './import_run';

class FakeWorker implements ImportWorker {
  /**
   * Only the read requests; those for the next part are served from pending and not recorded.
   */
  posted: ImportRequest[] = [];
  terminated = false;
  onmessage: ((ev: MessageEvent<ImportReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  /** The reading's replies not yet asked for. */
  pending: ImportReply[] = [];
  postMessage(request: ImportRequest): void {
    // As from a thread: the next part comes in a later turn, never within the call.
    if (request.kind === 'next') {
      queueMicrotask(() => {
        const next = this.pending.shift();
        if (next) this.send(structuredClone(next));
      });
    } else this.posted.push(request);
  }
  /**
   * Only notes the call. Replies can still be sent afterwards, which lets the cancel test show
   * that the run itself ignores them.
   */
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Takes the newest request unless given an index, and throws when there is none, so a test that
   * answers too early fails with a clear reason.
   */
  read(at = -1) {
    const request = this.posted.at(at);
    if (request?.kind !== 'read') throw new Error('No file was posted');
    return request;
  }
  send(reply: ImportReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<ImportReply>);
  }
  /** Reads what was posted last as the worker does, and answers; the records lose their class on the way. */
  async answer(): Promise<void> {
    const { bytes, fileName, mapping } = this.read();
    try {
      const reading = await readTradesFile(bytes, fileName, mapping ? { mapping } : {});
      this.pending = readingReplies(reading);
      // Cloned as a real message would be, which strips the records of their class and shares no
      // object with the run.
      this.send(structuredClone(this.pending.shift() as ImportReply));
      // Until the page stops asking for parts.
      for (let left = Infinity; this.pending.length < left;) {
        // A timer turn lets the queued microtasks deliver parts first. The loop ends after a turn
        // in which pending did not shrink, so a run that stops asking cannot hang the test.
        left = this.pending.length;
        await new Promise((r) => setTimeout(r, 0));
      }
    } catch (e) {
      this.send({ kind: 'failed', message: (e as Error).message });
    }
  }
}

function page() {
  const workers: FakeWorker[] = [];
  const settings = memorySettings();
  const run = new ImportRun(
    () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    settings,
    false,
  );
  // A function rather than a value, because workers are made during the test and the newest one is
  // wanted at each call.
  const last = () => workers.at(-1) as FakeWorker;
  return { run, workers, last, settings };
}

const file = (name: string, text: string) => {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, arrayBuffer: () => Promise.resolve(bytes.buffer) };
};

const LIST = listOfTrades({ count: 12, currency: 'INR', initCap: 50_000 });
/**
 * Two full parts and five trades over, so the trades need three replies.
 */
const LONG = listOfTrades({ count: TRADES_PER_REPLY * 2 + 5 });

describe('ImportRun', () => {
  it('reads in a worker with its progress, then previews the trades chained from the estimate', async () => {
    const { run, last } = page();
    await run.pick(file('Trend_Rider_NSE_NIFTY_2024-11-01_ab12c.csv', LIST.text));
    expect(run.status).toBe('reading');
    last().send({ kind: 'progress', share: 0.5 });
    // Reading fills the first 0.8 of the bar, so half of it shows as 0.5 × 0.8 = 0.4; the parts
    // that follow fill the rest.
    expect(run.progress).toBe(0.4);
    await last().answer();
    expect([run.status, last().terminated, run.initCap, run.initCapInput.text]).toEqual(['preview', true, 50_000, '50000']);
    expect([run.titleInput.text, run.pairInput.text, run.currencyInput.text]).toEqual(['Trend Rider NIFTY', 'NIFTY', 'INR']);
    expect(run.summary).toMatch(/^12 trades, 8 long, 4 short, 18 Oct 2024 to 23 Oct 2024, net (profit|loss) [\d,.]+ INR$/);
    expect(run.chainLine).toBe('The capitals match the file to 0.01.');
    expect(run.trades.at(-1)?.cap).toBeCloseTo(LIST.finalCap, 6);
    expect(run.strategyFields()).toMatchObject({ title: 'Trend Rider NIFTY', currency: 'INR', initCap: 50_000 });
    // Back in their class: the store writes them by it.
    expect(typeof run.trades[0]?.toJsonText).toBe('function');
  });

  it('puts back together trades that came in parts, in their order', async () => {
    const { run, last } = page();
    await run.pick(file('long.csv', LONG.text));
    const { bytes, fileName } = last().read(0);
    // Split here separately to count the parts; the replies that answer() sends are made afresh.
    const replies = readingReplies(await readTradesFile(bytes, fileName));
    expect(replies.map((r) => r.kind)).toEqual(['trades', 'trades', 'trades', 'done']);
    // The bar goes on filling as the parts arrive.
    const shares: string[] = [];
    // A reaction does not fire for the starting value, so the list holds only the steps made while
    // the parts arrive.
    const stop = reaction(
      () => run.progress,
      (share) => shares.push(share.toFixed(3)),
    );
    await last().answer();
    stop();
    // One step per part of trades: the first two each add just under half of the remaining 0.2,
    // and the five trades left over complete it.
    expect(shares).toEqual(['0.899', '0.998', '1.000']);
    expect(run.trades).toHaveLength(TRADES_PER_REPLY * 2 + 5);
    expect(run.trades.at(-1)?.cap).toBeCloseTo(LONG.finalCap, 6);
    expect(run.reading?.trades).toBe(run.trades);
  });

  it('chains again from a typed capital, keeps the results, and refuses one that is no capital', async () => {
    const { run, last } = page();
    await run.pick(file('a.csv', LIST.text));
    await last().answer();
    const results = run.trades.map((t) => t.tradeNominal);
    run.typeInitCap('60000');
    expect(run.trades.map((t) => t.tradeNominal)).toEqual(results);
    // The start is raised from 50,000 to 60,000 and each result stays the same amount, so the
    // final capital rises by exactly the 10,000 added.
    expect(run.trades.at(-1)?.cap).toBeCloseTo(LIST.finalCap + 10_000, 6);
    // Amounts chained: the results add up as in the file whatever the start.
    expect(run.chainLine).toBe('The capitals match the file to 0.01.');
    for (const text of ['0', '-5', 'abc', '']) {
      run.typeInitCap(text);
      expect([run.capRefusal, run.strategyFields()], text).toEqual(['Initial capital must be above 0', null]);
    }
    // The estimated capital typed back in clears the refusal and gives the same final capital as
    // the reading itself.
    run.typeInitCap('50000');
    expect([run.capRefusal, run.trades.at(-1)?.cap]).toEqual([null, run.reading?.trades.at(-1)?.cap]);
  });

  it('cancel ends the worker, drops what it sends after, and leaves the page as before', async () => {
    const { run, last } = page();
    await run.pick(file('a.csv', LIST.text));
    run.cancel();
    expect([run.status, last().terminated]).toEqual(['idle', true]);
    // The worker answers although it was terminated; neither the status nor the reading may
    // change.
    await last().answer();
    expect([run.status, run.reading]).toEqual(['idle', null]);
  });

  it('a file that does not read says why in one line, with its line', async () => {
    const { run, last } = page();
    const bad = LIST.text.split('\n').slice(0, 2);
    bad[1] = '1,Exit long,2024-10-18 13:00,Close,oops,10,1000,x,1,1,1,-1,-1,1,0.01';
    await run.pick(file('bad.csv', bad.join('\n')));
    await last().answer();
    expect(run.status).toBe('failed');
    expect(run.failure).toMatch(/^bad\.csv: Line 2: [^\n]+$/);
    expect(run.strategyFields()).toBeNull();
  });

  it('a table of no known form asks for its columns, reads by them, and keeps them for its header', async () => {
    // Semicolons separate the columns here, so "12,5" is one value with a decimal comma: 12.5 - 4
    // gives the net profit of 8.50 expected below.
    const csv = 'When;Outcome;Kind\n2024-05-01 10:00;12,5;buy\n2024-05-02 10:00;-4;sell\n';
    const first = page();
    await first.run.pick(file('j.csv', csv));
    await first.last().answer();
    // An unknown table still reaches the preview, but with no trades and nothing to create until
    // its profit column is chosen.
    expect([first.run.status, first.run.trades.length, first.run.strategyFields()]).toEqual(['preview', 0, null]);
    const mapping = { ...first.run.mapping!, profit: 1, side: 2 };
    first.run.chooseMapping(mapping);
    await first.last().answer();
    expect(first.run.summary).toMatch(/^2 trades, 1 long, 1 short, net profit 8\.50$/);

    // Another opening with the same header is read at once by the kept mapping.
    const again = page();
    // Carries over only what the first page stored, so the mapping can reach the second page by no
    // other way.
    for (const [k, v] of first.settings.all) again.settings.write(k.toString(), v);
    await again.run.pick(file('k.csv', csv));
    await again.last().answer();
    expect(again.last().read(0).mapping).toEqual(mapping);
    await again.last().answer();
    expect(again.run.trades).toHaveLength(2);
  });
});

describe('a kept mapping is read strictly', () => {
  // Each text is read for a table of 3 columns, so indexes 0 to 2 are valid and 3 is refused. One
  // bad unit, fraction or unknown key rejects the whole mapping, and text that is not JSON gives
  // null instead of throwing.
  it.each([
    ['{"profitUnit":"$","feeUnit":"%","profit":1,"note":0}', { profitUnit: '$', feeUnit: '%', profit: 1, note: 0 }],
    ['{"profitUnit":"$","feeUnit":"$","profit":3}', null],
    ['{"profitUnit":"€","feeUnit":"$","profit":1}', null],
    ['{"profitUnit":"$","feeUnit":"$","profit":1.5}', null],
    ['{"profitUnit":"$","feeUnit":"$","colour":1}', null],
    ['[1,2]', null],
    ['not json', null],
  ])('%s', (text, mapping) => {
    expect(mappingOf(text, 3)).toEqual(mapping);
  });
});
