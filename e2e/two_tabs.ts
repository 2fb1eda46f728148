import { expect, type BrowserContext, type Page } from '@playwright/test';
import { addNewStrategy, backOnList, saveButton, setWorkingTitle, titleBar, workspace } from './app';
import { withHooks } from './hooks.mjs';

export const ELSEWHERE_TEXT = 'Quorvane is open in another tab or window.';

/** The full-screen message of a page that does not write because another one does. */
export function elsewhereScreen(page: Page) {
  return page.getByRole('alertdialog', { name: ELSEWHERE_TEXT });
}

export function useHereButton(page: Page) {
  return elsewhereScreen(page).getByRole('button', { name: 'Use here' });
}

/** Waits until `writer` shows the app and `other` only the message, over no app. */
export async function expectWriter(writer: Page, other: Page): Promise<void> {
  await expect(elsewhereScreen(other)).toBeVisible();
  await expect(titleBar(other)).toHaveCount(0);
  await expect(elsewhereScreen(writer)).toHaveCount(0);
  await expect(titleBar(writer)).toBeVisible();
}

/** Another tab of the same browser (the same origin's storage), with its page errors collected. */
export async function openOtherTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  return { page, errors };
}

/** Adds a strategy from the list, names it and saves it, and goes back to the list. */
export async function addNamedStrategy(page: Page, title: string): Promise<void> {
  await addNewStrategy(page);
  await expect(workspace(page)).toBeVisible();
  await setWorkingTitle(page, title);
  await saveButton(page).click();
  await page.goBack();
  await backOnList(page);
}

/** Changes the stale page's list through its controller, as a leftover save would. */
export async function clearListBehindTheScreen(page: Page): Promise<void> {
  await withHooks(page, (q) => {
    q.controller.strategies.clear();
  });
}
