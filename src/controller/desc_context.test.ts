// The description's risk per trade and the journal's tags, through the controller as the
// screens drive it, down to the stored document.

import { observe } from 'mobx';
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../platform/clock';
import { memoryFiles, type Files } from '../storage/files';
import { encodeJson } from '../storage/json';
import { TradingListModel, type StrategyFields } from '../storage/list_model';
import { MAIN_FILE, openStore } from '../storage/store';
import { strategyRecord, tradeContext, tradeRecord } from '../storage/trade_record.fixture';
import { AllPageController, RISK_NOT_POSITIVE, TAG_EMPTY, TAG_TOO_LONG } from './controller';

/**
 * What a test holds: the controller it drives, the lines that controller logged, and two readers
 * of the stored document. Comparing `c` with `stored()` tells what is still in memory from what
 * has reached the file.
 */
interface Rig {
  readonly c: AllPageController;
  readonly log: string[];
  /** The stored document's text, once the writes are done. */
  text(): Promise<string>;
  stored(): Promise<Record<string, unknown>[]>;
}

/**
 * Builds a fresh in-memory file, store and controller on every call, so tests share no state. The
 * document is written first and then opened through the real store, which puts loading and
 * encoding on the tested path too.
 */
async function rig(doc: Partial<StrategyFields>[], decimalComma = false): Promise<Rig> {
  const files: Files = memoryFiles({ initial: { [MAIN_FILE]: encodeJson({ strategies: doc.map(strategyRecord) }) } });
  const log: string[] = [];
  // The store's own lines are dropped, so `log` holds just what the controller says and
  // `log.at(-1)` can be compared with an exact text.
  const store = await openStore(files, { log: () => {} });
  const c = new AllPageController({
    store,
    log: (l) => log.push(l),
    clock: fixedClock(new Temporal.PlainDateTime(2024, 3, 5)),
    decimalComma,
  });
  // Loads the list, which has to happen before a test opens a strategy by its index.
  c.onInit();
  const text = async () => {
    // Writes finish later than the call that starts them; reading without this wait could return
    // the document as it was before.
    await store.idle();
    return new TextDecoder().decode((await files.read(MAIN_FILE))!);
  };
  const stored = async () => (JSON.parse(await text()) as { strategies: Record<string, unknown>[] }).strategies;
  return { c, log, text, stored };
}

/** The risk sheet filled with `text` and `unit`, and confirmed. */
function confirmRisk(c: AllPageController, text: string, unit: '%' | '$' = '%'): void {
  // The sheet must be refilled first: `getRisk_desc` overwrites the typed text and the drafted
  // unit, so calling it after them would discard both.
  c.getRisk_desc();
  c.typeRisk_desc(text);
  c.chooseRiskUnit_desc(unit);
  c.saveRisk_desc();
}

