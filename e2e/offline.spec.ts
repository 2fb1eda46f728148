/*
 * Checks that the app runs from its service worker's cache and how it moves to a new worker. Each
 * test stores its strategies first and then waits for the worker to control the page, since before
 * that neither the cache nor an update can be relied on.
 */
import { expect, test } from '@playwright/test';
import { openAppWith, rowParts, storedStrategy, strategyRows, titleBar } from './app';
import { cachedUrls, controlledByServiceWorker, updateBar, workerScripts } from './offline';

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
  await controlledByServiceWorker(page);
  // A worker at another address is a new version to the browser, as a rebuilt app is.
  await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next'));
  const bar = updateBar(page);
  await expect(bar).toHaveText(/New version available:\s*Reload/);
  // The old worker still controls this page, so the new one stays in waiting.
  expect(await workerScripts(page)).toEqual({ active: '/sw.js', waiting: '/sw.js?next' });

  await bar.getByRole('button', { name: 'Reload' }).click();
  await expect(titleBar(page)).toBeVisible();
  await expect(rowParts(page, 0).title).toHaveText('Kept');
  // Polled, because the page can be back before the new worker has finished taking over.
  await expect.poll(() => workerScripts(page)).toEqual({ active: '/sw.js?next', waiting: null });
  await expect(updateBar(page)).toHaveCount(0);
});
