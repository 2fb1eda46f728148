/*
 * Drives `TradeEditForm` against a real `AllPageController`, from opening a form, through typing
 * and unit changes, to the journal that `save` leaves behind. Most tests use a controller holding
 * a ready two-trade journal. The byte comparison instead goes through a store on in-memory files,
 * because it has to see what is written. A form remembers the record and texts it opened with, so
 * checks that follow a successful save open a new form. Record identity (`toBe`) shows that an
 * untouched save replaced nothing, while chained capitals show what an edit or an insertion did to
 * the trades after it.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { chainTrades, type TradeEntry } from '../../../../fixtures/chained_journal.mjs';
import { AllPageController } from '../../../controller/controller';
import { memoryFiles } from '../../../storage/files';
import { TradingListModel, type TradingJson } from '../../../storage/list_model';
import { MAIN_FILE, openStore } from '../../../storage/store';
import { strategyRecord, tradeRecord } from '../../../storage/trade_record.fixture';
import { TradeEditForm } from './trade_edit_form';

/**
 * Two trades chained from a capital of 100. The first puts in 10 % with leverage 2, so its budget
 * is 20, and 5 % of that lifts the capital to 101. The second puts in 10 % of 101, which is 10.1,
 * and loses 10 % of it: 101 - 1.01 = 99.99. The expected figures in the tests below rest on these
 * numbers.
 */
function controller(decimalComma = false) {
  const c = new AllPageController({ log: () => {}, decimalComma });
  // One action for both changes, so a reaction cannot run between the new starting capital and the
  // journal that belongs to it.
  runInAction(() => {
    c.initCap = 100;
    c.trades.replace([
      tradeRecord({ budget: 20, budgetPerccentage: 10, leverage: 2, tradePercentage: 5, tradeNominal: 1, changes: 1, cap: 101 }),
      tradeRecord({ budget: 10.1, budgetPerccentage: 10, tradePercentage: -10, tradeNominal: -1.01, changes: -1.01, cap: 99.99 }),
    ]);
  });
  return c;
}

/** A stored strategy open in a controller, and the main file's text after the store has written. */
async function opened(initCap: number, entries: TradeEntry[]) {
  // Both stores share these files: the first writes the strategy and is closed, then the second
  // reads it back, so the controller works on a loaded journal and not on the objects built here.
  const files = memoryFiles();
  const first = await openStore(files, { log: () => {} });
  const trade = chainTrades(initCap, entries, (f) => new TradingListModel(f));
  first.write('strategies', [strategyRecord({ initCap, trade })]);
  await first.close();
  const store = await openStore(files, { log: () => {} });
  const c = new AllPageController({ store, log: () => {} });
  c.onInit();
  c.getStrategy_trade(0);
  // The save only hands the strategy to the store. Without waiting for `idle`, the read could
  // still find the text from before the write.
  const stored = async () => {
    c.saveTradingStrategy_trade(0);
    await store.idle();
    return new TextDecoder().decode((await files.read(MAIN_FILE))!);
  };
  // The trades are a JSON string inside the JSON of the main file, hence the two parses.
  const journal = (text: string) =>
    JSON.parse((JSON.parse(text) as { strategies: { trade: string }[] }).strategies[0]!.trade) as TradingJson[];
  // `before` is taken after a save by the controller too, so a later difference comes from the
  // form and not from another way of writing the same strategy.
  return { c, stored, journal, before: await stored() };
}

/**
 * Put first, this trade moves the capital, so the trade under test does not start from the
 * strategy's initial capital and a percentage of the wrong capital would show.
 */
const gain: TradeEntry = { budgetPercentage: 10, profitPercentage: 15, feePercentage: 0.1 };