describe('risk per trade', () => {
  it('is put back when a strategy opens, and fills the sheet as it edits back', async () => {
    const { c } = await rig([
      { strategyTitle: 'A', defaultRisk: 1.5, defaultRiskUnit: '$' },
      { strategyTitle: 'B' },
      { strategyTitle: 'C', defaultRisk: 0.1 + 0.2 },
      { strategyTitle: 'D', startDate: 'not a date', defaultRisk: 3 },
    ]);
    // Refills the sheet and then reads it, so the three values belong to the strategy open now and
    // not to the previous one.
    const sheet = () => (c.getRisk_desc(), [c.riskInput.text, c.riskUnitDraft, c.riskRefusal]);
    c.getStrategy_trade(0);
    expect([c.defaultRisk, c.defaultRiskUnit]).toEqual([1.5, '$']);
    expect(sheet()).toEqual(['1.5', '$', null]);
    c.getStrategy_trade(1);
    expect([c.defaultRisk, c.defaultRiskUnit]).toEqual([null, null]);
    // With no unit held, the sheet drafts '%' while `defaultRiskUnit` itself stays null.
    expect(sheet()).toEqual(['', '%', null]);
    c.getStrategy_trade(2);
    expect([c.defaultRisk, c.defaultRiskUnit]).toEqual([0.30000000000000004, null]);
    // The sum's full digits are shown, so confirming the sheet untouched does not round the stored
    // number.
    expect(sheet()).toEqual(['0.30000000000000004', '%', null]);
    // A is opened again because it holds both a risk and a unit; the nulls expected after D then
    // prove that the failed open cleared them.
    c.getStrategy_trade(0);
    c.getStrategy_trade(3); // does not open: nothing of A stays
    expect([c.defaultRisk, c.defaultRiskUnit]).toEqual([null, null]);
  });

  it('is saved with the record on Save, after its nine keys, and the held fee and leverage stay', async () => {
    const r = await rig([{ strategyTitle: 'A', fee: 0.25, feeUnit: '$', leverage: 5 }]);
    const c = r.c;
    c.getStrategy_trade(0);
    // The spaces are trimmed and the comma is read as a decimal mark even though `decimalComma` is
    // false here: ' 2,5 ' becomes 2.5.
    confirmRisk(c, ' 2,5 ', '$');
    expect([c.defaultRisk, c.defaultRiskUnit, c.riskRefusal]).toEqual([2.5, '$', null]);
    // the working copy's: the record waits for Save
    expect(c.strategies[0]!.defaultRisk).toBeUndefined();
    c.saveTradingStrategy_trade(0);
    const [a] = await r.stored();
    // Skips the nine keys that come first in the record; the optional ones follow in this fixed
    // order, and a key without a value is left out, as the cleared risk shows below.
    expect(Object.keys(a!).slice(9)).toEqual(['defaultRisk', 'defaultRiskUnit', 'fee', 'feeUnit', 'leverage']);
    expect(a).toMatchObject({ defaultRisk: 2.5, defaultRiskUnit: '$', fee: 0.25, feeUnit: '$', leverage: 5 });

    // cleared: no risk; the unit stays as chosen
    confirmRisk(c, '   ', '$');
    c.saveTradingStrategy_trade(0);
    const [cleared] = await r.stored();
    expect(Object.keys(cleared!).slice(9)).toEqual(['defaultRiskUnit', 'fee', 'feeUnit', 'leverage']);

    // opened again, the strategy shows what was saved
    c.getStrategy_trade(0);
    expect([c.defaultRisk, c.defaultRiskUnit]).toEqual([null, '$']);
  });

  // The second document has a unit but no risk, so a confirm must neither drop that unit nor write
  // a default one where none was held.
  it('a strategy without a risk is stored byte for byte as before by an open, a confirm left as it was, and a Save', async () => {
    for (const doc of [
      { strategyTitle: 'A', trade: [tradeRecord({ cap: 105, changes: 5 })] },
      { defaultRiskUnit: '$' as const },
    ]) {
      const r = await rig([doc, { strategyTitle: 'B' }]);
      const before = await r.text();
      r.c.getStrategy_trade(0);
      r.c.getRisk_desc();
      r.c.saveRisk_desc();
      r.c.saveTradingStrategy_trade(0);
      r.c.addStrategy(); // a write of the list, whatever Save wrote
      // The list held two strategies, so the added one sits at index 2; removing it brings the
      // list back to what `before` recorded.
      r.c.deleteStrategy(2);
      expect(await r.text()).toBe(before);
    }
  });

  it.each(['0', '-1', '-0', 'abc', '1e400', '1,5,0', 'Infinity'])(
    'a risk of %j (0 or below, or unreadable) is refused: nothing of the sheet is taken',
    async (text) => {
      const { c } = await rig([{ defaultRisk: 1, defaultRiskUnit: '%' }]);
      c.getStrategy_trade(0);
      confirmRisk(c, text, '$');
      // The sheet is taken whole or not at all: the '$' was valid, yet the held unit stays '%'.
      // The typed text stays in the field to be corrected.
      expect([c.riskRefusal, c.defaultRisk, c.defaultRiskUnit, c.riskInput.text]).toEqual([RISK_NOT_POSITIVE, 1, '%', text]);
      // the refusal goes with the next edit of the field, or a refilled sheet
      c.typeRisk_desc('5');
      expect(c.riskRefusal).toBeNull();
      c.typeRisk_desc(text);
      c.saveRisk_desc();
      c.getRisk_desc();
      expect([c.riskRefusal, c.riskInput.text]).toEqual([null, '1']);
    },
  );
});

