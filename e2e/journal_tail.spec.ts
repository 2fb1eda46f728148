import { expect, test, type Locator, type Page } from '@playwright/test';
import { addTradeButton, journalRow, openStoredStrategy, storedJournal, tradeTab } from './trade_tab';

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

/** Whether the browser renders the cell, rather than skipping it as off screen content. */
function rendered(cell: Locator): Promise<boolean> {
  return cell.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
}

test('the journal keeps its last rows built only once the workspace has slid in, skipped while off screen, and an added row shows at once', async ({
  page,
}) => {
  await watchTail(page, `quorvane-trade-${TRADES - 1}`);
  const { errors } = await openStoredStrategy(page, storedJournal(TRADES));
  const last = journalRow(page, TRADES);
  await expect(last).toBeAttached();
  const probe = await page.evaluate(() => (globalThis as unknown as { tailProbe: TailProbe }).tailProbe);
  expect(probe.entered).not.toBeNull();
  expect(probe.lastRow).toBeGreaterThan(probe.entered!);

  // Far below the screen, the kept rows are in the page but not rendered; the first rows are.
  expect(await rendered(last.locator('[role="cell"]').first())).toBe(false);
  expect(await rendered(journalRow(page, 1).locator('[role="cell"]').first())).toBe(true);

  await addTradeButton(page).click();
  await expect(addTradeButton(page)).toHaveText(`Add #${TRADES + 2} Trade`);
  for (const n of [TRADES, TRADES + 1]) {
    const cell = journalRow(page, n).locator('[role="cell"]').first();
    await expect(cell).toBeInViewport();
    expect(await rendered(cell)).toBe(true);
  }
  // Back at the top, the rows kept at the end are skipped again.
  await tradeTab(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect
    .poll(() =>
      rendered(
        journalRow(page, TRADES + 1)
          .locator('[role="cell"]')
          .first(),
      ),
    )
    .toBe(false);
  expect(errors).toEqual([]);
});
