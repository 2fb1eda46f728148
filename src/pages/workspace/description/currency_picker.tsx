// The currency picker: a sheet listing currencies with flag, code, name and sign, narrowed by
// a search field. It hands back the picked currency's three-letter code.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { data as isoCurrencies } from 'currency-codes';
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { TextInput } from '../../../text_input';
import type { Navigation } from '../../shell/navigation';
import { sheetOptions } from '../../../widgets/sheet';
import { buildCurrencies, platformIntl, searchCurrencies, type Currency } from './currency_list';
import './currency_picker.css';

/**
 * Shared by all openings while the module stays loaded; undefined until a picker first renders.
 */
let currencies: Currency[] | undefined;

/** Built once, on the first opening. */
function allCurrencies(): Currency[] {
  // The array is kept as built, so platform data is read only once. Searching with an empty text
  // returns this same array, which callers must therefore not change.
  currencies ??= buildCurrencies(isoCurrencies, platformIntl());
  return currencies;
}

/** Opens the picker over the current top; `onSelect` gets the picked code, then the picker closes. */
export function openCurrencyPicker(nav: Navigation, onSelect: (code: string) => void): void {
  // Made outside the render callback, so the typed text outlives a repeated call of it, while a
  // new opening starts with an empty search.
  const query = new TextInput();
  // 85 percent of the window, but at least 320: a window 800 high gives 680, one 360 high would
  // give 306 and gets 320. It is measured once, at opening.
  const height = Math.round(Math.max(320, window.innerHeight * 0.85));
  nav.openSheet(() => <CurrencyPicker query={query} onSelect={onSelect} nav={nav} />, sheetOptions(height, 'Choose currency'));
}

/**
 * Keeps no state of its own: the search text lives in `query`, and the rows are derived from it on
 * each render.
 */
export const CurrencyPicker = observer(function CurrencyPicker({
  query,
  onSelect,
  nav,
}: {
  query: TextInput;
  onSelect: (code: string) => void;
  nav: Navigation;
}) {
  // Read during render, so that the observer can follow the text and narrow the rows as the user
  // types.
  const shown = searchCurrencies(allCurrencies(), query.text);
  const pick = (code: string) => {
    // The caller has the code before the sheet is told to go, so what lies beneath can already
    // show the new choice.
    onSelect(code);
    nav.back();
  };
  return (
    <div className="CurrencyPicker">
      <div className="CurrencyPicker_Search">
        <input
          id="currency-picker-search"
          type="search"
          placeholder=" "
          autoComplete="off"
          value={query.text}
          onChange={(e) => query.set(e.target.value)}
        />
        <label htmlFor="currency-picker-search">Search</label>
        <IonIcon icon={search} aria-hidden="true" />
      </div>
      <div className="CurrencyPicker_List" role="list">
        {shown.map((cur) => (
          <div key={cur.code} role="listitem">
            <button
              type="button"
              className="CurrencyPicker_Row ion-activatable"
              data-code={cur.code}
              onClick={() => pick(cur.code)}
            >
              <span className="CurrencyPicker_Flag" aria-hidden="true">
                {cur.flag}
              </span>
              <span className="CurrencyPicker_Text">
                <span className="CurrencyPicker_Code lightText">{cur.code}</span>
                <span className="CurrencyPicker_Name greyText">{cur.name}</span>
              </span>
              <span className="CurrencyPicker_Sign lightText">{cur.sign}</span>
              <IonRippleEffect />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
