/*
 * Drives the trade tab's controller through recording, removing and undoing skipped setups, and
 * through the forward or back-test mark of new trades. Each test builds a rig from strategy
 * records, opens one with `getStrategy_trade`, acts on it, then compares the controller's own
 * lists with what `stored()` reads back. A skip's place is the index of the last trade taken
 * before it, so edits to the journal have to move it.
 */
import { describe, expect, it } from 'vitest';
import { TradingListModel } from '../storage/list_model';
import { strategyRecord, tradeRecord } from '../storage/trade_record.fixture';
import { enterTrade, percentInputs, storedRig } from './controller.fixture';

const rig = storedRig;

const enter = enterTrade;

/**
 * A function, so that each test gets records of its own. The last index is 2, which is the place a
 * skip recorded on this journal takes.
 */
const threeTrades = () => [
  tradeRecord({ changes: 10, cap: 110 }),
  tradeRecord({ changes: 11, cap: 121 }),
  tradeRecord({ changes: 12, cap: 133 }),
];

describe('skipped setups on the trade tab', () => {
  it('are stored as they are recorded, without a save, and read back on opening', async () => {
    const { c, stored } = await rig([strategyRecord(), strategyRecord({ strategyTitle: 'other' })]);
    c.getStrategy_trade(0);
    // With no trade in the journal the place is -1, and an empty reason still records the skip.
    expect(c.skipSetup('')).toBe(true);
    enter(c, '5');
    c.skipReasonInput.set(' news ');
    expect(c.skipSetup()).toBe(true);
    expect(c.skipReasonInput.text).toBe('');
    // Sixty-one characters are refused, and the list checked next still holds two skips.
    expect(c.skipSetup('x'.repeat(61))).toBe(false);
    expect(c.skipped).toEqual([{ after: -1 }, { after: 0, reason: 'news' }]);
    expect((await stored())[0]!.skipped).toEqual([{ after: -1 }, { after: 0, reason: 'news' }]);

    // Opening another strategy and coming back shows that the list belongs to the strategy and
    // does not linger in the controller.
    c.getStrategy_trade(1);
    expect(c.skipped).toEqual([]);
    c.getStrategy_trade(0);
    expect(c.skipped).toEqual([{ after: -1 }, { after: 0, reason: 'news' }]);
  });

  it('are removed with an undo, and the last removed leaves the stored strategy as it was', async () => {
    const { c, stored } = await rig([strategyRecord({ trade: threeTrades() })]);
    // Taken before any skip exists. Comparing the whole text later would also catch a leftover
    // key, such as an empty list.
    const plain = (await stored())[0]!.toJsonText();
    c.getStrategy_trade(0);
    c.skipSetup('late');
    // The argument is the skip's index in the list, not a trade's.
    const undo = c.removeSkip(0)!;
    expect(undo.message).toBe('Skipped setup removed');
    expect((await stored())[0]!.toJsonText()).toBe(plain);
    undo.undo();
    expect((await stored())[0]!.skipped).toEqual([{ after: 2, reason: 'late' }]);
    // The list holds one skip, so index 3 names none and there is nothing to undo.
    expect(c.removeSkip(3)).toBeNull();
  });

  it('move with the journal: a delete, an insert, the undo of a delete, and stay within it', async () => {
    const { c, stored } = await rig([strategyRecord({ trade: threeTrades() })]);
    c.getStrategy_trade(0);
    // Seen after the second trade and after the third.
    c.skipped = [{ after: 1, reason: 'news' }, { after: 2 }];
    // The insert at the front shifts each trade up by one, so the places 1 and 2 become 2 and 3.
    expect(c.insertTrade(0, percentInputs(10, 1))).toBeNull();
    expect(c.skipped.map((s) => s.after)).toEqual([2, 3]);
    // Index 3 is the last of four trades. The skip after it falls back to 2 beside the one already
    // there, and both are kept.
    const undo = c.deleteTradeAt(3)!;
    expect(c.skipped.map((s) => s.after)).toEqual([2, 2]);
    expect((await stored())[0]!.skipped).toEqual([{ after: 2, reason: 'news' }, { after: 2 }]);
    // Both places read 2 by now, so the numbers alone could not tell which skip had stood at 3.
    undo.undo();
    expect(c.skipped.map((s) => s.after)).toEqual([2, 3]);
    // The last trade taken out by the entry's delete, its skip going back with it.
    c.deleteTrade()!.undo();
    expect(c.skipped.map((s) => s.after)).toEqual([2, 3]);
    // Two deletions leave the trades 0 and 1, so the places 2 and 3 both end at 1.
    c.deleteTrade();
    c.deleteTrade();
    expect(c.skipped.map((s) => s.after)).toEqual([1, 1]);
    expect((await stored())[0]!.skipped).toEqual([{ after: 1, reason: 'news' }, { after: 1 }]);
  });

  it('keep the undo of a removal from putting back a place the journal no longer has', async () => {
    const { c } = await rig([strategyRecord({ trade: threeTrades() })]);
    c.getStrategy_trade(0);
    c.skipSetup('late');
    const undo = c.removeSkip(0)!;
    // The removed skip stood after trade 2, and this deletion makes 1 the last index. Its undo
    // then restores nothing, rather than moving the skip to 1.
    c.deleteTrade();
    undo.undo();
    expect(c.skipped).toEqual([]);
  });

  it('are kept by a save of the workspace', async () => {
    const { c, stored } = await rig([strategyRecord({ trade: threeTrades(), skipped: [{ after: 0 }] })]);
    c.getStrategy_trade(0);
    c.skipSetup('spread');
    c.saveTradingStrategy_trade(0);
    expect((await stored())[0]!.skipped).toEqual([{ after: 0 }, { after: 2, reason: 'spread' }]);
  });
});

