/*
 * Starts the app in a desktop browser and checks that the page has one content area without list
 * title or toolbar, while the store still creates both files with an empty document.
 */
import { expect, test } from '@playwright/test';
import { BACKUP_FILE, MAIN_FILE, openApp, storedFiles, storeIdle } from './app';

test('a desktop browser opens the store and shows an empty screen', async ({ page }) => {
  const { errors } = await openApp(page);
  await expect(page.locator('ion-page, .ion-page').first()).toBeAttached();
  await expect(page.locator('ion-content')).toHaveCount(1);
  await expect(page.getByText('Strategy List')).toHaveCount(0);
  await expect(page.locator('ion-toolbar')).toHaveCount(0);
  await storeIdle(page);
  expect(await storedFiles(page)).toEqual({ [MAIN_FILE]: '{}', [BACKUP_FILE]: '{}' });
  expect(errors).toEqual([]);
});
