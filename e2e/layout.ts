// Page helpers for tap target sizes and for texts and rows that must not be cut or covered.

import { expect, type Locator, type Page } from '@playwright/test';
import { workspace } from './app';

/** The smallest hit area a finger can take reliably, in CSS pixels, both ways. */
export const MIN_TAP = 48;

/** Everything a tap or a click can act on. `.ion-activatable` marks clickable cards and rows. */
const INTERACTIVE = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  'ion-select',
  'ion-fab-button',
  'ion-button',
  'ion-item[button]',
  '.ion-activatable',
].join(', ');

export interface HitArea {
  /** Tag, classes and accessible text, enough to find the element in a failure message. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The element under the centre when it is not this one (something covers it). */
  readonly coveredBy?: string;
}

/**
 * The hit area of every interactive element under `scope` that is on screen: how far, along the
 * lines through its centre, the point still lands on it (or on what inside it takes the tap). So
 * a hit area grown by padding, a transparent border or a pseudo-element counts, and a neighbour
 * that covers part of it does not. Each element is first scrolled to the middle of its scroller.
 */
export async function hitAreas(scope: Locator): Promise<HitArea[]> {
  return scope.evaluate((root, selector) => {
    // Probed in half pixels out from the centre, as far as 30 px each way.
    const STEP = 0.5;
    const REACH = 30;
    const describe = (el: Element): string => {
      const cls = [...el.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-')).slice(0, 3);
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}${cls.map((c) => '.' + c).join('')}${label ? ` "${label}"` : ''}`;
    };
    const hidden = (el: Element) =>
      el.closest('[aria-hidden="true"], [inert]') !== null ||
      !el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    // Open shadow trees count too: a toast's buttons live in one.
    const found: Element[] = root.matches(selector) ? [root] : [];
    const collect = (from: Element | ShadowRoot) => {
      for (const el of from.querySelectorAll('*')) {
        if (el.matches(selector)) found.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(root);
    if (root.shadowRoot) collect(root.shadowRoot);
    // A control inside an item or a label gives its tap to that wrapper.
    const targets = [...new Set(found.map((el) => el.closest('ion-item, label') ?? el))];
    const out: { name: string; width: number; height: number; coveredBy?: string }[] = [];
    // Asked of the element's own tree, so that a point on a shadow tree's button names that button.
    const topAt = (el: Element, x: number, y: number) => (el.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
    // Inside it as drawn: through slots too, as a button's slotted icon is.
    const within = (el: Element, at: Node | null): boolean => {
      for (let n = at; n !== null; n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null) {
        if (n === el) return true;
      }
      return false;
    };
    const lands = (el: Element, x: number, y: number) => within(el, topAt(el, x, y));
    const centre = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { r, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
    };
    const onScreen = ({ r }: { r: DOMRect }) =>
      r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
    for (const el of targets) {
      // Taps go through it to what lies under it, which is measured for itself.
      if (hidden(el) || getComputedStyle(el).pointerEvents === 'none') continue;
      // Scrolled only when part of it is hidden (a scroller cuts it, or it is off screen):
      // scrolling closes menus.
      let at = centre(el);
      const whole = (a: typeof at) =>
        onScreen(a) &&
        lands(el, a.r.left + 1, a.cy) &&
        lands(el, a.r.right - 1, a.cy) &&
        lands(el, a.cx, a.r.top + 1) &&
        lands(el, a.cx, a.r.bottom - 1);
      if (!whole(at)) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        at = centre(el);
      }
      const { r, cx, cy } = at;
      if (r.width === 0 || r.height === 0) continue;
      // Off to the side: a tab that is not on show.
      if (cx < 0 || cx >= window.innerWidth || cy < 0 || cy >= window.innerHeight) continue;
      if (!lands(el, cx, cy)) {
        const top = topAt(el, cx, cy);
        out.push({ name: describe(el), width: 0, height: 0, coveredBy: top ? describe(top) : 'nothing' });
        continue;
      }
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < REACH && lands(el, cx + dx * (d + STEP), cy + dy * (d + STEP))) d += STEP;
        return d;
      };
      out.push({
        name: describe(el),
        width: reach(-1, 0) + reach(1, 0) + STEP,
        height: reach(0, -1) + reach(0, 1) + STEP,
      });
    }
    return out;
  }, INTERACTIVE);
}

/** Checks every tap target under `scope`, and that there is at least one to check. */
export async function expectTapTargets(scope: Locator): Promise<HitArea[]> {
  const areas = await hitAreas(scope);
  expect(areas.length, 'interactive elements on screen').toBeGreaterThan(0);
  // Probed in half pixels: an edge that falls between two probes costs half a pixel.
  const least = MIN_TAP - 0.5;
  const small = areas.filter((a) => a.width < least || a.height < least);
  // Soft, so one run names the small targets of every screen it walks.
  expect.soft(small, 'hit areas under 48 x 48').toEqual([]);
  return areas;
}

/** Texts that do not fit their box: an ellipsis or a clip hides part of them. */
export async function cutTexts(boxes: Locator): Promise<string[]> {
  return boxes.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth)
      .map((el) => `${el.textContent ?? ''} (${el.scrollWidth} > ${el.clientWidth})`),
  );
}

/** The words of each text that are wider than their box, or broken across two lines. */
export async function cutWords(boxes: Locator): Promise<string[]> {
  return boxes.evaluateAll((els) => {
    const out: string[] = [];
    for (const el of els) {
      const text = el.firstChild;
      if (text === null || text.nodeType !== Node.TEXT_NODE) continue;
      const s = text.textContent ?? '';
      const box = el.getBoundingClientRect();
      for (const m of s.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, m.index);
        range.setEnd(text, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const r = range.getBoundingClientRect();
        if (lines.size > 1 || r.left < box.left - 0.5 || r.right > box.right + 0.5) out.push(m[0]);
      }
    }
    return out;
  });
}

/** The texts under `scope` that the box covers: each text's own line boxes, so empty room does not count. */
export async function textsUnder(
  scope: Locator,
  box: { x: number; y: number; width: number; height: number },
): Promise<string[]> {
  return scope.evaluate((root, b) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      if (!node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && r.x < b.x + b.width && b.x < r.right && r.y < b.y + b.height && b.y < r.bottom) {
          out.push(node.textContent ?? '');
          break;
        }
      }
    }
    return out;
  }, box);
}

/** Scrolls the element's own scroller (vertical) to its end, again while what it builds near the end makes it longer. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const height = await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollHeight;
        });
        const still = height === last;
        last = height;
        return still;
      },
      { intervals: [100, 200, 200, 200] },
    )
    .toBe(true);
}

/**
 * The height of what the element draws and of the box that takes its taps: the background
 * stops at the border when it is clipped to the padding box, so a transparent border adds to the
 * tap area only.
 */
export async function drawnAndTapHeights(el: Locator): Promise<{ drawn: number; tap: number }> {
  return el.evaluate((e) => {
    const s = getComputedStyle(e);
    const tap = e.getBoundingClientRect().height;
    const borders = parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth);
    const drawn = s.backgroundClip === 'border-box' ? tap : s.backgroundClip === 'padding-box' ? tap - borders : NaN;
    return { drawn: Math.round(drawn), tap };
  });
}

/** Waits for the app's typeface: texts measured in a stand-in font have other widths. */
export async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** The page set to a phone of this width, keeping its height. */
export async function phoneWidth(page: Page, width: number): Promise<void> {
  const { height } = page.viewportSize()!;
  await page.setViewportSize({ width, height });
}

/** The journal rows wholly on screen above the banner and the tab bar. */
export async function journalRowsInView(page: Page): Promise<number> {
  const tabs = await workspace(page).locator('.quorvane-workspace-content').boundingBox();
  const bottom = (tabs?.y ?? 0) + (tabs?.height ?? 0);
  const boxes = await page
    .locator('.quorvane-trade-journal-line')
    .evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect()).map((b) => ({ top: b.top, bottom: b.bottom })));
  return boxes.filter((b) => b.top >= 0 && b.bottom <= bottom + 0.5).length;
}

/**
 * A Pixel 7 at 200 % page zoom. Chromium's page zoom (the browser's zoom, and the page zoom of
 * its Android accessibility settings) multiplies the device pixel ratio: the page is laid out in
 * half the CSS pixels, 206 x 419, drawn at 2 x 2.625, and media queries and viewport units see
 * that width. CSS `zoom` on the root would leave the viewport at 412 and so show nothing of what
 * the zoom does to queries, viewport units and the toolkit's own measuring.
 */
export const PAGE_ZOOM_200 = { viewport: { width: 206, height: 419 }, deviceScaleFactor: 5.25 } as const;

/**
 * What the zoom breaks under `scope`: a heading with a word broken across lines (at worst one
 * letter a line), and a figure that loses its number: a word of it broken across lines, a part
 * of it cut off (an ellipsis may only take decimals, after the point), hidden by a box that
 * clips it, or overlapping another figure. Each fault is one line naming the text.
 */
export async function zoomFaults(
  scope: Locator,
  { headings, figures }: { headings: string; figures: string },
): Promise<string[]> {
  return scope.evaluate(
    (root, sel) => {
      const faults: string[] = [];
      const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0;
      const all = (s: string) => [...(root.matches(s) ? [root] : []), ...root.querySelectorAll(s)].filter(shown);
      const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      /** The words of `el`'s texts whose letters stand on more than one line. */
      const brokenWords = (el: Element) => {
        const out: string[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const s = node.textContent ?? '';
          // A line may end after a hyphen or a slash.
          for (const m of s.matchAll(/[^\s/-]+[/-]?/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            if (lines.size > 1) out.push(m[0]);
          }
        }
        return out;
      };
      for (const el of all(sel.headings)) {
        const broken = brokenWords(el);
        if (broken.length > 0) faults.push(`heading "${text(el)}": ${broken.join(', ')} broken across lines`);
        // The toolkit's title ends in an ellipsis inside its own shadow tree.
        const inner = el.shadowRoot?.querySelector('.toolbar-title');
        if (inner && inner.scrollWidth > inner.clientWidth + 0.5) faults.push(`heading "${text(el)}": cut off`);
      }
      /** The characters of the text drawn before an ellipsis at the end of `el`. */
      const drawnBeforeEllipsis = (el: Element, full: string) => {
        const right = el.getBoundingClientRect().right - 0.5;
        const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
        if (!node) return full;
        const s = node.textContent ?? '';
        let n = 0;
        for (; n < s.length; n++) {
          const range = document.createRange();
          range.setStart(node, n);
          range.setEnd(node, n + 1);
          if (range.getBoundingClientRect().right > right) break;
        }
        // The ellipsis takes the room of at least the last character that fits.
        return s.slice(0, Math.max(0, n - 1));
      };
      const figures = all(sel.figures);
      const boxes = figures.map((el) => el.getBoundingClientRect());
      figures.forEach((el, i) => {
        const t = text(el);
        if (t === '') return;
        const broken = brokenWords(el);
        if (broken.length > 0) faults.push(`figure "${t}": ${broken.join(', ')} broken across lines`);
        if (el.scrollWidth > el.clientWidth + 0.5) {
          const drawn = drawnBeforeEllipsis(el, t);
          const point = t.indexOf('.');
          if (point < 0 || drawn.length <= point) faults.push(`figure "${t}": cut to "${drawn}…"`);
        }
        // Clipped where an ancestor hides what overflows it; past a scroller, that way is reachable.
        const box = boxes[i]!;
        const axes = { x: true, y: true };
        for (let up = el.parentElement; up !== null && (axes.x || axes.y); up = up.parentElement) {
          const s = getComputedStyle(up);
          // Without a box of its own it clips nothing.
          if (s.display === 'contents') continue;
          const r = up.getBoundingClientRect();
          const out = {
            x: box.left < r.left - 0.5 || box.right > r.right + 0.5,
            y: box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5,
          };
          const hit = (['x', 'y'] as const).find((a) => {
            const o = a === 'x' ? s.overflowX : s.overflowY;
            if (!axes[a]) return false;
            if (o === 'auto' || o === 'scroll') axes[a] = false;
            return (o === 'hidden' || o === 'clip') && out[a];
          });
          if (hit) {
            faults.push(`figure "${t}": clipped by ${up.tagName.toLowerCase()}.${[...up.classList].join('.')}`);
            break;
          }
        }
        for (let j = i + 1; j < figures.length; j++) {
          const other = boxes[j]!;
          if (figures[j]!.contains(el) || el.contains(figures[j]!)) continue;
          const overlap = Math.min(box.right, other.right) - Math.max(box.left, other.left);
          const overlapY = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
          if (overlap > 1 && overlapY > 1) faults.push(`figure "${t}" overlaps "${text(figures[j]!)}"`);
        }
      });
      return faults;
    },
    { headings, figures },
  );
}