describe('forward trades', () => {
  const forward = (cap: number) => new TradingListModel(tradeRecord({ cap }), { phase: 'forward' });

  it('are the default for new trades once the strategy has one, and kept for the next', async () => {
    const { c, stored } = await rig([strategyRecord({ trade: threeTrades() }), strategyRecord({ trade: [forward(100)] })]);
    c.getStrategy_trade(0);
    expect(c.pendingContext.forward).toBe(false);
    enter(c, '1');
    // A back-test trade carries no phase at all; only forward is written.
    expect(c.trades[3]!.phase).toBeUndefined();
    c.pendingContext.setForward(true);
    enter(c, '2');
    enter(c, '3');
    // One `setForward(true)` covers both trades entered after it.
    expect(c.trades.slice(3).map((t) => t.phase)).toEqual([undefined, 'forward', 'forward']);
    expect((await stored())[0]!.trade.map((t) => t.phase ?? 'back-test')).toEqual([
      'back-test',
      'back-test',
      'back-test',
      'back-test',
      'forward',
      'forward',
    ]);

    c.getStrategy_trade(1);
    expect(c.pendingContext.forward).toBe(true);
    // Marked back-test, the trade is one, and the next stays so.
    c.pendingContext.setForward(false);
    // The choice made by hand outweighs the forward trade already in the journal.
    enter(c, '1');
    expect(c.trades[1]!.phase).toBeUndefined();
    expect(c.pendingContext.forward).toBe(false);
  });

  it('become the default once a trade of the journal is marked forward in its sheet', async () => {
    const { c } = await rig([strategyRecord({ trade: threeTrades() })]);
    c.getStrategy_trade(0);
    // Zero inputs with all four flags off leave the figures alone, so only the phase changes; null
    // means the edit was accepted.
    expect(
      c.editTrade(
        2,
        percentInputs(0, 0),
        { budget: false, leverage: false, fee: false, profitLoss: false },
        { phase: 'forward' },
      ),
    ).toBeNull();
    expect(c.trades[2]!.phase).toBe('forward');
    expect(c.pendingContext.forward).toBe(true);
  });
});
