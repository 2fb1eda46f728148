// The sheet a tap on a figure of the performance tab opens: what the figure is, its formula in
// words, and where the app's figure differs from the usual one.

import type { ReactNode } from 'react';
import { useApp, type App } from '../../../app';
import { figureMeanings, meaningOf, type FigureKey } from '../../../controller/figure_meanings';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import './insights.css';

export const MEANING_SHEET_HEIGHT = 380;

export function openMeaningSheet(app: App, figure: FigureKey): void {
  const meaning = meaningOf(figure);
  app.navigation.openSheet(
    () => (
      <Sheet name="quorvane-meaning" title={meaning.title} onClose={() => app.navigation.back()}>
        <dl className="quorvane-meaning-list">
          <dt className="greyText">What it is</dt>
          <dd className="lightText">{meaning.what}</dd>
          <dt className="greyText">Formula</dt>
          <dd className="lightText">{meaning.formula}</dd>
          {meaning.differs ? (
            <>
              <dt className="greyText">In this app</dt>
              <dd className="lightText">{meaning.differs}</dd>
            </>
          ) : null}
          {meaning.filtered ? (
            <>
              <dt className="greyText">With a filter</dt>
              <dd className="lightText">{meaning.filtered}</dd>
            </>
          ) : null}
        </dl>
      </Sheet>
    ),
    sheetOptions(MEANING_SHEET_HEIGHT, meaning.title),
  );
}

export const MEANINGS_SHEET_HEIGHT = 520;
const MEANINGS_TITLE = 'What the figures mean';

/** Every figure's meaning, one button each: the way to them without tapping the figures themselves. */
export function openMeaningsSheet(app: App): void {
  app.navigation.openSheet(
    () => (
      <Sheet name="quorvane-meanings" title={MEANINGS_TITLE} onClose={() => app.navigation.back()}>
        <ul className="quorvane-meanings-list">
          {(Object.keys(figureMeanings) as FigureKey[]).map((key) => (
            <li key={key}>
              <button
                type="button"
                className="quorvane-meanings-item lightText"
                aria-haspopup="dialog"
                onClick={() => openMeaningSheet(app, key)}
              >
                {meaningOf(key).title}
              </button>
            </li>
          ))}
        </ul>
      </Sheet>
    ),
    sheetOptions(MEANINGS_SHEET_HEIGHT, MEANINGS_TITLE),
  );
}

/**
 * A figure that opens its meaning on a tap. It keeps the look and layout of what it holds; its
 * name for screen readers is what it shows.
 */
export function FigureTap({ figure, className, children }: { figure: FigureKey; className?: string; children: ReactNode }) {
  const app = useApp();
  return (
    <button
      type="button"
      className={`quorvane-figure-tap${className ? ` ${className}` : ''}`}
      aria-haspopup="dialog"
      onClick={() => openMeaningSheet(app, figure)}
    >
      {children}
    </button>
  );
}

function known(name: string | null | undefined): FigureKey | null {
  return name && Object.hasOwn(figureMeanings, name) ? (name as FigureKey) : null;
}

/** The one figure a box shows, when it shows exactly one. */
function onlyFigure(box: Element | null): FigureKey | null {
  const shown = box?.querySelectorAll('[data-figure]');
  return shown?.length === 1 ? known(shown[0]?.getAttribute('data-figure')) : null;
}

/**
 * The figure of the performance tab's panels a tap landed on: its value, or the column or row
 * that holds it with its label; null off the figures and on controls, which act themselves.
 */
export function tappedFigure(target: EventTarget | null): FigureKey | null {
  if (!(target instanceof Element) || target.closest('button, a, input, [role="button"]')) return null;
  const direct = target.closest('[data-figure]');
  if (direct) return known(direct.getAttribute('data-figure'));
  // A table row without a figure is the table's head.
  if (target.closest('tr')) return null;
  if (target.closest('.PerformancePage_CapitalCurve')) return 'capitalCurve';
  return onlyFigure(target.closest('.perf-col')) ?? onlyFigure(target.closest('.perf-row'));
}

/** For the performance tab's panels: a tap on a figure opens its meaning. */
export function openTappedMeaning(app: App, target: EventTarget | null): void {
  const figure = tappedFigure(target);
  if (figure) openMeaningSheet(app, figure);
}