describe('the trade sheet form', () => {
  // The last pair is the unit and text the budget must open with: the unit whose text gives the
  // stored figures back exactly. An amount of 20 out of 100.5 is about 19.9005 %, which is why
  // that case has to open in `$`.
  it.each<[string, number, TradeEntry[], [string, string]]>([
    ['20 USD after a gain', 100, [gain, { budgetNominal: 20, profitPercentage: 5, feePercentage: 0.1 }], ['$', '20']],
    ['20 USD of 100.5', 100.5, [gain, { budgetNominal: 20, profitNominal: 1 }], ['$', '20']],
    [
      '19.900497512437813 % after a gain',
      100,
      [gain, { budgetPercentage: 19.900497512437813, profitNominal: -1.37, feePercentage: 0.05 }],
      ['%', '19.900497512437813'],
    ],
  ])('%s: saved untouched stores the same bytes; a new result keeps budget and fee', async (_what, initCap, entries, budget) => {
    const { c, stored, journal, before } = await opened(initCap, entries);
    const record = c.trades[1];
    let form = TradeEditForm.of(c, 1);
    expect([form.budgetUnit, form.budget.text]).toEqual(budget);
    // A unit chosen and chosen back, or a figure typed again as it was, is no change.
    form.chooseUnit('budget', budget[0] === '$' ? '%' : '$');
    form.chooseUnit('budget', budget[0]);
    form.edit('fee', form.fee.text);
    // The fee is now marked as edited, but its unit and number equal those it opened with, so it
    // does not count as changed and the preview stays the stored trade.
    expect(form.preview).toEqual(record!.toJson());
    expect(form.save()).toBe(true);
    // The same object, not just an equal one: with nothing changed, `save` returns true before it
    // reaches the controller.
    expect(c.trades[1]).toBe(record);
    expect(await stored()).toBe(before);

    form = TradeEditForm.of(c, 1);
    form.edit('profitLoss', '-3');
    expect(form.save()).toBe(true);
    const [was, now] = [journal(before)[1]!, journal(await stored())[1]!];
    expect(now).toMatchObject({
      budget: was.budget,
      budgetPerccentage: was.budgetPerccentage,
      feeNominal: was.feeNominal,
      feePercentage: was.feePercentage,
    });
    // The expected result follows the unit the form opened in. With a budget of 20, `-3` means
    // -0.6 in `%` and -3 in `$`.
    expect(now.tradeNominal).toBe(form.profitLossUnit === '%' ? (-3 / 100) * was.budget : -3);
  });

  it('shows the same trade in another unit, and saves a change through the journal', () => {
    const c = controller();
    const form = TradeEditForm.of(c, 1);
    // Only the display changes: -10 % of the budget of 10.1 is -1.01.
    form.chooseUnit('profitLoss', '$');
    expect(form.profitLoss.text).toBe('-1.01');
    form.chooseUnit('budget', '$');
    expect(form.budget.text).toBe('10.1');
    form.edit('profitLoss', '2');
    expect(form.preview.tradeNominal).toBe(2);
    expect(form.save()).toBe(true);
    // The new result is added to the 101 left by the first trade, not to the 99.99 that the old
    // result had led to.
    expect(c.trades[1]!.cap).toBe(101 + 2);
  });

  it.each([
    ['leverage', '0', 'Leverage must be from 1 to 300'],
    ['leverage', '301', 'Leverage must be from 1 to 300'],
    ['budget', '100.5', 'Budget cannot greater than 100%'],
  ] as const)('refuses a %s of %s with its reason, the journal untouched', (field, text, why) => {
    const c = controller();
    // A copy, since `c.trades` itself would change along with the journal and the comparison would
    // prove nothing.
    const before = c.trades.slice();
    const form = TradeEditForm.of(c, 1);
    // Fixes the unit so that the 100.5 of the last case is a percentage, whatever unit the form
    // opened in.
    form.chooseUnit('budget', '%');
    form.edit(field, text);
    expect(form.save()).toBe(false);
    expect(form.refusal).toBe(why);
    expect(c.trades.slice()).toEqual(before);
    // The next edit takes the message away.
    form.edit(field, '1');
    expect(form.refusal).toBeNull();
  });

  it('reads a decimal comma in every field', () => {
    const c = controller();
    const form = TradeEditForm.of(c, 1);
    form.edit('budget', '12,5');
    form.edit('leverage', '2,5');
    form.edit('fee', '0,1');
    form.edit('profitLoss', '-1,25');
    expect(form.inputs).toMatchObject({ budget: 12.5, leverage: 2.5, fee: 0.1, profitLoss: -1.25 });
    // The budget limit reads the field's text itself and not `inputs`, so it has to understand the
    // comma as well.
    form.edit('budget', '100,5');
    expect(form.save()).toBe(false);
    expect(form.refusal).toMatch(/100%/);
  });

  it('a trade put before another starts empty, in the trade tab’s units and settings', () => {
    const c = controller();
    runInAction(() => {
      c.budgetUnit = '$';
      c.feeUnit = '$';
      c.leverageDraft = 3;
    });
    c.feeInput.set('0.5');
    const form = TradeEditForm.before(c, 1);
    // The profit/loss unit was not set above, so it shows the controller's own setting.
    expect([form.budgetUnit, form.feeUnit, form.profitLossUnit]).toEqual(['$', '$', '%']);
    expect([form.budget.text, form.leverage.text, form.fee.text, form.profitLoss.text]).toEqual(['', '3', '0.5', '']);
    form.edit('budget', '10');
    form.edit('profitLoss', '4');
    expect(form.save()).toBe(true);
    expect(c.trades.length).toBe(3);
    // $10 with leverage 3 from the capital after trade 1, +4 % of it, the $0.5 fee.
    expect(c.trades[1]!.toJson()).toMatchObject({
      budget: 30,
      budgetPerccentage: 10,
      tradeNominal: 1.2,
      feeNominal: 0.5,
      cap: 101.7,
    });
    // The trade pushed back to index 2 keeps its result of -1.01; only its capital is chained
    // anew, from 101.7.
    expect(c.trades[2]!.cap).toBe(101.7 - 1.01);
    // Nothing typed is still a new trade: it is judged whole.
    const empty = TradeEditForm.before(c, 0);
    empty.edit('leverage', '');
    expect(empty.save()).toBe(false);
  });
});

