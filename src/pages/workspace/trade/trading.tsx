// The trade tab: the entry card (settings bar, budget, profit or loss, the summary line, the add
// and delete buttons) over the journal table, in one vertically scrolling column.

import { observer } from 'mobx-react-lite';
import { useApp } from '../../../app';
import {
  TradePage_Budget,
  TradePage_Confirmation,
  TradePage_Context,
  TradePage_Phase,
  TradePage_TradeButton,
  TradePage_TradePercentage,
} from './trading_entry';
import { TradePage_History } from './trading_journal';
import { TradePage_TradeSetting } from './trading_settings';
import { useLaterPart, useTabPlace } from '../workspace_tab';
import './trading.css';

/** Laid out but not painted: see useLaterPart. */
const UNSEEN = { visibility: 'hidden' } as const;

/** The trade tab of the strategy workspace. */
export const TradePage = observer(function TradePage() {
  const { journalWindow } = useApp();
  // The journal is most of the tab's building: while the workspace opens it follows the card.
  const journal = useLaterPart(useTabPlace()?.opening);
  return (
    <div className="TradePage" ref={journalWindow.attachScroller}>
      <div className="TradePage_Column">
        <div className="TradePage_Card">
          <TradePage_TradeSetting />
          <TradePage_Budget />
          <div className="quorvane-trade-divider" role="separator" />
          <TradePage_TradePercentage />
          <TradePage_Context />
          <TradePage_Confirmation />
          <TradePage_TradeButton />
        </div>
        {/* Beside the card, not in it: a phone turned sideways has no height left in the card. */}
        <TradePage_Phase />
        {journal === 'later' ? null : (
          <div className="quorvane-workspace-part" style={journal === 'unseen' ? UNSEEN : undefined}>
            <TradePage_History />
          </div>
        )}
      </div>
    </div>
  );
});
