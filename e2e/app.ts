import { expect, type Locator, type Page } from '@playwright/test';
import type { StrategyJson, TradeContext, TradingJson } from '../src/storage/list_model';
import { storeIdle, withHooks } from './hooks.mjs';

export { storeIdle };

export const MAIN_FILE = 'strategies.json';
export const BACKUP_FILE = 'strategies.backup.json';

/** The app as a user starts it, with every page error collected for the test to check. */
export async function openApp(page: Page): Promise<{ errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('ion-app, [role="alert"]').first()).toBeAttached();
  return { errors };
}

export function titleBar(page: Page) {
  return page.locator('ion-toolbar').filter({ hasText: 'Strategy List' });
}

/** The names and texts of the files the app keeps in the origin's private file system. */
export async function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const files: Record<string, string> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file' && !name.endsWith('.crswap')) {
        files[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
      }
    }
    return files;
  });
}

/** Replaces stored files before the app next starts (bytes as numbers, so broken UTF-8 is possible). */
export async function putStoredFiles(page: Page, files: Record<string, string | number[]>): Promise<void> {
  await page.evaluate(async (entries) => {
    const dir = await navigator.storage.getDirectory();
    for (const [name, content] of entries) {
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(typeof content === 'string' ? content : new Uint8Array(content));
      await writable.close();
    }
  }, Object.entries(files));
}

/** Makes the page look like a browser whose private files cannot be written (Safari before 26). */
export async function withoutWritableFiles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  });
}

/** The texts the app keeps in IndexedDB, by file name. */
export async function indexedDbFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('quorvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('files').objectStore('files');
          const keys = all.getAllKeys();
          const values = all.getAll();
          values.onsuccess = () => {
            const out: Record<string, string> = {};
            keys.result.forEach((key, i) => {
              out[String(key)] = new TextDecoder().decode(values.result[i] as Uint8Array);
            });
            resolve(out);
          };
        };
      }),
  );
}

// --- the strategy list ------------------------------------------------------------------

/** A strategy as the stored document holds it; its lists are JSON texts. */
export type StoredStrategy = StrategyJson;

/** A stored strategy with the add button's defaults, changed where given. */
export function storedStrategy(fields: Partial<StoredStrategy> = {}): StoredStrategy {
  return {
    strategyTitle: 'Title',
    startDate: '2024-03-05 14:07:09.123456',
    endDate: '2024-03-05 14:07:09.123457',
    initCap: 100,
    currency: 'USD',
    timeframe: '1m',
    tradingPair: 'BTCUSD',
    indicator: '[]',
    trade: '[]',
    ...fields,
  };
}

/** The text of one stored trade, with its context where given: only what the screens read matters here. */
export function storedTrade(tradePercentage: number, cap: number, context: TradeContext = {}): TradingJson {
  return {
    tradePercentage,
    tradeNominal: tradePercentage,
    feePercentage: 0,
    feeNominal: 0,
    leverage: 1,
    changes: tradePercentage,
    cap,
    budget: 100,
    budgetPerccentage: 100,
    ...context,
  };
}

/** Starts the app on a stored document holding these strategies. */
export async function openAppWith(page: Page, strategies: StoredStrategy[]): Promise<{ errors: string[] }> {
  const opened = await openApp(page);
  await storeIdle(page);
  const text = JSON.stringify({ strategies });
  await putStoredFiles(page, { [MAIN_FILE]: text, [BACKUP_FILE]: text });
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  return opened;
}

export function emptyListText(page: Page) {
  return page.getByText('No strategy yet', { exact: true });
}

export function addButton(page: Page) {
  return page.getByRole('button', { name: 'Add strategy' });
}

/** The add button's two choices, in the sheet it opens. */
export function addChoice(page: Page, name: 'New strategy' | 'Import trades') {
  return page.locator('.quorvane-add-menu').getByRole('button', { name, exact: true });
}

/** A new strategy through the add button's choice; the workspace opens on it. */
export async function addNewStrategy(page: Page): Promise<void> {
  await addButton(page).click();
  await addChoice(page, 'New strategy').click();
}

