// Runs against the build made with VITE_AD_MODE=simulated: its full-screen ad is an overlay
// of the page's own, so the path save → ad → close → list can run in a browser.
import { expect, test } from '@playwright/test';
import {
  backOnList,
  interstitialReady,
  openAppWith,
  rowParts,
  saveButton,
  setWorkingTitle,
  storedStrategy,
  storedTitles,
  workspace,
} from './app';

test('a save shows the full-screen ad; closing it returns to the list with the saved title', async ({ page }) => {
  const { errors } = await openAppWith(page, [storedStrategy({ strategyTitle: 'Before' })]);
  await expect(page.locator('[data-ad-unit="listBanner"] [data-test-ad]')).toBeVisible();
  await rowParts(page, 0).card.click();
  await expect(workspace(page)).toBeVisible();
  await expect(workspace(page).locator('[data-ad-unit="workspaceBanner"] [data-test-ad]')).toBeVisible();
  await expect.poll(() => interstitialReady(page)).toBe(true);

  await setWorkingTitle(page, 'Saved with an ad');
  await saveButton(page).click();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  expect(await storedTitles(page)).toEqual(['Saved with an ad']);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toHaveCount(0);
  await backOnList(page);
  await expect(rowParts(page, 0).title).toHaveText('Saved with an ad');
  expect(await interstitialReady(page)).toBe(false);

  // the next opening asks for a new ad; leaving by back does not show it
  await rowParts(page, 0).card.click();
  await expect(workspace(page)).toBeVisible();
  await expect.poll(() => interstitialReady(page)).toBe(true);
  await page.goBack();
  await backOnList(page);
  await expect(ad).toHaveCount(0);
  expect(errors).toEqual([]);
});