describe("the trade sheet form's context", () => {
  it('saves a changed context alone, keeps the record when it is as stored, and inserts one', () => {
    const c = controller();
    runInAction(() => c.trades.replace([new TradingListModel(c.trades[0]!, { side: 'short', tags: ['news'] }), c.trades[1]!]));
    const held = c.trades[0];
    const same = TradeEditForm.of(c, 0);
    expect([same.context.side, same.context.tags]).toEqual(['short', ['news']]);
    // Collected from the whole journal when the form opens, not from this trade alone.
    expect(same.knownTags).toEqual(['news']);
    expect(same.save()).toBe(true);
    expect(c.trades[0]).toBe(held);

    const form = TradeEditForm.of(c, 0);
    form.context.chooseSide('long');
    form.context.typeRisk('0.5');
    expect(form.save()).toBe(true);
    // No figure was edited, so the capital stays 101, and the tag that was not touched survives
    // the new side and risk.
    expect([c.trades[0]!.side, c.trades[0]!.risk, c.trades[0]!.tags, c.trades[0]!.cap]).toEqual(['long', 0.5, ['news'], 101]);

    const refused = TradeEditForm.of(c, 1);
    // `save` asks the context for a refusal before it judges any figure, so this message comes
    // first.
    refused.context.typeRisk('-1');
    expect(refused.save()).toBe(false);
    expect(refused.refusal).toBe('The risk must be an amount above 0');

    const inserted = TradeEditForm.before(c, 1);
    inserted.edit('budget', '10');
    inserted.edit('profitLoss', '1');
    inserted.context.setOpenedAt('2024-03-05 09:30:00.000');
    // Only trades before the form's index are searched. The one there has no time, and the time
    // just set in the draft does not count.
    expect(inserted.lastTime()).toBeNull();
    expect(inserted.save()).toBe(true);
    expect(c.trades[1]!.openedAt).toBe('2024-03-05 09:30:00.000');
    // The inserted trade now stands at index 1, so a form for index 2 finds its time.
    expect(TradeEditForm.of(c, 2).lastTime()).toBe('2024-03-05 09:30:00.000');
  });
});

