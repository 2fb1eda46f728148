import { expect, type Page } from '@playwright/test';

/** Waits until the service worker has its files and serves this page. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every URL in the page's caches, as paths of this origin (other origins whole). */
export async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        urls.push(url.origin === location.origin ? url.pathname : url.href);
      }
    }
    return urls.sort();
  });
}

export function updateBar(page: Page) {
  return page.getByRole('region', { name: 'New version' });
}

/** Has the browser find a new version: a worker at another address is one, as a rebuilt app is. */
export async function offerNewVersion(page: Page): Promise<void> {
  await controlledByServiceWorker(page);
  await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next'));
  await expect(updateBar(page)).toBeVisible();
}

/** The addresses of the active and the waiting service worker, as paths. */
export async function workerScripts(page: Page): Promise<{ active: string | null; waiting: string | null }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const path = (worker: ServiceWorker | null | undefined) =>
      worker ? new URL(worker.scriptURL).pathname + new URL(worker.scriptURL).search : null;
    return { active: path(registration?.active), waiting: path(registration?.waiting) };
  });
}

/** Marks the page as it is now; gives what waits until it has been reloaded (the mark gone). */
export async function markPage(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => ((globalThis as { quorvaneMark?: boolean }).quorvaneMark = true));
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (globalThis as { quorvaneMark?: boolean }).quorvaneMark ?? false).catch(() => true))
      .toBe(false);
  };
}
