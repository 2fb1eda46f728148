// The settings bar on top of the entry card and its four sheets. Each label follows only the
// fields it shows; the sheets edit the controller's fields and keep nothing themselves.

import { IonIcon, IonRippleEffect } from '@ionic/react';
import { close } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { sharedController, useController } from '../../controller/registry';
import { SliderGradient, type SliderData } from '../../controls/slider_gradient';
import { TinyLineChart } from '../../controls/tiny_line_chart';
import { formatWhole } from '../../format/format';
import { navigation } from '../navigation';
import { ConfirmButton, TextField, UnitDropdown } from './trading_fields';
import { candlestickIcon, minusOneIcon, plusOneIcon } from './trading_icons';
import {
  feeLabel,
  journalViews,
  leverageLabel,
  leverageStepDown,
  leverageStepUp,
  tradingPairLabel,
  typedLeverage,
} from './trading_view';

/** Fixed sheet heights. */
export const SHEET_HEIGHT = { timeframe: 132, fee: 164, leverage: 216, tradingPair: 164 } as const;

/**
 * Every openSheet call below passes this class, so a style rule written against it reaches all
 * four sheets.
 */
const SHEET_CLASS = 'quorvane-trade-sheet';

/**
 * No controller field is read while this renders, so it needs no observer: a changed figure
 * redraws only the label or chart that reads it. The toggle fetches the controller when pressed.
 */
export function TradePage_TradeSetting() {
  return (
    <div className="TradePage_TradeSetting">
      <div className="TradePage_TradeSetting_Left">
        <button
          type="button"
          className="quorvane-trade-icon-button TradePage_TradeSetting_CurveToggle ion-activatable"
          aria-label="Capital curve"
          onClick={() => sharedController().getToggleCapitalCurve()}
        >
          <IonIcon icon={candlestickIcon} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
        <TradePage_CapitalCurve />
      </div>
      <div className="TradePage_TradeSetting_Right">
        <TradePage_TradeSetting_TimeframeLabel />
        <TradePage_TradeSetting_FeeLabel />
        <TradePage_TradeSetting_LeverageLabel />
        <TradePage_TradeSetting_TradingPairLabel />
      </div>
    </div>
  );
}

/** The sparkline box; its points are computed once per change of the journal. */
export const TradePage_CapitalCurve = observer(function TradePage_CapitalCurve() {
  const c = useController();
  if (!c.showCapitalCurve) return null;
  // Read only after the hidden check. MobX tracks what a render actually reads, so while the curve
  // is hidden this component does not depend on it, and a new trade does not redraw it.
  const curve = journalViews(c).capitalCurve.get();
  return (
    <div className="TradePage_CapitalCurve">
      <TinyLineChart points={curve.points} options={curve.options} width={50} height={20} aria-label="Capital curve" />
    </div>
  );
});

/**
 * Gets its text already finished. The reading of the controller stays in the observer callers,
 * which is what lets each label redraw alone.
 */
function SettingLabel({ name, text, onOpen }: { name: string; text: string; onOpen: () => void }) {
  return (
    <button type="button" className={`quorvane-trade-setting greyText ${name}`} onClick={onOpen}>
      {text}
    </button>
  );
}

const TradePage_TradeSetting_TimeframeLabel = observer(function TradePage_TradeSetting_TimeframeLabel() {
  const c = useController();
  return <SettingLabel name="TradePage_TradeSetting_TimeframeLabel" text={c.timeframe} onOpen={openTimeframeSheet} />;
});

const TradePage_TradeSetting_FeeLabel = observer(function TradePage_TradeSetting_FeeLabel() {
  const c = useController();
  // All four values are read here whichever of them is shown, so a change of either pending figure
  // renders the label again. With the unit '%' the text comes from the percentage; with any other
  // unit it is the nominal figure and the currency.
  const text = feeLabel(c.feeUnit, c.pendingFeePercentage, c.pendingFeeNominal, c.currency);
  return <SettingLabel name="TradePage_TradeSetting_FeeLabel" text={text} onOpen={openFeeSheet} />;
});

const TradePage_TradeSetting_LeverageLabel = observer(function TradePage_TradeSetting_LeverageLabel() {
  const c = useController();
  // Reads `leverage`, not the `leverageDraft` that the sheet's field, slider and step buttons
  // write.
  return <SettingLabel name="TradePage_TradeSetting_LeverageLabel" text={leverageLabel(c.leverage)} onOpen={openLeverageSheet} />;
});

const TradePage_TradeSetting_TradingPairLabel = observer(function TradePage_TradeSetting_TradingPairLabel() {
  const c = useController();
  return (
    <SettingLabel
      name="TradePage_TradeSetting_TradingPairLabel"
      text={tradingPairLabel(c.tradingPair)}
      onOpen={openTradingPairSheet}
    />
  );
});

