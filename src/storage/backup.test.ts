/*
 * Checks backup files from both sides: wrapping the stored bytes, and reading a file back into
 * strategies or into a one-line refusal. The cases share one stored text and one time of making
 * and change neither, so they do not depend on their order. Refusals mostly start from good input
 * with one thing spoiled, by replacing text in the stored document or by overriding a field of the
 * wrapper, so that the reason given can be tied to that one fault. The last two groups need no
 * file at all: they check the day in the file name and the renaming of titles.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorListModel, StrategyListModel, TradingListModel } from './list_model';
import { MAX_BACKUP_BYTES, backupBytes, backupFileName, readBackup, restoredTitles } from './backup';
import { encodeJson } from './json';
import { tradeRecord } from './trade_record.fixture';

const enc = new TextEncoder();
const dec = new TextDecoder();

function trade(cap: number): TradingListModel {
  return tradeRecord({
    tradePercentage: -2.5,
    tradeNominal: -0.25,
    feePercentage: 0.1,
    feeNominal: 0.01,
    changes: -0.26,
    cap,
    budget: 10,
    budgetPerccentage: 10,
  });
}

/**
 * The indicator's text mixes accents, Japanese, quotes, a backslash and a line break, so escapes
 * and multi-byte characters have to survive the way through a backup too.
 */
function strategy(title: string, trades: TradingListModel[] = []): StrategyListModel {
  return new StrategyListModel({
    strategyTitle: title,
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-04-04 00:00:00.000',
    timeframe: '1h',
    currency: 'EUR',
    tradingPair: 'ETHUSDT',
    initCap: 100,
    indicator: [new IndicatorListModel({ indicatorName: 'RSI', indicatorDesc: 'Ünïcödé "quoted"\n\\ 日本' })],
    trade: trades,
  });
}

/**
 * Two strategies, with two trades in the first and none in the second: the summaries expected
 * below, 2 and 2, come from here. This is the store's own number form, such as 100.0, which
 * JSON.stringify would write as 100.
 */
const STORED = encodeJson({ strategies: [strategy('First', [trade(99.74), trade(99.48)]), strategy('Second "two"')] });
/**
 * Months count from 0 in Date.UTC, so the 2 is March and this is 2024-03-05T13:07:09.123Z.
 */
const AT = new Date(Date.UTC(2024, 2, 5, 13, 7, 9, 123));

/**
 * Leaving out `from` passes undefined on, so readBackup's own default, 'file', applies.
 */
function reading(text: string | Uint8Array, from?: 'file' | 'copy') {
  return readBackup(typeof text === 'string' ? enc.encode(text) : text, from);
}

/**
 * A valid wrapper with an empty document, in which `fields` override. A field given as undefined
 * is left out by JSON.stringify, which is how the cases below test a missing key.
 */
function wrapped(fields: Record<string, unknown>): string {
  return JSON.stringify({
    format: 'quorvane-backup',
    version: 1,
    exportedAt: '2024-03-05T13:07:09.123Z',
    document: {},
    ...fields,
  });
}

