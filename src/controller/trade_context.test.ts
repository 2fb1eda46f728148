/*
 * Follows a trade's context (side, times, risk, tags, note, phase) from the pending draft into the
 * journal and through later edits. The controller tests open a strategy on a rig first, because
 * the draft takes its suggestions and default risk from the open strategy and its last trade.
 * Others check that fee and leverage settings are restored and saved with the strategy. The last
 * group calls the helper functions directly, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { contextOf, settingsOf, TradingListModel, type StrategySettings } from '../storage/list_model';
import { keysOf, TRADE_KEYS } from '../storage/record_keys';
import { strategyRecord, tradeContext, tradeRecord } from '../storage/trade_record.fixture';
import { enterTrade, percentInputs, storedRig } from './controller.fixture';
import { dateTimeText, defaultRiskAmount, lastTimeBefore, sameContext } from './trade_context';

const inputs = percentInputs;

const rig = storedRig;

const enter = enterTrade;

describe('the pending trade of the trade tab', () => {
  it('adds a trade without context, key for key as before, when nothing of it is touched', async () => {
    const { c } = await rig([strategyRecord()]);
    c.getStrategy_trade(0);
    enter(c, '5');
    const t = c.trades[0]!;
    // Arrays compare in order, so this fixes both the keys and their sequence; an untouched draft
    // must not add even an undefined key.
    expect(Object.keys(t)).toEqual(keysOf(TRADE_KEYS));
    expect(t.toJsonText()).toBe(new TradingListModel(t).toJsonText());
  });

  it("suggests the last trade's side and tags; the time, note and a typed risk start empty again", async () => {
    const last = new TradingListModel(tradeRecord({ cap: 100 }), { side: 'short', tags: ['news'], note: 'old' });
    const { c } = await rig([strategyRecord({ trade: [last] })]);
    c.getStrategy_trade(0);
    const draft = c.pendingContext;
    // Side and tags carry over from the last trade, while the time and note belonged to that trade
    // alone.
    expect([draft.side, draft.tags, draft.openedAt, draft.noteInput.text]).toEqual(['short', ['news'], null, '']);

    draft.chooseSide('long');
    draft.setOpenedAt('2024-03-05 09:30:00.000');
    draft.typeRisk('2');
    // The new tag joins the suggested "news" rather than replacing it.
    expect(draft.addTag('London')).toBe(true);
    draft.typeNote('clean break');
    enter(c, '5');
    expect(contextOf(c.trades[1]!)).toEqual({
      side: 'long',
      openedAt: '2024-03-05 09:30:00.000',
      risk: 2,
      tags: ['news', 'London'],
      note: 'clean break',
    });
    // The draft now suggests from the trade just added, and its time, risk and note are empty
    // again.
    expect([draft.side, draft.tags, draft.openedAt, draft.riskInput.text, draft.noteInput.text]).toEqual([
      'long',
      ['news', 'London'],
      null,
      '',
      '',
    ]);

    // Cleared by the user, the suggestion is gone from the next trade.
    draft.chooseSide('long');
    draft.removeTag('news');
    draft.removeTag('london');
    enter(c, '1');
    // Choosing "long" a second time took the side off again, and "london" removed "London" because
    // case is ignored.
    expect(contextOf(c.trades[2]!)).toEqual({});
  });

  it('refuses a trade whose risk or note the record could not hold, adding nothing', async () => {
    const { c } = await rig([strategyRecord()]);
    c.getStrategy_trade(0);
    // Each pair spoils one field only: a risk that is zero, negative or not a number, or a note
    // one character over 10,000.
    for (const [risk, note] of [
      ['0', ''],
      ['-5', ''],
      ['abc', ''],
      ['', 'x'.repeat(10_001)],
    ]) {
      // Both fields are typed on each pass, so a bad value from the pass before cannot be what
      // causes the refusal.
      c.pendingContext.typeRisk(risk!);
      c.pendingContext.typeNote(note!);
      enter(c, '5');
      expect(c.trades.length, `${risk} ${note!.length}`).toBe(0);
    }
  });

  // The three texts are the risk shown before the first, second and third trade. Each trade adds 5
  // to the capital, so 1 % of 1000, 1005 and 1010 reads 10, 10.05 and 10.1.
  it.each<[string, StrategySettings, string[]]>([
    ['1 % of the capital before each trade', { defaultRisk: 1, defaultRiskUnit: '%' }, ['10', '10.05', '10.1']],
    ['a share without its unit, as a share', { defaultRisk: 2 }, ['20', '20.1', '20.2']],
    ['an amount', { defaultRisk: 25, defaultRiskUnit: '$' }, ['25', '25', '25']],
    ['no default', {}, ['', '', '']],
  ])('starts the risk from the default: %s', async (_, settings, risks) => {
    const { c } = await rig([strategyRecord({ initCap: 1000, ...settings })]);
    c.getStrategy_trade(0);
    // Read before any trade is entered, when the capital is still the initial 1000.
    const seen = [c.pendingContext.riskInput.text];
    enter(c, '5');
    seen.push(c.pendingContext.riskInput.text);
    // A typed risk is the trade's own; the next one starts from the default again.
    c.pendingContext.typeRisk('7');
    enter(c, '5');
    seen.push(c.pendingContext.riskInput.text);
    expect(seen).toEqual(risks);
    // The first trade takes the suggested risk as its own without anything being typed; with no
    // default it holds none.
    expect(c.trades.map((t) => t.risk)).toEqual([risks[0] === '' ? undefined : Number(risks[0]), 7]);
  });

  it('follows a changed default while its risk is not typed, and the capital after a deletion', async () => {
    const { c } = await rig([strategyRecord({ initCap: 1000 })]);
    // The risk per trade as the description tab's sheet takes it.
    const setDefaultRisk = (risk: number, unit: '%' | '$') => {
      // The sheet is opened, filled and saved in that order, while the strategy stays open on the
      // trade tab.
      c.getRisk_desc();
      c.typeRisk_desc(String(risk));
      c.chooseRiskUnit_desc(unit);
      c.saveRisk_desc();
    };
    c.getStrategy_trade(0);
    setDefaultRisk(2, '%');
    expect(c.pendingContext.riskInput.text).toBe('20');
    // The profit of 50 lifts the capital to 1050, and 2 % of that is 21. The deletion below brings
    // it back to 1000 and the risk to 20.
    enter(c, '50');
    expect(c.pendingContext.riskInput.text).toBe('21');
    c.deleteTrade();
    expect(c.pendingContext.riskInput.text).toBe('20');
    c.pendingContext.typeRisk('3');
    // The new default does not overwrite the typed 3.
    setDefaultRisk(5, '$');
    expect(c.pendingContext.riskInput.text).toBe('3');
  });
});

describe("a strategy's trade settings", () => {
  it('are put back when it opens, and a strategy without them opens on a new one', async () => {
    const { c } = await rig([
      strategyRecord({ fee: 0.1, feeUnit: '$', leverage: 5 }),
      strategyRecord({ strategyTitle: 'plain' }),
    ]);
    c.getStrategy_trade(0);
    expect([c.feeInput.text, c.feeUnit, c.leverage, c.leverageDraft]).toEqual(['0.1', '$', 5, 5]);
    // The fee label reads the pending fee: the pass has run.
    c.typeBudget_trade('10');
    // In "$" the fee is the amount itself, so a budget of 10 does not change it.
    expect(c.pendingFeeNominal).toBe(0.1);
    // The second strategy stores no settings, so nothing of the first one's fee or leverage may
    // remain on the tab.
    c.getStrategy_trade(1);
    expect([c.feeInput.text, c.feeUnit, c.leverage, c.leverageDraft]).toEqual(['', '%', 1, 1]);
  });

  it('are written on save only where they differ from a new one, the risk per trade kept as stored', async () => {
    const risk = { defaultRisk: 1.5, defaultRiskUnit: '$' } as const;
    const { c, stored } = await rig([strategyRecord({ ...risk, fee: 0.2 }), strategyRecord()]);
    c.getStrategy_trade(0);
    c.feeInput.set('0.3');
    c.chooseFeeUnit_trade('$');
    // Leverage takes two calls, the draft and then `setLeverage`, before the save writes it.
    c.draftLeverage_trade(4);
    c.setLeverage();
    c.saveTradingStrategy_trade(0);
    // The save rewrites fee, unit and leverage but must carry along the risk per trade, which this
    // tab did not touch.
    expect(settingsOf((await stored())[0]!)).toEqual({ ...risk, fee: 0.3, feeUnit: '$', leverage: 4 });

    // Back to a new strategy's: the keys go, the risk per trade stays.
    c.feeInput.set('0');
    c.chooseFeeUnit_trade('%');
    c.draftLeverage_trade(1);
    c.setLeverage();
    c.saveTradingStrategy_trade(0);
    expect(settingsOf((await stored())[0]!)).toEqual(risk);

    c.getStrategy_trade(1);
    c.saveTradingStrategy_trade(1);
    const plain = (await stored())[1]!;
    expect(settingsOf(plain)).toEqual({});
    // Opening and saving without a change must give the very text of a fresh record.
    expect(plain.toJsonText()).toBe(strategyRecord().toJsonText());
  });
});

describe('the context through the journal edits', () => {
  it('edits a context alone or with the figures, inserts one, and an undone deletion brings it back', async () => {
    const trades = [tradeRecord({ changes: 10, cap: 110 }), tradeRecord({ changes: 11, cap: 121 })];
    const { c } = await rig([strategyRecord({ trade: trades })]);
    c.getStrategy_trade(0);
    // Held from before the edit, to show afterwards that only the context moved.
    const figures = c.trades[0]!;
    const none = { budget: false, leverage: false, fee: false, profitLoss: false };
    // With every flag off and zero inputs the figures stay, so this edits the context alone. Null
    // means it was accepted.
    expect(c.editTrade(0, inputs(0, 0), none, tradeContext(0))).toBeNull();
    expect(contextOf(c.trades[0]!)).toEqual(tradeContext(0));
    expect(c.trades[0]!.toJsonText()).not.toBe(figures.toJsonText());
    expect([c.trades[0]!.cap, c.trades[0]!.changes]).toEqual([figures.cap, figures.changes]);

    // The given context replaces the old one whole instead of merging with it, so only the side is
    // left. Half of the capital of 100 at 10 % earns 5, hence the cap of 105.
    expect(c.editTrade(0, inputs(50, 10), undefined, { side: 'short' })).toBeNull();
    expect(contextOf(c.trades[0]!)).toEqual({ side: 'short' });
    expect(c.trades[0]!.cap).toBe(105);
    // Without a context the trade keeps its own.
    expect(c.editTrade(0, inputs(50, 20))).toBeNull();
    expect(contextOf(c.trades[0]!)).toEqual({ side: 'short' });

    expect(c.insertTrade(1, inputs(10, 10), tradeContext(1))).toBeNull();
    expect(contextOf(c.trades[1]!)).toEqual(tradeContext(1));
    // The undo has to bring back the trade's context along with its figures.
    const undo = c.deleteTradeAt(1)!;
    expect(c.trades.length).toBe(2);
    undo.undo();
    expect(contextOf(c.trades[1]!)).toEqual(tradeContext(1));
  });

  it('keeps the record itself when an edit changes neither figures nor context', async () => {
    const t = new TradingListModel(tradeRecord({ changes: 10, cap: 110 }), tradeContext(2));
    const { c } = await rig([strategyRecord({ trade: [t] })]);
    c.getStrategy_trade(0);
    const none = { budget: false, leverage: false, fee: false, profitLoss: false };
    const held = c.trades[0];
    // The tags are copied into a new array, so the edit counts as unchanged only if they are
    // compared by their texts.
    expect(c.editTrade(0, inputs(0, 0), none, { ...tradeContext(2), tags: [...tradeContext(2).tags!] })).toBeNull();
    // The same object, not an equal copy.
    expect(c.trades[0]).toBe(held);
  });
});

describe('the pure parts', () => {
  // Shares are rounded to two decimals: 1 % of 1234.567 is 12.34567, which gives 12.35. A share
  // that comes out negative or rounds to zero, as 1 % of 0.4 does, gives null, while a fixed
  // amount ignores the capital.
  it.each<[number | undefined, '%' | '$' | undefined, number, number | null]>([
    [1, '%', 1000, 10],
    [1, '%', 1234.567, 12.35],
    [0.5, undefined, 99, 0.5],
    [30, '$', -50, 30],
    [1, '%', -50, null],
    [1, '%', 0.4, null],
    [undefined, '%', 1000, null],
  ])('default risk %s %s of %s is %s', (risk, unit, capital, amount) => {
    expect(defaultRiskAmount(risk, unit, capital)).toBe(amount);
  });

  // A single-digit hour is padded and spaces around the time are dropped. 29 February passes in
  // 2024 but not in 2023, which has no such day.
  it.each<[string, string, string | null]>([
    ['2024-03-05', '9:30', '2024-03-05 09:30:00.000'],
    ['2024-02-29', ' 23:59 ', '2024-02-29 23:59:00.000'],
    ['2023-02-29', '10:00', null],
    ['2024-03-05', '24:00', null],
    ['2024-03-05', '9.30', null],
  ])('the day %s at %s', (day, time, text) => {
    expect(dateTimeText(day, time)).toBe(text);
  });

  it("finds the last trade's time before a place, the opening before the closing", () => {
    const trades = [{ openedAt: 'a', closedAt: 'b' }, { closedAt: 'c' }, {}];
    // Nothing comes before place 0. Place 3 looks past the trade without times to "c", and a place
    // beyond the end, such as 9, gives the same.
    expect([0, 1, 2, 3, 9].map((i) => lastTimeBefore(trades, i))).toEqual([null, 'a', 'c', 'c', 'c']);
  });

  it('compares contexts key by key, tags by their texts', () => {
    expect(sameContext(tradeContext(1), { ...tradeContext(1), tags: [...tradeContext(1).tags!] })).toBe(true);
    // An empty tag list is not the same as no tags, just as an empty note below differs from none.
    expect(sameContext({ tags: [] }, {})).toBe(false);
    // The order of the tags counts, not only which ones there are.
    expect(sameContext({ tags: ['a', 'b'] }, { tags: ['b', 'a'] })).toBe(false);
    expect(sameContext({ risk: 1 }, { risk: 1, note: '' })).toBe(false);
  });
});
