import { describe, expect, it } from 'vitest';
import type { StrategyListModel } from './list_model';
import { strategyRecord, tradeRecord } from './trade_record.fixture';
import { encodeJson } from './json';
import { decideOpen, decodeDocument, sameBytes, strategiesOf, type OpenDecision } from './open_decision';

const places = { main: '/data/strategies.json', backup: '/data/strategies.backup.json' };
/**
 * Makes a new UTF-8 array on every call, so two calls with the same string still give distinct
 * objects.
 */
const text = (s: string) => new TextEncoder().encode(s);

function strategy(title: string, caps: number[]): StrategyListModel {
  return strategyRecord({
    strategyTitle: title,
    endDate: '2024-03-06 14:07:09.123456',
    tradingPair: 'ETHEUR',
    trade: caps.map((cap) =>
      tradeRecord({
        tradePercentage: 10,
        tradeNominal: 1,
        feePercentage: 0.1,
        feeNominal: 0.01,
        leverage: 2,
        changes: 0.5,
        cap,
        budget: 10,
        budgetPerccentage: 10,
      }),
    ),
  });
}

const GOOD = encodeJson({ strategies: [strategy('Scalp', [101.5, 99.25]), strategy('Swing', [])] });
const OTHER = encodeJson({ strategies: [strategy('Scalp', [101.5])] });
// One changed byte inside the double-encoded trade list: still JSON, but a trade lacks "cap".
const UNLOADABLE = GOOD.replace('\\"cap\\"', '\\"cop\\"');
// One flipped bit in the document's key: still JSON, but it names no strategies.
const FLIPPED = GOOD.replace('"strategies"', '"stradegies"');

/** The states a stored file can be found in, each as fresh bytes (null: no file). */
const STATES = {
  absent: () => null,
  empty: () => text(''),
  nul: () => new Uint8Array(64),
  truncated: () => text(GOOD.slice(0, -3)),
  badUtf8: () => new Uint8Array([...text('{"strategies":"'), 0xc3, 0x28, 0x22, 0x7d]),
  unloadable: () => text(UNLOADABLE),
  valid: () => text(GOOD),
  different: () => text(OTHER),
  flipped: () => text(FLIPPED),
  // What a first start writes, before any strategy is saved.
  emptyDoc: () => text('{}'),
};
type State = keyof typeof STATES;
/**
 * Key order matters: the position of a state here is its column in every row of the table, so a
 * state added in the middle shifts the entries after it.
 */
const COLUMNS = Object.keys(STATES) as State[];

/**
 * Expected outcome, main file by row and backup by column: where the document comes from
 * (new, main, backup), "~" when it does not load, "!" when both files are rewritten at
 * once, then the copies set aside in order, with the file each copies (m, b).
 */
const BLANK_MAIN = [
  'new!',
  'new!',
  'new! +backup-corrupt@b',
  'new! +backup-corrupt@b',
  'new! +backup-corrupt@b',
  'backup~! +unloaded@b',
  'backup!',
  'backup!',
  'new! +backup-corrupt@b',
  'backup!',
];
const TABLE: Record<State, string[]> = {
  absent: BLANK_MAIN,
  empty: BLANK_MAIN,
  nul: [
    'new! +corrupt@m',
    'new! +corrupt@m',
    'new! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'new! +corrupt@m +backup-corrupt@b',
    'backup~! +corrupt@m +unloaded@b',
    'backup! +corrupt@m',
    'backup! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'backup! +corrupt@m',
  ],
  truncated: [
    'new! +corrupt@m',
    'new! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'new! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'backup~! +corrupt@m +unloaded@b',
    'backup! +corrupt@m',
    'backup! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'backup! +corrupt@m',
  ],
  badUtf8: [
    'new! +corrupt@m',
    'new! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'new! +corrupt@m +backup-corrupt@b',
    'new! +corrupt@m',
    'backup~! +corrupt@m +unloaded@b',
    'backup! +corrupt@m',
    'backup! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'backup! +corrupt@m',
  ],
  unloadable: [
    'main~ +unloaded@m',
    'main~ +unloaded@m',
    'main~ +unloaded@m +backup-corrupt@b',
    'main~ +unloaded@m +backup-corrupt@b',
    'main~ +unloaded@m +backup-corrupt@b',
    'main~ +unloaded@m',
    'backup! +unloaded@m',
    'backup! +unloaded@m',
    'main~ +unloaded@m +backup-corrupt@b',
    'backup! +unloaded@m',
  ],
  valid: [
    'main',
    'main',
    'main +backup-corrupt@b',
    'main +backup-corrupt@b',
    'main +backup-corrupt@b',
    'main +backup-unloaded@b',
    'main',
    'main +backup-different@b',
    'main +backup-corrupt@b',
    'main +backup-different@b',
  ],
  different: [
    'main',
    'main',
    'main +backup-corrupt@b',
    'main +backup-corrupt@b',
    'main +backup-corrupt@b',
    'main +backup-unloaded@b',
    'main +backup-different@b',
    'main',
    'main +backup-corrupt@b',
    'main +backup-different@b',
  ],
  // A document with keys but none of them "strategies" is damage: the backup stands in.
  flipped: [
    'new! +corrupt@m',
    'new! +corrupt@m',
    'new! +corrupt@m +backup-corrupt@b',
    'new! +corrupt@m +backup-corrupt@b',
    'new! +corrupt@m +backup-corrupt@b',
    'backup~! +corrupt@m +unloaded@b',
    'backup! +corrupt@m',
    'backup! +corrupt@m',
    'new! +corrupt@m',
    'backup! +corrupt@m',
  ],
  // The empty document stands as a main that loads no strategies, as {"strategies":[]} would.
  emptyDoc: [
    'main',
    'main',
    'main +backup-corrupt@b',
    'main +backup-corrupt@b',
    'main +backup-corrupt@b',
    'main +backup-unloaded@b',
    'main +backup-different@b',
    'main +backup-different@b',
    'main +backup-corrupt@b',
    'main',
  ],
};