describe("the journal's tags", () => {
  // Case is mixed on purpose: 'London' and 'london' are one tag to the code, carried by the first
  // two trades, while the third has no tags.
  const journal = () => [
    new TradingListModel(tradeRecord({ cap: 101, changes: 1 }), { side: 'long', tags: ['Breakout', 'London'] }),
    new TradingListModel(tradeRecord({ cap: 102, changes: 1 }), { tags: ['london'] }),
    tradeRecord({ cap: 103, changes: 1 }),
    new TradingListModel(tradeRecord({ cap: 104, changes: 1 }), tradeContext(4)), // "setup 4", "Breakout"
  ];
  const tagsOf = (c: AllPageController) => c.trades.map((t) => t.tags);

  async function opened() {
    const r = await rig([{ strategyTitle: 'A', trade: journal() }, { strategyTitle: 'B' }]);
    r.c.getStrategy_trade(0);
    return r;
  }

  /** The journal's changes, counted from now. */
  function changesOf(c: AllPageController): { count: number } {
    const seen = { count: 0 };
    // A splice of the array reports once however many trades it replaces, whereas writing the
    // trades back one by one would count each of them.
    observe(c.trades, () => seen.count++);
    return seen;
  }

  it('are counted over the open journal, most used first, and follow it', async () => {
    const { c } = await opened();
    // Spellings that differ in case are counted together under the first one met, and equal counts
    // keep the order of first appearance. Once the first trade is deleted, the tag is therefore
    // shown as 'london' and comes first.
    expect(c._desc.strategyTags).toEqual([
      { tag: 'Breakout', count: 2 },
      { tag: 'London', count: 2 },
      { tag: 'setup 4', count: 1 },
    ]);
    c.deleteTradeAt(0);
    expect(c._desc.strategyTags.map((t) => [t.tag, t.count])).toEqual([
      ['london', 1],
      ['setup 4', 1],
      ['Breakout', 1],
    ]);
    c.getStrategy_trade(1);
    expect(c._desc.strategyTags).toEqual([]);
  });

  it('a rename changes every trade carrying the tag in one change of the journal, stored without Save; undo puts back the records', async () => {
    const r = await opened();
    const c = r.c;
    // Copies the array but not its records, so the `toBe` checks below compare the identity of the
    // trades.
    const before = c.trades.slice();
    const changes = changesOf(c);
    c.getTagRename_desc('London');
    expect(c.tagInput.text).toBe('London');
    c.typeTag_desc('  Breakout ');
    const undo = c.renameTag_desc()!;
    expect(undo.message).toBe('Tag "London" renamed to "Breakout" on 2 trades');
    expect(changes.count).toBe(1);
    // The first trade already had 'Breakout', so its renamed 'London' merges into it instead of
    // appearing twice. The second matched as 'london', ignoring case.
    expect(tagsOf(c)).toEqual([['Breakout'], ['Breakout'], undefined, ['setup 4', 'Breakout']]);
    // the records it did not change are the same; those it changed keep every other field
    expect([2, 3].map((i) => c.trades[i] === before[i])).toEqual([true, true]);
    expect(c.trades[0]!.side).toBe('long');
    expect(c.trades.map((t) => t.cap)).toEqual([101, 102, 103, 104]);
    const [a] = await r.stored();
    // A strategy's journal is stored as JSON text inside the document, hence the second parse.
    expect((JSON.parse(a!.trade as string) as { tags?: string[] }[]).map((t) => t.tags)).toEqual(tagsOf(c));
    expect(a!.strategyTitle).toBe('A');

    undo.undo();
    expect(changes.count).toBe(2);
    c.trades.forEach((t, i) => expect(t).toBe(before[i]));
  });

  it('a removal takes the tag from every trade, ignoring case; undo puts it back', async () => {
    const r = await opened();
    const c = r.c;
    const before = c.trades.slice();
    const changes = changesOf(c);
    const undo = c.removeTag_desc('LONDON')!;
    expect(undo.message).toBe('Tag "LONDON" removed from 2 trades');
    expect(changes.count).toBe(1);
    expect(tagsOf(c)).toEqual([['Breakout'], undefined, undefined, ['setup 4', 'Breakout']]);
    // A trade that loses its last tag loses the property itself; an empty array or an undefined
    // value would not do.
    expect(Object.hasOwn(c.trades[1]!, 'tags')).toBe(false);
    undo.undo();
    c.trades.forEach((t, i) => expect(t).toBe(before[i]));
    expect(c.removeTag_desc('setup 4')!.message).toBe('Tag "setup 4" removed from 1 trade');
    expect(c.removeTag_desc('nowhere')).toBeNull();
  });

  it.each([
    ['', TAG_EMPTY],
    ['   ', TAG_EMPTY],
    ['x'.repeat(41), TAG_TOO_LONG],
  ])('a rename to %j is refused: %s, and the journal stays', async (text, refusal) => {
    const { c } = await opened();
    const before = c.trades.slice();
    c.getTagRename_desc('London');
    c.typeTag_desc(text);
    expect(c.renameTag_desc()).toBeNull();
    expect(c.tagRefusal).toBe(refusal);
    c.trades.forEach((t, i) => expect(t).toBe(before[i]));
    c.typeTag_desc('Asia');
    expect(c.tagRefusal).toBeNull();
    c.typeTag_desc(text);
    c.renameTag_desc();
    c.getTagRename_desc('Breakout');
    expect([c.tagRefusal, c.tagInput.text]).toEqual([null, 'Breakout']);
  });

  it('a rename to the same name changes nothing and offers no undo', async () => {
    const { c } = await opened();
    const changes = changesOf(c);
    c.getTagRename_desc('Breakout');
    // The sheet was filled with the tag's current name, so confirming it is neither a refusal nor
    // a change, and null means there is nothing to undo.
    expect(c.renameTag_desc()).toBeNull();
    expect([c.tagRefusal, changes.count]).toEqual([null, 0]);
  });

  it('their undo does nothing once another journal is open or this one changed since', async () => {
    const a = await opened();
    const undo = a.c.removeTag_desc('Breakout')!;
    a.c.getStrategy_trade(1);
    undo.undo();
    expect(a.log.at(-1)).toBe('Undo skipped: another journal is open');
    // The removal had already reached A's record in the list without Save, and the skipped undo
    // leaves it there.
    expect(a.c.strategies[0]!.trade.map((t) => t.tags)).toEqual([['London'], ['london'], undefined, ['setup 4']]);

    const b = await opened();
    b.c.getTagRename_desc('Breakout');
    b.c.typeTag_desc('Range');
    const renamed = b.c.renameTag_desc()!;
    // The deleted trade had no tags, so the rename never touched it; any change of the journal is
    // enough to make the undo step aside.
    b.c.deleteTradeAt(2);
    const kept = b.c.trades.slice();
    renamed.undo();
    expect(b.log.at(-1)).toBe('Undo skipped: the journal changed since');
    expect(b.c.trades.slice()).toEqual(kept);
  });
});