/** The rows now built, top first (a long list builds only those near the screen). */
export function strategyRows(page: Page) {
  return page.locator('.StrategyList_Listview_Detail');
}

/** The parts of one row, by their section names. */
export function rowParts(page: Page, index: number) {
  const row = strategyRows(page).nth(index);
  const winrate = row.locator('.StrategyList_Listview_Detail_Winrate');
  const gain = row.locator('.StrategyList_Listview_Detail_Gain');
  return {
    row,
    card: row.locator('.quorvane-card'),
    deleteButton: row.getByRole('button', { name: /^Delete( |$)/ }),
    title: row.locator('.StrategyList_Listview_Detail_Ttitle'),
    duration: row.locator('.StrategyList_Listview_Detail_Duration'),
    winrate,
    winrateNumber: winrate.locator('.quorvane-figure'),
    winrateUnit: winrate.locator('.quorvane-unit'),
    gain,
    gainArrow: gain.locator('[data-direction]'),
    gainNumber: gain.locator('.quorvane-figure'),
    gainUnit: gain.locator('.quorvane-unit'),
  };
}

/** The one dialog the app has open (not the full-screen ad). */
export function appDialog(page: Page) {
  return page.locator('ion-modal.quorvane-dialog');
}

/**
 * A tap on the dimmed area outside the dialog, near the top left corner. Waits until the
 * backdrop takes taps: it ignores them while the dialog is still sliding in.
 */
export async function tapOutside(page: Page): Promise<void> {
  await appDialog(page)
    .locator('ion-backdrop')
    .click({ position: { x: 12, y: 120 } });
}

/** Android's back key, as Capacitor delivers it to the page. */
export async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

// --- the workspace ------------------------------------------------------------------------

export function workspace(page: Page) {
  return page.locator('.quorvane-workspace');
}

export function workspaceTabs(page: Page) {
  return workspace(page).getByRole('tab');
}

export function saveButton(page: Page) {
  return workspace(page).getByRole('button', { name: 'Save' });
}

/** The names of the tabs whose content is built, left first. */
export async function builtTabs(page: Page): Promise<string[]> {
  return workspace(page)
    .locator('[role="tabpanel"]:not([aria-hidden="true"])')
    .evaluateAll((panels) => panels.map((p) => p.getAttribute('aria-label') ?? ''));
}

/** Waits until the workspace has closed and the list is on screen again. */
export async function backOnList(page: Page): Promise<void> {
  await expect(workspace(page)).toHaveCount(0);
  await expect(titleBar(page)).toBeVisible();
}

// --- the controller, for what no screen shows yet -----------------------------------------

/** Changes the working copy's title as the description tab will. */
export async function setWorkingTitle(page: Page, title: string): Promise<void> {
  await withHooks(
    page,
    (q, t) => {
      q.controller.strategyTitle = t;
    },
    title,
  );
}

export async function interstitialReady(page: Page): Promise<boolean> {
  return withHooks(page, (q) => q.controller.interstitialReady);
}

/** The titles in the stored document's main file. */
export async function storedTitles(page: Page): Promise<string[]> {
  await storeIdle(page);
  const text = (await storedFiles(page))[MAIN_FILE] ?? '{}';
  const doc = JSON.parse(text) as { strategies?: { strategyTitle: string }[] };
  return (doc.strategies ?? []).map((s) => s.strategyTitle);
}

/** Waits until the element stands still: pages and dialogs slide in. */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [50, 100, 100, 100] },
    )
    .toBe(true);
}

/** A finger dragged sideways across the middle of the screen, or of `box`: dx > 0 to the right. */
export async function swipeSideways(
  page: Page,
  dx: number,
  box?: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const { width, height } = box ?? { x: 0, y: 0, ...page.viewportSize()! };
  const x0 = (box?.x ?? 0) + width / 2 - dx / 2;
  const y = (box?.y ?? 0) + height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
