import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { settled } from './app';

export function backupButton(page: Page) {
  return page.getByRole('button', { name: 'Backup and restore' });
}

export function backupPage(page: Page) {
  return page.locator('.quorvane-backup-page');
}

/** One of the page's sections, by its heading. */
export function backupSection(
  page: Page,
  name: 'Back up' | 'Restore' | 'Export trades (CSV)' | 'Import trades' | 'Recover an earlier copy',
) {
  return backupPage(page).getByRole('region', { name, exact: true });
}

/** Opens the page from the list and waits until it has slid in. */
export async function openBackup(page: Page): Promise<void> {
  await backupButton(page).click();
  await expect(backupPage(page).getByText('Backup and restore', { exact: true })).toBeVisible();
  await settled(backupPage(page).locator('ion-header'));
}

/** The page's own back button, in its title bar. */
export function backupBack(page: Page) {
  return backupPage(page).getByRole('button', { name: 'Back', exact: true });
}

/**
 * Takes the browser's share sheet away, as in a browser that cannot share files, so the
 * files arrive as downloads the test can read.
 */
export async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = Navigator.prototype as Partial<Navigator>;
    delete proto.share;
    delete proto.canShare;
  });
}

/** Presses a button that hands a file over, and gives the downloaded file's name and bytes. */
export async function downloadFrom(page: Page, button: ReturnType<Page['getByRole']>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

export async function downloadBackup(page: Page) {
  return downloadFrom(page, backupSection(page, 'Back up').getByRole('button', { name: 'Back up' }));
}

/** Picks a file in the restore section through the system's file chooser. */
export async function chooseBackupFile(page: Page, name: string, bytes: Buffer | string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    backupSection(page, 'Restore').getByRole('button', { name: 'Choose a backup file' }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(bytes) });
}

/** The "Replace all" and "Add to mine" buttons within a section (or a copy's row). */
export function restoreChoices(scope: ReturnType<Page['locator']>) {
  return {
    replace: scope.getByRole('button', { name: 'Replace all' }),
    add: scope.getByRole('button', { name: 'Add to mine' }),
  };
}