describe('backupBytes and readBackup', () => {
  it('wraps the stored bytes untouched, and reads back every strategy and the time', () => {
    const file = backupBytes(enc.encode(STORED), AT);
    const text = dec.decode(file);
    expect(text).toBe(`{"format":"quorvane-backup","version":1,"exportedAt":"2024-03-05T13:07:09.123Z","document":${STORED}}`);
    const r = reading(file);
    // Narrows the union for the lines below and, if the reading fails, shows its reason.
    if (!r.ok) throw new Error(r.reason);
    expect(r.summary).toEqual({ strategies: 2, trades: 2, exportedAt: AT });
    // Encoding the strategies again must give the same text, which a check of the counts alone
    // would not prove.
    expect(encodeJson({ strategies: r.strategies })).toBe(STORED);
  });

  it('backs up a missing or empty main file as the empty document', () => {
    // Both become {} inside the wrapper. That reads as an empty list because the wrapper has a
    // format; a bare {} picked as a file is refused.
    for (const stored of [null, new Uint8Array(0)]) {
      const r = reading(backupBytes(stored, AT));
      expect(r.ok && r.summary).toEqual({ strategies: 0, trades: 0, exportedAt: AT });
    }
  });

  it('takes a bare stored document, as the kept copies are, and a byte order mark', () => {
    const cases: [string, number, 'file' | 'copy'][] = [
      [STORED, 2, 'file'],
      ['\uFEFF' + STORED, 2, 'file'],
      ['{"strategies":[]}', 0, 'file'],
      [STORED, 2, 'copy'],
      // A copy of what a first start writes.
      ['{}', 0, 'copy'],
    ];
    for (const [text, count, from] of cases) {
      const r = reading(text, from);
      expect(r.ok && r.summary, `${from} ${text.slice(0, 20)}`).toEqual({
        strategies: count,
        trades: count === 2 ? 2 : 0,
        exportedAt: null,
      });
    }
  });

  // Another program's JSON, or a document whose key lost a bit: never "0 strategies" that
  // "Replace all" would empty the list with.
  it('refuses a JSON object that is neither a backup nor holds strategies', () => {
    // The same damaged key gives different reasons: bare and picked as a file, it looks like
    // another program's JSON; as a kept copy or inside a wrapper, it is known to be a document
    // that lost its strategies.
    const cases: [string, 'file' | 'copy', RegExp][] = [
      ['{"name":"other-app","version":"1.0.0"}', 'file', /another kind of JSON file/],
      ['{}', 'file', /another kind of JSON file/],
      [STORED.replace('"strategies"', '"stradegies"'), 'file', /another kind of JSON/],
      [STORED.replace('"strategies"', '"stradegies"'), 'copy', /no "strategies" key/],
      [wrapped({ document: JSON.parse(STORED.replace('"strategies"', '"stradegies"')) as unknown }), 'file', /no "strategies"/],
    ];
    for (const [text, from, why] of cases) {
      const r = reading(text, from);
      // A file wrongly accepted becomes 'offered', which cannot match, so the case fails with a
      // readable word.
      expect(r.ok ? 'offered' : r.reason, `${from} ${text.slice(0, 30)}`).toMatch(
        new RegExp(`^This file is not a Quorvane backup: .*${why.source}`),
      );
    }
  });

  it('accepts a time with an offset', () => {
    const r = reading(wrapped({ exportedAt: '2024-03-05T14:07:09+01:00' }));
    expect(r.ok && r.summary.exportedAt?.toISOString()).toBe('2024-03-05T13:07:09.000Z');
  });

  it('refuses what it cannot take whole, each time in one line saying why', () => {
    const good = JSON.parse(STORED) as { strategies: Record<string, unknown>[] };
    // The number as text, placed second in its list below, so the reason must count from 1 and say
    // strategy 2.
    const badStrategy = { ...good.strategies[0], initCap: '100' };
    const arrayTrades = { ...good.strategies[1], trade: [] };
    // The two impossible times have the right shape and fail only when Temporal reads them; the
    // one without an offset already fails the pattern. 1e400 is put in as text because JSON.parse
    // turns it into Infinity, which JSON.stringify would write as null.
    const cases: [string, string | Uint8Array, RegExp][] = [
      ['too large', new Uint8Array(MAX_BACKUP_BYTES + 1), /larger than 64 MB/],
      ['broken UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), /not UTF-8/],
      ['empty', ' \n', /empty/],
      ['not JSON', '{"strategies":[', /not JSON/],
      ['an array', '[]', /JSON object/],
      ['another format', wrapped({ format: 'other' }), /format/],
      ['another version', wrapped({ version: 2 }), /version/],
      ['a version as text', wrapped({ version: '1' }), /version/],
      ['no time', wrapped({ exportedAt: undefined }), /when it was made/],
      ['a time as a number', wrapped({ exportedAt: 1709644029123 }), /when it was made/],
      ['a time that is not one', wrapped({ exportedAt: 'yesterday' }), /not a date and time/],
      ['a time without offset', wrapped({ exportedAt: '2024-03-05T13:07:09' }), /not a date and time/],
      ['an impossible day', wrapped({ exportedAt: '2024-02-31T10:00:00Z' }), /not a date and time/],
      ['an impossible hour', wrapped({ exportedAt: '2024-02-01T25:00:00Z' }), /not a date and time/],
      ['no document', wrapped({ document: undefined }), /no document/],
      ['a document that is a list', wrapped({ document: [] }), /no document/],
      ['strategies not a list', wrapped({ document: { strategies: {} } }), /not a list/],
      ['a bad second strategy', JSON.stringify({ strategies: [good.strategies[0], badStrategy] }), /strategy 2 .*initCap/],
      ['a journal as a list', wrapped({ document: { strategies: [arrayTrades] } }), /strategy 1 .*"trade"/],
      ['a number beyond a double', STORED.replace('"initCap":100.0', '"initCap":1e400'), /strategy 1 .*finite/],
    ];
    for (const [what, file, why] of cases) {
      const r = reading(file);
      expect(r.ok, what).toBe(false);
      if (r.ok) continue;
      expect(r.reason, what).toMatch(/^This file is not a Quorvane backup: /);
      expect(r.reason, what).toMatch(why);
      // A parser's message may hold line breaks; readBackup folds each run of white space into one
      // space.
      expect(r.reason, what).not.toMatch(/[\r\n]/);
    }
  });
});

describe('backupFileName', () => {
  it('names the file after the local day', () => {
    // Local times at the edges of a day: taking the day from UTC would give 6 January west of
    // Greenwich here, and 30 December east of it below.
    expect(backupFileName(new Date(2024, 0, 5, 23, 59, 59))).toBe('quorvane-backup-2024-01-05.json');
    expect(backupFileName(new Date(2024, 11, 31, 0, 0, 0))).toBe('quorvane-backup-2024-12-31.json');
  });
});

describe('restoredTitles', () => {
  it('marks titles already taken, in the list or among those added before', () => {
    // Each row is the existing titles, the incoming ones and the result. With three incoming A and
    // an empty list, the first stays, the second takes " (restored)", and the third finds both
    // taken and gets " (restored 2)".
    const cases: [string[], string[], string[]][] = [
      [
        ['A', 'B'],
        ['A', 'B'],
        ['A (restored)', 'B (restored)'],
      ],
      [[], ['A', 'A', 'A'], ['A', 'A (restored)', 'A (restored 2)']],
      [['A', 'A (restored)'], ['A'], ['A (restored 2)']],
      [['A'], ['C', ''], ['C', '']],
      [[''], [''], [' (restored)']],
    ];
    for (const [existing, incoming, want] of cases) expect(restoredTitles(existing, incoming)).toEqual(want);
  });
});
