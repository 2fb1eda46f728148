// The what-if sheet: another budget share, leverage and fee on the same trade outcomes, the
// result beside the journal's as the values change, and "Save as new strategy".

import { observer } from 'mobx-react-lite';
import { add } from 'ionicons/icons';
import type { App } from '../../../app';
import type { Outcome } from '../../../controller/what_if';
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

const WhatIfOutcome = observer(function WhatIfOutcome({ app, form }: { app: App; form: WhatIfForm }) {
  const currency = app.controllers.get().currency;
  const resized = form.outcome;
  const own = form.journal;
  const rows: readonly [string, (o: Outcome) => string][] = [
    ['Final capital', (o) => figureText(o.finalCap, 'amount', currency)],
    ['Gain', (o) => figureText(o.gainPercentage, 'percentage', currency)],
    ['Max Drawdown', (o) => figureText(o.maxDrawdown, 'percentage', currency)],
    ['Peak-to-trough drawdown', (o) => figureText(o.peakDrawdown, 'percentage', currency)],
  ];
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
        {rows.map(([label, text]) => (
          <tr key={label}>
            <th scope="row" className="greyText">
              {label}
            </th>
            <td className="lightText" data-what-if={label}>
              {text(resized)}
            </td>
            <td className="lightText">{text(own)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
