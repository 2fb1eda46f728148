/*
 * Runs TradeEditForm against an AllPageController holding two trades, with nothing rendered. Each
 * test builds its own controller, opens a form on one row, changes it through edit and chooseUnit
 * where it needs to, then reads either the form's texts, inputs, preview and refusal or the
 * journal after save. The second row's capital depends on the first row's.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AllPageController } from '../../controller/controller';
import { tradeRecord } from '../../storage/trade_record.fixture';
import { TradeEditForm } from './trade_edit_form';

function controller() {
  const c = new AllPageController({ log: () => {} });
  runInAction(() => {
    c.initCap = 100;
    // The figures must agree, since the form recomputes them: 10% of 100 at leverage 2 is 20, 5%
    // of that is 1, so capital 101; then 10% of 101 is 10.1, losing 10% is 1.01, so 99.99.
    c.trades.replace([
      tradeRecord({ budget: 20, budgetPerccentage: 10, leverage: 2, tradePercentage: 5, tradeNominal: 1, changes: 1, cap: 101 }),
      tradeRecord({ budget: 10.1, budgetPerccentage: 10, tradePercentage: -10, tradeNominal: -1.01, changes: -1.01, cap: 99.99 }),
    ]);
  });
  return c;
}

describe('the trade sheet form', () => {
  it('starts from the record and gives it back unchanged when nothing is touched', () => {
    const c = controller();
    const form = new TradeEditForm(c, 0);
    expect([form.budget.text, form.leverage.text, form.fee.text, form.profitLoss.text]).toEqual(['10', '2', '0', '5']);
    expect(form.preview).toEqual(c.trades[0]!.toJson());
    const record = c.trades[0];
    expect(form.save()).toBe(true);
    // Identity, not equality: an untouched save returns before editTrade, so the record is not
    // even rebuilt.
    expect(c.trades[0]).toBe(record);
  });

  it('shows the same trade in another unit, and saves a change through the journal', () => {
    const c = controller();
    const form = new TradeEditForm(c, 1);
    form.chooseUnit('profitLoss', '$');
    expect(form.profitLoss.text).toBe('-1.01');
    form.chooseUnit('budget', '$');
    expect(form.budget.text).toBe('10.1');
    form.edit('profitLoss', '2');
    expect(form.preview.tradeNominal).toBe(2);
    expect(form.save()).toBe(true);
    // The unit is already dollars, so "2" adds 2 to the 101 left by the first trade.
    expect(c.trades[1]!.cap).toBe(101 + 2);
  });

  it.each([
    ['leverage', '0', 'Leverage must be from 1 to 300'],
    ['leverage', '301', 'Leverage must be from 1 to 300'],
    ['budget', '100.5', 'Budget cannot greater than 100%'],
  ] as const)('refuses a %s of %s with its reason, the journal untouched', (field, text, why) => {
    const c = controller();
    const before = c.trades.slice();
    const form = new TradeEditForm(c, 1);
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
    const form = new TradeEditForm(c, 1);
    form.edit('budget', '12,5');
    form.edit('leverage', '2,5');
    form.edit('fee', '0,1');
    form.edit('profitLoss', '-1,25');
    expect(form.inputs).toMatchObject({ budget: 12.5, leverage: 2.5, fee: 0.1, profitLoss: -1.25 });
    form.edit('budget', '100,5');
    expect(form.save()).toBe(false);
    expect(form.refusal).toMatch(/100%/);
  });
});
