// The trade tab: the entry card (settings bar, budget, profit or loss, the summary line, the add
// and delete buttons) over the journal table, in one vertically scrolling column.

import { observer } from 'mobx-react-lite';
import { palette } from '../../controller/theme';
import { useApp } from '../../app';
import { TradePage_Budget, TradePage_Confirmation, TradePage_TradeButton, TradePage_TradePercentage } from './trading_entry';
import { JOURNAL_HEADING_HEIGHT, TradePage_History } from './trading_journal';
import { TradePage_TradeSetting } from './trading_settings';
import { JOURNAL_ROW_HEIGHT } from './trading_view';

/**
 * Must stand above the style text, which reads it while the module loads. It fills the capital
 * curve's box and the add and confirm buttons, so a change here recolours all three together.
 */
const BUTTON = '#495057';
/**
 * Fills the delete button alone. The caption and icon take their light colour from the rule all
 * the card's buttons share, so another value here has to stay dark enough for light text to be
 * read on it.
 */
const RED = '#F44336';

/**
 * Built once at module load, so colours and heights are fixed text from then on. The heading
 * height is tied to JournalWindow.measure, which adds 56 pixels to the table's top to find the
 * first row: a heading drawn at another height would shift the rows. Journal lines are absolutely
 * placed at top 0, so they give the body no height and overlap until each is moved. Text fields
 * and lines use contain:strict, which sizes them as if empty, so they would collapse without their
 * set heights. The hidden sizer lays its rows out as flex instead of grid, letting cells take
 * their natural widths.
 */
const styleSheet = `
.TradePage{height:100%;overflow-x:hidden;overflow-y:auto;overscroll-behavior-y:contain;background:${palette.page};
  font-family:'Poppins',sans-serif;}
.TradePage_Column{display:flex;flex-direction:column;padding-bottom:72px;}
.TradePage_Card{display:flex;flex-direction:column;align-items:stretch;padding:0 10px 10px;
  background:${palette.card};border-radius:0 0 10px 10px;will-change:transform;}
.TradePage_TradeSetting{display:flex;align-items:center;justify-content:space-between;min-height:48px;gap:10px;}
.TradePage_TradeSetting_Left{display:flex;align-items:center;flex:none;}
.TradePage_TradeSetting_Right{display:flex;align-items:center;gap:10px;min-width:0;}
.quorvane-trade-setting{margin:0;padding:14px 0;border:0;background:transparent;cursor:pointer;text-align:center;white-space:nowrap;
  font-family:'Poppins',sans-serif;line-height:20px;}
.quorvane-trade-setting.greyText{font-size:14px;font-weight:700;}
.TradePage_TradeSetting_TradingPairLabel{min-width:0;overflow:hidden;text-overflow:ellipsis;}
.quorvane-trade-icon-button{position:relative;overflow:hidden;flex:none;width:40px;height:40px;margin:0;padding:0;border:0;border-radius:50%;
  background:transparent;display:flex;align-items:center;justify-content:center;cursor:pointer;}
.TradePage_TradeSetting_CurveToggle{width:48px;height:48px;margin-left:-12px;}
.TradePage_TradeSetting_CurveToggle ion-icon{font-size:24px;}
.TradePage_CapitalCurve{box-sizing:border-box;width:60px;height:30px;padding:5px;margin-left:5px;border-radius:5px;background:${BUTTON};}
.TradePage_Budget{margin-top:14px;}
.quorvane-trade-entry-row{display:flex;align-items:center;}
.quorvane-trade-entry-row .quorvane-trade-field{margin-left:10px;}
.quorvane-trade-divider{height:1px;margin:7px 0 8px;background:${palette.grey};}
.quorvane-trade-field{flex:1 1 auto;min-width:0;height:40px;margin:0;padding:0;border:0;outline:none;background:transparent;
  font-family:'Poppins',sans-serif;caret-color:${palette.light};contain:strict;}
.quorvane-trade-sheet-box>.quorvane-trade-field{display:block;width:100%;}
.quorvane-trade-field::placeholder{color:${palette.grey};opacity:1;}
.quorvane-trade-centred{text-align:center;}
.quorvane-trade-unit{flex:none;width:50px;min-height:40px;height:40px;--padding-start:0;--padding-end:0;--padding-top:0;--padding-bottom:0;
  color:${palette.light};font-family:'Poppins',sans-serif;font-size:16px;border-bottom:1px solid #BDBDBD;box-sizing:border-box;}
.quorvane-trade-unit::part(icon){color:${palette.grey};opacity:1;}
ion-popover.quorvane-trade-unit-menu{--background:${palette.card};--min-width:64px;--ion-text-color:${palette.light};
  --ion-item-background:${palette.card};font-family:'Poppins',sans-serif;}
.TradePage_Confirmation.greyText{margin:10px 0;font-size:10px;line-height:15px;text-align:justify;overflow-wrap:anywhere;
  contain:inline-size layout paint style;}
.TradePage_TradeButton{display:flex;gap:10px;}
.quorvane-trade-button{position:relative;overflow:hidden;flex:1 1 0;min-width:0;height:36px;margin:0;padding:0 8px;border:0;border-radius:4px;
  display:flex;align-items:center;justify-content:center;gap:8px;cursor:pointer;color:${palette.light};
  font-family:'Poppins',sans-serif;font-size:14px;font-weight:500;white-space:nowrap;
  box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12);}
.quorvane-trade-button span{overflow:hidden;text-overflow:ellipsis;}
.quorvane-trade-button ion-icon{color:${palette.light};flex:none;}
.quorvane-trade-add,.quorvane-trade-confirm{background:${BUTTON};}
.quorvane-trade-delete{background:${RED};}
.quorvane-trade-confirm{flex:none;width:100%;}
.TradePage_History{display:flex;flex-direction:column;margin-top:10px;}
.TradePage_History_Title.greyText{font-size:14px;text-align:center;margin-bottom:10px;line-height:21px;}
.TradePage_History_Empty{text-align:center;}
.quorvane-trade-journal-scroll{position:relative;overflow-x:auto;overflow-y:hidden;overscroll-behavior-x:contain;contain:content;}
.quorvane-trade-journal{width:max-content;}
.quorvane-trade-journal-row{display:grid;grid-template-columns:var(--journal-columns);}
.quorvane-trade-journal-row>*{box-sizing:border-box;padding:0 56px 0 0;white-space:nowrap;display:flex;align-items:center;gap:5px;}
.quorvane-trade-journal-row>:first-child{padding-left:24px;}
.quorvane-trade-journal-row>:last-child{padding-right:24px;}
.quorvane-trade-journal-heading.greyText{height:${JOURNAL_HEADING_HEIGHT}px;font-size:14px;}
.quorvane-trade-journal-body{position:relative;}
.quorvane-trade-journal-line{position:absolute;left:0;top:0;width:100%;height:${JOURNAL_ROW_HEIGHT}px;contain:strict;}
.quorvane-trade-journal-cell{height:${JOURNAL_ROW_HEIGHT}px;border-top:1px solid rgba(0,0,0,.12);overflow:hidden;}
.quorvane-trade-journal-sizer{position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;contain:layout style;}
.quorvane-trade-journal-sizer>.quorvane-trade-journal-row{display:flex;}
.quorvane-trade-journal-sizer>.quorvane-trade-journal-row>*{flex:none;}
.quorvane-trade-journal-box{display:inline-flex;align-items:center;gap:2px;padding:2px 5px;border-radius:5px;background:${palette.card};}
.quorvane-trade-journal-box>.quorvane-trade-journal-share{font-size:12px;line-height:18px;}
.quorvane-trade-journal-arrow{flex:none;width:16px;height:16px;fill:currentColor;}
.quorvane-trade-journal-arrow.up{color:${palette.green};}
.quorvane-trade-journal-arrow.down{color:${palette.pink};}
ion-modal.quorvane-trade-sheet{--background:${palette.page};}
.quorvane-trade-sheet-body{position:relative;box-sizing:border-box;height:100%;padding:10px;display:flex;flex-direction:column;gap:10px;
  background:${palette.page};font-family:'Poppins',sans-serif;}
.quorvane-trade-sheet-title.greyText{font-size:14px;line-height:21px;padding-right:30px;}
.quorvane-trade-sheet-close{position:absolute;top:0;right:0;}
.quorvane-trade-sheet-close ion-icon{font-size:20px;}
.quorvane-trade-sheet-box{box-sizing:border-box;padding:10px;border-radius:10px;background:${palette.card};}
.quorvane-trade-sheet-row{display:flex;align-items:center;gap:10px;}
.quorvane-trade-slider-row{gap:0;}
.quorvane-trade-slider-end.greyText{flex:none;font-size:14px;}
.quorvane-trade-slider{flex:1 1 auto;min-width:0;}
.quorvane-trade-timeframe-box{padding:10px;background:linear-gradient(to right,${palette.card},${palette.page});}
.quorvane-trade-chips{display:flex;overflow-x:auto;overscroll-behavior-x:contain;scrollbar-width:none;}
.quorvane-trade-chips::-webkit-scrollbar{display:none;}
.quorvane-trade-chip{position:relative;overflow:hidden;flex:none;min-width:48px;height:48px;margin:0;padding:0 8px;border:0;background:transparent;
  cursor:pointer;font-family:'Poppins',sans-serif;font-size:14px;color:${palette.grey};}
.quorvane-trade-chip[aria-pressed="true"]{color:${palette.light};background:rgba(33,150,243,.12);}
`;

