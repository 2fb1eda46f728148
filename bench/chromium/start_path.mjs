// The JavaScript a first start fetches before the list is on screen, gzipped as a server sends
// it: the workspace, the backup page and every chart stay out of it until they are opened.
//
// Run by scripts/bench.mjs (`npm run bench -- start_path`), which builds the app, serves it
// and passes the browser and the address.

import { gzipSync } from 'node:zlib';

/** Gzipped kilobytes of script on the start path. */
const START_PATH_TARGET_KB = 250;

export default {
  name: 'start_path',
  /** @param {{ browser: import('@playwright/test').Browser, baseURL: string, devices: Record<string, object> }} ctx */
  async run({ browser, baseURL, devices }) {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, serviceWorkers: 'block' });
    const page = await context.newPage();
    const scripts = [];
    let shown = false;
    page.on('response', (response) => {
      const url = response.url();
      if (shown || !url.startsWith(baseURL) || !/\.m?js(\?|$)/.test(url)) return;
      scripts.push(response.body().then((body) => ({ url, gzip: gzipSync(body).length })));
    });
    await page.goto('/');
    await page.locator('ion-toolbar').filter({ hasText: 'Strategy List' }).waitFor();
    shown = true;
    const fetched = await Promise.all(scripts);
    await context.close();
    const total = fetched.reduce((sum, s) => sum + s.gzip, 0) / 1024;
    const biggest = [...fetched].sort((a, b) => b.gzip - a.gzip)[0];
    return [
      {
        label: 'gzipped JavaScript fetched before the list is shown',
        value: total,
        unit: 'KB',
        max: START_PATH_TARGET_KB,
        detail: `${fetched.length} scripts; largest ${biggest ? `${new URL(biggest.url).pathname.split('/').pop()} ${(biggest.gzip / 1024).toFixed(1)} KB` : 'none'}`,
      },
    ];
  },
};
