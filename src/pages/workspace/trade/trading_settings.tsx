// The settings bar on top of the entry card and its four sheets. Each label follows only the
// fields it shows; the sheets edit the controller's fields and keep nothing themselves.

import { IonRippleEffect } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useDeferredValue } from 'react';
import { useApp, useController, type App } from '../../../app';
import type { AllPageController } from '../../../controller/controller';
import { SliderGradient, type SliderData } from '../../../controls/slider_gradient';
import { TinyLineChart } from '../../../controls/tiny_line_chart';
import { ConfirmButton } from '../../../widgets/filled_button';
import { IconButton } from '../../../widgets/icon_button';
import { Sheet, sheetOptions } from '../../../widgets/sheet';
import { TextField } from '../../../widgets/text_field';
import { UnitDropdown } from '../../../widgets/unit_dropdown';
import { candlestickIcon, minusOneIcon, plusOneIcon } from './trading_icons';
import {
  SPARKLINE_WIDTH,
  feeLabel,
  leverageLabel,
  leverageStepDown,
  leverageStepUp,
  tradingPairLabel,
  typedLeverage,
  type JournalChange,
  type JournalViews,
} from './trading_view';

/** Fixed sheet heights. */
export const SHEET_HEIGHT = { timeframe: 132, fee: 164, leverage: 216, tradingPair: 164 } as const;

/** The sheets' titles, which also name them to a screen reader. */
const SHEET_TITLE = {
  timeframe: 'Choose Timeframe',
  fee: 'Edit Info',
  leverage: 'Set Leverage',
  tradingPair: 'Edit Trading Pair',
} as const;

/**
 * The bar is no observer and reads no controller field while rendering. The curve and the four
 * labels each observe what they show, so a change of the leverage field renders the leverage label
 * and not this frame. Keep field reads in the children, or one change renders the whole bar.
 */
