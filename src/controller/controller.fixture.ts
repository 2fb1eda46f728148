// Tests' controller over a stored document: what a start of the app with these strategies gives.

import { memoryFiles } from '../storage/files';
import { StrategyListModel } from '../storage/list_model';
import { MAIN_FILE, openStore } from '../storage/store';
import { AllPageController } from './controller';
import type { TradeInputs } from './journal_edit';

/** A controller that loaded these strategies from its file, and the file's JSON once the store is idle. */
export async function storedController(strategies: StrategyListModel[]) {
  const files = memoryFiles();
  const first = await openStore(files, { log: () => {} });
  first.write('strategies', strategies);
  await first.close();
  // Only a list read from the file loads.
  const store = await openStore(files, { log: () => {} });
  const c = new AllPageController({ store, log: () => {} });
  c.onInit();
  const storedJson = async () => {
    await store.idle();
    const text = new TextDecoder().decode((await files.read(MAIN_FILE))!);
    return (JSON.parse(text) as { strategies: unknown[] }).strategies;
  };
  return { c, storedJson };
}

/** A trade as typed: a budget and a result in percent, leverage 1, no fee. */
export const percentInputs = (budget: number, profitLoss: number): TradeInputs => ({
  budgetUnit: '%',
  budget,
  leverage: 1,
  feeUnit: '%',
  fee: 0,
  profitLossUnit: '%',
  profitLoss,
});

/** A controller over a stored document of these strategies, and the strategies the file then holds. */
export async function storedRig(strategies: StrategyListModel[]) {
  const { c, storedJson } = await storedController(strategies);
  const stored = async () => (await storedJson()).map((json) => StrategyListModel.fromJson(json));
  return { c, stored };
}

/** Types a trade of 10 % of the capital with this result and adds it. */
export function enterTrade(c: AllPageController, profitLoss: string): void {
  c.typeBudget_trade('10');
  c.typeProfitLoss_trade(profitLoss);
  c.enterTrade_trade();
}