describe("the trade sheet form's run-up and drawdown", () => {
  const RUN_UP_REFUSAL = 'The run-up must be an amount of 0 or above';
  const DRAWDOWN_REFUSAL = 'The drawdown must be an amount of 0 or below';

  /** Trade 1 noted as long with a tag, a run-up of 3 and a drawdown of -2. */
  function noted(decimalComma = false) {
    const c = controller(decimalComma);
    const context = { side: 'long', tags: ['news'], runUp: 3, drawdown: -2 } as const;
    runInAction(() => c.trades.replace([new TradingListModel(c.trades[0]!, context), c.trades[1]!]));
    return c;
  }

  it('opens with the stored amounts, and saved untouched keeps the record', () => {
    const c = noted();
    const held = c.trades[0];
    const form = TradeEditForm.of(c, 0);
    expect([form.context.runUpInput.text, form.context.drawdownInput.text]).toEqual(['3', '-2']);
    expect(form.save()).toBe(true);
    expect(c.trades[0]).toBe(held);
  });

  // Columns are the name, the device's decimal comma, the typed run-up, the typed drawdown and the
  // outcome: an object for stored amounts, a string for a refusal. Zero is allowed on both sides,
  // and an empty or blank text clears the amount. With a device comma, `1,250` is 1.25 and not
  // 1250.
  it.each<[string, boolean, string, string, { runUp?: number; drawdown?: number } | string]>([
    ['set', false, '4.5', '-1.25', { runUp: 4.5, drawdown: -1.25 }],
    ['set to 0 each', false, '0', '0', { runUp: 0, drawdown: 0 }],
    ['cleared', false, '', ' ', {}],
    ['a run-up below 0 refused', false, '-0.01', '-2', RUN_UP_REFUSAL],
    ['a run-up that is no number refused', false, 'abc', '-2', RUN_UP_REFUSAL],
    ['a positive drawdown refused, not negated', false, '3', '2', DRAWDOWN_REFUSAL],
    ['a decimal comma read', false, '1,5', '-0,25', { runUp: 1.5, drawdown: -0.25 }],
    ['a decimal comma of the device read', true, '1,250', '-12,125', { runUp: 1.25, drawdown: -12.125 }],
  ])('%s', (_what, decimalComma, runUp, drawdown, expected) => {
    const c = noted(decimalComma);
    const before = c.trades.slice();
    const form = TradeEditForm.of(c, 0);
    form.context.typeRunUp(runUp);
    form.context.typeDrawdown(drawdown);
    if (typeof expected === 'string') {
      expect(form.save()).toBe(false);
      expect(form.refusal).toBe(expected);
      const shown = [form.context.runUpRefusal, form.context.drawdownRefusal];
      // The message belongs to the field that caused it; the other field must stay without one.
      expect(shown).toEqual(expected === RUN_UP_REFUSAL ? [RUN_UP_REFUSAL, null] : [null, DRAWDOWN_REFUSAL]);
      expect(c.trades.slice()).toEqual(before);
      return;
    }
    expect(form.save()).toBe(true);
    const t = c.trades[0]!;
    // A cleared amount is expected as undefined, since the `{}` of that case has neither key.
    expect([t.runUp, t.drawdown]).toEqual([expected.runUp, expected.drawdown]);
    // Every other field as it was, the context and the figures.
    expect({ ...t.toJson(), runUp: 3, drawdown: -2 }).toEqual(before[0]!.toJson());
    expect(c.trades[1]).toEqual(before[1]);
  });

  it('comes back with the trade when a delete is undone', () => {
    const c = noted();
    const form = TradeEditForm.of(c, 0);
    form.context.typeRunUp('7');
    form.context.typeDrawdown('-4');
    expect(form.save()).toBe(true);
    // Taken before the delete, so the restored trade is compared with the edited figures and not
    // with those the sheet opened with.
    const edited = c.trades[0]!.toJson();
    const undo = c.deleteTradeAt(0);
    expect(c.trades.length).toBe(1);
    undo!.undo();
    expect(c.trades[0]!.toJson()).toEqual(edited);
    expect([c.trades[0]!.runUp, c.trades[0]!.drawdown]).toEqual([7, -4]);
  });
});