// --- the sheets ---------------------------------------------------------------------------
// A sheet's opening operation runs as the sheet is made, once per opening; it has done its work
// when it returns, so the content is ready for the sheet's first frame.

export function openTimeframeSheet(): void {
  navigation.openSheet(
    () => {
      // Called in the function given to openSheet rather than in the component's body, where it
      // would run again on each re-render of the sheet.
      sharedController().getTimeframe_trade();
      return <TradePage_TradeSetting_Timeframe />;
    },
    { height: SHEET_HEIGHT.timeframe, className: SHEET_CLASS },
  );
}

export function openFeeSheet(): void {
  // No opening operation here: the sheet shows feeInput and feeUnit just as the controller holds
  // them at that moment.
  navigation.openSheet(() => <TradePage_TradeSetting_Fee />, { height: SHEET_HEIGHT.fee, className: SHEET_CLASS });
}

export function openLeverageSheet(): void {
  navigation.openSheet(
    () => {
      sharedController().getLeverage();
      return <TradePage_TradeSetting_Leverage />;
    },
    { height: SHEET_HEIGHT.leverage, className: SHEET_CLASS },
  );
}

export function openTradingPairSheet(): void {
  navigation.openSheet(
    () => {
      sharedController().getTradingPair_trade();
      return <TradePage_TradeSetting_TradingPair />;
    },
    { height: SHEET_HEIGHT.tradingPair, className: SHEET_CLASS },
  );
}

