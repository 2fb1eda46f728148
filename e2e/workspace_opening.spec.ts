import { expect, test, type Page } from '@playwright/test';
import { chainTrades } from '../fixtures/chained_journal.mjs';
import { openAppWith, rowParts, storedStrategy, workspace } from './app';

interface Probe {
  /** Layout reads and scroll writes made while the workspace was in the page but not yet laid out. */
  beforeLayout: string[];
  /** What the workspace's first layout left for its paint, once every size observer had run. */
  firstLayout: { left: number; width: number; built: string[] } | null;
  /** The journal's rows to be seen when the page started to show. */
  rowsWhenShown: number | null;
}

/**
 * Watches the opening of the workspace from the page's first script on. A layout read before the
 * workspace's first layout forces one inside the task that mounted it; the first layout is known
 * from a size observer made before any of the app's, so it runs first in every delivery, or from a
 * scroll event, which only a laid-out scroller gets.
 */
async function watchOpening(page: Page, byStyle: boolean): Promise<void> {
  await page.addInitScript((byStyle) => {
    if (!byStyle) {
      const supports = CSS.supports.bind(CSS) as (a: string, b?: string) => boolean;
      CSS.supports = ((a: string, b?: string) =>
        a.startsWith('scroll-initial-target') ? false : supports(a, b)) as typeof CSS.supports;
    }
    const probe: Probe = { beforeLayout: [], firstLayout: null, rowsWhenShown: null };
    (globalThis as unknown as { openingProbe: Probe }).openingProbe = probe;
    let scroller: Element | null = null;
    let laidOut = false;
    const first = new ResizeObserver(() => {
      laidOut = true;
      first.disconnect();
    });
    // A scroll of the scroller means it has been laid out already, though by a read of the runner's.
    document.addEventListener(
      'scroll',
      (e) => {
        if (e.target === scroller) laidOut = true;
      },
      { capture: true },
    );
    // Made once the app's own observers exist, so it reports after theirs.
    const after = (el: Element) => {
      const last = new ResizeObserver(() => {
        last.disconnect();
        const built = Array.from(document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"])'));
        probe.firstLayout = {
          left: el.scrollLeft,
          width: el.clientWidth,
          built: built.map((p) => p.getAttribute('aria-label') ?? ''),
        };
      });
      last.observe(el);
    };
    new MutationObserver(() => {
      const page = document.querySelector('.quorvane-workspace')?.parentElement;
      if (probe.rowsWhenShown === null && page && !page.classList.contains('ion-page-invisible')) {
        const rows = Array.from(page.querySelectorAll('.quorvane-trade-journal-line'));
        probe.rowsWhenShown = rows.filter((r) => getComputedStyle(r).visibility === 'visible').length;
      }
      if (scroller) return;
      scroller = document.querySelector('.quorvane-workspace-scroller');
      if (!scroller) return;
      first.observe(scroller);
      after(scroller);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    const mounting = () => !laidOut && (scroller ?? document.querySelector('.quorvane-workspace-scroller')) !== null;
    // Only the app's own scripts: the test runner reads the page too, to record it.
    const fromApp = () => new Error().stack?.includes('/assets/') === true;
    const note = (what: string, el: unknown) => {
      if (mounting() && fromApp())
        probe.beforeLayout.push(`${what} of ${el instanceof Element ? el.className || el.tagName : String(el)}`);
    };
    const wrapGetter = (proto: object, name: string) => {
      const d = Object.getOwnPropertyDescriptor(proto, name)!;
      Object.defineProperty(proto, name, {
        ...d,
        get(this: Element) {
          note(name, this);
          return d.get!.call(this);
        },
        set: d.set
          ? function (this: Element, v: unknown) {
              note(`${name} =`, this);
              d.set!.call(this, v);
            }
          : undefined,
      });
    };
    for (const name of ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight', 'scrollLeft', 'scrollTop']) {
      wrapGetter(Element.prototype, name);
    }
    for (const name of ['offsetWidth', 'offsetHeight', 'offsetTop', 'offsetLeft']) wrapGetter(HTMLElement.prototype, name);
    for (const name of ['getBoundingClientRect', 'getClientRects', 'scrollTo', 'scroll', 'scrollBy', 'scrollIntoView'] as const) {
      const original = Element.prototype[name] as (...args: unknown[]) => unknown;
      (Element.prototype as unknown as Record<string, unknown>)[name] = function (this: Element, ...args: unknown[]) {
        note(`${name}()`, this);
        return original.apply(this, args);
      };
    }
  }, byStyle);
}

const JOURNAL = chainTrades(
  1000,
  Array.from({ length: 60 }, (_, i) => ({ budgetPercentage: 10, profitPercentage: i % 3 === 0 ? -2 : 3, feePercentage: 0.05 })),
);

for (const [how, byStyle] of [
  ["placed by the starting pane's style", true],
  ['placed by the size observer (no scroll-initial-target)', false],
] as const) {
  test(`the workspace is first laid out on the trade tab, with nothing measured or scrolled before, and shows once whole: ${how}`, async ({
    page,
  }) => {
    await watchOpening(page, byStyle);
    await openAppWith(page, [storedStrategy({ trade: JSON.stringify(JOURNAL) })]);
    await rowParts(page, 0).card.click();
    await expect(workspace(page).getByRole('button', { name: 'Add #61 Trade' })).toBeVisible();
    await expect(page.locator('.ion-page:has(> .quorvane-workspace)')).not.toHaveClass(/ion-page-invisible/);
    const probe = await page.evaluate(() => (globalThis as unknown as { openingProbe: Probe }).openingProbe);
    expect(probe.beforeLayout).toEqual([]);
    expect(probe.firstLayout).not.toBeNull();
    const { left, width, built } = probe.firstLayout!;
    expect(width).toBe(page.viewportSize()!.width);
    expect(left).toBe(width);
    expect(built).toEqual(['Trade']);
    // the page is hidden until it is built whole: the journal's rows are there from its first frame on
    expect(probe.rowsWhenShown).toBeGreaterThan(0);
    expect(await workspace(page).locator('.quorvane-workspace-start').count()).toBe(byStyle ? 1 : 0);
  });
}
