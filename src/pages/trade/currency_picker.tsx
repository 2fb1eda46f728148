// The currency picker: a sheet listing currencies with flag, code, name and sign, narrowed by
// a search field. It hands back the picked currency's three-letter code.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { data as isoCurrencies } from 'currency-codes';
import { search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { TextInput } from '../../controller/controller';
import { palette } from '../../controller/theme';
import type { Navigation } from '../navigation';
import { buildCurrencies, platformIntl, searchCurrencies, type Currency } from './currency_list';
import { SHEET_CLASS, sheetCss } from './sheet_frame';

/**
 * Kept for the life of the module and shared by every opening, so code that reads the list must
 * not sort or change it in place.
 */
let currencies: Currency[] | undefined;

/** Built once, on the first opening. */
function allCurrencies(): Currency[] {
  currencies ??= buildCurrencies(isoCurrencies, platformIntl());
  return currencies;
}

/**
 * Put together once, when the module loads, with the palette colours of that moment. A focused
 * field gains a pixel of border and loses one of padding, 1 + 44 against 2 + 43, so the typed text
 * stays 45 pixels from the left edge. The floating label is matched as the input's next sibling
 * and has to follow it directly in the markup. The list's min-height of 0 lets it shrink below its
 * rows and scroll.
 */
const styleSheet = `
.CurrencyPicker{box-sizing:border-box;height:100%;display:flex;flex-direction:column;background:${palette.page};font-family:'Poppins',sans-serif;}
.CurrencyPicker_Search{flex:none;position:relative;margin:16px 12px 8px;}
.CurrencyPicker_Search input{box-sizing:border-box;width:100%;height:52px;margin:0;padding:14px 12px 6px 44px;border:1px solid #6C757D;
  border-radius:8px;background:transparent;outline:none;font:inherit;font-size:16px;color:${palette.light};}
.CurrencyPicker_Search input:focus{border:2px solid ${palette.light};padding-left:43px;}
.CurrencyPicker_Search ion-icon{position:absolute;left:12px;top:15px;font-size:22px;color:${palette.grey};pointer-events:none;}
.CurrencyPicker_Search label{position:absolute;left:44px;top:15px;font-size:16px;line-height:22px;color:${palette.grey};pointer-events:none;
  transition:top .15s,font-size .15s;}
.CurrencyPicker_Search input:focus + label,.CurrencyPicker_Search input:not(:placeholder-shown) + label{top:4px;font-size:11px;line-height:14px;}
.CurrencyPicker_List{flex:1 1 auto;min-height:0;overflow-y:auto;overscroll-behavior:contain;padding-bottom:8px;}
.CurrencyPicker_Row{position:relative;overflow:hidden;display:flex;align-items:center;gap:14px;width:100%;min-height:60px;padding:6px 16px;
  border:0;background:transparent;text-align:left;cursor:pointer;font:inherit;box-sizing:border-box;}
.CurrencyPicker_Flag{flex:none;width:32px;font-size:25px;line-height:1;text-align:center;
  font-family:'Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji',sans-serif;}
.CurrencyPicker_Text{flex:1 1 auto;min-width:0;display:flex;flex-direction:column;line-height:1.3;}
.CurrencyPicker .CurrencyPicker_Code{font-size:17px;}
.CurrencyPicker .CurrencyPicker_Name{font-size:15px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}
.CurrencyPicker .CurrencyPicker_Sign{flex:none;max-width:30%;font-size:18px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}
`;

/** Opens the picker over the current top; `onSelect` gets the picked code, then the picker closes. */
export function openCurrencyPicker(nav: Navigation, onSelect: (code: string) => void): void {
  // Made outside the render callback and new for each opening, so text typed in one opening does
  // not turn up in the next.
  const query = new TextInput();
  // 85% of the window's height, but at least 320 pixels: a window of 800 gives 680, one of 360
  // gives 306 and so 320. Measured once, so resizing the window leaves an open sheet as it is.
  const height = Math.round(Math.max(320, window.innerHeight * 0.85));
  nav.openSheet(() => <CurrencyPicker query={query} onSelect={onSelect} nav={nav} />, { height, className: SHEET_CLASS });
}

/**
 * The sheet's content element is made once per opening, so typing can only narrow the list because
 * this component observes the query itself and renders again.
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
  const shown = searchCurrencies(allCurrencies(), query.text);
  // The callback runs while the picker is still the top entry, and back() closes whatever is on
  // top. A callback that opened something through the same navigation would see that closed in
  // place of the picker.
  const pick = (code: string) => {
    onSelect(code);
    nav.back();
  };
  // React keeps one style element per href, so opening the picker again adds no second copy, and
  // one href must always carry the same text. The placeholder is a single space because the
  // label's rule tests :placeholder-shown, which needs a placeholder to tell an empty field from a
  // filled one.
  return (
    <div className="CurrencyPicker">
      <style href="quorvane-desc-sheet" precedence="quorvane">
        {sheetCss}
      </style>
      <style href="quorvane-currency-picker" precedence="quorvane">
        {styleSheet}
      </style>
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
          <button
            key={cur.code}
            type="button"
            role="listitem"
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
        ))}
      </div>
    </div>
  );
});
