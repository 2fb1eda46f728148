// The sheet a tap on a figure of the performance tab opens: what the figure is, its formula in
// words, and where the app's figure differs from the usual one.

import type { ReactNode } from 'react';
import { useApp, type App } from '../../app';
import { meaningOf, type FigureKey } from '../../controller/figure_meanings';
import { SHEET_CLASS, Sheet } from '../../widgets/sheet';
import './insights.css';

export const MEANING_SHEET_HEIGHT = 380;

/** A sheet's options, its title naming it for screen readers where the navigation takes a label. */
export function sheetOptions(height: number, title: string): { height: number; className: string } {
  const options = { height, className: SHEET_CLASS, label: title };
  return options;
}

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
        </dl>
      </Sheet>
    ),
    sheetOptions(MEANING_SHEET_HEIGHT, meaning.title),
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
