import { expect, test, type Page } from '@playwright/test';
import { addTradeButton, journalRow, openStoredStrategy, storedJournal } from './trade_tab';

const TRADES = 500;

interface TailProbe {
  /** When the workspace's page was told it had slid in. */
  entered: number | null;
  /** When the journal's last row first stood in the page. */
  lastRow: number | null;
}

/** Notes, from the page's first script on, when the workspace has slid in and when its last row came. */
async function watchTail(page: Page, lastId: string): Promise<void> {
  await page.addInitScript((lastId) => {
    const probe: TailProbe = { entered: null, lastRow: null };
    (globalThis as unknown as { tailProbe: TailProbe }).tailProbe = probe;
    document.addEventListener(
      'ionViewDidEnter',
      (e) => {
        if (e.target instanceof Element && e.target.querySelector('.quorvane-workspace')) probe.entered ??= performance.now();
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (probe.lastRow === null && document.getElementById(lastId)) probe.lastRow = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }, lastId);
}

test('the journal keeps its last rows built only once the workspace has slid in, and an added row shows at the end', async ({
  page,
}) => {
  await watchTail(page, `quorvane-trade-${TRADES - 1}`);
  const { errors } = await openStoredStrategy(page, storedJournal(TRADES));
  const last = journalRow(page, TRADES);
  await expect(last).toBeAttached();
  const probe = await page.evaluate(() => (globalThis as unknown as { tailProbe: TailProbe }).tailProbe);
  expect(probe.entered).not.toBeNull();
  expect(probe.lastRow).toBeGreaterThan(probe.entered!);

  await addTradeButton(page).click();
  await expect(addTradeButton(page)).toHaveText(`Add #${TRADES + 2} Trade`);
  // The added row and the one before it stand on screen at the end.
  for (const n of [TRADES, TRADES + 1]) await expect(journalRow(page, n).locator('[role="cell"]').first()).toBeInViewport();
  expect(errors).toEqual([]);
});