/** The trade tab of the strategy workspace. */
export const TradePage = observer(function TradePage() {
  // The window belongs to the app, so the last measured widths and offsets outlive this component.
  // Its attachScroller is an arrow function held in a field: it keeps its own this when handed
  // over as a ref, and it is the same function on each render. An inline wrapper would be a new
  // function each time, and React would then detach and attach again on every render, rebuilding
  // the scroll listener and the ResizeObserver. On unmount React calls the function that
  // attachScroller returned, which removes both and forgets the element only if no newer one has
  // taken its place.
  const { journalWindow } = useApp();
  // The outer div must stay the element that scrolls, because row positions come from its
  // scrollTop and clientHeight. With the table's top at 400, the div's at 100 and scrollTop 50,
  // the rows start at 400 - 100 + 50 + 56 = 406 in the content, so bodyTop is 356. The div's
  // children are observed only as they stand when it is attached, so the card and the journal
  // share one column: a summary line that wraps changes the column's height and triggers a new
  // measure. React moves a style with href and precedence into the head and inserts it once per
  // href.
  return (
    <div className="TradePage" ref={journalWindow.attachScroller}>
      <style href="quorvane-trade-tab" precedence="quorvane">
        {styleSheet}
      </style>
      <div className="TradePage_Column">
        <div className="TradePage_Card">
          <TradePage_TradeSetting />
          <TradePage_Budget />
          <div className="quorvane-trade-divider" role="separator" />
          <TradePage_TradePercentage />
          <TradePage_Confirmation />
          <TradePage_TradeButton />
        </div>
        <TradePage_History />
      </div>
    </div>
  );
});