/**
 * Turns a decision into the table's notation. A backup that is used but does not load, with both
 * files rewritten and one copy kept, reads "backup~! +unloaded@b". A copied array in place of the
 * original would show as "?".
 */
function describeOutcome(d: OpenDecision, main: Uint8Array | null, backup: Uint8Array | null): string {
  // Null is tested first, because an absent main file is null too and a new document would
  // otherwise read as "main".
  const from = (bytes: Uint8Array | null) =>
    bytes === null ? 'new' : bytes === main ? 'main' : bytes === backup ? 'backup' : '?';
  let s = from(d.source) + (d.loads ? '' : '~') + (d.rewrite ? '!' : '');
  for (const aside of d.asides) s += ` +${aside.kind}@${from(aside.bytes).charAt(0)}`;
  return s;
}

describe('decideOpen', () => {
  // Crosses the 8 states with themselves, which gives 64 cases.
  const cases = COLUMNS.flatMap((m) => COLUMNS.map((b, i) => [m, b, TABLE[m][i] as string] as const));
  it.each(cases)('main %s, backup %s: %s', (m, b, expected) => {
    // Each state is made separately for each side, so main and backup stay distinguishable even
    // when their bytes are equal.
    const main = STATES[m]();
    const backup = STATES[b]();
    const d = decideOpen(main, backup, places);
    expect(describeOutcome(d, main, backup)).toBe(expected);
    // The document is exactly the text it names, and loads when it says so.
    expect(d.doc).toEqual(d.source ? decodeDocument(d.source) : new Map());
    // A new document loads but has no strategies key, so undefined is expected there as well as
    // after a failed load.
    expect(d.strategies).toEqual(d.loads && d.doc.has('strategies') ? strategiesOf(d.doc.get('strategies')) : undefined);
    // Whatever is restored or dropped is said in the log; nothing is said when the main file stands.
    expect(d.log).toHaveLength(d.rewrite && expected !== 'new!' ? 1 : 0);
  });

  it.each([
    [
      'does not load',
      text(UNLOADABLE),
      'did not load (StrategyListModel: key "trade" element 0: TradingListModel: key "cap" is missing); ' +
        'restored them from the backup',
    ],
    [
      'holds a trade whose risk is 0',
      text(GOOD.replace('\\"budgetPerccentage\\":10.0}', '\\"budgetPerccentage\\":10.0,\\"risk\\":0}')),
      'did not load (StrategyListModel: key "trade" element 0: TradingListModel: key "risk" must be above 0, got 0); ' +
        'restored them from the backup',
    ],
    [
      'holds a strategy whose fee unit is neither',
      text(GOOD.replace(']"}', ']","feeUnit":"USD"}')),
      'did not load (StrategyListModel: key "feeUnit" must be "%" or "$", got "USD"); restored them from the backup',
    ],
    ['is missing', null, 'was missing; restored them from the backup'],
    ['is blank', text(' \n'), 'was empty; restored them from the backup'],
    ['is broken', text('{"strat'), 'was corrupt; restored them from the backup'],
  ])('says where and why when a main file that %s gives way to the backup', (_, main, tail) => {
    expect(decideOpen(main, text(GOOD), places).log).toEqual([`The stored strategies at /data/strategies.json ${tail}`]);
  });

  it('a main file of only white space beside no backup is a first start', () => {
    // Nothing is set aside, so the white space itself is not kept.
    const d = decideOpen(text(' \r\n\t'), null, places);
    expect(d).toMatchObject({ source: null, rewrite: true, asides: [], log: [] });
  });

  // Keys, but none of them "strategies": flipped bits in the key, or another program's file.
  it.each([
    ['"stradegies"', FLIPPED],
    ['"strategieS"', GOOD.replace('"strategies"', '"strategieS"')],
    ['"Strategies"', '{"Strategies":[]}'],
    ['another key only', '{"other":1}'],
  ])('a main file with %s is set aside as damaged, never read as no strategies', (_, stored) => {
    const main = text(stored);
    const backup = text(GOOD);
    const restored = decideOpen(main, backup, places);
    expect(restored).toMatchObject({ source: backup, loads: true, rewrite: true });
    expect(restored.strategies?.map((s) => s.strategyTitle)).toEqual(['Scalp', 'Swing']);
    expect(restored.asides).toEqual([{ bytes: main, kind: 'corrupt' }]);
    expect(restored.log).toEqual([
      'The stored strategies at /data/strategies.json was corrupt (it has no "strategies" key); restored them from the backup',
    ]);
    // Alone, it still goes aside: the start is empty and both files are written anew.
    const alone = decideOpen(main, null, places);
    expect(alone).toMatchObject({ source: null, doc: new Map(), rewrite: true, asides: [{ bytes: main, kind: 'corrupt' }] });
    expect(alone.log).toEqual([
      'The stored strategies at /data/strategies.json was corrupt (it has no "strategies" key); ' +
        'the backup is unusable too, starting with no strategies',
    ]);
  });

  /** Checks a start from `main`, damaged, beside a good backup; gives where it started from. */
  function startsWhole(main: Uint8Array, backup: Uint8Array): 'main' | 'backup' {
    const d = decideOpen(main, backup, places);
    // By identity: a deep comparison of the bytes takes longer than the decision.
    const kept = d.asides.map((a) => (a.bytes === main ? 'main' : a.bytes === backup ? 'backup' : '?'));
    expect(d.loads).toBe(true);
    if (d.source === backup) {
      expect(kept).toEqual(['main']);
      return 'backup';
    }
    // Still loads (a changed digit or letter) and holds both strategies; the backup is kept
    // unless it is the same.
    expect(d.source).toBe(main);
    expect(d.strategies).toHaveLength(2);
    expect(kept).toEqual(sameBytes(main, backup) ? [] : ['backup']);
    return 'main';
  }

  /** 400 main files, each with one byte set at random (a fixed seed). */
  function* randomBytes(good: Uint8Array) {
    let seed = 20261219;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 400; i++) {
      const main = good.slice();
      main[Math.floor(random() * main.length)] = Math.floor(random() * 256);
      yield main;
    }
  }

  /** A main file for each of its bits, with that bit flipped. */
  function* everyBit(good: Uint8Array) {
    for (let bit = 0; bit < good.length * 8; bit++) {
      const main = good.slice();
      main[bit >> 3] = (main[bit >> 3] as number) ^ (1 << (bit & 7));
      yield main;
    }
  }

  // One byte of the main file damaged, beside a good backup: the start always loads the
  // strategies, and whichever text is not used is kept aside.
  it.each([
    ['one damaged byte in the main file', randomBytes],
    ['one flipped bit anywhere in the main file', everyBit],
  ])('%s never loses the strategies', (_, damaged) => {
    const good = text(GOOD);
    const from = { main: 0, backup: 0 };
    for (const main of damaged(good)) from[startsWhole(main, good.slice())]++;
    expect(from.main).toBeGreaterThan(0);
    expect(from.backup).toBeGreaterThan(0);
  });
});

