/*
 * Checks the app's Content-Security-Policy from two sides: the text of the policy in the page's
 * meta tag, and a tour through the app during which the browser must report no violation. The
 * collector has to be in place before the app is opened, and its result is read once at the end of
 * the tour.
 */
import { expect, test, type Page } from '@playwright/test';
import { addButton, addNewStrategy, backOnList, openApp, workspace } from './app';
import { openBackup, backupBack } from './backup';
import { day, enterTrade, openCapitalInfo, openDatePicker, overlaysClosed, pickCurrency, showMonth, showTab } from './perf_desc';
import { controlledByServiceWorker } from './offline';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process and spans page loads, while the one on window starts empty
  // with each new document. A violation may be in both, which does no harm as the test asks for
  // none.
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) fromConsole.push(message.text());
  });
  // An init script runs in each new document before the page's own scripts, so the listener also
  // hears violations during start-up.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return async () => [
    ...fromConsole,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

test('the page carries a Content-Security-Policy that allows no other origin', async ({ page }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  // The semicolon right after 'self' proves that no further script source follows in that
  // directive.
  expect(policy).toContain("script-src 'self';");
  // Searches the whole policy, so a web address, a wildcard or 'unsafe-eval' fails in whichever
  // directive it stands.
  expect(policy).not.toMatch(/https?:|\*|'unsafe-eval'/);
});

test('the whole app runs under its Content-Security-Policy with no violation', async ({ page }) => {
  const violations = await collectViolations(page);
  const { errors } = await openApp(page);
  await controlledByServiceWorker(page);

  await addNewStrategy(page);
  await expect(workspace(page)).toBeVisible();
  await enterTrade(page, '100', '5');
  await showTab(page, 'Performance');
  await expect(page.locator('.recharts-surface').first()).toBeVisible();
  const desc = await showTab(page, 'Description');
  await expect(desc).toBeVisible();
  const sheet = await openCapitalInfo(page);
  await pickCurrency(page, sheet, 'euro', 'EUR');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await overlaysClosed(page);
  const dates = await openDatePicker(page);
  await showMonth(dates, 2024, 'January');
  await day(dates, 1).click();
  await dates.getByRole('button', { name: 'Save' }).click();
  // Overlays must be gone first, so that going back leaves the workspace.
  await overlaysClosed(page);
  await page.goBack();
  await backOnList(page);
  await openBackup(page);
  await backupBack(page).click();
  await backOnList(page);
  // Takes the app through its start-up a second time under the policy.
  await page.reload();
  await expect(addButton(page)).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
});
