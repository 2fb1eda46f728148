// The what-if sheet: another budget share, leverage and fee on the same trade outcomes, the
// result beside the journal's as the values change, and "Save as new strategy".

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { add } from 'ionicons/icons';
import type { App } from '../../../app';
import type { Outcome } from '../../../controller/what_if';
import { afterNextPaint } from '../../../platform/next_paint';
import { FilledButton } from '../../../widgets/filled_button';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { figureText } from './insights_text';
import { CaptionedField } from './captioned_field';
import { WhatIfForm } from './what_if_form';
import './insights.css';

export const WHAT_IF_SHEET_HEIGHT = 520;
const TITLE = 'What if';

export function openWhatIfSheet(app: App): void {
  app.navigation.openSheet(
    () => <WhatIfSheet app={app} form={new WhatIfForm(app.controllers.get())} />,
    sheetOptions(WHAT_IF_SHEET_HEIGHT, TITLE),
  );
}

function WhatIfSheet({ app, form }: { app: App; form: WhatIfForm }) {
  const save = () => {
    const title = form.save();
    if (title === null) {
      void app.messageBar.show('This sizing gives numbers too large to store');
      return;
    }
    app.navigation.back();
    void app.messageBar.show(`Saved as “${title}”`);
  };
  return (
    <Sheet name="quorvane-what-if" title={TITLE} onClose={() => app.navigation.back()}>
      <div className="quorvane-what-if-inputs">
        <CaptionedField caption="Budget % of capital" input={form.budgetInput} />
        <CaptionedField caption="Leverage" input={form.leverageInput} />
        <CaptionedField caption="Fee % of position" input={form.feeInput} keyboard="signed" />
      </div>
      <WhatIfOutcome app={app} form={form} />
      <div className="quorvane-what-if-actions">
        <FilledButton icon={add} caption="Save as new strategy" onPress={save} />
      </div>
    </Sheet>
  );
}

const ROWS: readonly [string, (o: Outcome, currency: string) => string][] = [
  ['Final capital', (o, currency) => figureText(o.finalCap, 'amount', currency)],
  ['Gain', (o, currency) => figureText(o.gainPercentage, 'percentage', currency)],
  ['Max Drawdown', (o, currency) => figureText(o.maxDrawdown, 'percentage', currency)],
  ['Peak-to-trough drawdown', (o, currency) => figureText(o.peakDrawdown, 'percentage', currency)],
];

/**
 * The figures side by side. The re-sized ones are written into their cells, never rendered: a
 * keystroke paints its character first, and the figures follow in the task after that frame.
 * Each one is a text node kept in its cell: a new number changes that node's text, and no node
 * is replaced (which would recompute styles).
 */
const WhatIfOutcome = observer(function WhatIfOutcome({ app, form }: { app: App; form: WhatIfForm }) {
  const c = app.controllers.get();
  const currency = c.currency;
  const own = form.journal;
  const cells = useRef<(HTMLTableCellElement | null)[]>([]);
  useLayoutEffect(() => {
    const texts = cells.current.map((cell) => cell?.appendChild(document.createTextNode('')));
    const show = (outcome: Outcome, currency: string) =>
      ROWS.forEach(([, text], i) => {
        const node = texts[i];
        const t = text(outcome, currency);
        if (node && node.data !== t) node.data = t;
      });
    show(form.outcome, c.currency);
    let live = true;
    let queued = false;
    const stop = reaction(
      () => [form.sizing, c.currency] as const,
      () => {
        if (queued) return;
        queued = true;
        void afterNextPaint().then(() => {
          queued = false;
          if (live) show(form.outcomeFor(form.sizing), c.currency);
        });
      },
    );
    return () => {
      live = false;
      stop();
      for (const node of texts) node?.remove();
    };
  }, [form, c]);
  return (
    <table className="quorvane-what-if-table">
      <thead>
        <tr>
          <td />
          <th scope="col" className="greyText">
            What if
          </th>
          <th scope="col" className="greyText">
            Journal
          </th>
        </tr>
      </thead>
      <tbody>
        {ROWS.map(([label, text], i) => (
          <tr key={label}>
            <th scope="row" className="greyText">
              {label}
            </th>
            <td className="lightText" data-what-if={label} ref={(cell) => void (cells.current[i] = cell)} />
            <td className="lightText">{text(own, currency)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