describe('sameBytes', () => {
  it('finds a difference in any byte, at any offset into the buffer, and compares lengths', () => {
    // 1031 is 4 × 257 + 3, so the length is no multiple of four and three bytes remain after the
    // last whole group. The pattern makes neighbouring bytes differ.
    const base = new Uint8Array(1031).map((_, i) => (i * 7) & 0xff);
    for (const offset of [0, 1, 4]) {
      const backing = new Uint8Array(base.length + offset);
      backing.set(base, offset);
      // subarray shares the buffer, so the view starts at the given offset; 1 is not aligned to
      // four bytes.
      const view = backing.subarray(offset);
      expect(sameBytes(view, base)).toBe(true);
      // Picks the first and last bytes, both sides of the first group of four, the middle, and
      // 1027, the end of the last whole group.
      for (const i of [0, 3, 4, 515, 1027, 1030]) {
        const changed = base.slice();
        // Flipping the lowest bit always gives a different value.
        changed[i] = (changed[i] ?? 0) ^ 1;
        expect(sameBytes(view, changed)).toBe(false);
      }
    }
    // The shorter array matches as far as it goes, so only the length tells them apart.
    expect(sameBytes(base, base.subarray(0, 1030))).toBe(false);
    expect(sameBytes(null, null)).toBe(true);
    // No file and an empty file are different here, although decideOpen's table gives them the
    // same outcomes.
    expect(sameBytes(null, new Uint8Array(0))).toBe(false);
  });
});
