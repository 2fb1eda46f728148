import { expect, test } from '@playwright/test';
import { openAppWith, rowParts, storedStrategy, strategyRows, titleBar, workspace, workspaceTabs } from './app';
import { NOT_RELOADED_TEXT } from '../src/pages/shell/update_bar';
import { cachedUrls, controlledByServiceWorker, markPage, offerNewVersion, updateBar, workerScripts } from './offline';
import { addTrade, fillStorage, saveFailureMessage, storedJournals } from './save_failure';
import { journalRows, openStoredStrategy } from './trade_tab';

test('after a first visit the app starts with the network cut, on the stored strategies', async ({ page, context }) => {
  const { errors } = await openAppWith(page, [
    storedStrategy({ strategyTitle: 'Kept offline' }),
    storedStrategy({ strategyTitle: 'Second' }),
  ]);
  // Has to come before the network is cut: a page without a controlling worker would have nothing
  // to answer the reload.
  await controlledByServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(titleBar(page)).toBeVisible();
  await expect(strategyRows(page)).toHaveCount(2);
  await expect(rowParts(page, 0).title).toHaveText('Kept offline');
  await expect(rowParts(page, 1).title).toHaveText('Second');
  // The fonts came from the cache too: the text is set in the app's own face.
  expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);
  expect(errors).toEqual([]);
});

test("the service worker keeps the app's own built files and nothing else", async ({ page }) => {
  await openAppWith(page, [storedStrategy()]);
  await controlledByServiceWorker(page);
  const urls = await cachedUrls(page);
  // arrayContaining asks only that these two are present; the loop at the end limits what else may
  // be there.
  expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(urls.some((url) => /^\/assets\/index-[^/]+\.js$/.test(url))).toBe(true);
  expect(urls.some((url) => url.endsWith('.woff2'))).toBe(true);
  // Only files of this origin, and no source maps or stored data.
  for (const url of urls) expect(url).toMatch(/^\/[^:]*\.(js|css|html|woff2?|svg|png|webmanifest)$/);
});

test('a new version waits for the next start; "Reload" on the bar takes it at once, keeping the data', async ({ page }) => {
  await openAppWith(page, [storedStrategy({ strategyTitle: 'Kept' })]);
  await offerNewVersion(page);
  const bar = updateBar(page);
  await expect(bar).toHaveText(/New version available:\s*Reload\s*Dismiss/);
  expect(await workerScripts(page)).toEqual({ active: '/sw.js', waiting: '/sw.js?next' });

  const reloaded = await markPage(page);
  await bar.getByRole('button', { name: 'Reload' }).click();
  await reloaded();
  await expect(titleBar(page)).toBeVisible();
  await expect(rowParts(page, 0).title).toHaveText('Kept');
  // The reload took the waiting version. (The page then registers its own address again, which
  // to the browser is yet another version: a test's artefact, so no more is asked of it here.)
  expect((await workerScripts(page)).active).toBe('/sw.js?next');
});

test('the bar covers no control of the workspace: the tab under it takes the tap; it can be dismissed', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await openStoredStrategy(page, storedStrategy({ strategyTitle: 'Open' }));
  const tabs = workspaceTabs(page);
  const before = await tabs.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  await offerNewVersion(page);
  const bar = (await updateBar(page).boundingBox())!;
  expect(bar.y).toBe(0);
  // Every control on screen, the tab bar included, lies wholly below the bar.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const bar = document.querySelector('.quorvane-update-bar')!;
        const controls = [
          ...document.querySelectorAll('ion-app button, ion-app input, ion-app [role="tab"], ion-app ion-fab-button'),
        ];
        const bottom = bar.getBoundingClientRect().bottom;
        return controls
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0 && r.top < bottom && r.bottom > 0).length;
      }),
    )
    .toBe(0);
  // the tab bar stays whole and at the foot of the screen
  const after = await tabs.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  expect(after.map((r) => [r.bottom, r.height])).toEqual(before.map((r) => [r.bottom, r.height]));
  expect(after[2]!.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
  // a tap meant for "Description" opens it
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');

  await updateBar(page).getByRole('button', { name: 'Dismiss the new version' }).click();
  await expect(updateBar(page)).toHaveCount(0);
  expect(await page.locator('ion-app').evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
  await expect(workspace(page)).toBeVisible();
});

test('"Reload" first stores the open journal: not while the save fails, and once it lands', async ({ page }) => {
  await openStoredStrategy(page, storedStrategy({ strategyTitle: 'Open' }));
  await offerNewVersion(page);
  const lift = await fillStorage(page);
  await addTrade(page, '10', '5');
  await expect(saveFailureMessage(page)).toHaveText(/^Could not save: \S/);
  const reloaded = await markPage(page);
  const reload = updateBar(page).getByRole('button', { name: 'Reload' });
  await reload.click();
  // a reload now would lose the trade: the bar says why it stays, and the page is as it was
  await expect(updateBar(page).getByRole('status')).toHaveText(NOT_RELOADED_TEXT);
  await expect(reload).toBeEnabled();
  await expect(journalRows(page)).toHaveCount(1);
  expect(await storedJournals(page)).toEqual([['Open', 0]]);

  // room again: Reload writes the trade, then reloads
  await lift();
  await reload.click();
  await reloaded();
  await expect(titleBar(page)).toBeVisible();
  expect(await storedJournals(page)).toEqual([['Open', 1]]);
  await rowParts(page, 0).card.click();
  await expect(journalRows(page)).toHaveCount(1);
});