export function TradePage_TradeSetting() {
  const c = useController();
  return (
    <div className="TradePage_TradeSetting">
      <div className="TradePage_TradeSetting_Left">
        <IconButton
          icon={candlestickIcon}
          label="Capital curve"
          onPress={() => c.getToggleCapitalCurve()}
          className="quorvane-trade-icon-button TradePage_TradeSetting_CurveToggle"
        />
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

/** The sparkline box, shown while the curve is toggled on. */
export const TradePage_CapitalCurve = observer(function TradePage_CapitalCurve() {
  // Only the toggle is read here. While it is off the box is not mounted, so a change of the
  // journal renders nothing and computes no points.
  const c = useController();
  return c.showCapitalCurve ? <TradePage_CapitalCurve_Box /> : null;
});

// Follows the journal's changes but computes nothing for them: a change's points are computed in a
// deferred render of its own, after the change has been shown, as a long journal's thinning costs
// as much as the rest of that frame.
const TradePage_CapitalCurve_Box = observer(function TradePage_CapitalCurve_Box() {
  const views = useApp().journalViews();
  // After a change React first renders with the previous JournalChange, then again at lower
  // priority with the new one. journalChange makes a new object for each change, so an edit that
  // leaves the length as it was still counts as different. On mount there is no earlier value, and
  // the first sparkline is computed at once.
  const journal = useDeferredValue(views.journalChange.get());
  return <TradePage_CapitalCurve_Chart views={views} journal={journal} />;
});

/**
 * The deferral depends on memo: in the first render after a change both props are the same objects
 * as before, so the chart is skipped. Without it the points would be computed in that urgent
 * render too.
 */
const TradePage_CapitalCurve_Chart = memo(function TradePage_CapitalCurve_Chart({
  views,
  journal,
}: {
  views: JournalViews;
  journal: JournalChange;
}) {
  // The journal prop is the signal to compute again, while its trades are the live list, so the
  // curve shows the list as it stands when this render runs. Changes in quick succession can
  // therefore be drawn once, in their last state.
  const curve = views.sparkline(journal.trades);
  return (
    <div className="TradePage_CapitalCurve">
      <TinyLineChart
        points={curve.points}
        options={curve.options}
        width={SPARKLINE_WIDTH}
        height={20}
        aria-label="Capital curve"
      />
    </div>
  );
});

/** A setting's label: shows its value, and is named by what it sets and the value ("Fee 0.0%"). */
function SettingLabel({ name, setting, text, onOpen }: { name: string; setting: string; text: string; onOpen: () => void }) {
  // The aria-label replaces the button's text as its accessible name, so it has to carry the value
  // as well as the setting.
  return (
    <button
      type="button"
      className={`quorvane-trade-setting greyText ${name}`}
      aria-label={`${setting} ${text}`}
      onClick={onOpen}
    >
      {text}
    </button>
  );
}

const TradePage_TradeSetting_TimeframeLabel = observer(function TradePage_TradeSetting_TimeframeLabel() {
  const app = useApp();
  const c = app.controllers.get();
  return (
    <SettingLabel
      name="TradePage_TradeSetting_TimeframeLabel"
      setting="Timeframe"
      text={c.timeframe}
      onOpen={() => openTimeframeSheet(app)}
    />
  );
});

const TradePage_TradeSetting_FeeLabel = observer(function TradePage_TradeSetting_FeeLabel() {
  const app = useApp();
  const c = app.controllers.get();
  // The unit picks the figure: with '%' a fee of 0.1 shows as "0.1%", with any other unit the
  // amount is shown, 5 as "5.0 USD". Both are the pending trade's figures, not the text being
  // typed in the sheet.
  const text = feeLabel(c.feeUnit, c.pendingFeePercentage, c.pendingFeeNominal, c.currency);
  return <SettingLabel name="TradePage_TradeSetting_FeeLabel" setting="Fee" text={text} onOpen={() => openFeeSheet(app)} />;
});

const TradePage_TradeSetting_LeverageLabel = observer(function TradePage_TradeSetting_LeverageLabel() {
  const app = useApp();
  const c = app.controllers.get();
  // Shows c.leverage, while the sheet's slider and buttons work on c.leverageDraft, so the two can
  // differ while the sheet is open.
  return (
    <SettingLabel
      name="TradePage_TradeSetting_LeverageLabel"
      setting="Leverage"
      text={leverageLabel(c.leverage)}
      onOpen={() => openLeverageSheet(app)}
    />
  );
});

const TradePage_TradeSetting_TradingPairLabel = observer(function TradePage_TradeSetting_TradingPairLabel() {
  const app = useApp();
  const c = app.controllers.get();
  return (
    <SettingLabel
      name="TradePage_TradeSetting_TradingPairLabel"
      setting="Trading pair"
      text={tradingPairLabel(c.tradingPair)}
      onOpen={() => openTradingPairSheet(app)}
    />
  );
});

// --- the sheets ---------------------------------------------------------------------------
// A sheet's opening operation runs as the sheet is made, once per opening; it has done its work
// when it returns, so the content is ready for the sheet's first frame.

export function openTimeframeSheet(app: App): void {
  // The controller is looked up when the sheet is made, not when the label rendered, so the
  // opening operation goes to the controller current at that moment.
  app.navigation.openSheet(
    () => {
      app.controllers.get().getTimeframe_trade();
      return <TradePage_TradeSetting_Timeframe />;
    },
    sheetOptions(SHEET_HEIGHT.timeframe, SHEET_TITLE.timeframe),
  );
}

/**
 * The one sheet without an opening operation: its field starts with whatever feeInput holds.
 */
export function openFeeSheet(app: App): void {
  app.navigation.openSheet(() => <TradePage_TradeSetting_Fee />, sheetOptions(SHEET_HEIGHT.fee, SHEET_TITLE.fee));
}

export function openLeverageSheet(app: App): void {
  app.navigation.openSheet(
    () => {
      app.controllers.get().getLeverage();
      return <TradePage_TradeSetting_Leverage />;
    },
    sheetOptions(SHEET_HEIGHT.leverage, SHEET_TITLE.leverage),
  );
}

export function openTradingPairSheet(app: App): void {
  app.navigation.openSheet(
    () => {
      app.controllers.get().getTradingPair_trade();
      return <TradePage_TradeSetting_TradingPair />;
    },
    sheetOptions(SHEET_HEIGHT.tradingPair, SHEET_TITLE.tradingPair),
  );
}

/**
 * There is no confirm button here, as a tap on a chip hands its choice to the controller at once.
 */
export function TradePage_TradeSetting_Timeframe() {
  const app = useApp();
  return (
    <Sheet name="TradePage_TradeSetting_Timeframe" title={SHEET_TITLE.timeframe} onClose={() => app.navigation.back()}>
      <div className="quorvane-trade-timeframe-box">
        <TradePage_TradeSetting_Timeframe_Chips />
      </div>
    </Sheet>
  );
}

const TradePage_TradeSetting_Timeframe_Chips = observer(function TradePage_TradeSetting_Timeframe_Chips() {
  const c = useController();
  // A chip is known by its position alone: timeframes and timeframeSelected must run in parallel,
  // and the same index goes to setTimeframe_trade. Comparing with true turns a missing entry into
  // false; undefined would drop aria-pressed, and the chip would no longer be announced as a
  // toggle.
  return (
    <div className="quorvane-trade-chips" role="group" aria-label="Timeframe">
      {c.timeframes.map((label, i) => (
        <button
          key={i}
          type="button"
          className="quorvane-trade-chip ion-activatable"
          aria-pressed={c.timeframeSelected[i] === true}
          onClick={() => c.setTimeframe_trade(i)}
        >
          {label}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
});

/**
 * Confirms the fee and leverage sheets. The pass runs first and the sheet closes after it,
 * whatever the pass made of the fields; only an exception would keep the sheet open.
 */
function confirmPass(app: App): void {
  app.controllers.get().setTrading_trade();
  app.navigation.back();
}

/**
 * Closing the sheet by onClose runs no pass. Edits go to the controller's field as they are typed,
 * so confirming has no text to hand over.
 */
export function TradePage_TradeSetting_Fee() {
  const app = useApp();
  return (
    <Sheet name="TradePage_TradeSetting_Fee" title={SHEET_TITLE.fee} onClose={() => app.navigation.back()}>
      <div className="quorvane-trade-sheet-box quorvane-trade-sheet-row">
        <TradePage_TradeSetting_Fee_Field />
        <TradePage_TradeSetting_Fee_Unit />
      </div>
      <ConfirmButton onPress={() => confirmPass(app)} />
    </Sheet>
  );
}

const TradePage_TradeSetting_Fee_Field = observer(function TradePage_TradeSetting_Fee_Field() {
  const c = useController();
  // The set function is passed without its object, so it has to work without a this of its own.
  return <TextField input={c.feeInput} hint="type your fee" keyboard="signed" onEdit={c.feeInput.set} className="lightText" />;
});

const TradePage_TradeSetting_Fee_Unit = observer(function TradePage_TradeSetting_Fee_Unit() {
  const c = useController();
  return (
    <UnitDropdown
      units={c.feeUnits}
      value={c.feeUnit}
      onChoose={c.chooseFeeUnit_trade}
      label="Fee unit"
      className="TradePage_TradeSetting_Fee_Unit"
    />
  );
});

/**
 * Applies one press of a step button. The draft is read at the press, so each press starts from
 * the current value: 37.42 goes to 38.42 with +1. At the ends the step gives null, and the
 * controller is not called.
 */
function stepLeverage(c: AllPageController, step: (draft: number) => number | null): void {
  const next = step(c.leverageDraft);
  if (next !== null) c.draftLeverage_trade(next);
}

function editLeverage(c: AllPageController, text: string): void {
  // The text goes to the controller even when its number is refused, so a half-typed entry is not
  // lost: "2,5" arrives with 2.5, "301" with null.
  c.typeLeverage_trade(text, typedLeverage(text, c.decimalComma));
}

/**
 * The frame reads no draft, so a drag renders the field or slider and not the buttons. Buttons and
 * slider both write through draftLeverage_trade, typing through typeLeverage_trade. The 1 and 300
 * beside the slider are plain text and must be changed together with LEVERAGE_MIN and
 * LEVERAGE_MAX.
 */
export function TradePage_TradeSetting_Leverage() {
  const app = useApp();
  const c = app.controllers.get();
  return (
    <Sheet name="TradePage_TradeSetting_Leverage" title={SHEET_TITLE.leverage} onClose={() => app.navigation.back()}>
      <div className="quorvane-trade-sheet-box quorvane-trade-sheet-row">
        <IconButton
          icon={minusOneIcon}
          label="Leverage -1"
          onPress={() => stepLeverage(c, leverageStepDown)}
          className="quorvane-trade-icon-button"
        />
        <TradePage_TradeSetting_Leverage_Field />
        <IconButton
          icon={plusOneIcon}
          label="Leverage +1"
          onPress={() => stepLeverage(c, leverageStepUp)}
          className="quorvane-trade-icon-button"
        />
      </div>
      <div className="quorvane-trade-sheet-box quorvane-trade-sheet-row quorvane-trade-slider-row">
        <span className="greyText quorvane-trade-slider-end">1</span>
        <TradePage_TradeSetting_Leverage_Slider />
        <span className="greyText quorvane-trade-slider-end">300</span>
      </div>
      <ConfirmButton onPress={() => confirmPass(app)} />
    </Sheet>
  );
}

const TradePage_TradeSetting_Leverage_Field = observer(function TradePage_TradeSetting_Leverage_Field() {
  const c = useController();
  // The handler stays the same function until the controller changes; c must remain a dependency,
  // or edits would go to the earlier controller.
  const onEdit = useCallback((text: string) => editLeverage(c, text), [c]);
  return (
    <TextField
      input={c.leverageInput}
      hint="leverage x"
      keyboard="decimal"
      onEdit={onEdit}
      className="lightText quorvane-trade-centred"
    />
  );
});

const TradePage_TradeSetting_Leverage_Slider = observer(function TradePage_TradeSetting_Leverage_Slider() {
  const c = useController();
  const slid = useCallback((data: SliderData) => c.draftLeverage_trade(data.value), [c]);
  // The slider takes its value from the draft and reports a drag to the controller, so a step
  // button moves it by the same path as the finger does.
  return (
    <div className="quorvane-trade-slider">
      <SliderGradient value={c.leverageDraft} onChange={slid} aria-label="Leverage" />
    </div>
  );
});

/**
 * Confirming calls setTradingPair_trade alone. Neither the pass nor the back() of confirmPass runs
 * from this button, so do not swap it for confirmPass without looking at what the controller does.
 */
export function TradePage_TradeSetting_TradingPair() {
  const app = useApp();
  const c = app.controllers.get();
  return (
    <Sheet name="TradePage_TradeSetting_TradingPair" title={SHEET_TITLE.tradingPair} onClose={() => app.navigation.back()}>
      <div className="quorvane-trade-sheet-box">
        <TradePage_TradeSetting_TradingPair_Field />
      </div>
      <ConfirmButton onPress={() => c.setTradingPair_trade()} />
    </Sheet>
  );
}

const TradePage_TradeSetting_TradingPair_Field = observer(function TradePage_TradeSetting_TradingPair_Field() {
  const c = useController();
  // The field edits the text in the case it was typed; capitals are put on only by the label in
  // the bar.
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