/** A sheet's frame: the vertical list with its title, and the close icon over the top-right corner. */
function Sheet({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  // The close icon only goes back. The sheets' fields write to the controller while they are being
  // edited, so closing this way skips Confirm's work but does not itself undo what was typed.
  return (
    <div className={`quorvane-trade-sheet-body ${name}`}>
      <div className="quorvane-trade-sheet-title greyText">{title}</div>
      {children}
      <button
        type="button"
        className="quorvane-trade-icon-button quorvane-trade-sheet-close ion-activatable"
        aria-label="Close"
        onClick={() => navigation.back()}
      >
        <IonIcon icon={close} aria-hidden="true" />
        <IonRippleEffect type="unbounded" />
      </button>
    </div>
  );
}

export function TradePage_TradeSetting_Timeframe() {
  return (
    <Sheet name="TradePage_TradeSetting_Timeframe" title="Choose Timeframe">
      <div className="quorvane-trade-timeframe-box">
        <TradePage_TradeSetting_Timeframe_Chips />
      </div>
    </Sheet>
  );
}

/**
 * The index ties everything together: it is the key, the place looked up in timeframeSelected and
 * the argument of setTimeframe_trade, so both arrays must keep the same order. Comparing with true
 * turns a missing entry into false; undefined would drop aria-pressed. A press acts at once, and
 * this sheet has no Confirm button.
 */
const TradePage_TradeSetting_Timeframe_Chips = observer(function TradePage_TradeSetting_Timeframe_Chips() {
  const c = useController();
  return (
    <div className="quorvane-trade-chips" role="group" aria-label="Timeframe">
      {c.timeframes.map((label, i) => (
        <button
          key={i}
          type="button"
          className="quorvane-trade-chip ion-activatable"
          aria-pressed={c.timeframeSelected[i] === true}
          onClick={() => sharedController().setTimeframe_trade(i)}
        >
          {label}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
});

/**
 * Shared by the fee and leverage sheets. Their edits wait for this pass, unlike budget edits,
 * which run one per keystroke. The pass comes first, so if it throws, the sheet is not closed.
 */
function confirmPass(): void {
  sharedController().setTrading_trade();
  navigation.back();
}

export function TradePage_TradeSetting_Fee() {
  return (
    <Sheet name="TradePage_TradeSetting_Fee" title="Edit Info">
      <div className="quorvane-trade-sheet-box quorvane-trade-sheet-row">
        <TradePage_TradeSetting_Fee_Field />
        <TradePage_TradeSetting_Fee_Unit />
      </div>
      <ConfirmButton onPress={confirmPass} />
    </Sheet>
  );
}

const TradePage_TradeSetting_Fee_Field = observer(function TradePage_TradeSetting_Fee_Field() {
  const c = useController();
  // The input's own `set` is handed over, so a keystroke stores the text and runs no pass.
  // TextField rebinds its listeners whenever onEdit changes identity, so an inline arrow here
  // would detach and reattach them on each render.
  return <TextField input={c.feeInput} hint="type your fee" keyboard="signed" onEdit={c.feeInput.set} className="lightText" />;
});

/** Only sets the unit: the figures follow at the next pass. */
function chooseFeeUnit(unit: string): void {
  sharedController().feeUnit = unit;
}

const TradePage_TradeSetting_Fee_Unit = observer(function TradePage_TradeSetting_Fee_Unit() {
  const c = useController();
  return (
    <UnitDropdown
      units={c.feeUnits}
      value={c.feeUnit}
      onChoose={chooseFeeUnit}
      label="Fee unit"
      className="TradePage_TradeSetting_Fee_Unit"
    />
  );
});

/**
 * Both writes sit in one action, so the slider and the text field change together. The text is
 * whole while the draft keeps its fraction: 37.42 is stored as the draft and the field reads "37".
 */
function setDraft(draft: number): void {
  const c = sharedController();
  runInAction(() => {
    c.leverageDraft = draft;
    c.leverageInput.set(formatWhole(draft));
  });
}

/**
 * Steps from the draft, not from the text in the field. If the draft is 20 and the field holds a
 * refused "500", +1 gives 21 and the text becomes "21". At a limit the step returns null and
 * nothing is written, so even a refused text stays.
 */
function stepLeverage(step: (draft: number) => number | null): void {
  const next = step(sharedController().leverageDraft);
  if (next !== null) setDraft(next);
}

/**
 * The text is stored whatever it is, but the draft follows only from 1 to 300. Typing "2500" moves
 * the draft to 2, 25 and 250; the last digit is refused, so the field shows "2500" and the draft
 * stays 250. Going through setDraft instead would rewrite the text under the user's fingers,
 * turning "2.5" into a whole number.
 */
function editLeverage(text: string): void {
  const c = sharedController();
  runInAction(() => {
    c.leverageInput.set(text);
    const v = typedLeverage(text);
    if (v !== null) c.leverageDraft = v;
  });
}

/**
 * Field, slider and step buttons all work on the one draft in the controller. The end labels 1 and
 * 300 are written out here, so they must be changed along with LEVERAGE_MIN and LEVERAGE_MAX.
 */
export function TradePage_TradeSetting_Leverage() {
  return (
    <Sheet name="TradePage_TradeSetting_Leverage" title="Set Leverage">
      <div className="quorvane-trade-sheet-box quorvane-trade-sheet-row">
        <button
          type="button"
          className="quorvane-trade-icon-button ion-activatable"
          aria-label="Leverage -1"
          onClick={() => stepLeverage(leverageStepDown)}
        >
          <IonIcon icon={minusOneIcon} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
        <TradePage_TradeSetting_Leverage_Field />
        <button
          type="button"
          className="quorvane-trade-icon-button ion-activatable"
          aria-label="Leverage +1"
          onClick={() => stepLeverage(leverageStepUp)}
        >
          <IonIcon icon={plusOneIcon} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
      <div className="quorvane-trade-sheet-box quorvane-trade-sheet-row quorvane-trade-slider-row">
        <span className="greyText quorvane-trade-slider-end">1</span>
        <TradePage_TradeSetting_Leverage_Slider />
        <span className="greyText quorvane-trade-slider-end">300</span>
      </div>
      <ConfirmButton onPress={confirmPass} />
    </Sheet>
  );
}

/**
 * Bound to the text, not the draft. A step or a slide reaches the field because setDraft writes
 * leverageInput, which TextField's reaction copies into the element.
 */
const TradePage_TradeSetting_Leverage_Field = observer(function TradePage_TradeSetting_Leverage_Field() {
  const c = useController();
  return (
    <TextField
      input={c.leverageInput}
      hint="leverage x"
      keyboard="decimal"
      onEdit={editLeverage}
      className="lightText quorvane-trade-centred"
    />
  );
});

function slid(data: SliderData): void {
  setDraft(data.value);
}

/**
 * A controlled slider: slid stores the draft, and the draft comes back as `value`. An accepted
 * typed leverage moves it too, while a refused one leaves it where it was.
 */
const TradePage_TradeSetting_Leverage_Slider = observer(function TradePage_TradeSetting_Leverage_Slider() {
  const c = useController();
  return (
    <div className="quorvane-trade-slider">
      <SliderGradient value={c.leverageDraft} onChange={slid} aria-label="Leverage" />
    </div>
  );
});

/**
 * Confirm calls setTradingPair_trade instead of confirmPass, so neither the pass nor
 * navigation.back() is called from this handler.
 */
export function TradePage_TradeSetting_TradingPair() {
  return (
    <Sheet name="TradePage_TradeSetting_TradingPair" title="Edit Trading Pair">
      <div className="quorvane-trade-sheet-box">
        <TradePage_TradeSetting_TradingPair_Field />
      </div>
      <ConfirmButton onPress={() => sharedController().setTradingPair_trade()} />
    </Sheet>
  );
}

/**
 * The text is stored in the case it was typed; capitals appear only in the settings bar, through
 * tradingPairLabel.
 */
const TradePage_TradeSetting_TradingPair_Field = observer(function TradePage_TradeSetting_TradingPair_Field() {
  const c = useController();
  return (
    <TextField
      input={c.tradingPairInput}
      hint="type your trading pair"
      keyboard="text"
      onEdit={c.tradingPairInput.set}
      className="lightText"
    />
  );
});
