// The accessibility check any end-to-end test can run on what the page shows: no critical or
// serious axe-core finding, colour contrast excepted only for the elements a test names.

import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AccessibleOptions {
  /**
   * Selectors of elements whose colours are the theme's own and may fall short of the contrast
   * rule; a contrast finding on any other element fails. Each element is matched itself, not
   * through an ancestor.
   */
  readonly contrastExceptions?: readonly string[];
  /** Only this part of the page; the whole page otherwise. */
  readonly include?: string;
}

const BLOCKING = new Set(['critical', 'serious']);

/** One line per finding: rule, impact, where, and axe's own summary of what is wrong. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/** The critical and serious findings on the page now, excepted contrast findings left out. */
export async function accessibilityFindings(page: Page, options: AccessibleOptions = {}): Promise<Finding[]> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  const { violations } = await builder.analyze();
  const exceptions = options.contrastExceptions ?? [];
  const findings: Finding[] = [];
  for (const v of violations) {
    if (!v.impact || !BLOCKING.has(v.impact)) continue;
    for (const node of v.nodes) {
      const target = node.target.map(String);
      if (v.id === 'color-contrast' && (await matchesAny(page, target, exceptions))) continue;
      findings.push({ rule: v.id, impact: v.impact, target: target.join(' >>> '), summary: node.failureSummary ?? v.help });
    }
  }
  return findings;
}

/** Fails on any critical or serious finding, naming each. */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}): Promise<void> {
  expect(await accessibilityFindings(page, options), 'critical and serious accessibility findings').toEqual([]);
}

/** Whether the element axe names (a selector per shadow root on the way) matches one of the selectors. */
async function matchesAny(page: Page, target: readonly string[], selectors: readonly string[]): Promise<boolean> {
  if (selectors.length === 0) return false;
  return page.evaluate(
    ({ path, sels }) => {
      let root: Document | ShadowRoot = document;
      let el: Element | null = null;
      for (const part of path) {
        el = root.querySelector(part);
        if (!el) return false;
        if (el.shadowRoot) root = el.shadowRoot;
      }
      return el !== null && sels.some((s) => el.matches(s));
    },
    { path: target, sels: selectors },
  );
}

/** The contrast ratio of two opaque CSS colours ("rgb(r, g, b)"), as the contrast rule counts it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}
